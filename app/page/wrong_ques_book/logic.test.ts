import { q, useTestBank, type TestBank } from '../../db/testing'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { WrongQuesBookLogic, wrongShareText } from './logic'

const TODAY = new Date(2026, 2, 5, 15, 0, 0)
const YESTERDAY_TEXT = '2026-03-04T23:59:59.999'
const TODAY_TEXT = (hh: string) => `2026-03-05T${hh}:00:00.000`

let bank: TestBank
async function open(done: Array<[number, string, 0 | 1]>, prefs = {}): Promise<WrongQuesBookLogic> {
  bank = await useTestBank({
    history: true,
    prefs,
    questions: [
      q.single({ id: 1, cate_id: 4 }),
      q.single({ id: 2, cate_id: 1 }),
      q.single({ id: 3, cate_id: 4 }),
      q.single({ id: 4, cate_id: 9 }),
    ],
  })
  for (const [id, at, right] of done) {
    await bank.exec('INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (?, ?, ?, ?)', [id, at, 'A', right])
  }
  registry.reset()
  registry.put(await new StorageService().init())
  const logic = new WrongQuesBookLogic(() => TODAY)
  logic.onInit()
  await logic.loaded
  return logic
}

afterEach(() => {
  Nav.reset()
  bank?.dispose()
})

describe('WrongQuesBookLogic figures', () => {
  it('shows 0, 0 and "0%" with no groups when nothing was answered', async () => {
    const l = await open([])
    expect([l.totalWrong.value, l.todayWrong.value, l.wrongShare.value]).toEqual([0, 0, '0%'])
    expect(l.categories.value).toEqual([])
  })

  it('reads 33.33% for one wrong of three answered', async () => {
    const l = await open([
      [1, TODAY_TEXT('09'), 0],
      [2, TODAY_TEXT('09'), 1],
      [3, YESTERDAY_TEXT, 1],
    ])
    expect(l.totalWrong.value).toBe(1)
    expect(l.wrongShare.value).toBe('33.33%')
  })

  it('counts a question wrong yesterday and right today in the total only, and keeps it in the book', async () => {
    const l = await open([
      [1, YESTERDAY_TEXT, 0],
      [1, TODAY_TEXT('10'), 1],
    ])
    expect(l.totalWrong.value).toBe(1)
    expect(l.todayWrong.value).toBe(0)
    expect(l.allWrongIds).toEqual([1])
  })

  it('still counts a question wrong then right today among today\'s mistakes', async () => {
    const l = await open([
      [2, TODAY_TEXT('08'), 0],
      [2, TODAY_TEXT('11'), 1],
    ])
    expect(l.todayWrongIds).toEqual([2])
    expect(l.todayWrong.value).toBe(1)
    expect(l.wrongShare.value).toBe('100.00%')
  })

  it.each([
    [0, 0, '0%'],
    [0, 3, '0.00%'],
    [3, 3, '100.00%'],
    [2, 3, '66.67%'],
  ])('writes %i wrong of %i answered as %s', (wrong, answered, text) => {
    expect(wrongShareText(wrong, answered)).toBe(text)
  })
})

describe('WrongQuesBookLogic groups', () => {
  it('groups the wrong questions by category in bank order, most often wrong first in the all list', async () => {
    const l = await open([
      [3, YESTERDAY_TEXT, 0],
      [3, TODAY_TEXT('09'), 0],
      [2, TODAY_TEXT('09'), 0],
      [1, TODAY_TEXT('10'), 0],
      [4, TODAY_TEXT('10'), 0],
    ])
    expect(l.allWrongIds[0]).toBe(3)
    // questions load in storage order (1, 2, 3, 4): category 4 is met first; 9 has no name
    expect(l.categories.value.map((c) => [c.name, c.quesIds])).toEqual([
      ['音程', [1, 3]],
      ['节奏', [2]],
      ['', [4]],
    ])
  })

  it('opens practice on the chosen ids, even an empty list', async () => {
    const l = await open([[1, YESTERDAY_TEXT, 0]])
    l.onClickTodayWrongQues()
    expect(Nav.current).toBe(Routes.OrdinalExercisePage)
    expect(Nav.arguments).toEqual({ exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [] })
    l.onClickCategory(l.categories.value[0]!)
    expect(Nav.arguments).toEqual({ exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [1] })
  })

  it('shares its switch with the auto-next preference', async () => {
    const l = await open([], { autoNext: true })
    expect(l.autoRemove.value).toBe(true)
    l.changeAutoRemove(false)
    expect(registry.find(StorageService).getBool('autoNext')).toBe(false)
  })
})
