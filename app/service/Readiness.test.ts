/*
 * Checks the predicted exam score from the bottom up: marks per sub-category, first-try rates,
 * partial credit and the memory fit are tested on literal data, then combined in predictScore. The
 * database half fills a fixture bank through `answer`, which writes done records and review cards
 * together, and reads the result back through Readiness and readinessView. One test drives a whole
 * mock exam to show that its prediction is fixed before its answers count. The pure tests pass
 * their own dates, so decay and streaks come out the same on any day. The last block covers the
 * study calendar.
 */
import { createEmptyCard } from 'ts-fsrs'
import { createTableSql, DoneRecordTable } from '../../core/tables'
import { categoryMap } from '../constant/CategoryConstant'
import type { QuestionSlots } from '../db/datasource/BankSlotsDataSource'
import { q, useTestBank, type FixtureBank, type TestBank } from '../db/testing'
import { ReadinessPredictionDataSource } from '../db/datasource/ReadinessPredictionDataSource'
import { SimulateExamLogic } from '../page/simulate_exam/logic'
import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { StorageService } from './StorageService'
import { readinessView } from '../page/mine/progress'
import { DEFAULT_MEMORY, Readiness, accuracyOf, blueprintMarks, firstTryRates, fitMemory, predictScore, slotShare, type ScoredAnswer } from './Readiness'
import { ReviewScheduler, scheduler } from './ReviewScheduler'
import { ExamPaperExtractQuestionService, theoryPools } from './ExamPaperExtractQuestionService'
import { calendarWeeks, currentStreak } from './StudyCalendar'
import { parseDateToString, startOfLocalDay } from '../utils/DateTimeUtil'

const slot = (id: number, cateId: number, subCateId: number, slots = 1): QuestionSlots => ({ id, cateId, subCateId, slots })

describe('blueprintMarks', () => {
  it('gives a theory draw its count times the mean slots, and the synthesis group its slots averaged over groups', () => {
    // Ids 10 to 12 sit in category 7, which has no entry in the sections passed below, so their
    // marks can come only from the groups. Each draw there is a pair of sub-category and count:
    // [0, 3] takes three questions from sub-category 0.
    const bank = [slot(1, 1, 0, 1), slot(2, 1, 0, 3), slot(3, 1, 1, 1), slot(10, 7, 24, 1), slot(11, 7, 25, 2), slot(12, 7, 25, 1)]
    const b = blueprintMarks(bank, [[10, 11], [12], [99]], [{ cateId: 1, draws: [[0, 3], [1, 2]] }])
    const bySub = new Map(b.subs.map((s) => [s.subCateId, s.marks]))
    expect(bySub.get(0)).toBe(6) // 3 × mean(1, 3)
    expect(bySub.get(1)).toBe(2)
    // two groups hold questions (the third matches none): 1/2 for sub 24, (2 + 1)/2 for sub 25
    expect(bySub.get(24)).toBe(0.5)
    expect(bySub.get(25)).toBe(1.5)
    // 6 + 2 from the draws and 0.5 + 1.5 from the groups.
    expect(b.total).toBe(10)
  })

  it('prices the shipped blueprint over the pools of the draw, one section per category', async () => {
    // The blank has three answers and so three slots; with the single choice's one slot the mean
    // is 2, which turns three draws into 6 marks.
    const bank = await useTestBank({ questions: [q.single({ id: 1, cate_id: 1, sub_cate_id: 0 }), q.blank({ id: 2, cate_id: 1, sub_cate_id: 0, answers: ['1', '2', '3'] })] })
    try {
      const { blueprint } = await new Readiness().blueprint()
      const draws = theoryPools().reduce((n, p) => n + p.draws.reduce((m, [, c]) => m + c, 0), 0)
      // sub-category 0 draws 3 at a mean of 2 slots; every other sub-category is empty here and counts 1 a draw
      expect(blueprint.total).toBe(draws - 3 + 6)
    } finally {
      bank.dispose()
    }
  })
})

