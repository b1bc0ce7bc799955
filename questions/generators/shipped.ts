// The generated questions the bank ships, by their seeds: every generative sub-category holds a few, so
// a phone without the generators loaded still practises them, and the app's drawing of a generated
// picture can be held against the shipped file of the same seed. A shipped seed is forever, as every
// id is: when a generator changes what a seed asks, the build says so; ship another seed instead.
import { GENERATIVE_SUB_CATES } from './index'

const DEFAULT_SEEDS = [1, 2, 3, 4]

/** Where the default seeds would not do (a question the hand sources already ask, or one a mended generator now asks otherwise). */
const SEEDS: Partial<Record<number, number[]>> = { 2: [2, 4, 5, 6], 10: [1, 2, 3, 5], 11: [2, 3, 4, 5], 14: [2, 3, 4, 5], 18: [1, 2, 3, 5] }

export function shippedSeeds(): Array<{ subCateId: number; seed: number }> {
  return GENERATIVE_SUB_CATES.flatMap((subCateId) => (SEEDS[subCateId] ?? DEFAULT_SEEDS).map((seed) => ({ subCateId, seed })))
}
