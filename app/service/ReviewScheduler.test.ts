/*
 * Drives the review scheduler against a real test database and checks what it leaves in the card
 * and log tables. The first test goes through the practice and exam page logic, so it also covers
 * how their saves reach the scheduler; the others call recordAnswer and todaysReview directly.
 * Each test opens its own bank into the shared variable before anything else, since the row
 * helpers read from it. Time comes from a movable clock or an explicit answer time, which lets a
 * test cross days without waiting.
 */
import { ExerciseMode } from '../constant/ExerciseMode'
import { q, useTestBank, type FixtureBank, type TestBank } from '../db/testing'
import { OrdinalExerciseLogic } from '../page/exercise/ordinal_exercise/logic'
import { SimulateExamLogic } from '../page/simulate_exam/logic'
import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { ExamPaperExtractQuestionService } from './ExamPaperExtractQuestionService'
import { ReviewScheduler } from './ReviewScheduler'
import { StorageService } from './StorageService'

let bank: TestBank

async function open(fixture: FixtureBank = { questions: singles(60) }): Promise<void> {
  bank = await useTestBank(fixture)
  // Reset comes before the registrations below, so that the page logic finds this test's services
  // and none from an earlier test.
  registry.reset()
  Nav.reset()
  registry.put(await new StorageService().init())
  registry.lazyPut(ExamPaperExtractQuestionService, () => new ExamPaperExtractQuestionService())
}

function singles(n: number): FixtureBank['questions'] {
  return Array.from({ length: n }, (_, i) => q.single({ id: i + 1 }))
}

// The optional call covers a first open that fails before the bank is assigned.
afterEach(() => bank?.dispose())

const DAY = 86_400_000
/** A scheduler whose clock the test moves. */
function clocked(start: Date): { s: ReviewScheduler; set(d: Date): void } {
  let now = start
  // The scheduler calls the closure each time it needs the time, so set() affects later calls on
  // the same instance, including recordAnswer without an explicit time.
  return { s: new ReviewScheduler(() => now), set: (d) => (now = d) }
}

const cards = () => bank.rows('SELECT ques_id, in_review, due, last_review, reps, lapses, scheduled_days FROM tb_review_card ORDER BY ques_id')
/**
 * Ordered by id, the rows come in the order they were appended, even where a clock set back makes
 * review_time run backwards.
 */
const logs = () => bank.rows('SELECT ques_id, rating, mode, review_time, scheduled_days FROM tb_review_log ORDER BY id')

