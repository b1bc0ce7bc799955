import { ref } from 'vue'
import { config } from '../../config'
import { bus, LoginEvents, RecordEvents, type EventBus } from '../../eventbus/EventBus'
import { AccountApi, Toasts } from '../../http'
import { platform } from '../../platform'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { UserStateService } from '../../service/UserStateService'
import { ExamRecordDateSource } from '../../db/datasource/ExamRecordDateSource'
import { DoneRecordDataSource } from '../../db/datasource/DoneRecordDataSource'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'
import { log } from '../../utils/log'
import { LessonApplyFlow } from '../lesson_apply/LessonApplyFlow'
import { companionText } from './companionDays'
import { LearningProgress } from './progress'

const LOGGED_OUT_NAME = '立即登录'
const LOGGED_OUT_SUBTITLE = '登录后获得更多权益'

export interface MineLogicOptions {
  /** The event bus; tests give their own, since listeners stay for the process. */
  bus?: EventBus
  now?: () => Date
  wait?: (ms: number) => Promise<void>
}

/** The avatar as the server sent it, kept as text: "" when absent. */
function avatarText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : JSON.stringify(v)
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export class MineLogic {
  readonly storage = registry.find(StorageService)
  readonly examRecords = new ExamRecordDateSource()
  readonly doneRecords = new DoneRecordDataSource()
  readonly questions = new QuestionDataSource()
  readonly userState = registry.find(UserStateService)
  /** The trial-lesson dialogs; "applyStatus" is written only from the home tab. */
  readonly lessonApply = new LessonApplyFlow({ writeApplyStatus: false })
  readonly progress: LearningProgress

  readonly averageScore = ref(0)
  readonly examCount = ref(0)
  readonly practisedCount = ref(0)
  readonly totalCount = ref(0)
  readonly isLoginLook = ref(false)
  readonly nameText = ref(LOGGED_OUT_NAME)
  readonly subtitleText = ref(LOGGED_OUT_SUBTITLE)
  /** Settles when the three statistics queries have; tests wait on it. */
  loaded: Promise<void> = Promise.resolve()
  /** The user-information request in flight, if any. */
  userInfoRequest: Promise<void> = Promise.resolve()

  private readonly bus: EventBus
  private readonly now: () => Date
  private readonly wait: (ms: number) => Promise<void>

  constructor(opts: MineLogicOptions = {}) {
    this.bus = opts.bus ?? bus()
    this.now = opts.now ?? (() => new Date())
    this.wait = opts.wait ?? sleep
    this.progress = new LearningProgress(this.now)
  }

  onInit(): void {
    this.initData()
    this.bus.on(LoginEvents.onLogout, () => {
      this.isLoginLook.value = false
      this.nameText.value = LOGGED_OUT_NAME
      this.subtitleText.value = LOGGED_OUT_SUBTITLE
    })
    this.bus.on(LoginEvents.onLogin, () => this.requestUserInfo())
    // records another phone made arrived: the figures, the readiness and the calendar count them
    this.bus.on(RecordEvents.onRecordsArrived, () => this.loadStatistics())
  }

  initData(): void {
    this.loadStatistics()
    if (this.userState.isLogin()) this.requestUserInfo()
  }

  /** Back in front (the tab chosen again, a screen above closed): practice and exams since count. */
  onShow(): void {
    this.loadStatistics()
  }

  /** The three statistics queries, started at once. */
  loadStatistics(): void {
    // a failed query leaves its figure as it was
    const failed = (what: string) => (e: unknown) => log(`mine: ${what} failed`, e)
    const exams = this.examRecords.selectAllExamRecord().then((records) => {
      if (records.length === 0) {
        this.averageScore.value = 0
        return
      }
      const sum = records.reduce((s, r) => s + (r.examScore ?? 0), 0)
      this.averageScore.value = Math.trunc(sum / records.length)
      this.examCount.value = records.length
    }, failed('exam records'))
    const done = this.doneRecords.selectAllDoneRecordCount().then((n) => (this.practisedCount.value = n), failed('done records'))
    const total = this.questions.selectQuestionTotalCount().then((n) => (this.totalCount.value = n), failed('question count'))
    // the readiness and the calendar follow the records too
    this.loaded = Promise.all([exams, done, total, this.progress.load()]).then(() => undefined)
  }

  requestUserInfo(): void {
    this.isLoginLook.value = true
    this.userInfoRequest = this.fetchUserInfo()
  }

  private async fetchUserInfo(): Promise<void> {
    try {
      const user = await AccountApi.userInfo()
      if (!user) return
      // an answer that arrives after a logout belongs to nobody any more
      if (!this.userState.isLogin()) return
      this.nameText.value = user.username ?? ''
      this.subtitleText.value = companionText(user.createDate, this.now())
      void this.storage.setString('userMobile', user.mobile ?? '')
      void this.storage.setString('userCreateDate', user.createDate ?? '')
      void this.storage.setString('userName', user.username ?? '')
      void this.storage.setString('userAvatar', avatarText(user.avatar))
    } catch (e) {
      // silent by design: the header keeps its texts
      log('mine: user info failed', e)
    }
  }

  async onClickHeader(): Promise<void> {
    if (!this.userState.isLogin()) await this.userState.login()
  }

  async onClickContact(): Promise<void> {
    const phone = config.customerServicePhone
    const launcher = platform('launcher')
    try {
      await platform('clipboard').setText(phone)
    } catch (e) {
      // the number is shown in the toast's app anyway; opening it must not depend on the copy
      log('mine: clipboard failed', e)
    }
    if (await launcher.canOpen('weixin://')) {
      Toasts.show('已复制开发人员微信，添加客服微信')
      await this.wait(1000)
      await launcher.open('weixin://', 'external')
    } else if (await launcher.canOpen(`tel:${phone}`)) {
      await launcher.open(`tel:${phone}`)
    }
  }

  onClickSetting(): void {
    void Nav.push(Routes.SettingPage)
  }

  onClickAboutUs(): void {
    void Nav.push(Routes.AboutUsPage)
  }

  onClickJoinClass(): void {
    void Nav.push(Routes.JoinClassPage)
  }

  /** Every kept mock exam, to go over again. */
  onClickExamRecords(): void {
    void Nav.push(Routes.ExamRecordsPage)
  }

  onClickBanner(): void {
    this.lessonApply.open()
  }

  submit(mobile: string): Promise<void> {
    return this.lessonApply.submit(mobile)
  }
}
