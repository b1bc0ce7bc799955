// One row of my_questions with the learner's current answer to it.

import { isAnswered, isRecordedRight, recordedAnswer, type MyAnswer } from '../../core/kinds/kinds'
import { intOrNull, textOrNull, type RowLike } from './columns'

export { QuestionType, type AnswerSlots, type MyAnswer } from '../../core/kinds/kinds'

const TABLE = 'my_questions'
const intCol = (row: RowLike, name: string) => intOrNull(row, TABLE, name)
const textCol = (row: RowLike, name: string) => textOrNull(row, TABLE, name)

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

  static fromMap(row: RowLike): Question {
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
