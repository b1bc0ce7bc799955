import { intOrNull, requireInt, type RowLike } from '../../bean/columns'
import { ConflictAlgorithm, type Row, type SqliteExecutor, type SqlValue } from '../../platform/sqlite/types'
import { BaseDBProvider } from '../BaseDBProvider'
import { ReviewCardTable } from '../../../core/tables'

/** One tb_review_card row; times are epoch milliseconds. */
export interface ReviewCardRow {
  quesId: number
  due: number
  stability: number
  difficulty: number
  elapsedDays: number
  scheduledDays: number
  learningSteps: number
  reps: number
  lapses: number
  state: number
  lastReview: number | null
  inReview: boolean
}

function realOf(row: RowLike, name: string): number {
  const v = row[name]
  if (typeof v === 'number') return v
  if (typeof v === 'bigint') return Number(v)
  throw new TypeError(`${ReviewCardTable.tableName}.${name}: expected a number, got ${typeof v}`)
}

/** A tb_review_card row as the card it holds. */
export function cardOf(r: Row): ReviewCardRow {
  const t = ReviewCardTable.tableName
  return {
    quesId: requireInt(r, t, 'ques_id'),
    due: requireInt(r, t, 'due'),
    stability: realOf(r, 'stability'),
    difficulty: realOf(r, 'difficulty'),
    elapsedDays: requireInt(r, t, 'elapsed_days'),
    scheduledDays: requireInt(r, t, 'scheduled_days'),
    learningSteps: requireInt(r, t, 'learning_steps'),
    reps: requireInt(r, t, 'reps'),
    lapses: requireInt(r, t, 'lapses'),
    state: requireInt(r, t, 'state'),
    lastReview: intOrNull(r, t, 'last_review'),
    inReview: intOrNull(r, t, 'in_review') === 1,
  }
}

/** The columns of a card's row. */
export function cardColumns(c: ReviewCardRow): Record<string, SqlValue> {
  return {
    ques_id: c.quesId,
    due: c.due,
    stability: c.stability,
    difficulty: c.difficulty,
    elapsed_days: c.elapsedDays,
    scheduled_days: c.scheduledDays,
    learning_steps: c.learningSteps,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state,
    last_review: c.lastReview,
    in_review: c.inReview ? 1 : 0,
  }
}

export class ReviewCardDataSource extends BaseDBProvider {
  constructor() {
    super(ReviewCardTable)
  }

  /** The card of `quesId`; `on` is a transaction the read belongs to (its table made sure of before). */
  async selectCard(quesId: number, on?: SqliteExecutor): Promise<ReviewCardRow | undefined> {
    const db = on ?? (await this.getDatabase())
    const rows = await db.query(this.tableName, { where: 'ques_id = ?', whereArgs: [quesId] })
    return rows[0] ? cardOf(rows[0]) : undefined
  }

  async selectAllCards(): Promise<ReviewCardRow[]> {
    const db = await this.getDatabase()
    return (await db.query(this.tableName)).map(cardOf)
  }

  async saveCard(c: ReviewCardRow, on?: SqliteExecutor): Promise<void> {
    const db = on ?? (await this.getDatabase())
    await db.insert(this.tableName, cardColumns(c), ConflictAlgorithm.replace)
  }

  /** Questions in review due before `before`, the most overdue first. */
  async selectDueIds(before: number, limit: number): Promise<number[]> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, {
      columns: ['ques_id'],
      where: 'in_review = 1 AND due < ?',
      whereArgs: [before],
      orderBy: `due ASC, ques_id ASC LIMIT ${Math.max(0, Math.trunc(limit))}`,
    })
    return rows.map((r) => requireInt(r, this.tableName, 'ques_id'))
  }
}
