import type { Question } from '../../bean/Question'
import { q, useTestBank, type FixtureBank, type TestBank } from '../../db/testing'
import type { PrefValue } from '../../platform/preferences/types'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { ExamPaperExtractQuestionService } from '../../service/ExamPaperExtractQuestionService'
import { StorageService } from '../../service/StorageService'
import { handInText, SimulateExamLogic, type ExamResultArgs } from './logic'
import { sectionScores } from './answerSlots'

let bank: TestBank
/** The screens opened by a test: their history writes land before the test's folder goes. */
const opened: SimulateExamLogic[] = []
let drawn: Question[] | Error

/** The drawing service stands in with a fixed paper: these tests are about the exam, not the draw. */
class FixedDraw extends ExamPaperExtractQuestionService {
  extractQuestion(): Promise<Question[]> {
    return drawn instanceof Error ? Promise.reject(drawn) : Promise.resolve(drawn)
  }
}

async function open(fixture: FixtureBank & { prefs?: Record<string, PrefValue> }, args?: unknown): Promise<SimulateExamLogic> {
  bank = await useTestBank(fixture)
  registry.reset()
  Nav.reset()
  registry.put(await new StorageService().init())
  registry.lazyPut(ExamPaperExtractQuestionService, () => new FixedDraw())
  void Nav.push('/simulateExamPage', args)
  const logic = registry.put(new SimulateExamLogic(args))
  opened.push(logic)
  await logic.loading
  return logic
}

function singles(n: number): FixtureBank['questions'] {
  return Array.from({ length: n }, (_, i) => q.single({ id: i + 1 }))
}

/** The paper the draw hands out: every question of the bank, in storage order. */
async function drawAll(): Promise<void> {
  const { QuestionDataSource } = await import('../../db/datasource/QuestionDataSource')
  drawn = await new QuestionDataSource().selectAllQuestion()
}

function pick(logic: SimulateExamLogic, value: string): void {
  const cur = logic.curQuestion!
  cur.myAnswer = value
  logic.onAnswered(value, value === cur.correctAnswer)
}

/** One pick or confirm in one row of the current multi-row question. */
function row(logic: SimulateExamLogic, i: number, value: string, right: boolean): void {
  const cur = logic.curQuestion!
  // the view makes one unset slot per row before the first pick
  const rows = (JSON.parse(cur.option!) as unknown[]).length
  const slots = Array.isArray(cur.myAnswer) ? cur.myAnswer : Array<string | undefined>(rows).fill(undefined)
  slots[i] = value
  cur.myAnswer = slots
  logic.onAnswered(slots, right)
}

const dialogs = () => Nav.overlays.filter((o) => o.kind === 'dialog').map((o) => o.dialog!.content)

beforeEach(() => {
  drawn = []
})

afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(opened.splice(0).map((l) => l.session.saving))
  bank?.dispose()
})

