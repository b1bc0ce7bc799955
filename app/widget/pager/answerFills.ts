// The fill of each answer-sheet cell, taken once when a sheet opens (it does not follow later
// answers while open). A byte per question keeps a whole-bank sheet cheap.

import type { Question } from '../../bean/Question'

export const Fill = { unanswered: 0, right: 1, wrong: 2 } as const
export type FillValue = (typeof Fill)[keyof typeof Fill]

export function answerFills(questions: readonly Question[]): Uint8Array {
  const fills = new Uint8Array(questions.length)
  for (let i = 0; i < questions.length; i++) {
    const q = questions[i]
    // only touched questions can be answered, except kinds whose answer needs nothing
    fills[i] = q.isAnswered() ? (q.isRight() ? Fill.right : Fill.wrong) : Fill.unanswered
  }
  return fills
}
