// One row of my_questions with the learner's current answer to it.

import type { SqlValue } from '../platform/sqlite/types'

/** Kind codes of `type`. */
export const QuestionType = { single: 0, multi: 1, drag: 2, blank: 3 } as const

/** One slot per row for kinds 1 and 3; `undefined` is an unset slot, "" is an answer. */
export type AnswerSlots = Array<string | undefined>
export type MyAnswer = string | AnswerSlots | undefined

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
  /** The explanation, an HTML fragment like the stem. */
  explain: string | null = null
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

  private get isListKind(): boolean {
    return this.type === QuestionType.multi || this.type === QuestionType.blank
  }

  private get isTextKind(): boolean {
    return this.type === QuestionType.single || this.type === QuestionType.drag
  }

  isAnswered(): boolean {
    if (this.isTextKind) return this.myAnswer !== undefined
    if (this.isListKind) return Array.isArray(this.myAnswer) && this.myAnswer.every((s) => s !== undefined)
    return true
  }

  getMyAnswer(): string {
    const a = this.myAnswer
    if (a === undefined) return ''
    if (this.isTextKind) return typeof a === 'string' ? a : ''
    if (this.isListKind) return Array.isArray(a) ? a.map((s) => s ?? '').join(',') : ''
    return ''
  }

  isRight(): boolean {
    return this.correctAnswer !== null && this.getMyAnswer() === this.correctAnswer
  }

  isWrong(): boolean {
    return !this.isRight()
  }
}
