// Which tables are the bank's own (shipped, replaced whole by a newer bank) and which hold the
// learner's history. Everything that is not the bank's is the learner's, including tables
// that later features add, so upgrades, repairs and backups never need to know them by name.
import { ExamPaperTable } from './table/ExamPaperTable'
import { MusicSynthesisQuestionTable } from './table/MusicSynthesisQuestionTable'
import { QuestionTable } from './table/QuestionTable'

export const BANK_TABLES: readonly string[] = [QuestionTable.tableName, MusicSynthesisQuestionTable.tableName, ExamPaperTable.tableName]

/** The installed bank's version and checksum, one row. */
export const BANK_INFO_TABLE = 'tb_bank_info'

/** True for the tables a backup carries: neither the bank's nor SQLite's own. */
export function isLearnerTable(name: string): boolean {
  return !BANK_TABLES.includes(name) && name !== BANK_INFO_TABLE && !name.startsWith('sqlite_')
}
