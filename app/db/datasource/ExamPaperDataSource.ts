import { ExamPaper } from '../../bean/ExamPaper'
import { BaseDBProvider } from '../BaseDBProvider'
import { ExamPaperTable } from '../../../core/tables'

export class ExamPaperDataSource extends BaseDBProvider {
  constructor() {
    super(ExamPaperTable)
  }

  /** Every past paper; a row with a NULL anywhere fails the whole list. */
  async selectAllExamPaper(): Promise<ExamPaper[]> {
    const db = await this.getDatabase()
    return (await db.query(this.tableName)).map((r) => ExamPaper.fromMap(r))
  }
}
