import { q, useTestBank, type TestBank } from '../../db/testing'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { LoadState } from '../../widget/loading/LoadState'
import { CollectionQuesLogic } from './logic'

const TODAY = new Date(2026, 2, 5, 15, 0, 0)

let bank: TestBank
async function open(favourites: Array<[number, string]>): Promise<CollectionQuesLogic> {
  bank = await useTestBank({
    history: true,
    // the bank stores category 1 first
    questions: [q.single({ id: 10, cate_id: 1 }), q.single({ id: 11, cate_id: 1 }), q.single({ id: 20, cate_id: 4 })],
  })
  for (const [id, at] of favourites) await bank.exec('INSERT INTO tb_collection (ques_id, add_datetime) VALUES (?, ?)', [id, at])
  const logic = new CollectionQuesLogic(() => TODAY)
  logic.onInit()
  return logic
}

afterEach(() => {
  Nav.reset()
  bank?.dispose()
})

describe('CollectionQuesLogic', () => {
  it('starts on the spinner and shows the empty view without a clear action when there are no favourites', async () => {
    const l = await open([])
    expect(l.loadState.value).toBe(LoadState.State_Loading)
    await l.loaded
    expect(l.loadState.value).toBe(LoadState.State_Empty)
    expect(l.showClear.value).toBe(false)
    expect([l.total.value, l.todayCount.value]).toEqual([0, 0])
  })

  it('groups favourites by category in bank order, with both figures published together', async () => {
    const l = await open([
      [20, '2026-03-01T10:00:00.000'],
      [11, '2026-03-02T10:00:00.000'],
      [10, '2026-03-04T23:59:59.999'],
    ])
    await l.loaded
    expect(l.loadState.value).toBe(LoadState.State_Success)
    expect([l.total.value, l.todayCount.value]).toEqual([3, 0])
    expect(l.categories.value.map((c) => [c.name, c.quesIds])).toEqual([
      ['节奏', [10, 11]],
      ['音程', [20]],
    ])
    expect(l.showClear.value).toBe(true)
  })

  it('counts a question marked twice today once among today\'s favourites', async () => {
    const l = await open([
      [10, '2026-03-05T08:00:00.000'],
      [10, '2026-03-05T09:00:00.000'],
      [20, '2026-03-04T09:00:00.000'],
    ])
    await l.loaded
    expect(l.total.value).toBe(3)
    expect(l.todayIds).toEqual([10])
  })

  it('clears everything at once, shows the empty view and keeps the figures and the action', async () => {
    const l = await open([[10, '2026-03-05T08:00:00.000']])
    await l.loaded
    await l.clearAllCollectionQues()
    expect(await bank.rows('SELECT * FROM tb_collection')).toEqual([])
    expect(l.loadState.value).toBe(LoadState.State_Empty)
    expect([l.total.value, l.showClear.value]).toEqual([1, true])
  })

  it('keeps the spinner when a load fails', async () => {
    bank = await useTestBank({ history: true, questions: [q.single({ id: 10, cate_id: 1 })] })
    // a damaged row: the question load rejects it
    await bank.exec("UPDATE my_questions SET cate_id = 'x' WHERE id = 10")
    await bank.exec('INSERT INTO tb_collection (ques_id, add_datetime) VALUES (10, ?)', ['2026-03-05T08:00:00.000'])
    const l = new CollectionQuesLogic(() => TODAY)
    l.onInit()
    await l.loaded
    expect(l.loadState.value).toBe(LoadState.State_Loading)
  })

  it('opens practice on its ids above itself, and "去练习" in its place', async () => {
    Nav.setRoot({ render: () => null })
    const l = await open([[20, '2026-03-01T10:00:00.000']])
    await l.loaded
    l.onClickToday()
    expect(Nav.arguments).toEqual({ exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [] })
    l.onClickAll()
    expect(Nav.arguments).toEqual({ exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [20] })
    expect(Nav.stack).toHaveLength(3)

    Nav.back()
    Nav.back()
    void Nav.push(Routes.CollectionQuesPage)
    l.onClickGoPractice()
    expect(Nav.stack.map((e) => e.name)).toEqual(['', Routes.OrdinalExercisePage])
    expect(Nav.arguments).toBeUndefined()
  })
})
