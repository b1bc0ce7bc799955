// One attempt at a mock exam: a drawn or fixed paper, a two-hour countdown, scoring by answer
// slot, done records, the fail prompt, flags, hand-in to the result screen. With "judge at
// hand-in" on, nothing is judged in sight until the paper is handed in.

import { reactive } from 'vue'
import type { Question } from '../../bean/Question'
import { ExamPaperDataSource } from '../../db/datasource/ExamPaperDataSource'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { ExamPaperExtractQuestionService } from '../../service/ExamPaperExtractQuestionService'
import { Readiness } from '../../service/Readiness'
import { log } from '../../utils/log'
import { QuestionSession } from '../question_session/QuestionSession'
import { AnswerSlotScore } from './answerSlots'
import { Countdown } from './countdown'
import { keepAttempt } from './keepAttempt'
import { SimulateExamState } from './state'

export const EXAM_SECONDS = 7200
/** More wrong answers than this fail the paper. */
export const FAIL_WRONG_LIMIT = 25

export interface SimulateExamArgs {
  quesIdStr?: string
  /** An assignment's rule: whether right and wrong show before hand-in (the learner's switch otherwise). */
  showAnswers?: boolean
  /** Told at hand-in, before the result shows (an assignment keeps its hand-in). */
  onHandIn?: (r: { score: number; right: number; total: number; startedAt: number }) => Promise<void>
}

export interface ExamResultArgs {
  questions: Question[]
  wrongCount: number
  totalScore: number
  /** The attempt and its exam record are stored already; otherwise the result screen writes the record. */
  stored?: boolean
}

/** The hand-in question: it names what is still open, when anything is. */
export function handInText(unanswered: number, flagged: number): string {
  if (unanswered === 0 && flagged === 0) return '是否确认交卷？'
  return `还有 ${unanswered} 题未做、${flagged} 题已标记，是否确认交卷？`
}

export class SimulateExamLogic {
  readonly state = reactive(new SimulateExamState())
  private readonly extractService = registry.find(ExamPaperExtractQuestionService)
  private readonly questionDataSource = new QuestionDataSource()
  readonly session = new QuestionSession({
    state: this.state,
    switches: ['autoNext', 'showAnswerAlert', 'judgeAtHandIn'],
    onPage: (i) => (this.state.currentNumber = i + 1),
  })
  readonly pageController = this.session.pageController
  /** Bumped when the paper has loaded, to rebuild the page view. */
  readonly version = this.session.version
  /** Indices of the flagged questions. */
  readonly flags = reactive(new Set<number>())
  readonly startTime = new Date()
  /** The past paper being sat, once known; null for a drawn paper. */
  paperId: number | null = null
  /** Questions answered while judging waits for hand-in: their done records are written then. */
  private readonly heldRecords = new Set<Question>()
  readonly countdown = new Countdown(EXAM_SECONDS, (s) => this.state.setCountDownTime(s))
  private readonly score = new AnswerSlotScore()
  /** The running paper load; tests wait for it. */
  loading: Promise<void> = Promise.resolve()
  private handedIn = false
  /** The readiness prediction made before the paper was drawn. */
  private prediction: ReturnType<Readiness['beforePaper']> | undefined
  private readonly args: unknown

  constructor(args: unknown = Nav.arguments) {
    this.args = args
  }

  get questions(): Question[] {
    return this.session.questions
  }

  get curQuestion(): Question | undefined {
    return this.session.curQuestion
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
    this.session.open()
    this.loading = this.loadQuestion()
  }

  onReady(): void {
    // from the first frame, whether or not the paper has arrived
    this.countdown.start()
  }

  onClose(): void {
    this.session.close()
    this.countdown.stop()
  }

  /** Going back from the screen: free while nothing is answered, otherwise it asks to hand in. */
  onBack(): boolean {
    if (this.canBack()) return true
    void this.submit()
    return false
  }

