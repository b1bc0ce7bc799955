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
import { doneRecordWriter, reviewAnswerRow, reviewAnswerWriter } from '../../service/RecordWriter'
import { StorageService } from '../../service/StorageService'
import { PageController } from '../../widget/pager/PageController'
import { dismissAnswerToast } from '../../widget/question/answerFeedback'
import type { QuestionWindow } from './QuestionWindow'

/** The switches of a session's settings sheet; each is the preference of the same name. */
export type SwitchKey = 'autoNext' | 'showAnswerAlert' | 'showExplain' | 'judgeAtHandIn' | 'autoHandIn'

/** The move to the next question after a right answer. */
const NEXT_MS = 500

export interface SessionOptions<K extends SwitchKey> {
  /** The screen's observable state that shows the switches; the session reads them into it and writes them. */
  state: Record<K, boolean>
  switches: readonly K[]
  /**
   * Runs at every page change, after `index` and `curQuestion` are set; in a run read a few pages
   * at a time, a page whose row was not here runs it again once the row is (with `curQuestion`).
   */
  onPage?: (index: number) => void
}

export class QuestionSession<K extends SwitchKey = never> {
  readonly pageController = new PageController(0)
  /** An in-memory list; the list itself is observed, not every question in it. */
  private readonly list = shallowRef<Question[]>([])
  /** A run read a few pages at a time, in place of `list`. */
  private readonly window = shallowRef<QuestionWindow | undefined>(undefined)
  /** The page on screen; observable. */
  readonly index = ref(0)
  curQuestion: Question | undefined
  /** Bumped to rebuild the page view (a loaded list, a page that now shows its marks). */
  readonly version = ref(0)
  private unsubscribe: (() => void) | undefined

  constructor(private readonly options: SessionOptions<K>) {}

  /** The in-memory list; empty for a run read a few pages at a time. */
  get questions(): Question[] {
    return this.list.value
  }

  /** The run's length; observable. */
  get count(): number {
    return this.window.value?.length ?? this.list.value.length
  }

  /** The question of page `i`, or undefined while (or if) its row is not read. */
  questionAt(i: number): Question | undefined {
    const w = this.window.value
    return w ? w.at(i) : this.list.value[i]
  }

  /** The questions read so far by page: all of an in-memory list, the cache of a run over ids. */
  cached(): Iterable<[number, Question]> {
    return this.window.value?.cached().entries() ?? this.list.value.entries()
  }

  /** The read of the shown page's row, when it was not there; tests wait for it. */
  pageRead: Promise<void> = Promise.resolve()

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
    this.window.value = undefined
    this.list.value = list
    if (list.length > 0) this.showPage(start)
    this.rebuild()
  }

  /** A run over ids, shown from page `start` once that page's row is read (or has failed to read). */
  async showWindow(window: QuestionWindow, start = 0): Promise<void> {
    this.list.value = []
    await window.around(start)
    this.window.value = window
    if (window.length > 0) this.showPage(start)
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
    this.curQuestion = this.questionAt(index)
    this.options.onPage?.(index)
    const w = this.window.value
    if (!w) return
    const reading = w.around(index)
    if (this.curQuestion) return
    // the page change runs again once the row is here, unless a swipe has moved on meanwhile
    this.pageRead = reading.then(() => {
      if (this.index.value !== index || this.window.value !== w || !w.at(index)) return
      this.curQuestion = w.at(index)
      this.options.onPage?.(index)
    })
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
    if (i >= this.count - 1) return
    // the answer's toast would stand over the next question's options; it only ever closes itself
    void this.pageController.animateToPage(i + 1, NEXT_MS, 'ease').then(dismissAnswerToast)
  }

  /** "上一题" / "下一题" and the arrow keys: one page back or on, sliding; nothing past either end. */
  readonly step = (delta: -1 | 1): void => {
    const to = this.index.value + delta
    if (to < 0 || to >= this.count) return
    void this.pageController.animateToPage(to, NEXT_MS, 'ease').then(dismissAnswerToast)
  }

  /** A cell picked on the answer sheet: the sheet closes and the page view jumps there at once. */
  readonly pickFromSheet = (i: number): void => {
    Nav.back()
    this.pageController.jumpToPage(i)
  }

  /** Every history write of this session so far, settled; tests wait for it. */
  saving: Promise<void> = Promise.resolve()

  /**
   * The history of a fully answered question as it stands now: its done record, and its review
   * card moved with the card's log row. A write that fails waits in its writer's queue and the
   * learner is told; resolves once both writes have been tried.
   */
  recordAnswer(q: Question, mode: ReviewMode): Promise<void> {
    if (q.id === null) return Promise.resolve()
    const at = new Date()
    const right = q.isRight()
    const written = Promise.all([
      doneRecordWriter().save(new DoneRecord(q.id, at, q.getMyAnswer(), right).toMap()),
      reviewAnswerWriter().save(reviewAnswerRow({ quesId: q.id, right, mode, at })),
    ]).then(() => undefined)
    this.saving = Promise.all([this.saving, written]).then(() => undefined)
    return written
  }
}
