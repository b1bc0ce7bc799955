/*
 * Runs every registered generator on real seeds and holds the results to the bank's own standards.
 * Random seeds test each sub-category and kind for correctness, for repeatability and for variety,
 * while fixed inputs test the origin text and the refusals. The last test reads the ledger and the
 * built database, so both must exist and match the current generators before it can pass.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { freshSeed, generateQuestion, generateRows, GENERATIVE_SUB_CATES, GENERATORS, generatedOrigin, parseGeneratedOrigin } from './index'
import { shippedSeeds } from './shipped'
import { isRecordedRight, judgeSlots, kindOf } from '../../core/kinds/kinds'
import { DB_PATH, LEDGER_PATH } from '../../bank/build'
import { readLedger } from '../../bank/ledger'
import { pictureGroupingFaults } from '../lib/grouping'

/**
 * Applies to each sub-category and kind pair separately; the test title spells the number out, so
 * change both together.
 */
const PER_KIND = 2000

/** Sub-categories that draw rhythms: every bar they draw is grouped as the grouping questions teach. */
const RHYTHMS = new Set([0, 2])

/**
 * The lookup cannot miss, because the sub-category list is made from the keys of the same map.
 */
const cases = GENERATIVE_SUB_CATES.flatMap((sub) => GENERATORS.get(sub)!.types.map((type) => ({ sub, type })))