describe('ReviewScheduler', () => {
  it('practice and exam answers each move the card and append a log row; only a wrong answer enters review', async () => {
    await open({ questions: singles(3) })
    const practice = registry.put(new OrdinalExerciseLogic({ exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [1, 2] }))
    await practice.loading
    practice.curQuestion!.myAnswer = 'A'
    practice.onSelectAnswer('A', true)
    // Saving runs on after the handler returns; waiting here fixes the log order and makes sure
    // the rows exist before they are read.
    await practice.session.saving
    practice.pageController.jumpToPage(1)
    practice.curQuestion!.myAnswer = 'B'
    practice.onSelectAnswer('B', false)
    await practice.session.saving

    const exam = new SimulateExamLogic({ quesIdStr: '1,3' })
    // The exam logic is built outside the registry, so the test calls onInit and onClose itself.
    exam.onInit()
    await exam.loading
    exam.curQuestion!.myAnswer = 'C'
    exam.onAnswered('C', false)
    await exam.session.saving

    expect((await logs()).map((l) => [l.ques_id, l.rating, l.mode])).toEqual([
      [1, 3, 'practice'], // Good
      [2, 1, 'practice'], // Again
      [1, 1, 'exam'],
    ])
    // Question 1 went right, then wrong: two reps and one lapse. Question 2 failed on its first
    // answer, which counts as a rep but not as a lapse. Question 3 was in the exam but never
    // answered, so it has no card.
    expect((await cards()).map((c) => [c.ques_id, c.in_review, c.reps, c.lapses])).toEqual([
      [1, 1, 2, 1],
      [2, 1, 1, 0],
    ])
    exam.onClose()
  })

  it('serves due questions most overdue first, and a wrong one comes back the next day, not sooner', async () => {
    await open()
    const t0 = new Date(2026, 2, 2, 9, 0)
    const { s, set } = clocked(t0)
    // question 3 wrong first, then 1, then 2: that is the overdue order
    await s.recordAnswer(3, false, 'practice', t0)
    await s.recordAnswer(1, false, 'practice', new Date(t0.getTime() + 3600_000))
    await s.recordAnswer(2, false, 'practice', new Date(t0.getTime() + 7200_000))
    await s.recordAnswer(4, true, 'practice', t0) // never wrong: no review
    expect(await s.todaysReview(50)).toEqual([])
    // It is now 13:00 on the next day, and the three cards fell due at 9:00, 10:00 and 11:00.
    set(new Date(t0.getTime() + DAY + 4 * 3600_000))
    expect(await s.todaysReview(50)).toEqual([3, 1, 2])

    // right in review: it leaves by its new interval; wrong again: back tomorrow
    await s.recordAnswer(3, true, 'review')
    await s.recordAnswer(1, false, 'review')
    expect(await s.todaysReview(50)).toEqual([2])
    // Question 2 is still waiting from the day before, so it precedes question 1, which failed
    // again and is due at 13:00 today. Question 3 now has an interval longer than a day.
    set(new Date(t0.getTime() + 2 * DAY + 4 * 3600_000))
    expect(await s.todaysReview(50)).toEqual([2, 1])
  })

  it('caps a day at the daily limit, counting questions already reviewed today, and starts afresh the next day', async () => {
    await open()
    const t0 = new Date(2026, 2, 2, 9, 0)
    const { s, set } = clocked(t0)
    // Answers one second apart give due times in id order, which makes the first fifty
    // predictable.
    for (let id = 1; id <= 60; id++) await s.recordAnswer(id, false, 'practice', new Date(t0.getTime() + id * 1000))
    set(new Date(t0.getTime() + DAY))
    const first = await s.todaysReview(50)
    expect(first).toHaveLength(50)
    expect(first.slice(0, 3)).toEqual([1, 2, 3])
    for (const id of first.slice(0, 10)) await s.recordAnswer(id, true, 'review')
    // the same question twice counts once
    await s.recordAnswer(first[0]!, true, 'review')
    expect(await s.todaysReview(50)).toHaveLength(40)
    // a practice answer of a due question does not use up the review quota
    await s.recordAnswer(first[10]!, true, 'practice')
    // Ten distinct questions were reviewed, leaving 50 - 10 = 40 places. The practice answer takes
    // its question off the due list, but 49 others are still due, so the cap decides.
    expect(await s.todaysReview(50)).toHaveLength(40)
    expect(await s.todaysReview(20)).toHaveLength(10)
    expect(await s.todaysReview(0)).toHaveLength(40) // no stored limit: 50
    set(new Date(t0.getTime() + 2 * DAY))
    // Of 60 questions, 11 were answered right and are not due yet, so 49 remain, just under a
    // fresh cap of 50.
    expect(await s.todaysReview(50)).toHaveLength(49)
  })

  it('changes the day at local midnight', async () => {
    await open()
    const evening = new Date(2026, 4, 10, 23, 50)
    const { s, set } = clocked(evening)
    await s.recordAnswer(7, false, 'practice', evening)
    set(new Date(2026, 4, 10, 23, 59, 59))
    expect(await s.todaysReview(50)).toEqual([])
    set(new Date(2026, 4, 11, 0, 0, 1))
    // The card is due at 23:50 this evening, yet it is served just after midnight, because
    // everything due before the next midnight belongs to today.
    expect(await s.todaysReview(50)).toEqual([7])
    // the quota of the day before does not carry over
    await s.recordAnswer(7, false, 'review', new Date(2026, 4, 11, 23, 59))
    set(new Date(2026, 4, 12, 0, 0, 1))
    // With a limit of 1, the review logged at 23:59 would leave no place if it still counted.
    expect(await s.todaysReview(1)).toEqual([7])
  })

  it('takes a clock set back a day without a negative interval and without losing a row', async () => {
    await open()
    const t0 = new Date(2026, 6, 1, 12, 0)
    const { s, set } = clocked(t0)
    await s.recordAnswer(5, false, 'practice', t0)
    await s.recordAnswer(5, true, 'practice', new Date(t0.getTime() + DAY))
    const back = new Date(t0.getTime() - DAY)
    set(back)
    await s.recordAnswer(5, false, 'review', back)
    // The last answer is right, but a card that has once entered review stays in it, which the
    // final check relies on.
    await s.recordAnswer(5, true, 'review', back)

    const [card] = await cards()
    expect(card!.last_review).toBe(t0.getTime() + DAY) // judged no earlier than its last review
    expect(Number(card!.due)).toBeGreaterThan(t0.getTime() + DAY)
    const rows = await logs()
    expect(rows).toHaveLength(4)
    expect(rows.every((r) => Number(r.scheduled_days) >= 0)).toBe(true)
    // the log keeps the time the device showed
    expect(rows[3]!.review_time).toBe(back.getTime())
    // once the clock is right again the card is due as scheduled
    set(new Date(Number(card!.due) + 60_000))
    expect(await s.todaysReview(50)).toEqual([5])
  })

  it('keeps every row of an older database and gains its tables on the first answer', async () => {
    await open({ questions: singles(3), history: true })
    await bank.exec("INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (1, '2025-01-01T10:00:00.000', 'B', 0), (2, '2025-01-02T10:00:00.000', 'A', 1)")
    await bank.exec("INSERT INTO tb_collection (ques_id, add_datetime) VALUES (3, '2025-01-03T10:00:00.000')")
    await bank.exec("INSERT INTO tb_exam_record (examScore, examTime) VALUES (61, '2025-01-04T10:00:00.000')")
    const before = await bank.rows("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")

    await new ReviewScheduler().recordAnswer(1, false, 'practice')
    const after = await bank.rows("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
    // Comparing the sql column as well as the name shows that no existing table was altered.
    expect(after.filter((t) => !String(t.name).startsWith('tb_review_'))).toEqual(before)
    expect(after.map((t) => t.name)).toEqual(expect.arrayContaining(['tb_review_card', 'tb_review_log']))
    expect(await bank.rows('SELECT COUNT(*) AS n FROM tb_done_record')).toEqual([{ n: 2 }])
    expect(await bank.rows('SELECT COUNT(*) AS n FROM tb_collection')).toEqual([{ n: 1 }])
    expect(await bank.rows('SELECT examScore FROM tb_exam_record')).toEqual([{ examScore: 61 }])
    // Question 2 has a done record but gets no card: recording an answer writes only the card of
    // the question answered.
    expect(await cards()).toHaveLength(1)
  })
})
