// One attempt at a mock exam: a drawn or fixed paper, a two-hour countdown by the wall clock,
// scoring by answer slot, done records, the fail prompt, flags, hand-in to the result screen
// (by the learner, or at 0:00 with "到时自动交卷" on). With "judge at hand-in" on, nothing is
// judged in sight until the paper is handed in. The attempt is kept as it goes, so a reload or a
// killed tab can take it up again.

import { reactive } from 'vue'
import type { Question } from '../../bean/Question'
import { ExamPaperDataSource } from '../../db/datasource/ExamPaperDataSource'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { ExamPaperExtractQuestionService } from '../../service/ExamPaperExtractQuestionService'
import { Toasts } from '../../http/toast'
import { Readiness } from '../../service/Readiness'
import { log } from '../../utils/log'
import { QuestionSession } from '../question_session/QuestionSession'
import { AnswerSlotScore, judgeSlots } from './answerSlots'
import { Countdown } from './countdown'
import { dropExamProgress, keepExamProgress, restorePaper, type ExamProgress } from './examProgress'
import { keepAttempt } from './keepAttempt'
import type { ResumeArgs } from './resumeOffer'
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
  /** When the attempt began and was handed in, for the time used. */
  startTime?: Date
  handInTime?: Date
  /** The attempt and its exam record are stored already; otherwise the result screen writes the record. */
  stored?: boolean
}

/** The hand-in question: it names what is still open, when anything is. */
export function handInText(unanswered: number, flagged: number): string {
  if (unanswered === 0 && flagged === 0) return '是否确认交卷？'
  return `还有 ${unanswered} 题未做、${flagged} 题已标记，是否确认交卷？`
}

/** What the clock says aloud (and in sight) at a milestone; 0 is the end of the time. */
export function clockNoticeText(minutesLeft: number): string {
  return minutesLeft === 0 ? '考试时间到' : `距离考试结束还剩 ${minutesLeft} 分钟`
}

/** How long a milestone stays in sight. */
const NOTICE_SECONDS = 10

export class SimulateExamLogic {
  readonly state = reactive(new SimulateExamState())
  private readonly extractService = registry.find(ExamPaperExtractQuestionService)
  private readonly questionDataSource = new QuestionDataSource()
  readonly session = new QuestionSession({
    state: this.state,
    switches: ['autoNext', 'showAnswerAlert', 'judgeAtHandIn', 'autoHandIn'],
    onPage: (i) => {
      this.state.currentNumber = i + 1
      this.keepProgress()
    },
  })
  readonly pageController = this.session.pageController
  /** Bumped when the paper has loaded, to rebuild the page view. */
  readonly version = this.session.version
  /** Indices of the flagged questions. */
  readonly flags = reactive(new Set<number>())
  /** When the attempt began: the first frame, or the kept start of an attempt taken up again. */
  get startTime(): Date {
    return new Date(this.countdown.startedAt ?? this.openedAt)
  }
  private readonly openedAt = Date.now()
  /** The past paper being sat, once known; null for a drawn paper. */
  paperId: number | null = null
  /** Questions answered while judging waits for hand-in: their done records are written then. */
  private readonly heldRecords = new Set<Question>()
  readonly countdown = new Countdown(EXAM_SECONDS, {
    onTick: (s) => {
      this.state.setCountDownTime(s)
      if (this.noticeUntil !== null && s <= this.noticeUntil) {
        this.state.clockNotice = ''
        this.noticeUntil = null
      }
    },
    onMilestone: (m) => {
      this.state.clockNotice = clockNoticeText(m)
      this.noticeUntil = m === 0 ? null : Math.max(m * 60 - NOTICE_SECONDS, 0)
    },
    onZero: () => void this.timeUp(),
  })
  /** The remaining seconds at which the milestone in sight goes. */
  private noticeUntil: number | null = null
  /** The attempt taken up again, when the screen was opened for one. */
  private readonly resume: ExamProgress | undefined
  private readonly score = new AnswerSlotScore()
  /** The running paper load; tests wait for it. */
  loading: Promise<void> = Promise.resolve()
  private handedIn = false
  /** The readiness prediction made before the paper was drawn. */
  private prediction: ReturnType<Readiness['beforePaper']> | undefined
  private readonly args: unknown