describe('SimulateExamLogic', () => {
  it('counts down from two hours by the wall clock and stops at 0:00; with auto hand-in off the paper stays open', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] })
    const logic = await open({ questions: singles(2), prefs: { autoHandIn: false } })
    await drawAll()
    await logic.loadQuestion()
    expect(logic.state.countDownText).toBe('倒计时 00:00')
    logic.onReady()
    expect(logic.state.countDownText).toBe('倒计时 120:00')
    vi.advanceTimersByTime(1000)
    expect(logic.state.countDownText).toBe('倒计时 119:59')
    vi.advanceTimersByTime(7199 * 1000)
    expect([logic.state.countDownText, logic.state.clockNotice]).toEqual(['倒计时 0:00', '考试时间到'])
    vi.advanceTimersByTime(5000)
    expect(logic.state.countDownText).toBe('倒计时 0:00')
    expect(logic.countdown.running).toBe(false)
    await Promise.resolve()
    expect(Nav.current).toBe('/simulateExamPage')
  })

  // a locked phone stops timer ticks: the countdown moved 3 s in 1 h 55 min of sleep
  it('follows the clock across a sleep that fired no ticks, and says the milestone it passed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] })
    const logic = await open({})
    logic.onReady()
    vi.setSystemTime(Date.now() + (115 * 60 + 1) * 1000)
    logic.onVisible()
    expect(logic.state.countDownText).toBe('倒计时 4:59')
    expect(logic.state.clockNotice).toBe('距离考试结束还剩 5 分钟')
    vi.advanceTimersByTime(11_000)
    expect(logic.state.clockNotice).toBe('')
    // a clock set back gives no time back
    vi.setSystemTime(Date.now() - 3600_000)
    vi.advanceTimersByTime(1000)
    expect(logic.state.countDownText).toBe('倒计时 4:47')
  })

  it('hands the paper in at 0:00 with auto hand-in on (the default), over an open question, as of the end of the time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] })
    const logic = await open({ questions: singles(3) })
    await drawAll()
    await logic.loadQuestion()
    logic.onReady()
    const start = Date.now()
    pick(logic, 'A')
    void logic.submit()
    vi.setSystemTime(start + 3 * 3600_000) // the phone slept past the end
    logic.onVisible()
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    expect(Nav.overlays).toEqual([])
    const args = Nav.arguments as ExamResultArgs
    expect([args.totalScore, args.handInTime!.getTime() - args.startTime!.getTime()]).toEqual([1, 7200_000])
  })

  it('stops the countdown when the screen goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] })
    drawn = []
    const logic = await open({})
    logic.onReady()
    logic.onClose()
    vi.advanceTimersByTime(3000)
    expect(logic.state.countDownText).toBe('倒计时 120:00')
  })

  it('shows the fail prompt from the 26th wrong answer on, after every answer event', async () => {
    const logic = await open({ questions: singles(30) })
    await drawAll()
    await logic.loadQuestion()
    for (let i = 0; i < 25; i++) {
      logic.pageController.jumpToPage(i)
      pick(logic, 'B')
    }
    expect(logic.state.wrongCount).toBe(25)
    expect(dialogs()).toEqual([])
    logic.pageController.jumpToPage(25)
    pick(logic, 'B')
    expect(dialogs()).toEqual(['您的考试成绩已不合格，是否继续答题？'])
    Nav.closeOverlay(Nav.overlays[0].id, false) // "继续"
    await Promise.resolve()
    logic.pageController.jumpToPage(26)
    pick(logic, 'A') // a right answer shows it again
    expect(dialogs()).toEqual(['您的考试成绩已不合格，是否继续答题？'])
    const o = Nav.overlays[0]
    expect(o.dialog).toMatchObject({ title: '提示', textCancel: '继续', textConfirm: '交卷' })
    Nav.closeOverlay(o.id, true) // "交卷"
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    expect((Nav.arguments as ExamResultArgs).wrongCount).toBe(26)
  })

  it('counts every answer slot once, at its latest judgement', async () => {
    const logic = await open({ questions: [q.multi({ id: 1 }), q.blank({ id: 2, answers: ['3', '5'] })] })
    await drawAll()
    await logic.loadQuestion()
    row(logic, 0, '大三度', true)
    row(logic, 0, '大三度', true) // picked again
    expect(logic.totalScore).toBe(1)
    row(logic, 0, '小三度', false) // a right row turned wrong
    expect([logic.totalScore, logic.wrongTotal]).toEqual([0, 1])
    row(logic, 1, '纯五度', true)
    expect([logic.totalScore, logic.wrongTotal]).toEqual([1, 1])

    logic.pageController.jumpToPage(1)
    row(logic, 0, '3', true)
    row(logic, 0, '3', true) // "确定" pressed again
    row(logic, 1, '6', false)
    expect([logic.totalScore, logic.wrongTotal]).toEqual([2, 2])
    row(logic, 1, '5', true)
    expect([logic.totalScore, logic.wrongTotal]).toEqual([3, 1])
    expect(logic.totalScore).toBeLessThanOrEqual(4) // never above the number of slots
  })

  it('writes a done record at every answer event on a fully answered question only', async () => {
    const logic = await open({ questions: [q.multi({ id: 1 }), q.single({ id: 2 })] })
    await drawAll()
    await logic.loadQuestion()
    row(logic, 0, '大三度', true)
    row(logic, 1, '纯四度', false)
    row(logic, 1, '纯五度', true)
    logic.pageController.jumpToPage(1)
    pick(logic, 'C')
    await logic.session.saving
    expect(await bank.rows('SELECT ques_id, my_answer, is_right FROM tb_done_record ORDER BY id')).toEqual([
      { ques_id: 1, my_answer: '大三度,纯四度', is_right: 0 },
      { ques_id: 1, my_answer: '大三度,纯五度', is_right: 1 },
      { ques_id: 2, my_answer: 'C', is_right: 0 },
    ])
  })

  it('moves on after a right answer with auto-next on, not after a wrong one, not past the last question', async () => {
    const logic = await open({ questions: singles(3), prefs: { autoNext: true } })
    await drawAll()
    await logic.loadQuestion()
    pick(logic, 'D')
    expect(logic.state.currentNumber).toBe(1)
    logic.pageController.jumpToPage(1)
    pick(logic, 'A')
    expect(logic.state.currentNumber).toBe(3)
    pick(logic, 'A')
    expect(logic.state.currentNumber).toBe(3)
  })

  it('hands in after "确认" with the paper, the wrong count and the score, and not after "取消"', async () => {
    const logic = await open({ questions: singles(3) })
    await drawAll()
    await logic.loadQuestion()
    pick(logic, 'A')
    logic.pageController.jumpToPage(1)
    pick(logic, 'B')
    void logic.submit()
    expect(Nav.overlays[0].dialog).toMatchObject({ title: '提示', content: '还有 1 题未做、0 题已标记，是否确认交卷？', textConfirm: '确认', textCancel: '取消' })
    Nav.closeOverlay(Nav.overlays[0].id, false)
    await Promise.resolve()
    expect(Nav.current).toBe('/simulateExamPage')
    void logic.submit()
    Nav.closeOverlay(Nav.overlays[0].id, true)
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    const args = Nav.arguments as ExamResultArgs
    expect(args.questions.map((x) => x.id)).toEqual([1, 2, 3])
    expect([args.totalScore, args.wrongCount]).toEqual([1, 1])
    expect(Nav.stack).toHaveLength(1) // the exam screen was replaced
  })

  it('lets the learner leave only while nothing is answered, and asks to hand in otherwise', async () => {
    const logic = await open({ questions: [q.multi({ id: 1 }), q.single({ id: 2 })] })
    await drawAll()
    await logic.loadQuestion()
    expect([logic.canBack(), logic.onBack()]).toEqual([true, true])
    row(logic, 0, '大三度', true) // one row of two: not yet answered
    expect(logic.canBack()).toBe(true)
    row(logic, 1, '纯五度', true)
    expect(logic.canBack()).toBe(false)
    // going back now keeps the screen and asks to hand in
    expect(logic.onBack()).toBe(false)
    expect(dialogs()).toEqual(['还有 1 题未做、0 题已标记，是否确认交卷？'])
  })

  it('loads a fixed paper in storage order without drawing', async () => {
    drawn = new Error('must not draw')
    const logic = await open({ questions: singles(6) }, { quesIdStr: '5,2,4' })
    expect(logic.questions.map((x) => x.id)).toEqual([2, 4, 5])
    expect([logic.state.questionTotal, logic.state.currentNumber]).toEqual([3, 1])
    expect(logic.version.value).toBe(1)
  })

  it('stays empty when the paper cannot be drawn, and hands in 0 points', async () => {
    drawn = new Error('category 4: sub-category 17 holds 3 questions, 4 are drawn')
    const logic = await open({ questions: singles(2) })
    expect([logic.state.questionTotal, logic.state.currentNumber]).toEqual([0, 0])
    logic.onAnswered('A', true) // no question on screen: ignored
    void logic.submit()
    Nav.closeOverlay(Nav.overlays[0].id, true)
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    expect(Nav.arguments).toMatchObject({ questions: [], wrongCount: 0, totalScore: 0, stored: true })
  })
})

