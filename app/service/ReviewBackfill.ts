// Learners who practised before spaced review existed have done records but no review cards.
// The database upgrade replays, once, the done records of every question without a card through
// the scheduler, as if each answer had been scheduled when it was given, and writes the card and
// its log rows. A question that has a card keeps it untouched; no existing row changes.

import { parseDateTime } from '../utils/DateTimeUtil'
import { log } from '../utils/log'
import { cardColumns, type ReviewCardRow } from '../db/datasource/ReviewCardDataSource'
import { logColumns, type ReviewLogRow } from '../db/datasource/ReviewLogDataSource'
import { createTableSql, DoneRecordTable, QuestionTable, ReviewCardTable, ReviewLogTable, type TableDefinition } from '../../core/tables'
import type { UpgradeStep } from '../db/DBManager'
import { hasTable } from '../platform/sqlite/sql'
import type { SqlValue, SqliteExecutor } from '../platform/sqlite/types'
import type { judge as Judge } from './ReviewScheduler'

/** Rows per INSERT: well under SQLite's limit of bound values. */
const ROWS_PER_INSERT = 200

async function ensureTable(db: SqliteExecutor, t: TableDefinition): Promise<void> {
  if (!(await hasTable(db, t.tableName))) await db.execute(createTableSql(t))
}

async function insertAll(db: SqliteExecutor, table: string, rows: ReadonlyArray<Record<string, SqlValue>>): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const chunk = rows.slice(i, i + ROWS_PER_INSERT)
    const cols = Object.keys(chunk[0]!)
    const tuple = `(${cols.map(() => '?').join(', ')})`
    await db.execute(
      `INSERT INTO ${table} (${cols.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
      chunk.flatMap((r) => cols.map((c) => r[c]!)),
    )
  }
}

/**
 * Writes the cards and log rows the done records of questions without a card imply, creating
 * the review tables for them; returns the number of cards written. Records that cannot be read
 * (no question, no readable time) are passed over. Runs inside the upgrade's transaction; a
 * failure undoes this step alone and is logged, so the database still opens and the cards come
 * with the next answers.
 */
export async function backfillReviewCards(db: SqliteExecutor): Promise<number> {
  // the scheduler loads only for a database that still needs its cards, and before the savepoint:
  // a failed load fails the upgrade, to be tried again, instead of skipping the back-fill for good
  const { judge } = await import('./ReviewScheduler')
  await db.execute('SAVEPOINT review_backfill')
  try {
    const n = await backfill(db, judge)
    await db.execute('RELEASE review_backfill')
    return n
  } catch (e: unknown) {
    await db.execute('ROLLBACK TO review_backfill')
    await db.execute('RELEASE review_backfill')
    log('review: the back-fill from the done records failed; cards start from the next answers', e)
    return 0
  }
}

async function backfill(db: SqliteExecutor, judge: typeof Judge): Promise<number> {
  const done = DoneRecordTable.tableName
  if (!(await hasTable(db, done)) || !(await hasTable(db, QuestionTable.tableName))) return 0
  const hasCards = await hasTable(db, ReviewCardTable.tableName)
  const rows = await db.rawQuery(
    `SELECT d.ques_id AS ques_id, d.add_datetime AS at, d.is_right AS is_right FROM ${done} d
     WHERE d.ques_id IN (SELECT id FROM ${QuestionTable.tableName})
     ${hasCards ? `AND d.ques_id NOT IN (SELECT ques_id FROM ${ReviewCardTable.tableName} WHERE ques_id IS NOT NULL)` : ''}
     ORDER BY d.id`,
  )
  const cards = new Map<number, ReviewCardRow>()
  const entries: ReviewLogRow[] = []
  let skipped = 0
  for (const r of rows) {
    const quesId = Number(r.ques_id)
    let at: Date
    try {
      at = parseDateTime(String(r.at))
    } catch {
      skipped++
      continue
    }
    // the done record cannot tell practice from exam; neither counts against a day's review
    const { card, entry } = judge(quesId, cards.get(quesId), Number(r.is_right) === 1, 'practice', at)
    cards.set(quesId, card)
    entries.push(entry)
  }
  if (skipped > 0) log(`review: back-fill passed over ${skipped} done records without a readable time`)
  if (cards.size === 0) return 0
  await ensureTable(db, ReviewCardTable)
  await ensureTable(db, ReviewLogTable)
  await insertAll(db, ReviewCardTable.tableName, [...cards.values()].map(cardColumns))
  await insertAll(db, ReviewLogTable.tableName, entries.map(logColumns))
  return cards.size
}

/** The upgrade to version 2 of the learner database. */
export const reviewBackfillStep: UpgradeStep = { version: 2, run: backfillReviewCards }
