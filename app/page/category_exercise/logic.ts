import { shallowRef } from 'vue'
import { CategoryExerciseData } from '../../bean/CategoryExerciseData'
import { categoryMap } from '../../constant/CategoryConstant'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { log } from '../../utils/log'

export class CategoryExerciseLogic {
  private readonly questions = new QuestionDataSource()
  /** The chapters, by ascending category id; empty until loaded. */
  readonly chapters = shallowRef<CategoryExerciseData[]>([])
  loaded: Promise<void> = Promise.resolve()

  onInit(): void {
    // a failed load leaves the screen as it is; the reason goes to the log
    this.loaded = this.initData().catch((e: unknown) => log('topic practice: load failed', e))
  }

  async initData(): Promise<void> {
    this.chapters.value = []
    // ids and categories only: the rows themselves are read by the practice run
    const all = await this.questions.selectOutline()
    const byCategory = new Map<number | null, CategoryExerciseData>()
    for (const q of all) {
      let chapter = byCategory.get(q.cateId)
      if (!chapter) {
        chapter = new CategoryExerciseData((q.cateId !== null ? categoryMap.get(q.cateId) : undefined) ?? '', [])
        byCategory.set(q.cateId, chapter)
      }
      chapter.addQuestion2SubCategory(q)
    }
    for (const chapter of byCategory.values()) chapter.subCategoryList = [...chapter.subCategoryMap.values()]
    this.chapters.value = [...byCategory.values()]
  }

  onClickCategory(chapter: CategoryExerciseData): void {
    void Nav.push(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.CATEGORY_QUES, quesIds: [...chapter.quesIds] })
  }

  onClickSubCategory(entry: CategoryExerciseData): void {
    void Nav.push(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.CATEGORY_QUES, quesIds: [...(entry.quesIds ?? [])] })
  }
}
