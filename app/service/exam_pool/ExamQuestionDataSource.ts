// The question source of the paper draw: besides the usual queries, the draw candidates of a
// category as bare (id, sub-category) pairs. The theory pools draw from those and then load only
// the drawn rows, instead of parsing every question of six categories for each paper.
import { intOrNull, requireInt } from '../../bean/columns'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'

export interface DrawCandidate {
  id: number
  subCateId: number | null
}

export class ExamQuestionDataSource extends QuestionDataSource {
  /** Every question of the category as "cate_id = ?" gives them, in the database's order. */
  async selectDrawCandidates(cateId: number): Promise<DrawCandidate[]> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { columns: ['id', 'sub_cate_id'], where: 'cate_id = ?', whereArgs: [cateId] })
    return rows.map((r) => ({ id: requireInt(r, this.tableName, 'id'), subCateId: intOrNull(r, this.tableName, 'sub_cate_id') }))
  }
}