  constructor(args: unknown = Nav.arguments) {
    this.args = args
    const r = args !== null && typeof args === 'object' && 'resume' in args ? (args as ResumeArgs).resume : undefined
    this.resume = r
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
    // from the first frame, whether or not the paper has arrived; an attempt taken up again goes
    // on from its own start, the time away included
    this.countdown.start(this.resume?.startTime)
    this.keepProgress()
  }

  /** The page came back into view (a phone waking): the clock is read again at once. */
  onVisible = (): void => {
    this.countdown.tick()
  }

  onClose(): void {
    this.session.close()
    this.countdown.stop()
  }

  /** Going back from the screen: free while nothing is answered, otherwise it asks to hand in. */
  onBack(): boolean {
    if (this.canBack()) {
      // left before any answer: nothing of the attempt stays
      this.progressDone = true
      void dropExamProgress()
      return true
    }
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
      if (this.resume) {
        list = this.restore(this.resume, await this.questionDataSource.selectQuestionByIdStr(this.resume.quesIds.join(',')))
      } else if (args !== null && typeof args === 'object' && 'quesIdStr' in args) {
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
    this.session.show(list, Math.min(this.resume?.page ?? 0, Math.max(list.length - 1, 0)))
    this.loaded = true
    this.updateAnsweredCounts()
    this.keepProgress()
  }

  /** The kept attempt's paper with its answers, flags, judging mode and score put back. */
  private restore(p: ExamProgress, rows: Question[]): Question[] {
    const { questions, flags } = restorePaper(p, rows)
    for (const i of flags) this.flags.add(i)
    this.paperId = p.paperId
    // the attempt keeps the mode it was sat in, whatever the switch says now
    this.state.judgeAtHandIn = p.judgeAtHandIn
    for (const q of questions) {
      if (q.myAnswer === undefined) continue
      this.score.restore(q, judgeSlots(q))
      if (p.judgeAtHandIn && q.isAnswered()) this.heldRecords.add(q)
    }
    return questions
  }

  private loaded = false
  /** Handed in or given up: nothing more is kept. */
  private progressDone = false

  /** Keeps the attempt as it stands; a failed write is logged by the store and tried at the next change. */
  private keepProgress(): void {
    if (!this.loaded || this.progressDone || this.countdown.startedAt === undefined) return
    void keepExamProgress({
      quesIds: this.questions.map((q) => q.id ?? 0),
      answers: this.questions.map((q) => q.myAnswer),
      flags: [...this.flags],
      judgeAtHandIn: this.state.judgeAtHandIn,
      startTime: this.countdown.startedAt,
      paperId: this.paperId,
      page: Math.max(this.state.currentNumber - 1, 0),
    })
  }

  /** 0:00: with auto hand-in on the paper goes in as the confirmation sends it; otherwise it stays open. */
  private async timeUp(): Promise<void> {
    await this.loading
    if (this.handedIn || !this.state.autoHandIn) return
    // the hand-in question or the fail prompt may be open: the time decides for the learner
    for (let n = Nav.overlays.length; n > 0; n--) Nav.back()
    const deadline = new Date((this.countdown.startedAt ?? Date.now()) + EXAM_SECONDS * 1000)
    this.handIn(deadline, '时间到，试卷已自动提交')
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

  onAnswered = (_value: unknown, isRight: boolean, answered?: Question): void => {
    const q = answered ?? this.curQuestion
    if (!q || this.handedIn) return
    this.score.record(q, isRight)
    this.updateAnsweredCounts()
    this.keepProgress()
    if (this.state.judgeAtHandIn) {
      // an answer may still change: it is recorded as it stands at hand-in, and nothing here
      // (prompt, auto-next) may give its judgement away
      this.heldRecords.add(q)
      return
    }
    if (this.wrongTotal > FAIL_WRONG_LIMIT) void this.showFailPrompt()
    if (q.isAnswered()) void this.session.recordAnswer(q, 'exam')
    // a blank committed as its page turned away moves nothing
    if (q === this.curQuestion) this.session.advanceAfter(q)
  }

  /**
   * The bar's figures, judged as the result judges them: whole questions answered right or wrong,
   * so "✗" and "本次错题" always agree (the score still counts answer slots).
   */
  private updateAnsweredCounts(): void {
    let answered = 0
    let wrong = 0
    for (const q of this.questions) {
      if (!q.isAnswered()) continue
      answered++
      if (q.isWrong()) wrong++
    }
    this.state.answeredCount = answered
    this.state.unansweredCount = this.questions.length - answered
    this.state.rightCount = answered - wrong
    this.state.wrongCount = wrong
  }

  /** Flags or unflags the question on screen. */
  onToggleFlag = (): void => {
    const i = this.state.currentNumber - 1
    if (i < 0 || i >= this.questions.length) return
    if (this.flags.has(i)) this.flags.delete(i)
    else this.flags.add(i)
    this.keepProgress()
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

  /** `handInTime`: the end of the time when the clock handed the paper in, however late that was seen. */
  private handIn(handInTime = new Date(), told?: string): void {
    if (this.handedIn) return
    this.handedIn = true
    this.countdown.stop()
    void this.prediction?.store(this.totalScore)
    this.handingIn = this.finishHandIn(handInTime, told)
  }

  private async finishHandIn(handInTime: Date, told: string | undefined): Promise<void> {
    for (const q of this.heldRecords) if (q.isAnswered()) void this.session.recordAnswer(q, 'exam')
    const startTime = this.startTime
    const paper = { questions: this.questions, totalScore: this.totalScore, startTime, paperId: this.paperId }
    // kept before the result shows, so a kill from then on loses nothing
    const stored = await keepAttempt(paper, handInTime)
    this.progressDone = true
    await dropExamProgress()
    const onHandIn = (this.args as SimulateExamArgs | undefined)?.onHandIn
    if (onHandIn) {
      const right = this.questions.filter((q) => q.isAnswered() && q.isRight()).length
      await onHandIn({ score: this.totalScore, right, total: this.questions.length, startedAt: this.startTime.getTime() }).catch((e: unknown) => log('mock exam: the hand-in could not be kept', e))
    }
    const args: ExamResultArgs = { questions: this.questions, wrongCount: this.state.wrongCount, totalScore: this.totalScore, stored, startTime, handInTime }
    void Nav.replace(Routes.examResultPage, args)
    if (told !== undefined) Toasts.show(told)
  }

  /** Nothing answered yet: the learner may leave without handing in. */
  canBack(): boolean {
    return this.questions.every((q) => !q.isAnswered())
  }

  onChangeAutoNext = (v: boolean): void => this.session.setSwitch('autoNext', v)
  onChangeShowAnswerAlert = (v: boolean): void => this.session.setSwitch('showAnswerAlert', v)

  /** Off: at 0:00 the clock only says so and the paper stays open. A time already up hands in now. */
  onChangeAutoHandIn = (v: boolean): void => {
    this.session.setSwitch('autoHandIn', v)
    if (v && this.countdown.startedAt !== undefined && this.countdown.remainingSeconds === 0) void this.timeUp()
  }

  /** Takes effect at once: the pages are rebuilt to show or hide their marks. */
  onChangeJudgeAtHandIn = (v: boolean): void => {
    this.session.setSwitch('judgeAtHandIn', v)
    this.updateAnsweredCounts()
    this.keepProgress()
    this.session.rebuild()
  }
}
