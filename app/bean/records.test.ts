import { onLog } from '../utils/log'
import { CategoryExerciseData } from './CategoryExerciseData'
import { HomeExamData } from './HomeExamData'
import { Question } from './Question'

const row = {
  id: 1, title: '<p>t</p>', subtitle: null, type: 0, score: 2, cate_id: 1, sub_cate_id: 0,
  explain: null, difficulty: '易', option: '[]', ques_from: 0, originalId: null, correct_answer: 'A',
}

describe('Question.fromMap', () => {
  it('reads the kept columns, with the answer absent', () => {
    const q = Question.fromMap({ ...row, id: 9n })
    expect(q).toMatchObject({ id: 9, title: '<p>t</p>', subtitle: null, type: 0, cateId: 1, subCateId: 0, option: '[]', correctAnswer: 'A' })
    expect(q.myAnswer).toBeUndefined()
  })

  it.each([
    ['id', '1'],
    ['type', 1.5],
    ['score', 'two'],
    ['originalId', '7'],
    ['title', 3],
    ['explain', 1],
    ['difficulty', 2],
    ['correct_answer', 0],
  ])('fails when %s holds %j', (col, value) => {
    expect(() => Question.fromMap({ ...row, [col]: value })).toThrow(TypeError)
  })
})

describe('CategoryExerciseData.addQuestion2SubCategory', () => {
  const qOf = (id: number, sub: number | null) => Object.assign(new Question(), { id, subCateId: sub })

  it('files questions by sub-category in order of first appearance, sub-category 0 included', () => {
    const c = new CategoryExerciseData('节奏', [])
    for (const [id, sub] of [[1, 2], [2, 0], [3, 2], [4, 99]] as const) c.addQuestion2SubCategory(qOf(id, sub))
    expect(c.quesIds).toEqual([1, 2, 3, 4])
    expect([...c.subCategoryMap].map(([k, v]) => [k, v.name, v.quesIds])).toEqual([
      [2, '音符时值换算及拍号数量', [1, 3]],
      [0, '拍号', [2]],
      [99, null, [4]],
    ])
  })

  it('keeps a question without sub-category in the category only, and logs it', () => {
    const lines: string[] = []
    const off = onLog((l) => lines.push(l))
    const c = new CategoryExerciseData('音高', [])
    c.addQuestion2SubCategory(qOf(5, null))
    off()
    expect(c.quesIds).toEqual([5])
    expect(c.subCategoryMap.size).toBe(0)
    expect(lines).toContain('ques.id = 5 subCateId is null')
  })
})

it('HomeExamData takes the file name after the last slash', () => {
  expect(new HomeExamData('乐理术语', 'assets/pdf/music_terms_5.pdf', 1).fileName).toBe('music_terms_5.pdf')
  expect(new HomeExamData('x', 'plain.html', 0).fileName).toBe('plain.html')
})