  async loadQuestion(): Promise<void> {
    const args = this.args
    let list: Question[]
    this.prediction = new Readiness().beforePaper()
    const rule = (args as SimulateExamArgs | null | undefined)?.showAnswers
    // for this paper only: the learner's own switch stays as it was stored
    if (typeof rule === 'boolean') this.state.judgeAtHandIn = !rule
    try {
      if (args !== null && typeof args === 'object' && 'quesIdStr' in args) {
        const idStr = String((args as SimulateExamArgs).quesIdStr ?? '')
        void this.findPaperId(idStr)
        list = await this.questionDataSource.selectQuestionByIdStr(idStr)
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
    await this.prediction.ready
    this.state.questionTotal = list.length
    this.session.show(list)
    this.updateAnsweredCounts()
  }

  /** The past paper whose ids these are, so the attempt can name it; none found leaves null. */
  private async findPaperId(idStr: string): Promise<void> {
    try {
      const paper = (await new ExamPaperDataSource().selectAllExamPaper()).find((p) => p.quesIds === idStr)
      this.paperId = paper?.id ?? null
    } catch (e: unknown) {
      log('mock exam: the past paper could not be looked up', e)
    }
  }

  onAnswered = (_value: unknown, isRight: boolean): void => {
    const q = this.curQuestion
    if (!q || this.handedIn) return
    this.score.record(q, isRight)
    this.state.rightCount = this.score.right
    this.state.wrongCount = this.score.wrong
    if (this.state.judgeAtHandIn) {
      // an answer may still change: it is recorded as it stands at hand-in, and nothing here
      // (prompt, auto-next) may give its judgement away
      this.updateAnsweredCounts()
      this.heldRecords.add(q)
      return
    }
    if (this.wrongTotal > FAIL_WRONG_LIMIT) void this.showFailPrompt()
    if (q.isAnswered()) void this.session.recordAnswer(q, 'exam')
    this.session.advanceAfter(q)
  }

  private updateAnsweredCounts(): void {
    const answered = this.questions.reduce((n, q) => (q.isAnswered() ? n + 1 : n), 0)
    this.state.answeredCount = answered
    this.state.unansweredCount = this.questions.length - answered
  }

  /** Flags or unflags the question on screen. */
  onToggleFlag = (): void => {
    const i = this.state.currentNumber - 1
    if (i < 0 || i >= this.questions.length) return
    if (this.flags.has(i)) this.flags.delete(i)
    else this.flags.add(i)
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

  async submit(): Promise<void> {
    const unanswered = this.questions.reduce((n, q) => (q.isAnswered() ? n : n + 1), 0)
    const content = handInText(unanswered, this.flags.size)
    const ok = await Nav.dialog({ title: '提示', content, textCancel: '取消', textConfirm: '确认' })
    if (ok === true) this.handIn()
  }

  /** The running hand-in; tests wait for it. */
  handingIn: Promise<void> = Promise.resolve()

  private handIn(): void {
    if (this.handedIn) return
    this.handedIn = true
    void this.prediction?.store(this.totalScore)
    this.handingIn = this.finishHandIn()
  }

  private async finishHandIn(): Promise<void> {
    for (const q of this.heldRecords) if (q.isAnswered()) void this.session.recordAnswer(q, 'exam')
    const paper = { questions: this.questions, totalScore: this.totalScore, startTime: this.startTime, paperId: this.paperId }
    // kept before the result shows, so a kill from then on loses nothing
    const stored = await keepAttempt(paper)
    const told = (this.args as SimulateExamArgs | undefined)?.onHandIn
    if (told) {
      const right = this.questions.filter((q) => q.isAnswered() && q.isRight()).length
      await told({ score: this.totalScore, right, total: this.questions.length, startedAt: this.startTime.getTime() }).catch((e: unknown) => log('mock exam: the hand-in could not be kept', e))
    }
    const args: ExamResultArgs = { questions: this.questions, wrongCount: this.state.wrongCount, totalScore: this.totalScore, stored }
    void Nav.replace(Routes.examResultPage, args)
  }

  /** Nothing answered yet: the learner may leave without handing in. */
  canBack(): boolean {
    return this.questions.every((q) => !q.isAnswered())
  }

  onChangeAutoNext = (v: boolean): void => this.session.setSwitch('autoNext', v)
  onChangeShowAnswerAlert = (v: boolean): void => this.session.setSwitch('showAnswerAlert', v)

  /** Takes effect at once: the pages are rebuilt to show or hide their marks. */
  onChangeJudgeAtHandIn = (v: boolean): void => {
    this.session.setSwitch('judgeAtHandIn', v)
    this.updateAnsweredCounts()
    this.session.rebuild()
  }
}
