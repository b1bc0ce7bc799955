import type { SqlValue } from '../../platform/sqlite/types'
import { BaseDBProvider } from '../BaseDBProvider'
import { ReviewLogTable } from '../../../core/tables'
import { countOf } from './rows'

export type ReviewMode = 'practice' | 'exam' | 'review'

export interface ReviewLogRow {
  quesId: number
  rating: number
  state: number
  due: number
  stability: number
  difficulty: number
  scheduledDays: number
  reviewTime: number
  mode: ReviewMode
}

/** The columns of a log row. */
export function logColumns(l: ReviewLogRow): Record<string, SqlValue> {
  return {
    ques_id: l.quesId,
    rating: l.rating,
    state: l.state,
    due: l.due,
    stability: l.stability,
    difficulty: l.difficulty,
    scheduled_days: l.scheduledDays,
    review_time: l.reviewTime,
    mode: l.mode,
  }
}

export class ReviewLogDataSource extends BaseDBProvider {
  constructor() {
    super(ReviewLogTable)
  }

  async addLog(l: ReviewLogRow): Promise<void> {
    const db = await this.getDatabase()
    await db.insert(this.tableName, logColumns(l))
  }

  /** Distinct questions answered in review runs in [from, to). */
  async countReviewedBetween(from: number, to: number): Promise<number> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      `SELECT COUNT(DISTINCT ques_id) FROM ${this.tableName} WHERE mode = 'review' AND review_time >= ? AND review_time < ?`,
      [from, to],
    )
    return countOf(rows, this.tableName)
  }
}
