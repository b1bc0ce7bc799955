// One practice session: ordinal over the whole bank (resuming where the last run stopped), or
// over a given list of ids (wrong questions, topic practice).

import { reactive, ref, shallowRef } from 'vue'
import type { Question } from '../../../bean/Question'
import { DoneRecord } from '../../../bean/DoneRecord'
import { ExerciseMode } from '../../../constant/ExerciseMode'
import { CollectionDataSource } from '../../../db/datasource/CollectionDataSource'
import { doneRecordWriter } from '../../../service/RecordWriter'
import { DoneRecordDataSource } from '../../../db/datasource/DoneRecordDataSource'
import { QuestionDataSource } from '../../../db/datasource/QuestionDataSource'
import { registry } from '../../../registry'
import { Nav } from '../../../routers/nav'
import { Routes } from '../../../routers/routes'
import { ReviewScheduler, inIdOrder, recordForReview } from '../../../service/ReviewScheduler'
import { StorageService } from '../../../service/StorageService'
import { UserStateService } from '../../../service/UserStateService'
import { log } from '../../../utils/log'
import { PageController } from '../../../widget/pager/PageController'
import { answerFills, recordFills } from '../../../widget/pager/answerFills'
import { dismissAnswerToast } from '../../../widget/question/answerFeedback'
import { OrdinalExerciseState } from './state'

export interface OrdinalExerciseArgs {
  exerciseMode?: ExerciseMode
  quesIds?: number[]
}

const LIST_TITLES: Record<Exclude<ExerciseMode, ExerciseMode.ORDINAL>, string> = {
  [ExerciseMode.WRONG_QUES]: '错题练习',
  [ExerciseMode.CATEGORY_QUES]: '专项练习',
  [ExerciseMode.REVIEW]: '今日复习',
}

export class OrdinalExerciseLogic {
  exerciseMode: ExerciseMode = ExerciseMode.ORDINAL
  readonly state = reactive(new OrdinalExerciseState())
  pageController = new PageController(0)
  /** Whole-bank lists are large: the list itself is observed, not every question in it. */
  readonly questionListRef = shallowRef<Question[]>([])
  readonly curIndex = ref(0)
  curQuestion: Question | undefined
  readonly rightNum = ref(0)
  readonly wrongNum = ref(0)
  readonly answeredQuestions: Question[] = []
  startTime = new Date()
  /** Bumped to rebuild the page view (a single-choice page then shows its analysis box). */
  readonly version = ref(0)
  /** Set once the question query has answered; a run left before that stores no resume point. */
  loaded = false
  /** An ordinal run's sheet fills from the records of earlier runs, once they have been read. */
  private earlierFills: Uint8Array | undefined
  /** A favourite toggle still being written; taps meanwhile do nothing. */
  private collecting = false
  private unsubscribePage: (() => void) | undefined

  private readonly questionDataSource = new QuestionDataSource()
  private readonly collectionDataSource = new CollectionDataSource()
  private readonly storage = registry.find(StorageService)
  private readonly reviews = new ReviewScheduler()
  /** The latest card update; tests wait for it. */
  reviewSaving: Promise<void> = Promise.resolve()
  private readonly args: unknown

  constructor(args: unknown = Nav.arguments) {
    this.args = args
  }

  get questionList(): Question[] {
    return this.questionListRef.value
  }

  onInit(): void {
    this.pageController = new PageController(0)
    this.unsubscribePage = this.pageController.onPageChanged((i) => this.onPageChanged(i))
    this.initSetting()
    this.loading = this.loadQuestion().catch((e: unknown) => log('practice: loading the questions failed', e))
  }

  /** The running question load; tests wait for it. */
  loading: Promise<void> = Promise.resolve()

  onReady(): void {
    this.startTime = new Date()
  }

  onClose(): void {
    this.unsubscribePage?.()
    if (this.exerciseMode !== ExerciseMode.ORDINAL) return
    if (!this.loaded) return
    void this.storage.setInt('ordinalExerciseLastIndex', this.curIndex.value)
    if (this.answeredQuestions.length === 0) return
    void Nav.push(Routes.ExerciseResultPage, {
      questions: [...this.answeredQuestions],
      duration: Date.now() - this.startTime.getTime(),
    })
  }

  private initSetting(): void {
    this.state.autoNext = this.storage.getBool('autoNext')
    this.state.showAnswerAlert = this.storage.getBool('showAnswerAlert')
    this.state.showExplain = this.storage.getBool('showExplain')
  }