describe('flags and the hand-in question', () => {
  it('flags and unflags the question on screen, and names what is open when handing in', async () => {
    const logic = await open({ questions: singles(3) })
    await drawAll()
    await logic.loadQuestion()
    const ask = async () => {
      void logic.submit()
      const text = Nav.overlays[0].dialog!.content
      Nav.closeOverlay(Nav.overlays[0].id, false)
      await Promise.resolve()
      return text
    }
    logic.onToggleFlag()
    logic.pageController.jumpToPage(2)
    logic.onToggleFlag()
    expect([...logic.flags].sort()).toEqual([0, 2])
    pick(logic, 'A')
    expect(await ask()).toBe('还有 2 题未做、2 题已标记，是否确认交卷？')
    logic.onToggleFlag() // unflag the one on screen
    expect([...logic.flags]).toEqual([0])
    for (const i of [0, 1]) {
      logic.pageController.jumpToPage(i)
      pick(logic, 'B')
    }
    expect(await ask()).toBe('还有 0 题未做、1 题已标记，是否确认交卷？')
    logic.pageController.jumpToPage(0)
    logic.onToggleFlag()
    expect(await ask()).toBe('是否确认交卷？')
  })

  it.each([
    [0, 0, '是否确认交卷？'],
    [5, 0, '还有 5 题未做、0 题已标记，是否确认交卷？'],
    [0, 3, '还有 0 题未做、3 题已标记，是否确认交卷？'],
  ])('asks with %i unanswered and %i flagged: %s', (open, flagged, text) => {
    expect(handInText(open, flagged)).toBe(text)
  })
})

