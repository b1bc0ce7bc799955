import { requireInt, requireText, type RowLike } from './columns'

/** One fixed past paper. Every column must be present; only the title and ids are kept. */
export class ExamPaper {
  constructor(
    readonly title: string,
    readonly quesIds: string,
    /** The paper's key, which a kept attempt names. */
    readonly id: number | null = null,
  ) {}

  static fromMap(row: RowLike): ExamPaper {
    const t = 'tb_exam_paper'
    const title = requireText(row, t, 'title')
    const id = requireInt(row, t, 'id')
    requireInt(row, t, 'limitTime')
    requireInt(row, t, 'passScore')
    requireText(row, t, 'picUrl')
    return new ExamPaper(title, requireText(row, t, 'quesIds'), id)
  }
}
