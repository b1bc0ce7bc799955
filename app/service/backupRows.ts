// What a backup row may hold, column by column, by the type its table declares: a file written by
// this app never holds anything else, so a row that does (a question that is not there, a flag of
// 7, a time that is no time) marks a file made or changed by hand, and the import refuses it.
import { ColumnType, GENERATED_ID_BASE, type TableDefinition } from '../../core/tables'
import type { SqlValue } from '../platform/sqlite/types'

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/

function isLocalTime(v: string): boolean {
  const m = LOCAL_TIME.exec(v)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number]
  const t = new Date(y, mo - 1, d, h, mi, s)
  return t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60 && s < 60
}

function fitsType(type: ColumnType, v: SqlValue): boolean {
  if (v === null) return true
  switch (type) {
    case ColumnType.integer:
      return typeof v === 'number' && Number.isSafeInteger(v)
    case ColumnType.real:
      return typeof v === 'number' && Number.isFinite(v)
    case ColumnType.boolean:
      return v === 0 || v === 1
    case ColumnType.datetime:
      return typeof v === 'string' && isLocalTime(v)
    case ColumnType.blob:
      return v instanceof Uint8Array
    default:
      return typeof v === 'string'
  }
}

/** The questions a row may name: the bank's (all of its range when the backup's bank is newer) and the generated ones. */
export interface KnownQuestions {
  ids: ReadonlySet<number>
  /** The backup was written on a newer bank: a bank id this phone lacks may come with its upgrade. */
  anyBankId: boolean
}

function namesQuestion(id: SqlValue, known: KnownQuestions): boolean {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return false
  return known.ids.has(id) || (known.anyBankId && id < GENERATED_ID_BASE)
}

/** Whether every value of `row` (in `columns` order) fits its column of `table`. */
export function rowFits(table: TableDefinition, columns: readonly string[], row: readonly SqlValue[], known: KnownQuestions): boolean {
  return columns.every((name, i) => {
    const def = table.tableColumns.find((c) => c.name === name)
    if (!def) return true // a column this phone lacks is not imported
    const v = row[i] ?? null
    if (!fitsType(def.type, v)) return false
    return !(name === 'ques_id' && v !== null && !namesQuestion(v, known))
  })
}
