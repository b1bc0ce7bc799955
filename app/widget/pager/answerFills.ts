// The fill of each answer-sheet cell, taken once when a sheet opens (it does not follow later
// answers while open). A byte per question keeps a whole-bank sheet cheap.

import type { Question } from '../../bean/Question'

/** `answered`: answered, its judgement kept back until hand-in. */
export const Fill = { unanswered: 0, right: 1, wrong: 2, answered: 3 } as const
export type FillValue = (typeof Fill)[keyof typeof Fill]

/**
 * The fills of `questions` by their answers in this session; a question not answered here takes
 * its fill from `earlier` (the learner's records from before), when given.
 */
export function answerFills(questions: readonly Question[], earlier?: Uint8Array): Uint8Array {
  const fills = new Uint8Array(questions.length)
  for (let i = 0; i < questions.length; i++) {
    const q = questions[i]
    // only touched questions can be answered, except kinds whose answer needs nothing
    if (q.isAnswered()) fills[i] = q.isRight() ? Fill.right : Fill.wrong
    else fills[i] = earlier?.[i] ?? Fill.unanswered
  }
  return fills
}

/** Answered or not, without a judgement: a paper judged only at hand-in. */
export function answeredFills(questions: readonly Question[]): Uint8Array {
  const fills = new Uint8Array(questions.length)
  for (let i = 0; i < questions.length; i++) if (questions[i].isAnswered()) fills[i] = Fill.answered
  return fills
}

/** "全部", "未做", "标记": what the exam's answer card lists. */
export type SheetFilter = 'all' | 'open' | 'flagged'

/** The questions a filter lists, by index in paper order; undefined lists them all. */
export function filterIndices(fills: Uint8Array, flags: Uint8Array, filter: SheetFilter): number[] | undefined {
  if (filter === 'all') return undefined
  const out: number[] = []
  for (let i = 0; i < fills.length; i++) {
    if (filter === 'open' ? fills[i] === Fill.unanswered : flags[i] === 1) out.push(i)
  }
  return out
}
