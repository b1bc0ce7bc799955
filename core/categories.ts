// The fixed categories and sub-categories of the bank, in table order, with the category each
// sub-category belongs to. The app's screens, the bank build and its checks all read them here.

export interface Category {
  readonly id: number
  readonly name: string
}

export interface SubCategory {
  readonly id: number
  readonly name: string
  readonly cateId: number
}

/** The score-synthesis category: its questions are drawn as whole groups, not by sub-category. */
export const SYNTHESIS_CATE_ID = 7

const TREE: ReadonlyArray<readonly [cateId: number, name: string, subs: ReadonlyArray<readonly [subCateId: number, name: string]>]> = [
  [1, '节奏', [[0, '拍号'], [1, '单拍子和复拍子转换'], [2, '音符时值换算及拍号数量'], [3, '时值组合法'], [4, '休止符组合法']]],
  [2, '音高', [[5, '认音'], [6, '等音'], [7, '移调'], [8, '八度']]],
  [3, '调性与音阶', [[9, '识别调号'], [10, '判断调性'], [11, '补充音阶缺失音'], [12, '小调选择调号'], [13, '半音阶'], [14, '音阶中各音级的专有名称']]],
  [4, '音程', [[15, '音程名称及性质'], [16, '音程性质'], [17, '音程拖动题']]],
  [5, '和弦', [[18, '和弦级数填空完成终止式'], [19, '判断终止式类型'], [20, '三和弦原位及转位']]],
  [6, '术语记号和乐器', [[21, '音乐术语'], [22, '装饰音'], [23, '乐器']]],
  [SYNTHESIS_CATE_ID, '乐谱综合', [[24, '比较八度'], [25, '乐谱综合判断'], [26, '音域选乐器'], [27, '音级']]],
]

export const CATEGORIES: readonly Category[] = TREE.map(([id, name]) => ({ id, name }))

export const SUB_CATEGORIES: readonly SubCategory[] = TREE.flatMap(([cateId, , subs]) => subs.map(([id, name]) => ({ id, name, cateId })))

/** Category id → name, in table order. */
export const categoryMap: ReadonlyMap<number, string> = new Map(CATEGORIES.map((c) => [c.id, c.name]))

/** Sub-category id → name, in table order. */
export const SubCategoryMap: ReadonlyMap<number, string> = new Map(SUB_CATEGORIES.map((s) => [s.id, s.name]))

const parentOf: ReadonlyMap<number, number> = new Map(SUB_CATEGORIES.map((s) => [s.id, s.cateId]))

/** The category a sub-category belongs to; undefined for an id that is no sub-category. */
export function categoryOf(subCateId: number): number | undefined {
  return parentOf.get(subCateId)
}

/** The sub-categories of one category, in table order. */
export function subCategoriesOf(cateId: number): SubCategory[] {
  return SUB_CATEGORIES.filter((s) => s.cateId === cateId)
}
