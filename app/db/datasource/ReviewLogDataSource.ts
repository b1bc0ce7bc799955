import type { SqliteExecutor, SqlValue } from '../../platform/sqlite/types'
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

  /** Appends a log row; `on` is a transaction the write belongs to (its table made sure of before). */
  async addLog(l: ReviewLogRow, on?: SqliteExecutor): Promise<void> {
    const db = on ?? (await this.getDatabase())
    await db.insert(this.tableName, logColumns(l))
  }

  /** Whether the log row of the answer of `quesId` at `reviewTime` in `mode` is stored. */
  async hasLog(quesId: number, reviewTime: number, mode: ReviewMode): Promise<boolean> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { columns: ['id'], where: 'ques_id = ? AND review_time = ? AND mode = ?', whereArgs: [quesId, reviewTime, mode] })
    return rows.length > 0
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
