import type { DoneRecord } from '../../bean/DoneRecord'
import { BaseDBProvider } from '../BaseDBProvider'
import { DoneRecordTable } from '../../../core/tables'
import { intOrNull } from '../../bean/columns'
import { countOf, quesIdsOf } from './rows'
import type { SqlValue } from '../../platform/sqlite/types'
import { quoteName } from '../../platform/sqlite/sql'
import { IN_BANK } from './rows'

export class DoneRecordDataSource extends BaseDBProvider {
  constructor() {
    super(DoneRecordTable)
  }

  async addDoneRecord(record: DoneRecord): Promise<void> {
    await this.insertRow(record.toMap())
  }

  /** Inserts a record in its map form (a record that waited for storage). */
  async insertRow(row: Record<string, SqlValue>): Promise<void> {
    const db = await this.getDatabase()
    await db.insert(this.tableName, row)
  }

  /** Whether a record with exactly these values is stored. */
  async hasRow(row: Record<string, SqlValue>): Promise<boolean> {
    const db = await this.getDatabase()
    const names = Object.keys(row)
    const where = names.map((n) => `${quoteName(n)} IS ?`).join(' AND ')
    return (await db.query(this.tableName, { columns: ['id'], where, whereArgs: names.map((n) => row[n] as SqlValue) })).length > 0
  }

  /** Distinct questions ever answered, right or wrong. */
  async selectAllDoneRecordCount(): Promise<number> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(`SELECT COUNT(DISTINCT tb_done_record.ques_id) FROM tb_done_record WHERE ${IN_BANK}`)
    return countOf(rows, this.tableName)
  }

  /** Questions answered wrongly on `day` ("yyyy-MM-dd"), each once, in the order of their first wrong answer. */
  async selectWrongRecordIdsByTime(day: string): Promise<number[]> {
    const db = await this.getDatabase()
    // the order a DISTINCT over the records in storage order gave, written out so that an index
    // on ques_id cannot hand them over by id instead
    const rows = await db.rawQuery(
      `SELECT ques_id FROM tb_done_record WHERE is_right = 0 AND DATE(add_datetime) = ? AND ${IN_BANK} GROUP BY ques_id ORDER BY MIN(id)`,
      [day],
    )
    return quesIdsOf(rows, this.tableName)
  }

  /** Every question with a wrong answer once, the most often wrong first; of as many, the higher id first. */
  async selectAllWrongQuesId(): Promise<number[]> {
    const db = await this.getDatabase()
    // the tie order is written out: it is the one SQLite's sort gave before the (ques_id, is_right)
    // index, which would otherwise hand the groups over in the other order
    const rows = await db.rawQuery(
      `SELECT ques_id, COUNT(*) AS wongCount FROM tb_done_record WHERE is_right = 0 AND ${IN_BANK} GROUP BY ques_id ORDER BY wongCount DESC, ques_id DESC`,
    )
    return quesIdsOf(rows, this.tableName)
  }

  /** Whether each question's latest record was right: question id → right. */
  async selectLatestResults(): Promise<Map<number, boolean>> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      `SELECT ques_id, is_right FROM tb_done_record WHERE id IN (SELECT MAX(id) FROM tb_done_record GROUP BY ques_id) AND ${IN_BANK}`,
    )
    const ids = quesIdsOf(rows, this.tableName)
    return new Map(ids.map((id, i) => [id, intOrNull(rows[i]!, this.tableName, 'is_right') === 1]))
  }
}
