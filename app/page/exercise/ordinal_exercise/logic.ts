// One practice session: ordinal over the whole bank (resuming where the last run stopped), or
// over a given list of ids (wrong questions, topic practice, favourites, today's review), or over
// questions already in memory. A run over ids reads only its ids and the rows near the shown page.

import { reactive, ref } from 'vue'
import type { Question } from '../../../bean/Question'
import { ExerciseMode } from '../../../constant/ExerciseMode'
import { CollectionDataSource } from '../../../db/datasource/CollectionDataSource'
import { DoneRecordDataSource } from '../../../db/datasource/DoneRecordDataSource'
import { QuestionDataSource, SheetCode } from '../../../db/datasource/QuestionDataSource'
import { GeneratedQuestionDataSource } from '../../../db/datasource/GeneratedQuestionDataSource'
import { QuestionSources } from '../../../db/datasource/QuestionSource'
import { registry } from '../../../registry'
import { Nav } from '../../../routers/nav'
import { Routes } from '../../../routers/routes'
import { StorageService } from '../../../service/StorageService'
import { UserStateService } from '../../../service/UserStateService'
import { log } from '../../../utils/log'
import { answerFills, Fill } from '../../../widget/pager/answerFills'
import { QuestionSession } from '../../question_session/QuestionSession'
import { QuestionWindow } from '../../question_session/QuestionWindow'
import { OrdinalExerciseState } from './state'
import { syncSoon } from '../../../sync/SyncService'

export interface OrdinalExerciseArgs {
  exerciseMode?: ExerciseMode
  quesIds?: number[]
  /** Questions already in memory (new ones just generated), practised as given instead of `quesIds`. */
  questions?: Question[]
  /** A run over ids built again by a reload: the question it stood at. */
  startIndex?: number
  /** Told when the run closes with answers (an assignment done as practice keeps its hand-in). */
  onFinish?: (r: { right: number; total: number; startedAt: number }) => Promise<void>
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
  /** The ordinal run over the bank, whose place is kept for the next one (not a run over questions in memory). */
  private resumable = false
  /**
   * A run over ids: each question's `SheetCode` while untouched in this run (an ordinal run's
   * come with the earlier records, read after the first page is shown; until then, none).
   */
  private untouched: Uint8Array | undefined
  /** A favourite toggle still being written; taps meanwhile do nothing. */
  private collecting = false

  private readonly questionDataSource = new QuestionDataSource()
  /** A run's questions: the bank's, and those made on the phone that a listed run names. */
  private readonly questions = new QuestionSources([this.questionDataSource, new GeneratedQuestionDataSource()])
  private readonly collectionDataSource = new CollectionDataSource()
  private readonly storage = registry.find(StorageService)
  private readonly args: unknown

  constructor(args: unknown = Nav.arguments) {
    this.args = args
  }

  /** The number of questions in the run; observable. */
  get questionCount(): number {
    return this.session.count
  }

