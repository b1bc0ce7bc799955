/*
 * Checks mock-exam extraction against small banks built from the blueprint, so the expected
 * sub-categories come from the same table the service draws by. Each extraction test opens its own
 * fixture bank and reads the paper as 49 theory questions followed by the synthesis group. The
 * last test needs no bank, as it takes one question out of a plain list.
 */
import { BLUEPRINT, BLUEPRINT_DRAWS } from '../../core/blueprint'
import { Question } from '../bean/Question'
import { q, useTestBank, type FixtureBank, type QuestionRow, type TestBank } from '../db/testing'
import { onLog } from '../utils/log'
import { ExamPaperExtractQuestionService } from './ExamPaperExtractQuestionService'

const PAPER_SUBS = BLUEPRINT_DRAWS.flatMap(([sub, n]) => Array<number>(n).fill(sub))

/** A bank with `extra` more questions than drawn in every listed sub-category, plus questions no pool takes. */
function blueprintBank(opts: { extra?: number; sizes?: Record<number, number> } = {}): QuestionRow[] {
  const rows: QuestionRow[] = []
  let id = 1
  for (const { cateId: cate, draws } of BLUEPRINT) {
    for (const [sub, n] of draws) {
      // An explicit size wins, even one below the draw; otherwise a draw of 3 with the default
      // extra of 4 gives 7 questions.
      const size = opts.sizes?.[sub] ?? n + (opts.extra ?? 4)
      for (let k = 0; k < size; k++) rows.push(q.single({ id: id++, cate_id: cate, sub_cate_id: sub }))
    }
  }
  // never drawn by pools 1 to 6: other sub-categories, no sub-category, the synthesis category
  rows.push(q.single({ id: 900, cate_id: 2, sub_cate_id: 24 }))
  rows.push(q.single({ id: 901, cate_id: 1, sub_cate_id: null }))
  rows.push(q.single({ id: 902, cate_id: 6, sub_cate_id: 26 }))
  for (const sid of [950, 951, 952, 953]) rows.push(q.single({ id: sid, cate_id: 7, sub_cate_id: 25 }))
  return rows
}

let bank: TestBank
async function service(fixture: FixtureBank): Promise<ExamPaperExtractQuestionService> {
  bank = await useTestBank(fixture)
  return new ExamPaperExtractQuestionService()
}
afterEach(() => bank?.dispose())

describe('ExamPaperExtractQuestionService.extractQuestion', () => {
  it('draws the blueprint in pool order, then one whole synthesis group in storage order', async () => {
    const s = await service({ questions: blueprintBank(), synthesis: [{ id: 1, quesIds: '953,950,952' }] })
    const paper = await s.extractQuestion()
    expect(paper).toHaveLength(49 + 3)
    expect(paper.slice(0, 49).map((x) => x.subCateId)).toEqual(PAPER_SUBS)
    // The group lists 953,950,952 but comes out in stored order, and 951, of the same category,
    // stays out because the group does not name it.
    expect(paper.slice(49).map((x) => x.id)).toEqual([950, 952, 953])
    const ids = paper.slice(0, 49).map((x) => x.id)
    expect(new Set(ids).size).toBe(49)
    expect(ids.filter((id) => (id ?? 0) >= 900)).toEqual([])
    expect(paper.every((x) => x.myAnswer === undefined)).toBe(true)
  })

  it('takes all three questions of a sub-category that holds exactly three', async () => {
    const s = await service({ questions: blueprintBank({ sizes: { 0: 3 } }), synthesis: [{ quesIds: '950' }] })
    const paper = await s.extractQuestion()
    // Ids count from 1 in blueprint order, so sub-category 0 holds 1, 2 and 3; they are sorted
    // because the order within a draw is not fixed.
    expect(paper.slice(0, 3).map((x) => x.id).sort()).toEqual([1, 2, 3])
  })

  it.each([
    ['a sub-category holds fewer than drawn', { questions: blueprintBank({ sizes: { 17: 3 } }), synthesis: [{ quesIds: '950' }] }, /sub-category 17/],
    ['there is no synthesis group', { questions: blueprintBank() }, /no score-synthesis group/],
  ])('fails the whole extraction with a log line when %s', async (_, fixture, message) => {
    const s = await service(fixture)
    const lines: string[] = []
    // The listener goes on before the call, since the service logs the reason and then rethrows
    // it; one pattern must match both.
    const stop = onLog((l) => lines.push(l))
    await expect(s.extractQuestion()).rejects.toThrow(message)
    stop()
    expect(lines.some((l) => l.startsWith('exam paper extraction failed:') && message.test(l))).toBe(true)
  })

  it('gives the 49 theory questions alone when the group matches no question', async () => {
    // Ids that match nothing add nothing to the paper, whereas a bank without a group fails the
    // whole extraction.
    const s = await service({ questions: blueprintBank(), synthesis: [{ quesIds: '7777,8888' }] })
    expect(await s.extractQuestion()).toHaveLength(49)
  })

  it('draws a different paper each time', async () => {
    // With 20 spare, a sub-category that draws 3 holds 23 and has 1771 possible sets, so two equal
    // papers are very unlikely. Question 950 ends both, which leaves the difference to the theory
    // part.
    const s = await service({ questions: blueprintBank({ extra: 20 }), synthesis: [{ quesIds: '950' }] })
    const a = (await s.extractQuestion()).map((x) => x.id)
    const b = (await s.extractQuestion()).map((x) => x.id)
    expect(a).toHaveLength(b.length)
    expect(a).not.toEqual(b)
  })
})

describe('ExamPaperExtractQuestionService.randomExtract', () => {
  it('removes the element it returns and fails on an empty list', () => {
    const list = [1, 2, 3].map((id) => Question.fromMap({ id }))
    // The list loses the picked question, so the copy is what shows where it came from.
    const copy = [...list]
    const picked = ExamPaperExtractQuestionService.randomExtract(list)
    expect(copy).toContain(picked)
    expect(list).toHaveLength(2)
    expect(list).not.toContain(picked)
    expect(() => ExamPaperExtractQuestionService.randomExtract([])).toThrow()
  })
})
