import { ref, shallowRef } from 'vue'
import { WrongNoteCategoryQues } from '../../bean/WrongNoteCategoryQues'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { DoneRecordDataSource } from '../../db/datasource/DoneRecordDataSource'
import { groupByCategory } from '../../db/datasource/QuestionDataSource'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { log } from '../../utils/log'
import { StorageService } from '../../service/StorageService'
import { parseDateToString } from '../../utils/DateTimeUtil'
import { TodayReview } from './todayReview'

/** The share of answered questions that were ever wrong, as "33.33%"; "0%" before any answer. */
export function wrongShareText(totalWrong: number, answered: number): string {
  if (answered === 0) return '0%'
  return `${((totalWrong / answered) * 100).toFixed(2)}%`
}

export class WrongQuesBookLogic {
  private readonly doneRecords = new DoneRecordDataSource()
  private readonly storage = registry.find(StorageService)

  readonly autoRemove = ref(false)
  readonly totalWrong = ref(0)
  readonly todayWrong = ref(0)
  readonly wrongShare = ref('0%')
  allWrongIds: number[] = []
  todayWrongIds: number[] = []
  readonly categories = shallowRef<WrongNoteCategoryQues[]>([])
  /** Settles when the figures of this visit are loaded; tests and the view wait on it. */
  loaded: Promise<void> = Promise.resolve()

  readonly review: TodayReview

  /** "Today" as the device sees it; a test sets the clock. */
  constructor(private readonly now: () => Date = () => new Date()) {
    this.review = new TodayReview(now)
  }

  onInit(): void {
    this.load()
  }

  /** Back from practice, whose answers change the book: read the figures again. */
  onShow(): void {
    this.load()
  }

  private load(): void {
    void this.review.load()
    // a failed load leaves the screen as it is; the reason goes to the log
    this.loaded = this.initData().catch((e: unknown) => log('wrong-question book: load failed', e))
  }

  /**
   * The three reads go out at once; the figures and the groups are shown together. The groups
   * hold their questions in id order, the categories in the order of their first question.
   */
  async initData(): Promise<void> {
    this.autoRemove.value = this.storage.getBool('autoNext')
    const [book, today, answered] = await Promise.all([
      this.doneRecords.selectWrongBook(),
      this.doneRecords.selectWrongRecordIdsByTime(parseDateToString(this.now())),
      this.doneRecords.selectAllDoneRecordCount(),
    ])
    this.allWrongIds = book.ids
    this.totalWrong.value = book.ids.length
    this.todayWrongIds = today
    this.todayWrong.value = today.length
    this.wrongShare.value = wrongShareText(book.ids.length, answered)
    this.categories.value = groupByCategory(book.categories, (name) => new WrongNoteCategoryQues(name, []))
  }

  /** Shares the preference with the auto-next switches of practice and the mock exam. */
  changeAutoRemove(value: boolean): void {
    this.autoRemove.value = value
    void this.storage.setBool('autoNext', value)
  }

  onClickAllWrongQues(): void {
    this.openPractice(this.allWrongIds)
  }

  onClickTodayWrongQues(): void {
    this.openPractice(this.todayWrongIds)
  }

  onClickCategory(group: WrongNoteCategoryQues): void {
    this.openPractice(group.quesIds)
  }

  private openPractice(ids: number[]): void {
    void Nav.push(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [...ids] })
  }
}
