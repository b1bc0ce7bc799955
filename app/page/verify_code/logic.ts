import { ref } from 'vue'
import { LoginEvents, bus } from '../../eventbus/EventBus'
import { AccountApi, Toasts, getNonce, getSign, request } from '../../http'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { log } from '../../utils/log'

const RESEND_SECONDS = 60
const RESEND_LABEL = '重新获取验证码'

interface VerifyCodeArgs {
  mobile?: unknown
}

export class VerifyCodeLogic {
  private readonly storage = registry.find(StorageService)
  mobile = ''
  secondsLeft = RESEND_SECONDS
  readonly canResend = ref(false)
  readonly resendLabel = ref('')
  /** The last code request failed: the screen says so instead of "sent". */
  readonly sendFailed = ref(false)
  /** Why, in the server's own words (or the phone's, offline); "请重新获取" when nobody said. */
  readonly failReason = ref('请重新获取')
  _timer: ReturnType<typeof setInterval> | undefined
  private sending = false
  private loggingIn = false
  private closed = false

  constructor(
    args: unknown = Nav.arguments,
    private readonly now: () => number = Date.now,
  ) {
    const mobile = (args as VerifyCodeArgs | undefined)?.mobile
    if (typeof mobile === 'string') this.mobile = mobile
    else log('verifyCodePage opened without a mobile number')
  }

  onInit(): void {
    // the first code is asked for without a tap
    void this.getVerifyCode()
  }

  onClose(): void {
    this.closed = true
    this.stopTimer()
  }

  getNonce(): string {
    return getNonce()
  }

  getSign(mobile: string, timestamp: string, nonce: string): string {
    return getSign(mobile, timestamp, nonce)
  }

  /** Asks the server to send a code to the number; on success the resend countdown starts. */
  async getVerifyCode(): Promise<void> {
    // a second tap while the first request is on its way would only be refused as too soon
    if (this.sending) return
    this.sending = true
    try {
      const timestamp = String(this.now())
      const nonce = this.getNonce()
      const payload = { mobile: this.mobile, timestamp, nonce, sign: this.getSign(this.mobile, timestamp, nonce) }
      let reason: string | undefined
      const sent = await request(() => AccountApi.sendVerifyCode(payload), { onError: (e) => (reason = e.hasMessage ? e.message : undefined) })
      if (sent === true) {
        Toasts.success('验证码已发送!')
        this.sendFailed.value = false
        this.canResend.value = false
        this._startTimer()
      } else {
        // the server's reason ("请求已过期，请检查手机时间后重试") is what the learner can act on
        Toasts.fail(reason ?? '验证码发送失败!')
        this.failReason.value = reason ?? '请重新获取'
        // no code is on its way: asking again must not wait for a countdown that never started
        this.sendFailed.value = true
        this.stopTimer()
        this.secondsLeft = RESEND_SECONDS
        this.resendLabel.value = RESEND_LABEL
        this.canResend.value = true
      }
    } finally {
      this.sending = false
    }
  }

  _startTimer(): void {
    this.stopTimer()
    this._timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.secondsLeft > 0) {
      this.secondsLeft--
      this.resendLabel.value = `${this.secondsLeft} S后可重新发送`
    } else {
      this.resendLabel.value = RESEND_LABEL
      this.stopTimer()
      this.secondsLeft = RESEND_SECONDS
      this.canResend.value = true
    }
  }

  private stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer)
    this._timer = undefined
  }

  /** Logs in with the six digits; on success the token is kept and both login screens close. */
  async login(code: string): Promise<void> {
    if (this.loggingIn) return
    this.loggingIn = true
    try {
      const answer = await request(() => AccountApi.login({ mobile: this.mobile, verifyCode: code }))
      const token = answer?.token
      if (token === undefined || token === '') return
      void this.storage.setString('userToken', token)
      bus().emit(LoginEvents.onLogin)
      Toasts.success('登录成功！')
      // only this screen: if the learner has already backed out, the login screen stays as it is
      if (!this.closed && Nav.current === Routes.verifyCodePage) Nav.back(true)
    } finally {
      this.loggingIn = false
    }
  }
}
