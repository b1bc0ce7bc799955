// Figures over the done records for the readiness score and the study calendar.
import { intOrNull, requireInt, requireText } from '../../bean/columns'
import { BaseDBProvider } from '../BaseDBProvider'
import { DoneRecordTable } from '../../../core/tables'
import { parseDateTime } from '../../utils/DateTimeUtil'
import { countOf } from './rows'

export interface FirstTry {
  subCateId: number
  right: boolean
  at: Date
}

export class LearnerStatsDataSource extends BaseDBProvider {
  constructor() {
    super(DoneRecordTable)
  }

  /** Every answer ever recorded, repeats included. */
  async answerCount(): Promise<number> {
    const db = await this.getDatabase()
    return countOf(await db.rawQuery('SELECT COUNT(*) FROM tb_done_record'), this.tableName)
  }

  /** The first answer of every question: its sub-category, whether it was right, and when. */
  async firstTries(): Promise<FirstTry[]> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      `SELECT q.sub_cate_id AS sub, d.is_right AS is_right, d.add_datetime AS at
       FROM tb_done_record d JOIN my_questions q ON q.id = d.ques_id
       WHERE d.id IN (SELECT MIN(id) FROM tb_done_record GROUP BY ques_id) AND q.sub_cate_id IS NOT NULL`,
    )
    return rows.map((r) => ({
      subCateId: requireInt(r, this.tableName, 'sub'),
      right: intOrNull(r, this.tableName, 'is_right') === 1,
      at: parseDateTime(requireText(r, this.tableName, 'at')),
    }))
  }

  /** Answers per local day ("yyyy-MM-dd") from `fromDay` on. */
  async answersPerDay(fromDay: string): Promise<Map<string, number>> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      'SELECT DATE(add_datetime) AS day, COUNT(*) AS n FROM tb_done_record WHERE DATE(add_datetime) >= ? GROUP BY day',
      [fromDay],
    )
    return new Map(rows.map((r) => [requireText(r, this.tableName, 'day'), requireInt(r, this.tableName, 'n')]))
  }
}
