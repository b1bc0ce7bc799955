// One practice session: ordinal over the whole bank (resuming where the last run stopped), or
// over a given list of ids (wrong questions, topic practice, favourites, today's review).

import { reactive, ref } from 'vue'
import type { Question } from '../../../bean/Question'
import { ExerciseMode } from '../../../constant/ExerciseMode'
import { CollectionDataSource } from '../../../db/datasource/CollectionDataSource'
import { DoneRecordDataSource } from '../../../db/datasource/DoneRecordDataSource'
import { QuestionDataSource } from '../../../db/datasource/QuestionDataSource'
import { registry } from '../../../registry'
import { Nav } from '../../../routers/nav'
import { Routes } from '../../../routers/routes'
import { inIdOrder } from '../../../service/ReviewScheduler'
import { StorageService } from '../../../service/StorageService'
import { UserStateService } from '../../../service/UserStateService'
import { log } from '../../../utils/log'
import { answerFills, recordFills } from '../../../widget/pager/answerFills'
import { QuestionSession } from '../../question_session/QuestionSession'
import { OrdinalExerciseState } from './state'

export interface OrdinalExerciseArgs {
  exerciseMode?: ExerciseMode
  quesIds?: number[]
  /** Questions already in hand (new ones just generated), shown as they are instead of `quesIds`. */
  questions?: Question[]
}

const LIST_TITLES: Record<Exclude<ExerciseMode, ExerciseMode.ORDINAL>, string> = {
  [ExerciseMode.WRONG_QUES]: '错题练习',
  [ExerciseMode.CATEGORY_QUES]: '专项练习',
  [ExerciseMode.REVIEW]: '今日复习',
}

export class OrdinalExerciseLogic {
  exerciseMode: ExerciseMode = ExerciseMode.ORDINAL
  readonly state = reactive(new OrdinalExerciseState())
  readonly session = new QuestionSession({
    state: this.state,
    switches: ['autoNext', 'showAnswerAlert', 'showExplain'],
    onPage: (i) => this.onPageChanged(i),
  })
  readonly pageController = this.session.pageController
  /** The index of the page on screen; observable. */
  readonly curIndex = this.session.index
  /** Bumped to rebuild the page view (a single-choice page then shows its analysis box). */
  readonly version = this.session.version
  readonly rightNum = ref(0)
  readonly wrongNum = ref(0)
  readonly answeredQuestions: Question[] = []
  startTime = new Date()
  /** Set once the question query has answered; a run left before that stores no resume point. */
  loaded = false
  /** An ordinal run's sheet fills from the records of earlier runs, once they have been read. */
  private earlierFills: Uint8Array | undefined
  /** A favourite toggle still being written; taps meanwhile do nothing. */
  private collecting = false

  private readonly questionDataSource = new QuestionDataSource()
  private readonly collectionDataSource = new CollectionDataSource()
  private readonly storage = registry.find(StorageService)
  /** The latest card update; tests wait for it. */
  reviewSaving: Promise<void> = Promise.resolve()
  private readonly args: unknown

  constructor(args: unknown = Nav.arguments) {
    this.args = args
  }

  get questionList(): Question[] {
    return this.session.questions
  }

  get curQuestion(): Question | undefined {
    return this.session.curQuestion
  }

  onInit(): void {
    this.session.open()
    this.loading = this.loadQuestion().catch((e: unknown) => log('practice: loading the questions failed', e))
  }

  /** The running question load; tests wait for it. */
  loading: Promise<void> = Promise.resolve()

  onReady(): void {
    this.startTime = new Date()
  }

  onClose(): void {
    this.session.close()
    if (this.exerciseMode !== ExerciseMode.ORDINAL) return
    if (!this.loaded) return
    void this.storage.setInt('ordinalExerciseLastIndex', this.curIndex.value)
    if (this.answeredQuestions.length === 0) return
    void Nav.push(Routes.ExerciseResultPage, {
      questions: [...this.answeredQuestions],
      duration: Date.now() - this.startTime.getTime(),
    })
  }

  private async loadQuestion(): Promise<void> {
    const args = (this.args ?? {}) as OrdinalExerciseArgs
    this.exerciseMode = args.exerciseMode ?? ExerciseMode.ORDINAL
    let list: Question[] = []
    let start = 0
    if (this.exerciseMode !== ExerciseMode.ORDINAL) {
      const ids = args.quesIds
      if (args.questions) list = args.questions
      else if (ids && ids.length > 0) {
        list = await this.questionDataSource.selectQuestionByIds(ids)
        if (this.exerciseMode === ExerciseMode.REVIEW) list = inIdOrder(list, ids)
      }
      this.state.title = LIST_TITLES[this.exerciseMode]
    } else {
      list = await this.questionDataSource.selectAllQuestion()
      const saved = this.storage.getInt('ordinalExerciseLastIndex')
      // the bank may have become smaller since the index was stored
      start = saved >= 0 && saved < list.length ? saved : 0
    }
    this.loaded = true
    this.session.show(list, start)
    this.state.setQuestionTotalNum(list.length)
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

  private onPageChanged(index: number): void {
    const q = this.curQuestion
    if (!q) return
    // a phone may kill the tab at any moment; the write is asynchronous and cheap
    if (this.exerciseMode === ExerciseMode.ORDINAL) void this.storage.setInt('ordinalExerciseLastIndex', index)
    if (q.id === null) return
    this.collectionDataSource.isCollected(q.id).then(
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
      this.reviewSaving = this.session.recordAnswer(q, this.exerciseMode === ExerciseMode.REVIEW ? 'review' : 'practice')
      this.answeredQuestions.push(q)
      this.session.advanceAfter(q)
    }
    this.session.rebuild()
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

  onChangeAutoNext = (v: boolean): void => this.session.setSwitch('autoNext', v)
  onChangeShowAnswerAlert = (v: boolean): void => this.session.setSwitch('showAnswerAlert', v)
  onChangeShowExplain = (v: boolean): void => this.session.setSwitch('showExplain', v)
}
