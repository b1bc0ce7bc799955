// One row of my_questions with the learner's current answer to it.

import { isAnswered, isRecordedRight, recordedAnswer, type MyAnswer } from '../../core/kinds/kinds'
import type { SqlValue } from '../platform/sqlite/types'

export { QuestionType, type AnswerSlots, type MyAnswer } from '../../core/kinds/kinds'

type Row = Record<string, SqlValue | undefined>

function intCol(row: Row, name: string): number | null {
  const v = row[name]
  if (v === null || v === undefined) return null
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new TypeError(`my_questions.${name}: expected an integer, got ${typeof v} ${String(v)}`)
}

function textCol(row: Row, name: string): string | null {
  const v = row[name]
  if (v === null || v === undefined) return null
  if (typeof v === 'string') return v
  throw new TypeError(`my_questions.${name}: expected text, got ${typeof v} ${String(v)}`)
}

export class Question {
  id: number | null = null
  title: string | null = null
  subtitle: string | null = null
  type: number | null = null
  cateId: number | null = null
  subCateId: number | null = null
  option: string | null = null
  correctAnswer: string | null = null
  /** The bank's explanation, a stem-like HTML fragment. */
  explain: string | null = null
  /** A question made on the phone: its pictures (data URLs) that sound → the ABC they were drawn from. */
  notationSources?: ReadonlyMap<string, string>
  /** A question made on the phone: its pictures (data URLs) → their words (the bank's are read by id). */
  pictureTexts?: ReadonlyMap<string, string>
  /** Written only by the option views. */
  myAnswer: MyAnswer = undefined

  static fromMap(row: Row): Question {
    const q = new Question()
    q.id = intCol(row, 'id')
    q.title = textCol(row, 'title')
    q.subtitle = textCol(row, 'subtitle')
    q.type = intCol(row, 'type')
    intCol(row, 'score')
    q.cateId = intCol(row, 'cate_id')
    q.subCateId = intCol(row, 'sub_cate_id')
    q.explain = textCol(row, 'explain')
    textCol(row, 'difficulty')
    q.option = textCol(row, 'option')
    intCol(row, 'ques_from')
    intCol(row, 'originalId')
    q.correctAnswer = textCol(row, 'correct_answer')
    return q
  }

  /** Whether the answer is complete (every row holds an entry); any other kind counts as answered. */
  isAnswered(): boolean {
    return isAnswered(this.type, this.myAnswer)
  }

  /** The text recorded for the answer: the entry, or the rows' entries joined with ",". */
  getMyAnswer(): string {
    return recordedAnswer(this.type, this.myAnswer)
  }

  /** The recorded judgement: the recorded text equals correct_answer exactly. */
  isRight(): boolean {
    return isRecordedRight(this.type, this.myAnswer, this.correctAnswer)
  }

  isWrong(): boolean {
    return !this.isRight()
  }
}
