import { ExamRecord } from '../../bean/ExamRecord'
import { ConflictAlgorithm, type SqlValue } from '../../platform/sqlite/types'
import { BaseDBProvider } from '../BaseDBProvider'
import { ExamRecordTable } from '../table/ExamRecordTable'

export class ExamRecordDateSource extends BaseDBProvider {
  constructor() {
    super(ExamRecordTable)
  }

  /** Inserts the map form of an `ExamRecord`; a row with the same key is replaced. */
  async insertExamRecord(record: Record<string, SqlValue>): Promise<void> {
    const db = await this.getDatabase()
    await db.insert(this.tableName, record, ConflictAlgorithm.replace)
  }

  async selectAllExamRecord(): Promise<ExamRecord[]> {
    const db = await this.getDatabase()
    return (await db.query(this.tableName)).map((r) => ExamRecord.fromMap(r))
  }
}