describe('judging at hand-in', () => {
  it('judges nothing in sight, counts the final answer per slot, and records the answers at hand-in', async () => {
    const logic = await open({ questions: [...singles(27)!, q.multi({ id: 28 })], history: true, prefs: { judgeAtHandIn: true, autoNext: true } })
    await drawAll()
    await logic.loadQuestion()
    for (let i = 0; i < 27; i++) {
      logic.pageController.jumpToPage(i)
      pick(logic, 'B')
    }
    // 27 wrong picks: no fail prompt, no move on, nothing written yet
    expect(dialogs()).toEqual([])
    expect(logic.state.currentNumber).toBe(27)
    expect([logic.state.answeredCount, logic.state.unansweredCount]).toEqual([27, 1])
    pick(logic, 'A') // changed to right before hand-in
    logic.pageController.jumpToPage(27)
    row(logic, 0, '小三度', false)
    row(logic, 1, '纯五度', true)
    row(logic, 0, '大三度', true)
    await logic.session.saving
    expect(await bank.rows('SELECT COUNT(*) AS n FROM tb_done_record')).toEqual([{ n: 0 }])

    void logic.submit()
    Nav.closeOverlay(Nav.overlays[0].id, true)
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    const args = Nav.arguments as ExamResultArgs
    expect([args.totalScore, args.wrongCount]).toEqual([3, 26])
    expect(sectionScores(args.questions).reduce((n, s) => n + s.got, 0)).toBe(args.totalScore)
    await logic.session.saving
    const rows = await bank.rows('SELECT ques_id, my_answer, is_right FROM tb_done_record WHERE ques_id IN (27, 28) ORDER BY ques_id')
    expect(rows).toEqual([
      { ques_id: 27, my_answer: 'A', is_right: 1 },
      { ques_id: 28, my_answer: '大三度,纯五度', is_right: 1 },
    ])
    expect(await bank.rows('SELECT COUNT(*) AS n FROM tb_done_record')).toEqual([{ n: 28 }])
  })
})

