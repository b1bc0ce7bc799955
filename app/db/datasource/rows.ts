import { GENERATED_ID_BASE, GeneratedQuestionTable } from '../../../core/tables'
import type { Row, SqliteExecutor } from '../../platform/sqlite/types'
import type { Statement } from '../../platform/sqlite/sql'
import { intOrNull, requireInt } from '../../bean/columns'

/** The first column of a statement's rows, read as a typed column: a long history makes no JS object per row. */
export async function idColumn(db: SqliteExecutor, s: Statement): Promise<number[]> {
  const [ids] = await db.intColumns(s.sql, s.args)
  return ids ? Array.from(ids) : []
}

/** The `ques_id` of every row; each must be an integer. */
export function quesIdsOf(rows: Row[], table: string): number[] {
  return rows.map((r) => requireInt(r, table, 'ques_id'))
}

/** The first value of the first row, 0 when there is none or it is NULL. */
export function countOf(rows: Row[], what: string): number {
  const first = rows[0]
  if (!first) return 0
  const key = Object.keys(first)[0]
  if (key === undefined) return 0
  return intOrNull(first, what, key) ?? 0
}

/**
 * Keeps records of questions that a newer bank no longer has out of lists and counts; the
 * records themselves stay stored (question ids never change meaning, so they are still true).
 * Questions generated on the phone count as the bank's.
 */
export const IN_BANK =
  // a generated question's id is above every bank id, so one table is asked, not two
  `(CASE WHEN ques_id >= ${GENERATED_ID_BASE} THEN ques_id IN (SELECT id FROM ${GeneratedQuestionTable.tableName}) ` +
  'ELSE ques_id IN (SELECT id FROM my_questions) END)'
