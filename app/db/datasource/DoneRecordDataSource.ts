import type { DoneRecord } from '../../bean/DoneRecord'
import { BaseDBProvider } from '../BaseDBProvider'
import { DoneRecordTable } from '../../../core/tables'
import { intOrNull } from '../../bean/columns'
import { countOf, idColumn, quesIdsOf } from './rows'
import type { SqlValue } from '../../platform/sqlite/types'
import { quoteName } from '../../platform/sqlite/sql'
import { IN_BANK } from './rows'
import { categoryColumnsOf, KIND_COLUMNS, listedCategories, ORDINAL_ORDER, SheetCode, untouchedCode, type IdCategories } from './QuestionDataSource'

// the tie order is written out: it is the one SQLite's sort gave before the (ques_id, is_right)
// index, which would otherwise hand the groups over in the other order
const WRONG_BY_COUNT = `FROM tb_done_record WHERE is_right = 0 AND ${IN_BANK} GROUP BY ques_id ORDER BY wongCount DESC, ques_id DESC`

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
    return idColumn(db, {
      sql: `SELECT ques_id FROM tb_done_record WHERE is_right = 0 AND DATE(add_datetime) = ? AND ${IN_BANK} GROUP BY ques_id ORDER BY MIN(id)`,
      args: [day],
    })
  }

  /** Every question with a wrong answer once, the most often wrong first; of as many, the higher id first. */
  async selectAllWrongQuesId(): Promise<number[]> {
    const db = await this.getDatabase()
    return idColumn(db, { sql: `SELECT ques_id, COUNT(*) AS wongCount ${WRONG_BY_COUNT}`, args: [] })
  }

  /** The same list with each question's category, in one read: the wrong-question book's groups come from it. */
  async selectWrongBook(): Promise<{ ids: number[]; categories: IdCategories }> {
    const db = await this.getDatabase()
    const cols = await db.intColumns(`SELECT ques_id, COUNT(*) AS wongCount, ${categoryColumnsOf('ques_id')} ${WRONG_BY_COUNT}`)
    return { ids: cols[0] ? Array.from(cols[0]) : [], categories: listedCategories(cols, 2) }
  }

  /**
   * Each bank question's `SheetCode` in an ordinal run before it is touched: of no known kind, as
   * answered with nothing; else by its latest record.
   */
  async selectOrdinalSheet(): Promise<Uint8Array> {
    const db = await this.getDatabase()
    const [types, emptyRight, latest] = await db.intColumns(
      `SELECT ${KIND_COLUMNS}, coalesce(r.code, ${SheetCode.none}) FROM my_questions q LEFT JOIN (` +
        `SELECT ques_id, CASE is_right WHEN 1 THEN ${SheetCode.right} ELSE ${SheetCode.wrong} END AS code FROM tb_done_record ` +
        // r has no column of the bank's own: the names below are the questions'
        `WHERE id IN (SELECT MAX(id) FROM tb_done_record GROUP BY ques_id)) r ON r.ques_id = q.id ORDER BY ${ORDINAL_ORDER}`,
    )
    if (!types) return new Uint8Array(0)
    return Uint8Array.from(types, (t, i) => untouchedCode(t, emptyRight![i]!) || latest![i]!)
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