describe('section scores', () => {
  it('give every category a row, count answer slots, and add up to the score', async () => {
    const logic = await open({
      questions: [
        q.single({ id: 1, cate_id: 1 }),
        q.single({ id: 2, cate_id: 1 }),
        q.multi({ id: 3, cate_id: 4 }),
        q.blank({ id: 4, cate_id: 7, answers: ['3', '5', '7'] }),
      ],
    })
    await drawAll()
    await logic.loadQuestion()
    pick(logic, 'A')
    logic.pageController.jumpToPage(2)
    row(logic, 0, '大三度', true)
    row(logic, 1, '纯四度', false)
    logic.pageController.jumpToPage(3)
    row(logic, 1, '5', true)
    const sections = sectionScores(logic.questions)
    expect(sections.map((s) => [s.cateId, s.got, s.total])).toEqual([
      [1, 1, 2],
      [2, 0, 0],
      [3, 0, 0],
      [4, 1, 2],
      [5, 0, 0],
      [6, 0, 0],
      [7, 1, 3],
    ])
    expect(sections.reduce((n, s) => n + s.got, 0)).toBe(logic.totalScore)
  })
})

describe('the attempt kept whole', () => {
  it('stores the exam record and the attempt with its answers and section totals before the result shows', async () => {
    const logic = await open(
      { questions: [q.single({ id: 1, cate_id: 2 }), q.multi({ id: 2, cate_id: 5 }), q.single({ id: 3, cate_id: 2 })], examPapers: [{ id: 4, title: '2023年真题', quesIds: '3,1,2' }] },
      { quesIdStr: '3,1,2' },
    )
    pick(logic, 'A')
    logic.pageController.jumpToPage(1)
    row(logic, 0, '大三度', true)
    void logic.submit()
    Nav.closeOverlay(Nav.overlays[0].id, true)
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    expect((Nav.arguments as ExamResultArgs).stored).toBe(true)
    expect(await bank.rows('SELECT id, examScore FROM tb_exam_record')).toEqual([{ id: 1, examScore: 2 }])
    const [a] = await bank.rows('SELECT * FROM tb_exam_attempt')
    expect(a).toMatchObject({ exam_record_id: 1, paper_id: 4, ques_ids: '1,2,3', score: 2 })
    expect(JSON.parse(a.answers as string)).toEqual(['A', ['大三度', null], null])
    const sections = JSON.parse(a.sections as string) as Array<{ cateId: number; got: number; total: number }>
    expect(sections.filter((s) => s.total > 0)).toEqual([
      { cateId: 2, got: 1, total: 2 },
      { cateId: 5, got: 1, total: 2 },
    ])
    expect(sections.reduce((n, s) => n + s.got, 0)).toBe(a.score)
    expect(a.start_time! < a.hand_in_time!).toBe(true)
  })

  it('stores neither row when the attempt cannot be written, and leaves the record to the result screen', async () => {
    const logic = await open({ questions: singles(2), history: true })
    await drawAll()
    await logic.loadQuestion()
    await bank.exec('CREATE TABLE tb_exam_attempt (id INTEGER)') // a table the attempt does not fit
    pick(logic, 'A')
    void logic.submit()
    Nav.closeOverlay(Nav.overlays[0].id, true)
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    expect((Nav.arguments as ExamResultArgs).stored).toBe(false)
    expect(await bank.rows('SELECT COUNT(*) AS n FROM tb_exam_record')).toEqual([{ n: 0 }])
  })
})

describe('the bar agrees with the result', () => {
  // the bar counted wrong rows (✗ 27), the result wrong questions ("本次错题" 25)
  it('counts whole questions answered right or wrong, as "本次错题" does', async () => {
    const logic = await open({ questions: [q.single({ id: 1 }), q.multi({ id: 2 }), q.single({ id: 3 })] })
    await drawAll()
    await logic.loadQuestion()
    pick(logic, 'B')
    logic.pageController.jumpToPage(1)
    row(logic, 0, '小三度', false)
    expect([logic.state.rightCount, logic.state.wrongCount, logic.wrongTotal]).toEqual([0, 1, 2])
    row(logic, 1, '纯四度', false)
    logic.pageController.jumpToPage(2)
    pick(logic, 'A')
    expect([logic.state.rightCount, logic.state.wrongCount]).toEqual([1, 2])
    void logic.submit()
    Nav.closeOverlay(Nav.overlays[0].id, true)
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    const { ExamResultLogic } = await import('../exam_result/logic')
    const result = new ExamResultLogic(Nav.arguments)
    result.onInit()
    expect(result.wrongIds.value.length).toBe(logic.state.wrongCount)
    await result.saving
  })
})

