import { SubCategoryMap } from '../constant/CategoryConstant'
import { log } from '../utils/log'
import type { Question } from './Question'

/** One category or sub-category of topic practice with the ids of its questions. */
export class CategoryExerciseData {
  /** Sub-categories by id, in the order they were first met. */
  readonly subCategoryMap = new Map<number, CategoryExerciseData>()

  constructor(
    public name: string | null,
    public quesIds: number[] = [],
    public subCategoryList: CategoryExerciseData[] | null = null,
  ) {}

  addQuestion2SubCategory(q: Pick<Question, 'id' | 'subCateId'>): void {
    const id = q.id as number
    this.quesIds.push(id)
    const sub = q.subCateId
    if (sub !== null && this.subCategoryMap.has(sub)) {
      this.subCategoryMap.get(sub)!.quesIds.push(id)
      return
    }
    if (sub === null) {
      log('ques.id = ' + String(q.id) + ' subCateId is null')
      return
    }
    this.subCategoryMap.set(sub, new CategoryExerciseData(SubCategoryMap.get(sub) ?? null, [id]))
  }
}
