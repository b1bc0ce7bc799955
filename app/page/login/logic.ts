import { ref } from 'vue'
import { config } from '../../config'
import { Toasts } from '../../http'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'

export const PHONE_LENGTH = 11

export class LoginLogic {
  /** What the learner typed, without the "+86 " shown in front. */
  readonly phone = ref('')
  readonly numberComplete = ref(false)
  readonly agreed = ref(false)
  /** Asks the view to focus the phone field when the screen opens. */
  readonly phoneFocus = ref(false)

  onInit(): void {
    this.phoneFocus.value = true
  }

  onPhoneChanged(text: string): void {
    this.phone.value = text
    this.numberComplete.value = text.length === PHONE_LENGTH
  }

  clearPhone(): void {
    this.onPhoneChanged('')
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  /** The button's action, or none while the number is incomplete (the button is then disabled). */
  getGetCodeClickListener(): (() => Promise<void>) | undefined {
    return this.numberComplete.value ? () => this.onGetCode() : undefined
  }

  async onGetCode(): Promise<void> {
    if (!this.agreed.value) {
      Toasts.show('您需要同意服务协议及隐私条款才能操作')
      return
    }
    // sent exactly as typed: only its length has been checked
    const result = await Nav.push(Routes.verifyCodePage, { mobile: this.phone.value })
    if (result === true) Nav.back(true)
  }

  openServiceAgreement(): void {
    void Nav.push(Routes.WebViewPage, { title: '服务协议', url: config.serviceAgreementUrl })
  }

  openPrivacyPolicy(): void {
    void Nav.push(Routes.WebViewPage, { title: '隐私协议', url: config.privacyPolicyUrl })
  }
}
