// Which tables are the bank's own (shipped, replaced whole by a newer bank) and which hold the
// learner's history. Everything that is not the bank's is the learner's, including tables
// that later features add, so upgrades, repairs and backups never need to know them by name.
import { BANK_CONTENT_TABLES, BankInfoTable, SYNC_BOOK_TABLES } from '../../core/tables'

export const BANK_TABLES: readonly string[] = BANK_CONTENT_TABLES.map((t) => t.tableName)

/** The installed bank's version and checksum, one row. */
export const BANK_INFO_TABLE = BankInfoTable.tableName

// the row numbers these name are this file's own: another phone's would point at other rows
const SYNC_BOOK: readonly string[] = SYNC_BOOK_TABLES.map((t) => t.tableName)

/** True for the tables a backup carries: neither the bank's, nor sync's bookkeeping, nor SQLite's own. */
export function isLearnerTable(name: string): boolean {
  return !BANK_TABLES.includes(name) && name !== BANK_INFO_TABLE && !SYNC_BOOK.includes(name) && !name.startsWith('sqlite_')
}