describe('firstTryRates', () => {
  const now = new Date(2026, 0, 29, 12)
  // Question ids restart at 0 on each call. That does no harm here because firstTryRates counts
  // every row it is given; dropping repeats is the job of firstTries, which runs before it in
  // predictScore.
  const tries = (sub: number, n: number, right: boolean, daysAgo = 0) =>
    Array.from({ length: n }, (_, i) => ({ quesId: i, subCateId: sub, share: right ? 1 : 0, at: new Date(now.getTime() - daysAgo * 86_400_000) }))

  // In the second case sub-category 0 gets (20 + 5 × 0.5) / 25 = 0.9 and sub-category 5 gets 2.5 /
  // 25 = 0.1. In the third, ten right tries at weight 0.5 and ten wrong at weight 1 give 5 / 15.
  // Sub-category 0 holds all the tries, so the pull towards the overall rate leaves it at 1/3, and
  // sub-category 5 has none and takes the same rate.
  it.each([
    ['no tries at all: 0.5', [], 0.5, 0.5, 0.5],
    // overall 0.5; 20 tries weigh four times the 5 of the overall rate
    ['few tries lean on the overall rate', [...tries(0, 20, true), ...tries(5, 20, false)], 0.5, 22.5 / 25, 2.5 / 25],
    // tries a month old count half: 5 right of 15
    ['recent tries weigh more', [...tries(0, 10, true, 30), ...tries(0, 10, false)], 1 / 3, 1 / 3, 1 / 3],
  ])('%s', (_, list, overall, sub0, sub5) => {
    const r = firstTryRates(list, now)
    expect(r.overall).toBeCloseTo(overall)
    expect(r.rate(0)).toBeCloseTo(sub0)
    expect(r.rate(5)).toBeCloseTo(sub5)
    expect(r.rate(99)).toBeCloseTo(overall) // never tried
  })
})

describe('slotShare', () => {
  // `right` follows from comparing the two texts unless a case passes it, so a null answer is
  // wrong.
  const row = (type: number, myAnswer: string | null, correctAnswer: string, right = myAnswer === correctAnswer) => ({
    quesId: 1, subCateId: 0, type, myAnswer, correctAnswer, right, at: new Date(),
  })
  // Only types 1 and 3 are split at commas. '2,3' against '2,3,4' has matching rows but a
  // different length, so it earns 0 rather than 2/3.
  it.each([
    ['a right answer counts whole', row(0, 'A', 'A'), 1],
    ['a wrong single choice counts nothing', row(0, 'B', 'A'), 0],
    ['a multi-select scores row by row', row(1, '大三度,纯四度', '大三度,纯五度'), 0.5],
    ['a fill-in scores row by row', row(3, '2,3,x', '2,3,4'), 2 / 3],
    ['rows that do not line up with the key count whole', row(3, '2,3', '2,3,4'), 0],
    ['a drag answer is one slot', row(2, '1', '0'), 0],
    ['no answer stored', row(3, null, '2,3'), 0],
  ])('%s', (_, r, share) => {
    expect(slotShare(r)).toBeCloseTo(share)
  })
})

describe('fitMemory', () => {
  const t0 = new Date(2026, 0, 5, 19).getTime()
  /** 100 questions: first tries half right, each answered again `gap` days later as `again` says. */
  function history(gap: number, again: (i: number) => boolean): ScoredAnswer[] {
    // The answers must stay in time order because fitMemory replays them as listed. One minute
    // apart, the hundred first tries end long before the first repeat, which comes `gap` days
    // later.
    const first = Array.from({ length: 100 }, (_, i) => ({ quesId: i, subCateId: 0, share: i % 2, at: new Date(t0 + i * 60_000) }))
    const later = first.map((a, i) => ({ ...a, share: again(i) ? 1 : 0, at: new Date(a.at.getTime() + gap * 86_400_000) }))
    return [...first, ...later]
  }
  // A fixed first-try rate of 0.5 makes each repeat lie 0.5 above or below it, which keeps the
  // expected fits easy to work out.
  const fresh = () => 0.5

  // When all repeats are right, the best scale is capped at 1 and the error shrinks as
  // retrievability nears 1, which favours a long stretch. In the second case (i >> 1) % 2 makes
  // half the repeats right among both the earlier right and the earlier wrong answers. The
  // evidence for recall then cancels out, and the pull towards 1 alone leaves a scale of about 0.1
  // / 1.1 ≈ 0.09.
  it.each([
    ['remembers everything for weeks: full scale, long stability', history(20, () => true), (m: { scale: number; stretch: number }) => m.scale === 1 && m.stretch >= 4],
    ['keeps nothing: right again only at the first-try rate', history(3, (i) => (i >> 1) % 2 === 1), (m: { scale: number }) => m.scale < 0.2],
  ])('%s', (_, answers, holds) => {
    const m = fitMemory(answers, fresh)
    expect(m.repeats).toBe(100)
    expect(holds(m)).toBe(true)
  })

  it('keeps the default memory on a few repeats', () => {
    // The first 110 rows are 100 first tries and 10 repeats. Ten is below the minimum of 20, so
    // even ten wrong repeats leave scale and stretch alone, while the count is still reported.
    expect(fitMemory(history(3, () => false).slice(0, 110), fresh)).toEqual({ ...DEFAULT_MEMORY, repeats: 10 })
  })
})

