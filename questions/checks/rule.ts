// What every kind of music fact answers: whether it holds, which of its fields carry a question's answer,
// whether it states a given answer, and why a wrong option does not answer it. One row per kind, in the
// file of its family; index.ts gathers them.

import type { FactCheck } from '../dsl'

export type FactKind = FactCheck['kind']
export type FactOf<K extends FactKind> = Extract<FactCheck, { kind: K }>

export interface FactRule<C extends FactCheck> {
  /** null when the fact holds, else a sentence saying what is wrong. */
  check(c: C): string | null
  /**
   * Fields that carry the answer: a wrong option put in their place must make the fact false. Left
   * out where distractors are meant to share the fact (relative keys share a signature).
   */
  answerFields?: string[]
  /** Fields that name the answer for the explanation when they hold it, where not `answerFields`. */
  statedIn?: string[]
  /**
   * Whether the fact speaks of the answer `right` in another form than its fields: a degree name is
   * answered by the degree fact, a chord position by the chord fact, a note by the note read off the staff.
   */
  states?(c: C, right: string): boolean
  /** Why `wrong` does not answer the fact (null: nothing computable to say). */
  whyWrong?(c: C, wrong: string, right: string): string | null
}

export type FactRules = { [K in FactKind]: FactRule<FactOf<K>> }