  questionAt(i: number): Question | undefined {
    return this.session.questionAt(i)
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

  place(): number {
    return this.curIndex.value
  }

  onClose(): void {
    this.session.close()
    const finish = (this.args as OrdinalExerciseArgs | undefined)?.onFinish
    if (finish && this.answeredQuestions.length > 0) {
      void finish({ right: this.rightNum.value, total: this.questionCount, startedAt: this.startTime.getTime() }).catch((e: unknown) => log('practice: the hand-in could not be kept', e))
    }
    if (this.exerciseMode !== ExerciseMode.ORDINAL) return
    if (!this.loaded) return
    if (this.resumable) void this.storage.setInt('ordinalExerciseLastIndex', this.curIndex.value)
    if (this.answeredQuestions.length === 0) return
    void Nav.push(Routes.ExerciseResultPage, {
      questions: [...this.answeredQuestions],
      duration: Date.now() - this.startTime.getTime(),
    })
  }

  private async loadQuestion(): Promise<void> {
    const args = (this.args ?? {}) as OrdinalExerciseArgs
    this.exerciseMode = args.exerciseMode ?? ExerciseMode.ORDINAL
    if (this.exerciseMode !== ExerciseMode.ORDINAL) this.state.title = LIST_TITLES[this.exerciseMode]
    if (args.questions) {
      this.loaded = true
      this.session.show(args.questions)
      this.state.setQuestionTotalNum(args.questions.length)
      return
    }
    let ids: Int32Array
    let start = 0
    if (this.exerciseMode !== ExerciseMode.ORDINAL) {
      const given = args.quesIds ?? []
      const run = given.length > 0 ? await this.questionDataSource.selectListedRun(given, this.exerciseMode === ExerciseMode.REVIEW) : undefined
      ids = run?.ids ?? new Int32Array(0)
      this.untouched = run?.untouched ?? new Uint8Array(0)
      const at = args.startIndex ?? 0
      start = Number.isInteger(at) && at >= 0 && at < ids.length ? at : 0
    } else {
      ids = await this.questionDataSource.selectOrdinalIds()
      this.resumable = true
      const saved = this.storage.getInt('ordinalExerciseLastIndex')
      // the bank may have become smaller since the index was stored
      start = saved >= 0 && saved < ids.length ? saved : 0
    }
    const window = new QuestionWindow(ids, (part) => this.questions.selectQuestionByIds(part), () => this.session.rebuild())
    await window.around(start)
    // a first page that cannot be read fails the run as a whole, before it shows anything
    if (ids.length > 0 && !window.at(start)) throw new Error(`question ${ids[start]} unreadable`)
    this.loaded = true
    await this.session.showWindow(window, start)
    this.state.setQuestionTotalNum(ids.length)
    if (this.exerciseMode === ExerciseMode.ORDINAL) await this.loadEarlierFills()
  }

  private async loadEarlierFills(): Promise<void> {
    try {
      this.untouched = await new DoneRecordDataSource().selectOrdinalSheet()
    } catch (e: unknown) {
      // the sheet then shows this run's answers only
      log('practice: earlier records unreadable', e)
    }
  }

  /** The answer sheet's fills: this run's answers, and in an ordinal run the latest earlier record. */
  sheetFills(): Uint8Array {
    const codes = this.untouched
    if (!codes && this.session.questions.length > 0) return answerFills(this.session.questions)
    const n = this.questionCount
    const fills = new Uint8Array(n)
    if (codes) for (let i = 0; i < n; i++) fills[i] = codes[i] === SheetCode.right ? Fill.right : codes[i] === SheetCode.wrong ? Fill.wrong : Fill.unanswered
    for (const [i, q] of this.session.cached()) if (q.isAnswered()) fills[i] = q.isRight() ? Fill.right : Fill.wrong
    return fills
  }

  private onPageChanged(index: number): void {
    // a phone may kill the tab at any moment; the write is asynchronous and cheap
    if (this.resumable) void this.storage.setInt('ordinalExerciseLastIndex', index)
    else Nav.placeMoved()
    const q = this.curQuestion
    if (!q || q.id === null) return
    this.collectionDataSource.isCollected(q.id).then(
      (collected) => {
        // a swipe may have moved on while the query ran
        if (this.curQuestion === q) this.state.isCollected = collected
      },
      (e: unknown) => log('practice: favourite status query failed', e),
    )
  }

  onSelectAnswer = (_value: unknown, isRight: boolean, answered?: Question): void => {
    const q = answered ?? this.curQuestion
    if (!q) return
    if (isRight) this.rightNum.value++
    else this.wrongNum.value++
    if (q.isAnswered()) {
      void this.session.recordAnswer(q, this.exerciseMode === ExerciseMode.REVIEW ? 'review' : 'practice')
      this.answeredQuestions.push(q)
      // a blank committed as its page turned away moves nothing
      if (q === this.curQuestion) this.session.advanceAfter(q)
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
      if (ok) syncSoon()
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
