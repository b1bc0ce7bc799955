// The fixed category and sub-category names, in table order. A sub-category carries no parent:
// that follows from the cate_id of the questions that carry it.

export type QuestionCategory = string
export type QuestionSubCategory = string

export const categoryMap: ReadonlyMap<number, QuestionCategory> = new Map([
  [1, '节奏'],
  [2, '音高'],
  [3, '调性与音阶'],
  [4, '音程'],
  [5, '和弦'],
  [6, '术语记号和乐器'],
  [7, '乐谱综合'],
])

export const SubCategoryMap: ReadonlyMap<number, QuestionSubCategory> = new Map([
  [0, '拍号'],
  [1, '单拍子和复拍子转换'],
  [2, '音符时值换算及拍号数量'],
  [3, '时值组合法'],
  [4, '休止符组合法'],
  [5, '认音'],
  [6, '等音'],
  [7, '移调'],
  [8, '八度'],
  [9, '识别调号'],
  [10, '判断调性'],
  [11, '补充音阶缺失音'],
  [12, '小调选择调号'],
  [13, '半音阶'],
  [14, '音阶中各音级的专有名称'],
  [15, '音程名称及性质'],
  [16, '音程性质'],
  [17, '音程拖动题'],
  [18, '和弦级数填空完成终止式'],
  [19, '判断终止式类型'],
  [20, '三和弦原位及转位'],
  [21, '音乐术语'],
  [22, '装饰音'],
  [23, '乐器'],
  [24, '比较八度'],
  [25, '乐谱综合判断'],
  [26, '音域选乐器'],
  [27, '音级'],
])