describe('predictScore', () => {
  const now = new Date(2026, 0, 10, 12)
  const blueprint = { subs: [{ subCateId: 0, cateId: 1, marks: 10 }, { subCateId: 5, cateId: 2, marks: 4 }], total: 14 }

  it('prices every section by its marks; with no data a question counts 0.5', () => {
    const bank = [slot(1, 1, 0), slot(2, 1, 0), slot(3, 2, 5)]
    const p = predictScore(blueprint, bank, new Map(), [], now)
    // Categories without marks in the blueprint are dropped from the list, so exactly these two
    // remain.
    expect(p.sections.map((s) => [s.name, s.marks, s.predicted])).toEqual([
      [categoryMap.get(1), 10, 5],
      [categoryMap.get(2), 4, 2],
    ])
    expect(p.predicted).toBe(7)
    expect(p.total).toBe(14)
  })

  it('counts an answered question recalled as right, which fades with the days towards the fresh rate', () => {
    const bank = [slot(1, 1, 0), slot(2, 1, 0)]
    const start = new Date(2026, 0, 1, 12)
    // 3 is the FSRS rating Good.
    const card = scheduler().next(createEmptyCard(start), start, 3).card
    // The answer list stays empty, so the fresh rate is 0.5 and the memory is the default one; the
    // date is all that changes between the two calls.
    const sub0 = (at: Date) => predictScore(blueprint, bank, new Map([[1, card]]), [], at).sections[0]!.predicted
    const soon = sub0(new Date(2026, 0, 1, 13))
    const later = sub0(new Date(2026, 3, 1))
    // question 1 recalled (≈ 1), question 2 unseen (0.5): ≈ 7.5 of 10
    expect(soon).toBeCloseTo(7.5, 1)
    expect(later).toBeLessThan(soon)
    // However far recall fades, a forgotten question still counts at the fresh rate, so the
    // section cannot fall below 10 × 0.5.
    expect(later).toBeGreaterThan(5)
  })
})

describe('Readiness on the learner database', () => {
  let bank: TestBank
  const questions: FixtureBank['questions'] = Array.from({ length: 40 }, (_, i) => q.single({ id: i + 1, cate_id: 1, sub_cate_id: 0 }))
  beforeEach(async () => {
    bank = await useTestBank({ questions })
  })
  afterEach(() => bank.dispose())

  // Answers questions 1 to n, storing both the done record that the statistics read and the review
  // card that recall is computed from. A second call answers the same questions again.
  async function answer(n: number, right: (i: number) => boolean): Promise<void> {
    const s = new ReviewScheduler()
    for (let i = 1; i <= n; i++) {
      await bank.exec('INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (?, ?, ?, ?)', [i, '2026-01-01T10:00:00.000', 'A', right(i) ? 1 : 0])
      await s.recordAnswer(i, right(i), 'practice')
    }
  }

  // Runs after the hook above, since hooks run in the order they are defined and this one needs
  // the open bank.
  beforeEach(async () => {
    await bank.exec(createTableSql(DoneRecordTable, { ifNotExists: true }))
  })

  it('waits for 30 answers, then predicts', async () => {
    await answer(29, () => true)
    const early = await new Readiness().report()
    expect(early.prediction).toBeNull()
    // 30 needed less 29 given leaves 1.
    expect(readinessView(early).pending).toBe('再做 1 题后显示预计得分')
    await answer(30, () => true)
    const view = readinessView(await new Readiness().report())
    expect(view.pending).toBeNull()
    expect(view.score).toBeGreaterThan(0)
    // no score-synthesis group in this bank: the six theory sections
    expect(view.sections.map((x) => x.name)).toEqual([1, 2, 3, 4, 5, 6].map((c) => categoryMap.get(c)))
  })

  it('keeps the prediction made before each paper and tells the average miss of the latest five', async () => {
    await answer(30, (i) => i % 2 === 0)
    // Four papers are one short of the five that the average needs, so accuracy is still null.
    for (const actual of [40, 50, 60, 70]) await new Readiness().beforePaper().store(actual)
    expect((await new Readiness().report()).accuracy).toBeNull()
    await new Readiness().beforePaper().store(55)
    const rows = await bank.rows('SELECT predicted, actual FROM tb_readiness_prediction ORDER BY id')
    expect(rows).toHaveLength(5)
    const r = await new Readiness().report()
    // Worked out from the stored rows because the predictions depend on the current time and have
    // no fixed value to compare with.
    const expected = rows.reduce((s, x) => s + Math.abs(Number(x.predicted) - Number(x.actual)), 0) / 5
    expect(r.accuracy).toBeCloseTo(expected)
    expect(readinessView(r).accuracy).toBe(`最近 5 次模考，预计与实际平均相差 ${expected.toFixed(1)} 分`)
  })

  it('a handed-in mock exam keeps the prediction made before its paper, beside its score', async () => {
    await answer(30, (i) => i % 3 !== 0)
    const before = (await new Readiness().predict()).prediction!.predicted
    registry.reset()
    Nav.reset()
    registry.put(await new StorageService().init())
    registry.lazyPut(ExamPaperExtractQuestionService, () => new ExamPaperExtractQuestionService())
    void Nav.push('/simulateExamPage')
    // Questions 31 and 32 lie outside the thirty already answered, so answering them right must
    // raise a later prediction.
    const exam = new SimulateExamLogic({ quesIdStr: '31,32' })
    exam.onInit()
    await exam.loading
    for (const page of [0, 1]) {
      // The page has to change first, because `curQuestion` is the question of the page on show.
      exam.pageController.jumpToPage(page)
      exam.curQuestion!.myAnswer = 'A'
      exam.onAnswered('A', true)
    }
    // Not awaited: the next line gives the overlay its `true`, and only then can the hand-in go
    // on.
    void exam.submit()
    Nav.closeOverlay(Nav.overlays[0]!.id, true)
    // The prediction is written some time after the overlay closes, so the test polls for the row.
    await vi.waitFor(async () => expect(await new ReadinessPredictionDataSource().selectLatest(5)).toHaveLength(1))
    const [row] = await new ReadinessPredictionDataSource().selectLatest(5)
    expect(row!.actual).toBe(2)
    // the two right answers of the paper came after the prediction and did not move it
    expect(row!.predicted).toBeCloseTo(before, 6)
    expect((await new Readiness().predict()).prediction!.predicted).toBeGreaterThan(before)
    exam.onClose()
  })

  it('keeps no prediction for a paper begun before 30 answers', async () => {
    await answer(5, () => true)
    // With 5 answers the prediction is null, and `store` returns before it writes anything.
    await new Readiness().beforePaper().store(60)
    expect(await new ReadinessPredictionDataSource().selectLatest(5)).toEqual([])
  })
})

