// One handed-in mock exam, kept whole (tb_exam_attempt): enough to show the paper again with the
// learner's answers and to list it among the records.
import type { MyAnswer } from './Question'
import type { SqlValue } from '../platform/sqlite/types'
import { parseDateTime, toLocalIsoString } from '../utils/DateTimeUtil'
import { intOrNull, requireInt, requireText, textOrNull, type RowLike } from './columns'

export interface SectionMarks {
  cateId: number
  got: number
  total: number
}

/** An answer as stored: an unset row slot is null in JSON. */
type StoredAnswer = string | Array<string | null> | null

const T = 'tb_exam_attempt'

function parseJson<T>(text: string, name: string): T {
  try {
    return JSON.parse(text) as T
  } catch {
    throw new TypeError(`${T}.${name}: not JSON`)
  }
}

export class ExamAttempt {
  constructor(
    readonly id: number | null,
    readonly paperId: number | null,
    readonly quesIds: number[],
    readonly answers: MyAnswer[],
    readonly score: number,
    readonly sections: SectionMarks[],
    readonly startTime: Date,
    readonly handInTime: Date,
    /** The past paper's title, when the row was read with it. */
    readonly paperTitle: string | null = null,
  ) {}

  /** Marks of the whole paper: every answer slot of it. */
  get totalMarks(): number {
    return this.sections.reduce((n, s) => n + s.total, 0)
  }

  /** The insert form, without `id` and `exam_record_id` (the store sets both). */
  toMap(): Record<string, SqlValue> {
    const answers: StoredAnswer[] = this.answers.map((a) => (a === undefined ? null : Array.isArray(a) ? a.map((s) => s ?? null) : a))
    return {
      paper_id: this.paperId,
      ques_ids: this.quesIds.join(','),
      answers: JSON.stringify(answers),
      score: this.score,
      sections: JSON.stringify(this.sections),
      start_time: toLocalIsoString(this.startTime),
      hand_in_time: toLocalIsoString(this.handInTime),
    }
  }

  /** A row of tb_exam_attempt; `answers` may be left out of a listing query. */
  static fromMap(row: RowLike): ExamAttempt {
    const ids = requireText(row, T, 'ques_ids')
    const answersText = textOrNull(row, T, 'answers')
    const stored = answersText === null ? [] : parseJson<StoredAnswer[]>(answersText, 'answers')
    const answers: MyAnswer[] = stored.map((a) => (a === null ? undefined : Array.isArray(a) ? a.map((s) => s ?? undefined) : a))
    return new ExamAttempt(
      intOrNull(row, T, 'id'),
      intOrNull(row, T, 'paper_id'),
      ids === '' ? [] : ids.split(',').map(Number),
      answers,
      requireInt(row, T, 'score'),
      parseJson<SectionMarks[]>(requireText(row, T, 'sections'), 'sections'),
      parseDateTime(requireText(row, T, 'start_time')),
      parseDateTime(requireText(row, T, 'hand_in_time')),
      textOrNull(row, T, 'paper_title'),
    )
  }
}
