// A generator makes a new question of one sub-category from a random source: the same
// music library, the same source form and the same checks as the hand-written questions.
// `npm run bank` calls each with a fixed seed for the questions it ships; the app calls it
// with a fresh one after a miss. Pure code (no node: modules, no DOM), so both can load it.
import type { SourceQuestion } from '../dsl'
import type { Rng } from '../lib/rng'

export type { Rng }

export interface Generator {
  subCateId: number
  /** The question kinds (0 choice, 1 multi-select, 2 drag, 3 fill-in) this generator can make. */
  types: readonly number[]
  /**
   * One question of the kind `type` (any of `types` when absent). Its key names what it asks
   * (the same question asked twice has the same key), and its `check` states every fact the
   * answer rests on, as a hand-written question's does.
   */
  generate(rng: Rng, type?: number): SourceQuestion
}
