// The six theory pools of the blueprint: category, then draws by sub-category in paper order.
import { SubCategoryQuestionPool, type SubCategoryDraw } from './BaseQuestionPool'

/** 节奏 */
export class RhythmQuestionPool extends SubCategoryQuestionPool {
  readonly cateId = 1
  readonly draws: readonly SubCategoryDraw[] = [[0, 3], [1, 1], [2, 1], [3, 1], [4, 1]]
}

/** 音高 */
export class PitchQuestionPool extends SubCategoryQuestionPool {
  readonly cateId = 2
  readonly draws: readonly SubCategoryDraw[] = [[5, 1], [6, 1], [7, 1], [8, 1]]
}

/** 调性与音阶 */
export class DxyyjQuestionPool extends SubCategoryQuestionPool {
  readonly cateId = 3
  readonly draws: readonly SubCategoryDraw[] = [[9, 2], [10, 3], [11, 1], [12, 3], [13, 2], [14, 3]]
}

/** 音程 */
export class YcQuestionPool extends SubCategoryQuestionPool {
  readonly cateId = 4
  readonly draws: readonly SubCategoryDraw[] = [[15, 3], [16, 3], [17, 4]]
}

/** 和弦 */
export class HxQuestionPool extends SubCategoryQuestionPool {
  readonly cateId = 5
  readonly draws: readonly SubCategoryDraw[] = [[18, 1], [19, 2], [20, 1]]
}

/** 术语记号和乐器 */
export class YySyJHhyqQuestionPool extends SubCategoryQuestionPool {
  readonly cateId = 6
  readonly draws: readonly SubCategoryDraw[] = [[21, 3], [22, 2], [23, 5]]
}
