import { describe, expect, it } from 'vitest'
import { freshSeed, generateQuestion, generateRows, GENERATIVE_SUB_CATES, GENERATORS, generatedOrigin, parseGeneratedOrigin } from './index'
import { isRecordedRight, judgeSlots, kindOf } from '../../core/kinds/kinds'

const PER_KIND = 2000

const cases = GENERATIVE_SUB_CATES.flatMap((sub) => GENERATORS.get(sub)!.types.map((type) => ({ sub, type })))

describe('generated questions', () => {
  // every generated question passes the checks the bank build holds a hand-written one to: format, music
  // facts, distractors, explanation; the seeds are fresh each run, so a failure prints its seed
  it.each(cases)('sub-category $sub, kind $type: 2,000 fresh questions pass every check and are judged right', ({ sub, type }) => {
    const base = freshSeed()
    const failures: string[] = []
    for (let i = 0; i < PER_KIND && failures.length < 5; i++) {
      const seed = (base + i) | 0
      const g = generateQuestion(sub, seed, type)
      const problems = [...g.errors]
      const kind = kindOf(g.row.type)!
      const right = kind.rightAnswer(kind.parse(g.row.option))
      if (!isRecordedRight(g.row.type, right, g.row.correct_answer)) problems.push(`the right answer is not recorded right against "${g.row.correct_answer}"`)
      if (judgeSlots(g.row.type, g.row.option, right).some((s) => s.verdict !== 'right')) problems.push('a slot of the right answer is judged wrong')
      if (problems.length) failures.push(`seed ${seed}: ${problems.join('; ')}`)
    }
    expect(failures).toEqual([])
  })

  it.each(GENERATIVE_SUB_CATES)('sub-category %i: a seed repeats its question exactly, pictures too', (sub) => {
    const seed = freshSeed()
    const a = generateQuestion(sub, seed)
    expect(generateQuestion(sub, seed)).toEqual(a)
    expect(a.pictures.map((p) => p.path).every((p) => `${a.row.title}${a.row.subtitle ?? ''}${a.row.option}`.includes(p))).toBe(true)
  })

  it('a batch holds different questions, the first from the batch seed', () => {
    const seed = freshSeed()
    const batch = generateRows(15, 3, seed, 0)
    expect(new Set(batch.map((g) => g.key)).size).toBe(3)
    expect(batch.every((g) => g.row.type === 0 && g.errors.length === 0)).toBe(true)
    expect(batch[0].row).toEqual(generateQuestion(15, seed, 0).row)
  })

  it.each([
    [15, 1234, undefined],
    [20, -7, 1],
  ])('the origin of sub-category %i seed %i kind %s reads back', (sub, seed, type) => {
    expect(parseGeneratedOrigin(generatedOrigin(sub, seed, type))).toEqual({ subCateId: sub, seed, type })
  })

  it('a hand-written origin is none of theirs, and a kind a generator does not make is refused', () => {
    expect(parseGeneratedOrigin('15_interval_names.ts:name-C4-A4')).toBeNull()
    expect(() => generateQuestion(15, 1, 2)).toThrow(/kind 2/)
    expect(() => generateQuestion(21, 1)).toThrow(/no generator/)
  })
})
