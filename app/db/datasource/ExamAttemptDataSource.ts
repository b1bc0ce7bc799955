import { ExamAttempt } from '../../bean/ExamAttempt'
import { buildInsert, quoteName } from '../../platform/sqlite/sql'
import { ConflictAlgorithm, type SqlValue } from '../../platform/sqlite/types'
import { BaseDBProvider } from '../BaseDBProvider'
import { ExamAttemptTable } from '../../../core/tables'
import { ExamRecordDateSource } from './ExamRecordDateSource'

const LIST_COLUMNS = 'a.id, a.paper_id, a.ques_ids, a.score, a.sections, a.start_time, a.hand_in_time, p.title AS paper_title'

export class ExamAttemptDataSource extends BaseDBProvider {
  private readonly examRecords = new ExamRecordDateSource()

  constructor() {
    super(ExamAttemptTable)
  }

  /**
   * Stores the exam record (as `insertExamRecord` would) and the attempt in one transaction:
   * a kill after hand-in leaves both or neither.
   */
  async insertWithExamRecord(examRecord: Record<string, SqlValue>, attempt: ExamAttempt): Promise<void> {
    await this.examRecords.getDatabase() // its table, made when missing
    const db = await this.getDatabase()
    const record = buildInsert(this.examRecords.tableName, examRecord, ConflictAlgorithm.replace)
    const values = attempt.toMap()
    const names = Object.keys(values)
    // the attempt names the record inserted just before it, in the same transaction
    const sql =
      `INSERT INTO ${quoteName(this.tableName)} (${[...names, 'exam_record_id'].map(quoteName).join(', ')}) ` +
      `VALUES (${names.map(() => '?').join(', ')}, last_insert_rowid())`
    await db.batch([record, { sql, args: names.map((n) => values[n] as SqlValue) }])
  }

  /** Every attempt, newest first, with its past paper's title; answers are left out. */
  async selectAllAttempts(): Promise<ExamAttempt[]> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      `SELECT ${LIST_COLUMNS} FROM tb_exam_attempt a LEFT JOIN tb_exam_paper p ON p.id = a.paper_id ORDER BY a.hand_in_time DESC, a.id DESC`,
    )
    return rows.map((r) => ExamAttempt.fromMap(r))
  }

  async selectAttempt(id: number): Promise<ExamAttempt | null> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      `SELECT ${LIST_COLUMNS}, a.answers FROM tb_exam_attempt a LEFT JOIN tb_exam_paper p ON p.id = a.paper_id WHERE a.id = ?`,
      [id],
    )
    return rows[0] ? ExamAttempt.fromMap(rows[0]) : null
  }
}