describe('generated questions', () => {
  // every generated question passes the checks the bank build holds a hand-written one to: format, music
  // facts, distractors, explanation; the seeds are fresh each run, so a failure prints its seed
  it.each(cases)('sub-category $sub, kind $type: 2,000 fresh questions pass every check and are judged right', ({ sub, type }) => {
    const base = freshSeed()
    const failures: string[] = []
    for (let i = 0; i < PER_KIND && failures.length < 5; i++) {
      // `| 0` wraps the sum to a signed 32-bit integer, so a base near the top runs on into
      // negative seeds.
      const seed = (base + i) | 0
      let g: ReturnType<typeof generateQuestion>
      try {
        g = generateQuestion(sub, seed, type)
      } catch (e) {
        // A throw is recorded with its seed and the loop goes on, so one bad seed does not hide
        // the others; five failures end the run.
        failures.push(`seed ${seed}: ${(e as Error).stack}`)
        continue
      }
      // Copied, because more problems are pushed below; these errors already include the row
      // maker's warnings.
      const problems = [...g.errors]
      const kind = kindOf(g.row.type)!
      // The right answer is worked out from the stored option text, then compared with the stored
      // answer and judged slot by slot, so the two columns cannot drift apart.
      const right = kind.rightAnswer(kind.parse(g.row.option))
      if (!isRecordedRight(g.row.type, right, g.row.correct_answer)) problems.push(`the right answer is not recorded right against "${g.row.correct_answer}"`)
      if (judgeSlots(g.row.type, g.row.option, right).some((s) => s.verdict !== 'right')) problems.push('a slot of the right answer is judged wrong')
      if (RHYTHMS.has(sub)) problems.push(...g.pictures.flatMap((p) => pictureGroupingFaults(p.abc)))
      if (problems.length) failures.push(`seed ${seed}: ${problems.join('; ')}`)
    }
    expect(failures).toEqual([])
  })

  it.each(GENERATIVE_SUB_CATES)('sub-category %i: a seed repeats its question exactly, pictures too', (sub) => {
    const seed = freshSeed()
    // No kind is passed, so the choice of kind must also follow from the seed.
    const a = generateQuestion(sub, seed)
    expect(generateQuestion(sub, seed)).toEqual(a)
    expect(a.pictures.map((p) => p.path).every((p) => `${a.row.title}${a.row.subtitle ?? ''}${a.row.option}`.includes(p))).toBe(true)
  })

  // a generator stuck on a handful of questions would show the learner the same few again
  it.each([
    [15, 0, 200], [15, 3, 150], [16, 0, 200], [17, 2, 200], [18, 3, 100], [20, 1, 200],
    [0, 0, 200], [0, 3, 130], [2, 0, 150], [2, 3, 60], [5, 1, 200], [5, 3, 200], [6, 1, 200], [6, 3, 170],
    [7, 1, 200], [7, 3, 200], [8, 1, 150], [8, 3, 200], [9, 0, 55], [10, 0, 130], [11, 3, 110], [13, 0, 65],
    [13, 3, 70], [14, 0, 150],
    // a key signature's count has 24 keys to ask of
    [9, 3, 20],
  ])('sub-category %i, kind %i: 300 seeds give at least %i different questions', (sub, type, least) => {
    const base = freshSeed()
    // Counts keys, not rows: the same question met under two seeds counts once.
    const keys = new Set(Array.from({ length: 300 }, (_, i) => generateQuestion(sub, (base + i) | 0, type).key))
    expect(keys.size).toBeGreaterThanOrEqual(least)
  })

  it('a batch holds different questions, the first from the batch seed', () => {
    const seed = freshSeed()
    const batch = generateRows(15, 3, seed, 0)
    expect(new Set(batch.map((g) => g.key)).size).toBe(3)
    expect(batch.every((g) => g.row.type === 0 && g.errors.length === 0)).toBe(true)
    expect(batch[0].row).toEqual(generateQuestion(15, seed, 0).row)
    // a question the caller has already is passed over
    const again = generateRows(15, 3, seed, 0, (g) => g.key === batch[0].key)
    // The same seeds are tried in the same order, so dropping the first question moves the second
    // and third up. The new third key is not known beforehand, so it stands for itself here and
    // the next line checks it.
    expect(again.map((g) => g.key)).toEqual([...batch.slice(1).map((g) => g.key), again[2].key])
    expect(again[2].key).not.toBe(batch[0].key)
  })

  it.each([
    [15, 1234, undefined],
    [20, -7, 1],
  ])('the origin of sub-category %i seed %i kind %s reads back', (sub, seed, type) => {
    // Seed -7 with kind 1 is written "generated/20:-7/1"; without a kind the slash part is absent
    // and reads back as undefined.
    expect(parseGeneratedOrigin(generatedOrigin(sub, seed, type))).toEqual({ subCateId: sub, seed, type })
  })

  it('a hand-written origin is none of theirs, and a kind a generator does not make is refused', () => {
    expect(parseGeneratedOrigin('15_interval_names.ts:name-C4-A4')).toBeNull()
    expect(() => generateQuestion(15, 1, 2)).toThrow(/kind 2/)
    // The generator is looked up before the retry loop, whose catch would otherwise swallow this
    // error.
    expect(() => generateRows(21, 3, 1)).toThrow(/no generator/)
  })

  it('the shipped generated questions are their seeds\' questions, each under its own id', () => {
    const ledger = readLedger(LEDGER_PATH)
    const shipped = [...ledger].filter(([, e]) => !e.retired && parseGeneratedOrigin(e.at))
    // ids follow the order in which generators arrived, not the order of the sub-categories
    const bySub = (a: { subCateId: number; seed: number }, b: { subCateId: number; seed: number }) => a.subCateId - b.subCateId || a.seed - b.seed
    // Both sides are sorted the same way, so a missing, extra or doubled seed fails.
    expect(shipped.map(([, e]) => parseGeneratedOrigin(e.at)).map((o) => ({ subCateId: o!.subCateId, seed: o!.seed })).sort(bySub)).toEqual([...shippedSeeds()].sort(bySub))
    // A missing bank fails here instead of being created as an empty database.
    const db = new Database(DB_PATH, { readonly: true, fileMustExist: true })
    try {
      const byId = db.prepare('SELECT title, subtitle, type, sub_cate_id, explain, option, correct_answer FROM my_questions WHERE id = ?')
      for (const [id, e] of shipped) {
        const { subCateId, seed, type } = parseGeneratedOrigin(e.at)!
        const { title, subtitle, type: kind, sub_cate_id, explain, option, correct_answer } = generateQuestion(subCateId, seed, type).row
        // Difficulty is left out, since the build sets it within the sub-category and a lone
        // question gets its own estimate.
        expect(byId.get(id), e.at).toEqual({ title, subtitle, type: kind, sub_cate_id, explain, option, correct_answer })
      }
    } finally {
      db.close()
    }
  })
})
