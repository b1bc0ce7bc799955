// What every screen that runs questions shares (practice in all its modes, the mock exam, the exam
// review): the pages over the question list, the session's switches as stored preferences, the
// history of an answered question, and the move on after a right answer. A screen's logic makes
// one, opens it in `onInit` and closes it in `onClose`; a move still running dies with it.

import { ref, shallowRef } from 'vue'
import { DoneRecord } from '../../bean/DoneRecord'
import type { Question } from '../../bean/Question'
import type { ReviewMode } from '../../db/datasource/ReviewLogDataSource'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { doneRecordWriter } from '../../service/RecordWriter'
import { ReviewScheduler, recordForReview } from '../../service/ReviewScheduler'
import { StorageService } from '../../service/StorageService'
import { PageController } from '../../widget/pager/PageController'
import { dismissAnswerToast } from '../../widget/question/answerFeedback'

/** The switches of a session's settings sheet; each is the preference of the same name. */
export type SwitchKey = 'autoNext' | 'showAnswerAlert' | 'showExplain' | 'judgeAtHandIn'

/** The move to the next question after a right answer. */
const NEXT_MS = 500

export interface SessionOptions<K extends SwitchKey> {
  /** The screen's observable state that shows the switches; the session reads them into it and writes them. */
  state: Record<K, boolean>
  switches: readonly K[]
  /** Runs at every page change, after `index` and `curQuestion` are set. */
  onPage?: (index: number) => void
}

export class QuestionSession<K extends SwitchKey = never> {
  readonly pageController = new PageController(0)
  /** Whole-bank lists are large: the list itself is observed, not every question in it. */
  private readonly list = shallowRef<Question[]>([])
  /** The page on screen; observable. */
  readonly index = ref(0)
  curQuestion: Question | undefined
  /** Bumped to rebuild the page view (a loaded list, a page that now shows its marks). */
  readonly version = ref(0)
  private readonly reviews = new ReviewScheduler()
  private unsubscribe: (() => void) | undefined

  constructor(private readonly options: SessionOptions<K>) {}

  get questions(): Question[] {
    return this.list.value
  }

  /** Reads the switches and starts following the page view. */
  open(): void {
    for (const key of this.options.switches) this.options.state[key] = registry.find(StorageService).getBool(key)
    this.unsubscribe = this.pageController.onPageChanged((i) => this.onPageChanged(i))
  }

  close(): void {
    this.unsubscribe?.()
    this.unsubscribe = undefined
    this.pageController.stop()
    // the toast judged a question of this screen; the next screen must not open under it
    dismissAnswerToast()
  }

  /** The loaded list, shown from page `start` at once, and the page view rebuilt for it. */
  show(list: Question[], start = 0): void {
    this.list.value = list
    if (list.length > 0) this.showPage(start)
    this.rebuild()
  }

  rebuild(): void {
    this.version.value++
  }

  /** Puts the page view on a page at once and runs the page change for it. */
  showPage(index: number): void {
    if (this.pageController.page !== index) this.pageController.jumpToPage(index)
    else this.onPageChanged(index)
  }

  private onPageChanged(index: number): void {
    this.index.value = index
    this.curQuestion = this.questions[index]
    this.options.onPage?.(index)
  }

  /** A switch toggled in the settings sheet: shown at once, stored without waiting. */
  setSwitch(key: K, value: boolean): void {
    this.options.state[key] = value
    void registry.find(StorageService).setBool(key, value)
  }

  /** After an answer: with auto-next on and the whole question right, on to the next page. */
  advanceAfter(q: Question): void {
    if ((this.options.state as Partial<Record<SwitchKey, boolean>>).autoNext === true && q.isRight()) this.nextQuestion()
  }

  /** Slides to the next page at once, with no pause; on the last page nothing moves. */
  nextQuestion(): void {
    const i = this.index.value
    if (i >= this.questions.length - 1) return
    // the answer's toast would stand over the next question's options; it only ever closes itself
    void this.pageController.animateToPage(i + 1, NEXT_MS, 'ease').then(dismissAnswerToast)
  }

  /** A cell picked on the answer sheet: the sheet closes and the page view jumps there at once. */
  readonly pickFromSheet = (i: number): void => {
    Nav.back()
    this.pageController.jumpToPage(i)
  }

  /**
   * The history of a fully answered question as it stands now: a done record (a failed write
   * waits in the writer's queue and the learner is told) and its review card. Resolves once the
   * card is stored.
   */
  recordAnswer(q: Question, mode: ReviewMode): Promise<void> {
    if (q.id === null) return Promise.resolve()
    void doneRecordWriter().save(new DoneRecord(q.id, new Date(), q.getMyAnswer(), q.isRight()).toMap())
    return recordForReview(this.reviews, q.id, q.isRight(), mode)
  }
}
