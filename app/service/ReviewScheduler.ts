// Spaced review of mistakes: every judged answer moves its question's FSRS card (right → Good,
// wrong → Again) and appends a log row. A question joins the review list at its first wrong
// answer. The app schedules by whole days, so the short-term learning steps are off: a wrong
// answer comes back the next day, not in ten minutes.

import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type FSRS } from 'ts-fsrs'
import { ReviewCardDataSource, type ReviewCardRow } from '../db/datasource/ReviewCardDataSource'
import { ReviewLogDataSource, type ReviewLogRow, type ReviewMode } from '../db/datasource/ReviewLogDataSource'
import { startOfLocalDay } from '../utils/DateTimeUtil'

export const DEFAULT_DAILY_REVIEW_LIMIT = 50

let shared: FSRS | undefined
/** The one scheduler configuration of the app. */
export function scheduler(): FSRS {
  shared ??= fsrs(generatorParameters({ request_retention: 0.9, enable_short_term: false, enable_fuzz: false }))
  return shared
}

export function toCard(r: ReviewCardRow): Card {
  return {
    due: new Date(r.due),
    stability: r.stability,
    difficulty: r.difficulty,
    elapsed_days: r.elapsedDays,
    scheduled_days: r.scheduledDays,
    learning_steps: r.learningSteps,
    reps: r.reps,
    lapses: r.lapses,
    state: r.state,
    last_review: r.lastReview === null ? undefined : new Date(r.lastReview),
  }
}

/**
 * The time a card is judged at: never before its last review, so a clock set backwards gives
 * no negative interval (the card just waits until the clock has caught up).
 */
export function reviewTimeFor(card: Card, now: Date): Date {
  const last = card.last_review?.getTime()
  return last !== undefined && last > now.getTime() ? new Date(last) : now
}

/**
 * The chance of recalling the card at `now`; 0 for a card never reviewed. `stretch` scales the
 * card's stability, for a learner who keeps things longer (> 1) or shorter than the default.
 */
export function retrievability(card: Card, now: Date, stretch = 1): number {
  if (card.last_review === undefined || card.stability <= 0) return 0
  const days = (reviewTimeFor(card, now).getTime() - card.last_review.getTime()) / 86_400_000
  return scheduler().forgetting_curve(days, card.stability * stretch)
}

/** The card of `quesId` after one answer at `at`, and the log row the answer appends. */
export function judge(quesId: number, row: ReviewCardRow | undefined, right: boolean, mode: ReviewMode, at: Date): { card: ReviewCardRow; entry: ReviewLogRow } {
  const before = row ? toCard(row) : createEmptyCard(at)
  const when = reviewTimeFor(before, at)
  const { card, log: judged } = scheduler().next(before, when, right ? Rating.Good : Rating.Again)
  return {
    card: {
      quesId,
      due: card.due.getTime(),
      stability: card.stability,
      difficulty: card.difficulty,
      elapsedDays: card.elapsed_days,
      scheduledDays: card.scheduled_days,
      learningSteps: card.learning_steps,
      reps: card.reps,
      lapses: card.lapses,
      state: card.state,
      lastReview: when.getTime(),
      inReview: (row?.inReview ?? false) || !right,
    },
    entry: {
      quesId,
      rating: judged.rating,
      state: judged.state,
      due: card.due.getTime(),
      stability: card.stability,
      difficulty: card.difficulty,
      scheduledDays: card.scheduled_days,
      reviewTime: at.getTime(),
      mode,
    },
  }
}

export class ReviewScheduler {
  private readonly cards = new ReviewCardDataSource()
  private readonly logs = new ReviewLogDataSource()

  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * Moves the card of `quesId` by one answer and appends its log row, in one transaction: both
   * are stored or (when it rejects) neither, so the whole answer can be written again. Reading
   * the card inside the transaction keeps each card's read-modify-write whole, however fast
   * answers arrive.
   */
  async recordAnswer(quesId: number, right: boolean, mode: ReviewMode, at: Date = this.now()): Promise<void> {
    // the tables are made sure of first: their check would wait for the transaction it is in
    const db = await this.cards.getDatabase()
    await this.logs.getDatabase()
    await db.transaction(async (tx) => {
      const { card, entry } = judge(quesId, await this.cards.selectCard(quesId, tx), right, mode, at)
      await this.cards.saveCard(card, tx)
      await this.logs.addLog(entry, tx)
    })
  }

  /** Today's review: due questions, the most overdue first, no more than the day's cap leaves. */
  async todaysReview(dailyLimit: number): Promise<number[]> {
    const now = this.now()
    const today = startOfLocalDay(now).getTime()
    const tomorrow = startOfLocalDay(now, 1).getTime()
    const done = await this.logs.countReviewedBetween(today, tomorrow)
    const left = Math.max(0, limitOrDefault(dailyLimit) - done)
    return left === 0 ? [] : this.cards.selectDueIds(tomorrow, left)
  }
}

export function limitOrDefault(limit: number): number {
  return Number.isInteger(limit) && limit > 0 ? limit : DEFAULT_DAILY_REVIEW_LIMIT
}

/** The questions in the order of `ids` (the query returns them in storage order). */
export function inIdOrder<T extends { id: number | null }>(list: T[], ids: readonly number[]): T[] {
  const rank = new Map(ids.map((id, i) => [id, i]))
  return [...list].sort((a, b) => (rank.get(a.id ?? -1) ?? 0) - (rank.get(b.id ?? -1) ?? 0))
}
