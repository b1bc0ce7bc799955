import { q, useTestBank, type TestBank } from '../../db/testing'
import { Nav } from '../../routers/nav'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { onLog } from '../../utils/log'
import { CategoryExerciseLogic } from './logic'

let bank: TestBank
afterEach(() => {
  Nav.reset()
  bank?.dispose()
})

async function load(questions: ReturnType<typeof q.single>[]): Promise<CategoryExerciseLogic> {
  bank = await useTestBank({ questions })
  const logic = new CategoryExerciseLogic()
  logic.onInit()
  await logic.loaded
  return logic
}

describe('CategoryExerciseLogic', () => {
  it('numbers chapters by position, skipping empty categories, with sub-categories in order of first appearance', async () => {
    const lines: string[] = []
    const stop = onLog((l) => lines.push(l))
    const l = await load([
      q.single({ id: 1, cate_id: 4, sub_cate_id: 16 }),
      q.single({ id: 2, cate_id: 1, sub_cate_id: 3 }),
      q.single({ id: 3, cate_id: 4, sub_cate_id: 15 }),
      q.single({ id: 4, cate_id: 4, sub_cate_id: 16 }),
      q.single({ id: 5, cate_id: 4, sub_cate_id: null }),
      q.single({ id: 6, cate_id: 1, sub_cate_id: 0 }),
    ])
    stop()
    const chapters = l.chapters.value
    // categories 2 and 3 hold nothing: 音程 is the second chapter
    expect(chapters.map((c) => c.name)).toEqual(['节奏', '音程'])
    expect(chapters[1]!.subCategoryList!.map((s) => [s.name, s.quesIds])).toEqual([
      ['音程性质', [1, 4]],
      ['音程名称及性质', [3]],
    ])
    // sub-category 0 is a real one
    expect(chapters[0]!.subCategoryList!.map((s) => s.name)).toEqual(['时值组合法', '拍号'])
    for (const c of chapters) {
      const inSubs = c.subCategoryList!.reduce((n, s) => n + s.quesIds.length, 0)
      const loose = c === chapters[1] ? 1 : 0
      expect(c.quesIds.length).toBe(inSubs + loose)
    }
    expect(lines).toContain('ques.id = 5 subCateId is null')
  })

  it('opens topic practice on a chapter and on a sub-category', async () => {
    const l = await load([q.single({ id: 7, cate_id: 2, sub_cate_id: 5 }), q.single({ id: 8, cate_id: 2, sub_cate_id: 6 })])
    const [chapter] = l.chapters.value
    l.onClickCategory(chapter!)
    expect(Nav.arguments).toEqual({ exerciseMode: ExerciseMode.CATEGORY_QUES, quesIds: [7, 8] })
    l.onClickSubCategory(chapter!.subCategoryList![1]!)
    expect(Nav.arguments).toEqual({ exerciseMode: ExerciseMode.CATEGORY_QUES, quesIds: [8] })
  })

  it('shows seven chapters for a bank with every category', async () => {
    const l = await load([7, 6, 5, 4, 3, 2, 1].map((c, i) => q.single({ id: 100 + i, cate_id: c })))
    expect(l.chapters.value.map((c) => c.name)).toEqual(['节奏', '音高', '调性与音阶', '音程', '和弦', '术语记号和乐器', '乐谱综合'])
  })
})
