// The "今日复习" card of the wrong-question book: today's due questions and the run over them.
import { ref } from 'vue'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { ReviewScheduler } from '../../service/ReviewScheduler'
import { StorageService } from '../../service/StorageService'
import { log } from '../../utils/log'

export class TodayReview {
  readonly count = ref(0)
  private ids: number[] = []
  private readonly scheduler: ReviewScheduler
  private readonly storage = registry.find(StorageService)
  /** The running count query; tests wait for it. */
  loaded: Promise<void> = Promise.resolve()

  constructor(now: () => Date = () => new Date()) {
    this.scheduler = new ReviewScheduler(now)
  }

  load(): Promise<void> {
    this.loaded = this.scheduler.todaysReview(this.storage.getInt('reviewDailyLimit')).then(
      (ids) => {
        this.ids = ids
        this.count.value = ids.length
      },
      (e: unknown) => log('review: due questions unreadable', e),
    )
    return this.loaded
  }

  /** Opens the review run; the count is read again when it closes. */
  async start(): Promise<void> {
    if (this.ids.length === 0) return
    await Nav.push(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.REVIEW, quesIds: [...this.ids] })
    await this.load()
  }
}
