// Figures over the done records for the readiness score and the study calendar.
import { intOrNull, requireInt, requireText } from '../../bean/columns'
import { BaseDBProvider } from '../BaseDBProvider'
import { DoneRecordTable } from '../table/DoneRecordTable'
import { countOf } from './rows'

export interface FirstTries {
  subCateId: number
  tried: number
  right: number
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

  /** Per sub-category: questions answered at least once, and how many of those were right the first time. */
  async firstTries(): Promise<FirstTries[]> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      `SELECT q.sub_cate_id AS sub, COUNT(*) AS tried, SUM(d.is_right = 1) AS right
       FROM tb_done_record d JOIN my_questions q ON q.id = d.ques_id
       WHERE d.id IN (SELECT MIN(id) FROM tb_done_record GROUP BY ques_id) AND q.sub_cate_id IS NOT NULL
       GROUP BY q.sub_cate_id`,
    )
    return rows.map((r) => ({
      subCateId: requireInt(r, this.tableName, 'sub'),
      tried: requireInt(r, this.tableName, 'tried'),
      right: intOrNull(r, this.tableName, 'right') ?? 0,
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
