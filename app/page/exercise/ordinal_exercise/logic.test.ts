import { ExerciseMode } from '../../../constant/ExerciseMode'
import { q, useTestBank, type FixtureBank, type TestBank } from '../../../db/testing'
import type { PrefValue } from '../../../platform/preferences/types'
import { registry } from '../../../registry'
import { Nav } from '../../../routers/nav'
import { StorageService } from '../../../service/StorageService'
import { DoneRecord } from '../../../bean/DoneRecord'
import { DoneRecordDataSource } from '../../../db/datasource/DoneRecordDataSource'
import { Fill } from '../../../widget/pager/answerFills'
import { Question } from '../../../bean/Question'
import { OrdinalExerciseLogic } from './logic'

let bank: TestBank
/** The screens opened by a test: their history writes land before the test's folder goes. */
const opened: OrdinalExerciseLogic[] = []

async function open(fixture: FixtureBank & { prefs?: Record<string, PrefValue> }, args?: unknown): Promise<OrdinalExerciseLogic> {
  bank = await useTestBank(fixture)
  registry.reset()
  Nav.reset()
  registry.put(await new StorageService().init())
  return start(args)
}

async function start(args?: unknown): Promise<OrdinalExerciseLogic> {
  const logic = registry.put(new OrdinalExerciseLogic(args))
  opened.push(logic)
  logic.onReady()
  await logic.loading
  return logic
}

/** A first tap on a single-choice option, as its view reports it. */
function tapSingle(logic: OrdinalExerciseLogic, value: string): void {
  const cur = logic.curQuestion!
  cur.myAnswer = value
  logic.onSelectAnswer(value, value === cur.correctAnswer)
}

const tenSingles = Array.from({ length: 10 }, (_, i) => q.single({ id: i + 1 }))

afterEach(async () => {
  await Promise.all(opened.splice(0).map((l) => l.session.saving))
  bank?.dispose()
})