describe('accuracyOf', () => {
  it('averages the latest five misses only', () => {
    // Rows come newest first, so the sixth, with a miss of 69, falls outside the five; the others
    // average 12.
    const rows = [10, 20, 30, 40, 50, 99].map((p) => ({ predicted: p, actual: 30 }))
    expect(accuracyOf(rows.slice(0, 4))).toBeNull()
    expect(accuracyOf(rows)).toBe((20 + 10 + 0 + 10 + 20) / 5)
  })
})

describe('study calendar', () => {
  const today = new Date(2026, 2, 18, 15) // a Wednesday
  // The position in `counts` is the number of days back from today, so the first entry is today's
  // count.
  const days = (counts: number[]) => new Map(counts.map((n, back) => [parseDateToString(startOfLocalDay(today, -back)), n]))

  // 10 answers fill a day and 9 do not, which ends the first streak at four. An unfilled today is
  // passed over rather than breaking the streak; an unfilled yesterday ends it.
  it.each([
    ['today full and three days before', [12, 10, 30, 10, 9], 4],
    ['today not yet full: the streak up to yesterday stands', [3, 10, 10], 2],
    ['yesterday missed', [15, 0, 50], 1],
    ['nothing', [], 0],
  ])('counts the streak: %s', (_, counts, streak) => {
    expect(currentStreak(days(counts), today)).toBe(streak)
  })

  it('lays out twelve weeks Monday first, the current week last with the days after today empty', () => {
    const weeks = calendarWeeks(days([7, 3]), today)
    expect(weeks).toHaveLength(12)
    expect(weeks.every((w) => w.length === 7)).toBe(true)
    const last = weeks[11]!
    expect(last[0]!.day).toBe('2026-03-16')
    expect(last[2]).toEqual({ day: '2026-03-18', count: 7, future: false })
    expect(last[1]!.count).toBe(3)
    // Today is the Wednesday at index 2, so Thursday to Sunday are still to come.
    expect(last.slice(3).every((d) => d.future)).toBe(true)
    // Eleven weeks, or 77 days, before Monday 16 March.
    expect(weeks[0]![0]!.day).toBe('2025-12-29')
  })
})