describe('an attempt taken up again', () => {
  it('keeps the paper in its own order, answers, flags, mode, page and start; a new screen goes on from them', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] })
    const logic = await open({ questions: [q.single({ id: 1 }), q.multi({ id: 2 }), q.single({ id: 3 })] })
    drawn = [...(await new (await import('../../db/datasource/QuestionDataSource')).QuestionDataSource().selectAllQuestion())].reverse()
    await logic.loadQuestion()
    logic.onReady()
    pick(logic, 'B') // question 3 first: the drawn order
    logic.pageController.jumpToPage(1)
    row(logic, 0, '大三度', true)
    logic.onToggleFlag()
    const { readExamProgress } = await import('./examProgress')
    const kept = readExamProgress()!
    expect(kept).toMatchObject({ quesIds: [3, 2, 1], answers: ['B', ['大三度', undefined], undefined], flags: [1], judgeAtHandIn: false, page: 1 })

    // the tab is killed; ten minutes later the app is opened again
    vi.setSystemTime(Date.now() + 600_000)
    Nav.reset()
    void Nav.push('/simulateExamPage', { resume: kept })
    const again = registry.put(new SimulateExamLogic({ resume: kept }))
    await again.loading
    again.onReady()
    expect(again.questions.map((x) => [x.id, x.myAnswer])).toEqual([
      [3, 'B'],
      [2, ['大三度', undefined]],
      [1, undefined],
    ])
    expect([...again.flags, again.state.currentNumber, again.state.wrongCount, again.totalScore, again.wrongTotal]).toEqual([1, 2, 1, 1, 1])
    expect(again.state.countDownText).toBe('倒计时 110:00')
    expect(again.startTime.getTime()).toBe(kept.startTime)
  })

  it('lets the kept attempt go once it is handed in, or left before any answer', async () => {
    const { readExamProgress } = await import('./examProgress')
    const logic = await open({ questions: singles(2) })
    await drawAll()
    await logic.loadQuestion()
    logic.onReady()
    expect(readExamProgress()?.quesIds).toEqual([1, 2])
    expect(logic.onBack()).toBe(true)
    await Promise.resolve()
    expect(readExamProgress()).toBeNull()

    const sat = await open({ questions: singles(2) })
    await drawAll()
    await sat.loadQuestion()
    sat.onReady()
    pick(sat, 'A')
    void sat.submit()
    Nav.closeOverlay(Nav.overlays[0].id, true)
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    expect(readExamProgress()).toBeNull()
  })
})

describe('an assignment sat as a mock exam', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with right and wrong shown before hand-in: %s, judges at hand-in: %s, and tells the hand-in before the result', async (showAnswers, judged) => {
    const told: unknown[] = []
    const onHandIn = async (r: unknown) => void told.push(r)
    const logic = await open({ questions: singles(3), history: true, prefs: { judgeAtHandIn: !judged } }, { quesIdStr: '1,2,3', showAnswers, onHandIn })
    expect(logic.state.judgeAtHandIn).toBe(judged)
    // the learner's own switch is left as stored
    expect(registry.find(StorageService).getBool('judgeAtHandIn')).toBe(!judged)
    logic.pageController.jumpToPage(0)
    pick(logic, 'A')
    void logic.submit()
    Nav.closeOverlay(Nav.overlays[0]!.id, true)
    await vi.waitFor(() => expect(Nav.current).toBe('/examResultPage'))
    expect(told).toMatchObject([{ right: 1, total: 3 }])
  })
})
