// Type rules for reading result rows: a value must be NULL or of its column's type; anything
// else fails the query that produced the row.
import type { SqlValue } from '../platform/sqlite/types'

export type RowLike = Record<string, SqlValue | undefined>

export function intOrNull(row: RowLike, table: string, name: string): number | null {
  const v = row[name]
  if (v === null || v === undefined) return null
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new TypeError(`${table}.${name}: expected an integer, got ${typeof v} ${String(v)}`)
}

export function textOrNull(row: RowLike, table: string, name: string): string | null {
  const v = row[name]
  if (v === null || v === undefined) return null
  if (typeof v === 'string') return v
  throw new TypeError(`${table}.${name}: expected text, got ${typeof v} ${String(v)}`)
}

export function requireInt(row: RowLike, table: string, name: string): number {
  const v = intOrNull(row, table, name)
  if (v === null) throw new TypeError(`${table}.${name}: missing`)
  return v
}

export function requireText(row: RowLike, table: string, name: string): string {
  const v = textOrNull(row, table, name)
  if (v === null) throw new TypeError(`${table}.${name}: missing`)
  return v
}
