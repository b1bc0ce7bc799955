// Figures over the done records for the readiness score and the study calendar.
import { intOrNull, requireInt, requireText, textOrNull } from '../../bean/columns'
import { BaseDBProvider } from '../BaseDBProvider'
import { DoneRecordTable } from '../../../core/tables'
import { parseDateTime } from '../../utils/DateTimeUtil'
import { countOf } from './rows'

/** One recorded answer with what scoring it by answer slot needs. */
export interface AnswerRow {
  quesId: number
  subCateId: number
  type: number | null
  myAnswer: string | null
  correctAnswer: string | null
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

  /** Every answer to a question of a sub-category, oldest first. */
  async answers(): Promise<AnswerRow[]> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      `SELECT d.ques_id AS ques_id, q.sub_cate_id AS sub, q.type AS type, d.my_answer AS my_answer,
         q.correct_answer AS correct_answer, d.is_right AS is_right, d.add_datetime AS at
       FROM tb_done_record d JOIN my_questions q ON q.id = d.ques_id
       WHERE q.sub_cate_id IS NOT NULL ORDER BY d.id`,
    )
    return rows.map((r) => ({
      quesId: requireInt(r, this.tableName, 'ques_id'),
      subCateId: requireInt(r, this.tableName, 'sub'),
      type: intOrNull(r, this.tableName, 'type'),
      myAnswer: textOrNull(r, this.tableName, 'my_answer'),
      correctAnswer: textOrNull(r, this.tableName, 'correct_answer'),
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
