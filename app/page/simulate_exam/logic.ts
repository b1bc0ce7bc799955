// One attempt at a mock exam: a drawn or fixed paper, a two-hour countdown, scoring by answer
// slot, done records, the fail prompt, hand-in to the result screen.

import { reactive, ref, shallowRef } from 'vue'
import type { Question } from '../../bean/Question'
import { DoneRecord } from '../../bean/DoneRecord'
import { doneRecordWriter } from '../../service/RecordWriter'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { ExamPaperExtractQuestionService } from '../../service/ExamPaperExtractQuestionService'
import { StorageService } from '../../service/StorageService'
import { log } from '../../utils/log'
import { PageController } from '../../widget/pager/PageController'
import { dismissAnswerToast } from '../../widget/question/answerFeedback'
import { AnswerSlotScore } from './answerSlots'
import { SimulateExamState } from './state'

export const EXAM_SECONDS = 7200
/** More wrong answers than this fail the paper. */
export const FAIL_WRONG_LIMIT = 25

export interface SimulateExamArgs {
  quesIdStr?: string
}

export interface ExamResultArgs {
  questions: Question[]
  wrongCount: number
  totalScore: number
}

export class SimulateExamLogic {
  readonly state = reactive(new SimulateExamState())
  private readonly extractService = registry.find(ExamPaperExtractQuestionService)
  private readonly questionDataSource = new QuestionDataSource()
  private readonly storage = registry.find(StorageService)
  readonly questionsRef = shallowRef<Question[]>([])
  remainingSeconds = EXAM_SECONDS
  countDownTimer: ReturnType<typeof setInterval> | undefined
  private readonly score = new AnswerSlotScore()
  pageController = new PageController(0)
  curQuestion: Question | undefined
  /** Bumped when the paper has loaded, to rebuild the page view. */
  readonly version = ref(0)
  /** The running paper load; tests wait for it. */
  loading: Promise<void> = Promise.resolve()
  private handedIn = false
  private unsubscribePage: (() => void) | undefined
  private readonly args: unknown

  constructor(args: unknown = Nav.arguments) {
    this.args = args
  }

  get questions(): Question[] {
    return this.questionsRef.value
  }

  /** Right answer slots: the score. */
  get totalScore(): number {
    return this.score.right
  }

  /** Wrong answer slots; always equal to the shown wrong count. */
  get wrongTotal(): number {
    return this.score.wrong
  }

  onInit(): void {
    this.pageController = new PageController(0)
    this.unsubscribePage = this.pageController.onPageChanged((i) => this.onPageChanged(i))
    this.initSetting()
    this.loading = this.loadQuestion()
  }

  onReady(): void {
    this.startCountDown()
  }

  onClose(): void {
    this.unsubscribePage?.()
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer)
    this.countDownTimer = undefined
  }

  initSetting(): void {
    this.state.autoNext = this.storage.getBool('autoNext')
    this.state.showAnswerAlert = this.storage.getBool('showAnswerAlert')
  }

  async loadQuestion(): Promise<void> {
    const args = this.args
    let list: Question[]
    try {
      if (args !== null && typeof args === 'object' && 'quesIdStr' in args) {
        list = await this.questionDataSource.selectQuestionByIdStr(String((args as SimulateExamArgs).quesIdStr ?? ''))
      } else {
        const t0 = performance.now()
        list = await this.extractService.extractQuestion()
        log(`mock exam: paper of ${list.length} questions drawn in ${(performance.now() - t0).toFixed(1)} ms`)
      }
    } catch (e: unknown) {
      // the screen stays without questions; handing in then gives 0 points
      log('mock exam: the paper could not be loaded', e)
      return
    }
    this.questionsRef.value = list
    this.state.questionTotal = list.length
    if (list.length > 0) {
      if (this.pageController.page !== 0) this.pageController.jumpToPage(0)
      else this.onPageChanged(0)
    }
    this.version.value++
  }

  onPageChanged(index: number): void {
    this.state.currentNumber = index + 1
    this.curQuestion = this.questions[index]
  }

  onAnswered = (_value: unknown, isRight: boolean): void => {
    const q = this.curQuestion
    if (!q || this.handedIn) return
    this.score.record(q, isRight)
    this.state.rightCount = this.score.right
    this.state.wrongCount = this.score.wrong
    if (this.wrongTotal > FAIL_WRONG_LIMIT) void this.showFailPrompt()
    if (q.isAnswered()) {
      if (q.id !== null) this.addDoneRecord(new DoneRecord(q.id, new Date(), q.getMyAnswer(), q.isRight()))
    }
    if (this.state.autoNext && q.isRight()) this.nextQuestion()
  }

  private failPromptOpen = false

  private async showFailPrompt(): Promise<void> {
    // the prompt is modal; one open at a time is enough
    if (this.failPromptOpen) return
    this.failPromptOpen = true
    const handIn = await Nav.dialog({
      title: '提示',
      content: '您的考试成绩已不合格，是否继续答题？',
      textCancel: '继续',
      textConfirm: '交卷',
    })
    this.failPromptOpen = false
    if (handIn === true) this.handIn()
  }

  nextQuestion(): void {
    const index = this.state.currentNumber - 1
    if (index < this.questions.length - 1) void this.pageController.animateToPage(index + 1, 500, 'ease').then(dismissAnswerToast)
  }

  addDoneRecord(record: DoneRecord): void {
    void doneRecordWriter().save(record.toMap())
  }

  async submit(): Promise<void> {
    const ok = await Nav.dialog({ title: '提示', content: '是否确认交卷？', textCancel: '取消', textConfirm: '确认' })
    if (ok === true) this.handIn()
  }

  private handIn(): void {
    if (this.handedIn) return
    this.handedIn = true
    const args: ExamResultArgs = { questions: this.questions, wrongCount: this.state.wrongCount, totalScore: this.totalScore }
    void Nav.replace(Routes.examResultPage, args)
  }

  /** Nothing answered yet: the learner may leave without handing in. */
  canBack(): boolean {
    return this.questions.every((q) => !q.isAnswered())
  }

  startCountDown(): void {
    if (this.countDownTimer !== undefined) return
    this.countDownTimer = setInterval(() => {
      if (this.remainingSeconds > 0) {
        this.remainingSeconds--
        this.state.setCountDownTime(this.remainingSeconds)
      } else {
        clearInterval(this.countDownTimer)
        this.countDownTimer = undefined
      }
    }, 1000)
  }

  onChangeAutoNext = (v: boolean): void => {
    this.state.autoNext = v
    void this.storage.setBool('autoNext', v)
  }

  onChangeShowAnswerAlert = (v: boolean): void => {
    this.state.showAnswerAlert = v
    void this.storage.setBool('showAnswerAlert', v)
  }
}
