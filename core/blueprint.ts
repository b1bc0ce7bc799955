// The mock-exam paper: six theory sections in paper order, each drawing fixed numbers of questions
// from sub-categories of its category, then one whole score-synthesis group. The app's draw, its
// readiness score, the bank's past papers and the bank's checks all read it here.

/** How many questions a paper draws from one sub-category. */
export type SubCategoryDraw = readonly [subCateId: number, count: number]

export interface BlueprintSection {
  readonly cateId: number
  readonly draws: readonly SubCategoryDraw[]
}

export const BLUEPRINT: readonly BlueprintSection[] = [
  /** 节奏 */
  { cateId: 1, draws: [[0, 3], [1, 1], [2, 1], [3, 1], [4, 1]] },
  /** 音高 */
  { cateId: 2, draws: [[5, 1], [6, 1], [7, 1], [8, 1]] },
  /** 调性与音阶 */
  { cateId: 3, draws: [[9, 2], [10, 3], [11, 1], [12, 3], [13, 2], [14, 3]] },
  /** 音程 */
  { cateId: 4, draws: [[15, 3], [16, 3], [17, 4]] },
  /** 和弦 */
  { cateId: 5, draws: [[18, 1], [19, 2], [20, 1]] },
  /** 术语记号和乐器 */
  { cateId: 6, draws: [[21, 3], [22, 2], [23, 5]] },
]

/** The categories of the theory sections, in paper order. */
export const BLUEPRINT_CATEGORIES: readonly number[] = BLUEPRINT.map((s) => s.cateId)

/** Every draw of the theory sections, in paper order. */
export const BLUEPRINT_DRAWS: readonly SubCategoryDraw[] = BLUEPRINT.flatMap((s) => s.draws)

/** The theory questions of a paper; the synthesis group follows them. */
export const BLUEPRINT_SIZE = BLUEPRINT_DRAWS.reduce((n, [, count]) => n + count, 0)

/**
 * Answer slots each question of a drawn sub-category carries, chosen so that a paper weighs its
 * sections as a real one: rhythm 7, pitch 8, keys and scales 15, intervals 10, chords 8, terms,
 * signs and instruments 10, and a score-reading group of GROUP_SLOTS: PAPER_MARKS in all.
 */
export const SLOTS: Readonly<Record<number, number>> = {
  0: 1, 1: 1, 2: 1, 3: 1, 4: 1,
  5: 2, 6: 2, 7: 2, 8: 2,
  9: 1, 10: 1, 11: 2, 12: 1, 13: 1, 14: 1,
  15: 1, 16: 1, 17: 1,
  18: 2, 19: 2, 20: 2,
  21: 1, 22: 1, 23: 1,
}

/** The answer slots of one synthesis group. */
export const GROUP_SLOTS = 17

/** The answer slots of a whole paper. */
export const PAPER_MARKS = 75