  private async loadQuestion(): Promise<void> {
    const args = (this.args ?? {}) as OrdinalExerciseArgs
    this.exerciseMode = args.exerciseMode ?? ExerciseMode.ORDINAL
    if (this.exerciseMode !== ExerciseMode.ORDINAL) {
      const ids = args.quesIds
      if (ids && ids.length > 0) {
        const list = await this.questionDataSource.selectQuestionByIds(ids)
        this.questionListRef.value = this.exerciseMode === ExerciseMode.REVIEW ? inIdOrder(list, ids) : list
        this.showPage(0)
      }
      this.state.title = LIST_TITLES[this.exerciseMode]
    } else {
      const list = await this.questionDataSource.selectAllQuestion()
      this.questionListRef.value = list
      const saved = this.storage.getInt('ordinalExerciseLastIndex')
      // the bank may have become smaller since the index was stored
      const start = saved >= 0 && saved < list.length ? saved : 0
      if (list.length > 0) this.showPage(start)
    }
    this.loaded = true
    this.version.value++
    this.state.setQuestionTotalNum(this.questionList.length)
    if (this.exerciseMode === ExerciseMode.ORDINAL) await this.loadEarlierFills()
  }

  private async loadEarlierFills(): Promise<void> {
    try {
      this.earlierFills = recordFills(this.questionList, await new DoneRecordDataSource().selectLatestResults())
    } catch (e: unknown) {
      // the sheet then shows this run's answers only
      log('practice: earlier records unreadable', e)
    }
  }

  /** The answer sheet's fills: this run's answers, and in an ordinal run the latest earlier record. */
  sheetFills(): Uint8Array {
    return answerFills(this.questionList, this.earlierFills)
  }

  /** Puts the page view on a page at once and runs the page change for it. */
  private showPage(index: number): void {
    if (this.pageController.page !== index) this.pageController.jumpToPage(index)
    else this.onPageChanged(index)
  }

  onPageChanged(index: number): void {
    const q = this.questionList[index]
    this.curIndex.value = index
    this.curQuestion = q
    if (!q) return
    // a phone may kill the tab at any moment; the write is asynchronous and cheap
    if (this.exerciseMode === ExerciseMode.ORDINAL) void this.storage.setInt('ordinalExerciseLastIndex', index)
    if (q.id === null) return
    const id = q.id
    this.collectionDataSource.isCollected(id).then(
      (collected) => {
        // a swipe may have moved on while the query ran
        if (this.curQuestion === q) this.state.isCollected = collected
      },
      (e: unknown) => log('practice: favourite status query failed', e),
    )
  }

  onSelectAnswer = (_value: unknown, isRight: boolean): void => {
    const q = this.curQuestion
    if (!q) return
    if (isRight) this.rightNum.value++
    else this.wrongNum.value++
    if (q.isAnswered()) {
      this.addDoneRecord(q)
      this.answeredQuestions.push(q)
      if (this.state.autoNext && q.isRight()) this.nextQuestion()
    }
    this.version.value++
  }

  private addDoneRecord(q: Question): void {
    if (q.id === null) return
    const record = new DoneRecord(q.id, new Date(), q.getMyAnswer(), q.isRight())
    // a write that fails waits in the writer's queue and the learner is told; nothing is lost
    void doneRecordWriter().save(record.toMap())
    this.reviewSaving = recordForReview(this.reviews, q.id, q.isRight(), this.exerciseMode === ExerciseMode.REVIEW ? 'review' : 'practice')
  }

  nextQuestion(): void {
    if (this.curIndex.value < this.questionList.length - 1) {
      void this.pageController.animateToPage(this.curIndex.value + 1, 500, 'ease').then(dismissAnswerToast)
    }
  }

  async onClickCollectBtn(): Promise<void> {
    const q = this.curQuestion
    if (!q || q.id === null || this.collecting) return
    if (!new UserStateService().isLogin()) {
      void Nav.push(Routes.loginPage)
      return
    }
    this.collecting = true
    try {
      const wasCollected = this.state.isCollected
      const ok = wasCollected
        ? await this.collectionDataSource.removeCollection(q.id)
        : await this.collectionDataSource.addCollection(q.id)
      if (ok && this.curQuestion === q) this.state.isCollected = !wasCollected
    } catch (e: unknown) {
      log('practice: favourite toggle failed', e)
    } finally {
      this.collecting = false
    }
  }

  onChangeAutoNext = (v: boolean): void => {
    this.state.autoNext = v
    void this.storage.setBool('autoNext', v)
  }

  onChangeShowAnswerAlert = (v: boolean): void => {
    this.state.showAnswerAlert = v
    void this.storage.setBool('showAnswerAlert', v)
  }

  onChangeShowExplain = (v: boolean): void => {
    this.state.showExplain = v
    void this.storage.setBool('showExplain', v)
  }
}
