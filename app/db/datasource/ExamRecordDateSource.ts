import { ExamRecord } from '../../bean/ExamRecord'
import { ConflictAlgorithm, type SqlValue } from '../../platform/sqlite/types'
import { BaseDBProvider } from '../BaseDBProvider'
import { ExamRecordTable } from '../../../core/tables'

export class ExamRecordDateSource extends BaseDBProvider {
  constructor() {
    super(ExamRecordTable)
  }

  /** Inserts the map form of an `ExamRecord`; a row with the same key is replaced. */
  async insertExamRecord(record: Record<string, SqlValue>): Promise<void> {
    const db = await this.getDatabase()
    await db.insert(this.tableName, record, ConflictAlgorithm.replace)
  }

  /** Whether a record with this score and time is stored. */
  async hasRecord(record: Record<string, SqlValue>): Promise<boolean> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { columns: ['id'], where: 'examScore IS ? AND examTime IS ?', whereArgs: [record.examScore ?? null, record.examTime ?? null] })
    return rows.length > 0
  }

  async selectAllExamRecord(): Promise<ExamRecord[]> {
    const db = await this.getDatabase()
    return (await db.query(this.tableName)).map((r) => ExamRecord.fromMap(r))
  }
}
