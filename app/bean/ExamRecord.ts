import type { SqlValue } from '../platform/sqlite/types'
import { parseDateTime, toLocalIsoString } from '../utils/DateTimeUtil'
import { intOrNull, requireText, type RowLike } from './columns'

/** One finished mock exam (tb_exam_record). */
export class ExamRecord {
  constructor(
    readonly id: number | null,
    readonly examScore: number | null,
    readonly examTime: Date,
  ) {}

  /** The insert form; `id` stays null so the database assigns it. */
  toMap(): Record<string, SqlValue> {
    return { id: this.id, examScore: this.examScore, examTime: toLocalIsoString(this.examTime) }
  }

  static fromMap(row: RowLike): ExamRecord {
    return new ExamRecord(
      intOrNull(row, 'tb_exam_record', 'id'),
      intOrNull(row, 'tb_exam_record', 'examScore'),
      parseDateTime(requireText(row, 'tb_exam_record', 'examTime')),
    )
  }
}