describe('OrdinalExerciseLogic', () => {
  it('stores the resume index at every page change, without a close, and starts the next ordinal run there', async () => {
    const logic = await open({ questions: tenSingles })
    expect(logic.state.questionTotalNum).toBe(10)
    logic.pageController.jumpToPage(7)
    expect(logic.curIndex.value).toBe(7)
    // page 7 lies beyond the rows read for the first page: it comes with its own read
    await logic.session.pageRead
    expect(logic.curQuestion?.id).toBe(8)
    // the tab may be killed here: no onClose ever runs
    await vi.waitFor(() => expect(bank.prefs.get('ordinalExerciseLastIndex')).toBe(7))
    logic.onClose()
    expect(bank.prefs.get('ordinalExerciseLastIndex')).toBe(7)
    expect(Nav.stack).toHaveLength(0) // no result screen

    const next = await start()
    expect(next.curIndex.value).toBe(7)
    expect(next.pageController.page).toBe(7)
    expect(next.curQuestion?.id).toBe(8)
  })

  it.each([
    ['beyond a smaller bank', 37],
    ['negative', -3],
  ])('starts at the first question when the saved index is %s', async (_, saved) => {
    const logic = await open({ questions: tenSingles, prefs: { ordinalExerciseLastIndex: saved } })
    expect(logic.curIndex.value).toBe(0)
    expect(logic.curQuestion?.id).toBe(1)
  })

  it('keeps the stored resume point when the run is left before the questions arrive', async () => {
    bank = await useTestBank({ questions: tenSingles, prefs: { ordinalExerciseLastIndex: 5 } })
    registry.reset()
    Nav.reset()
    registry.put(await new StorageService().init())
    const logic = registry.put(new OrdinalExerciseLogic())
    logic.onClose()
    await logic.loading
    expect(bank.prefs.get('ordinalExerciseLastIndex')).toBe(5)
  })

  it('writes a done record only once a multi-row question is answered, with the joined answer', async () => {
    const logic = await open({ questions: [q.multi({ id: 1 })] })
    const cur = logic.curQuestion!
    cur.myAnswer = ['大三度', undefined]
    logic.onSelectAnswer(cur.myAnswer, true)
    expect(logic.rightNum.value).toBe(1)
    expect(logic.answeredQuestions).toHaveLength(0)
    cur.myAnswer = ['大三度', '纯四度']
    logic.onSelectAnswer(cur.myAnswer, false)
    expect(logic.wrongNum.value).toBe(1)
    cur.myAnswer = ['大三度', '纯五度']
    logic.onSelectAnswer(cur.myAnswer, true)
    await logic.session.saving
    const rows = await bank.rows('SELECT ques_id, my_answer, is_right FROM tb_done_record ORDER BY id')
    expect(rows).toEqual([
      { ques_id: 1, my_answer: '大三度,纯四度', is_right: 0 },
      { ques_id: 1, my_answer: '大三度,纯五度', is_right: 1 },
    ])
    expect(logic.answeredQuestions).toEqual([cur, cur])
    expect(logic.version.value).toBeGreaterThanOrEqual(4) // loaded, then rebuilt after each act
  })

  it('moves on after a right answer with auto-next on, never after a wrong one, never past the last page', async () => {
    const logic = await open({ questions: tenSingles.slice(0, 3), prefs: { autoNext: true } })
    expect(logic.state.autoNext).toBe(true)
    tapSingle(logic, 'B')
    expect(logic.curIndex.value).toBe(0)
    logic.pageController.jumpToPage(1)
    tapSingle(logic, 'A')
    expect(logic.curIndex.value).toBe(2)
    expect(logic.curQuestion?.id).toBe(3)
    tapSingle(logic, 'A')
    expect(logic.curIndex.value).toBe(2)
    expect([logic.rightNum.value, logic.wrongNum.value]).toEqual([2, 1])
  })

  it('opens the result screen after closing an ordinal run with answers', async () => {
    const logic = await open({ questions: tenSingles })
    tapSingle(logic, 'A')
    logic.pageController.jumpToPage(1)
    tapSingle(logic, 'C')
    logic.onClose()
    expect(Nav.current).toBe('/ExerciseResultPage')
    const args = Nav.arguments as { questions: unknown[]; duration: number }
    expect(args.questions.map((x) => (x as { id: number }).id)).toEqual([1, 2])
    expect(args.duration).toBeGreaterThanOrEqual(0)
    expect(bank.prefs.get('ordinalExerciseLastIndex')).toBe(1)
  })

  it('runs WRONG_QUES with an empty list without pages, keeps its title and stores nothing on close', async () => {
    const logic = await open({ questions: tenSingles }, { exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [] })
    expect(logic.questionCount).toBe(0)
    expect(logic.state.title).toBe('错题练习')
    logic.onSelectAnswer('A', true) // no current question: nothing happens
    await logic.onClickCollectBtn()
    expect(logic.rightNum.value).toBe(0)
    logic.onClose()
    expect(bank.prefs.get('ordinalExerciseLastIndex')).toBeUndefined()
    expect(Nav.stack).toHaveLength(0)
  })

  it.each([
    [ExerciseMode.WRONG_QUES, '错题练习'],
    [ExerciseMode.CATEGORY_QUES, '专项练习'],
  ])('practises exactly the given ids in %s with the title %s, and opens no result screen', async (mode, title) => {
    const logic = await open({ questions: tenSingles }, { exerciseMode: mode, quesIds: [9, 2, 9] })
    expect([0, 1].map((i) => logic.questionAt(i)?.id)).toEqual([2, 9])
    expect(logic.questionCount).toBe(2)
    expect(logic.state.title).toBe(title)
    tapSingle(logic, 'B')
    logic.onClose()
    expect(Nav.stack).toHaveLength(0)
    expect(bank.prefs.get('ordinalExerciseLastIndex')).toBeUndefined()
  })

  it('practises today\'s review in the order given, each question once', async () => {
    const logic = await open({ questions: tenSingles }, { exerciseMode: ExerciseMode.REVIEW, quesIds: [9, 2, 77, 5] })
    expect([0, 1, 2].map((i) => logic.questionAt(i)?.id)).toEqual([9, 2, 5])
    expect([logic.questionCount, logic.state.title]).toEqual([3, '今日复习'])
  })

  it('shows nothing and keeps the resume point when the first question cannot be read, as a whole-bank read would', async () => {
    bank = await useTestBank({ questions: tenSingles, prefs: { ordinalExerciseLastIndex: 4 } })
    await bank.exec(`UPDATE my_questions SET type = 'single' WHERE id = 5`)
    registry.reset()
    Nav.reset()
    registry.put(await new StorageService().init())
    const logic = await start()
    expect([logic.questionCount, logic.loaded]).toEqual([0, false])
    logic.onClose()
    expect(bank.prefs.get('ordinalExerciseLastIndex')).toBe(4)
  })

  it('leaves blank only a later page whose row cannot be read, and the run goes on', async () => {
    bank = await useTestBank({ questions: tenSingles })
    await bank.exec(`UPDATE my_questions SET type = 'single' WHERE id = 9`)
    registry.reset()
    Nav.reset()
    registry.put(await new StorageService().init())
    const logic = await start()
    logic.pageController.jumpToPage(8)
    await logic.session.pageRead
    expect([logic.curIndex.value, logic.curQuestion]).toEqual([8, undefined])
    logic.pageController.jumpToPage(9)
    await logic.session.pageRead
    expect(logic.curQuestion?.id).toBe(10)
  })

  it('runs over questions in memory as given, and leaves the ordinal resume point alone', async () => {
    const made = [7, 8, 9].map((id) => Object.assign(new Question(), { id: 1_000_000_000 + id, type: 0, correctAnswer: 'A' }))
    const logic = await open({ questions: tenSingles, prefs: { ordinalExerciseLastIndex: 4 } }, { questions: made })
    expect([logic.questionCount, logic.curQuestion]).toEqual([3, made[0]])
    logic.pageController.jumpToPage(2)
    expect(logic.curQuestion).toBe(made[2])
    tapSingle(logic, 'A')
    expect([...logic.sheetFills()]).toEqual([Fill.unanswered, Fill.unanswered, Fill.right])
    logic.onClose()
    expect(bank.prefs.get('ordinalExerciseLastIndex')).toBe(4)
  })

  it('opens the login screen from the collect button when logged out and leaves the heart alone', async () => {
    const logic = await open({ questions: tenSingles })
    await logic.onClickCollectBtn()
    expect(Nav.current).toBe('/loginPage')
    expect(logic.state.isCollected).toBe(false)
    expect(await bank.rows('SELECT * FROM tb_collection')).toEqual([])
  })

  it('toggles the favourite when logged in, and a second tap while the first is written does nothing', async () => {
    const logic = await open({ questions: tenSingles, prefs: { userToken: 't-1' } })
    await Promise.all([logic.onClickCollectBtn(), logic.onClickCollectBtn()])
    expect(logic.state.isCollected).toBe(true)
    expect(await bank.rows('SELECT ques_id FROM tb_collection')).toEqual([{ ques_id: 1 }])

    // the status follows the page
    logic.pageController.jumpToPage(1)
    await vi.waitFor(() => expect(logic.state.isCollected).toBe(false))
    logic.pageController.jumpToPage(0)
    await vi.waitFor(() => expect(logic.state.isCollected).toBe(true))

    await logic.onClickCollectBtn()
    expect(logic.state.isCollected).toBe(false)
    expect(await bank.rows('SELECT ques_id FROM tb_collection')).toEqual([])
  })

  it.each([
    ['an ordinal run colours the sheet by the latest earlier record, this run first', undefined, [Fill.wrong, Fill.wrong, Fill.right, Fill.unanswered]],
    ['a WRONG_QUES run shows this run only', { exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [1, 2, 3, 4] }, [Fill.unanswered, Fill.wrong, Fill.unanswered, Fill.unanswered]],
  ])('%s', async (_, args, fills) => {
    bank = await useTestBank({ questions: tenSingles.slice(0, 4) })
    registry.reset()
    Nav.reset()
    registry.put(await new StorageService().init())
    const records = new DoneRecordDataSource()
    for (const [id, right] of [[1, true], [1, false], [2, true], [3, true]] as const) await records.addDoneRecord(new DoneRecord(id, new Date(), 'A', right))
    const logic = await start(args)
    logic.pageController.jumpToPage(1)
    tapSingle(logic, 'B')
    expect([...logic.sheetFills()]).toEqual(fills)
  })

  it('colours a question of no known kind as answered before any tap, right when its answer is empty', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1, cate_id: 1 }), { id: 2, cate_id: 1, type: 9, correct_answer: '' }, { id: 3, cate_id: 1, type: null, correct_answer: 'A' }] })
    registry.reset()
    Nav.reset()
    registry.put(await new StorageService().init())
    const logic = await start()
    expect([...logic.sheetFills()]).toEqual([Fill.unanswered, Fill.right, Fill.wrong])
  })

  it('stores both switches, which the next session reads', async () => {
    const logic = await open({ questions: tenSingles })
    logic.onChangeAutoNext(true)
    logic.onChangeShowAnswerAlert(true)
    expect(logic.state.autoNext).toBe(true)
    const next = await start()
    expect([next.state.autoNext, next.state.showAnswerAlert]).toEqual([true, true])
  })
})
