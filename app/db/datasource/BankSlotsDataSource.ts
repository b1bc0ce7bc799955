import { intOrNull, requireInt } from '../../bean/columns'
import { QuestionDataSource } from './QuestionDataSource'

/** A question of the bank with the answer slots it scores: its rows for multi-select and fill-in, else 1. */
export interface QuestionSlots {
  id: number
  cateId: number | null
  subCateId: number | null
  slots: number
}

export class BankSlotsDataSource extends QuestionDataSource {
  async selectQuestionSlots(): Promise<QuestionSlots[]> {
    const db = await this.getDatabase()
    const rows = await db.rawQuery(
      `SELECT id, cate_id, sub_cate_id,
         CASE WHEN type IN (1, 3) AND json_valid(option) THEN MAX(1, json_array_length(option)) ELSE 1 END AS slots
       FROM my_questions`,
    )
    return rows.map((r) => ({
      id: requireInt(r, this.tableName, 'id'),
      cateId: intOrNull(r, this.tableName, 'cate_id'),
      subCateId: intOrNull(r, this.tableName, 'sub_cate_id'),
      slots: requireInt(r, this.tableName, 'slots'),
    }))
  }
}
