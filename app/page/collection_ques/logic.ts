import { ref, shallowRef } from 'vue'
import { CollectionCategoryQues } from '../../bean/CollectionCategoryQues'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { CollectionDataSource } from '../../db/datasource/CollectionDataSource'
import { groupByCategory } from '../../db/datasource/QuestionDataSource'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { parseDateToString } from '../../utils/DateTimeUtil'
import { log } from '../../utils/log'
import { LoadState } from '../../widget/loading/LoadState'
import { syncSoon } from '../../sync/SyncService'

export class CollectionQuesLogic {
  private readonly collections = new CollectionDataSource()

  readonly total = ref(0)
  readonly todayCount = ref(0)
  readonly loadState = ref(LoadState.State_Loading)
  /** Whether "清空" shows: decided by the total of the opening, kept after a clear. */
  readonly showClear = ref(false)
  allIds: number[] = []
  todayIds: number[] = []
  readonly categories = shallowRef<CollectionCategoryQues[]>([])
  /** Settles when both loads of this visit are done. */
  loaded: Promise<void> = Promise.resolve()

  constructor(private readonly now: () => Date = () => new Date()) {}

  onInit(): void {
    this.load()
  }

  /** Back from practice, where favourites may have been marked or unmarked: read them again. */
  onShow(): void {
    this.load()
  }

  private load(): void {
    this.loaded = this.initData().catch((e: unknown) => {
      // the body keeps what it shows (the spinner when nothing loaded)
      log('favourites: load failed', e)
    })
  }

  /**
   * Both loads run at once; the figures and the body are published together when both are done,
   * so the first content drawn already shows both figures.
   */
  async initData(): Promise<void> {
    const [all, today] = await Promise.all([this.loadAllCollectionQues(), this.loadTodayCollectionQues()])
    this.allIds = all.ids
    this.todayIds = today
    this.total.value = all.ids.length
    this.todayCount.value = today.length
    this.showClear.value = all.ids.length >= 1
    if (all.ids.length < 1) {
      this.loadState.value = LoadState.State_Empty
    } else {
      this.categories.value = all.groups ?? []
      this.loadState.value = LoadState.State_Success
    }
  }

  /** Every favourite row's id, and the favoured questions by category: each once in id order, the categories in the order of their first question. */
  async loadAllCollectionQues(): Promise<{ ids: number[]; groups?: CollectionCategoryQues[] }> {
    const { ids, categories } = await this.collections.loadAllWithCategories()
    if (ids.length < 1) return { ids }
    return { ids, groups: groupByCategory(categories, (name) => new CollectionCategoryQues(name, [])) }
  }

  loadTodayCollectionQues(): Promise<number[]> {
    return this.collections.selectCollectionQuesIdsByTime(parseDateToString(this.now()))
  }

  /** "清空": asks first, since a mis-tap would lose every favourite. */
  async onClickClear(): Promise<void> {
    const ok = await Nav.dialog({ title: '提示', content: '确定要清空收藏夹吗？清空后无法恢复。', textCancel: '取消', textConfirm: '清空' })
    if (ok === true) await this.clearAllCollectionQues()
  }

  /** Deletes every favourite at once; the figures stay as loaded. */
  async clearAllCollectionQues(): Promise<void> {
    await this.collections.clearAllCollectionQuestion()
    syncSoon()
    this.loadState.value = LoadState.State_Empty
  }

  onClickAll(): void {
    this.openPractice(this.allIds)
  }

  onClickToday(): void {
    this.openPractice(this.todayIds)
  }

  onClickCategory(group: CollectionCategoryQues): void {
    this.openPractice(group.quesIds)
  }

  /** "去练习": ordinal practice over the whole bank in place of this screen. */
  onClickGoPractice(): void {
    void Nav.replace(Routes.OrdinalExercisePage)
  }

  private openPractice(ids: number[]): void {
    void Nav.push(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [...ids] })
  }
}
