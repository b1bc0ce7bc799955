import type { Row } from '../../platform/sqlite/types'
import { intOrNull, requireInt } from '../../bean/columns'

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
