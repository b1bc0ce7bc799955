// The words for the pictures of a bank question (tb_picture_text), for a learner who cannot see them.
import { BaseDBProvider } from '../BaseDBProvider'
import { PictureTextTable } from '../../../core/tables'

export class PictureTextDataSource extends BaseDBProvider {
  constructor() {
    super(PictureTextTable)
  }

  /** Picture path → words for the question's pictures; empty where the bank has none (an older bank). */
  async selectTexts(quesId: number): Promise<Record<string, string>> {
    const db = await this.getDatabase()
    const row = (await db.rawQuery(`SELECT texts FROM ${this.tableName} WHERE ques_id = ?`, [quesId]))[0]
    if (typeof row?.texts !== 'string') return {}
    try {
      const v = JSON.parse(row.texts) as unknown
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {}
    } catch {
      return {}
    }
  }
}
