// The trial-lesson application, shared by the home tab and the profile tab: the two dialogs and
// the submission. Each tab owns one flow, so the phone field keeps its text between openings.
import { ref } from 'vue'
import { ApiCodes } from '../../../core/api/envelope'
import { AccountApi, Toasts, request } from '../../http'
import { registry } from '../../registry'
import { Nav, type OverlayHandle } from '../../routers/nav'
import { StorageService } from '../../service/StorageService'
import { UserStateService } from '../../service/UserStateService'
import { RegexUtils } from '../../utils/RegexUtils'
import type { DialogAction } from '../../widget/dialog/dialogActions'
import LessonApplyDialog from './LessonApplyDialog.vue'

const ALREADY_APPLIED = ApiCodes.alreadyApplied

export interface LessonApplyOptions {
  /** Only the home tab records a successful application in the preference "applyStatus". */
  writeApplyStatus: boolean
}

export class LessonApplyFlow {
  /** The phone field of the input dialog and its focus. */
  readonly phone = ref('')
  readonly phoneFocus = ref(false)
  /** The dialog on screen, if any; only `submit` and the cancel buttons close it. */
  private dialog: OverlayHandle | undefined
  /** The id of the dialog on screen (what a test presses its buttons through). */
  get dialogId(): number | undefined {
    return this.dialog?.id
  }
  private submitting = false

  constructor(readonly options: LessonApplyOptions) {}

  /** Opens the confirmation dialog (a number is stored) or the input dialog (none is). */
  open(): void {
    const mobile = registry.find(UserStateService).getMobile()
    const cancel = (text: string): DialogAction => ({ text, onClick: () => this.close() })
    const props =
      mobile !== ''
        ? {
            flow: this,
            message: '确认报名后，我们将尽快安排老师与您联系！',
            actions: [cancel('取消报名'), { text: '确认报名', primary: true, onClick: () => void this.submit(mobile) }],
          }
        : { flow: this, actions: [cancel('取消'), { text: '提交', primary: true, onClick: () => void this.confirmInput() }] }
    const dialog = Nav.dialog({ title: '试课报名', content: LessonApplyDialog, contentProps: props, showConfirmButton: false })
    void dialog.then(() => {
      // closed by a tap outside or the back button, too
      if (this.dialog === dialog) this.dialog = undefined
    })
    this.dialog = dialog
    // the confirmation dialog has no field; the view then has nothing to focus
    this.phoneFocus.value = true
  }

  /** "提交" of the input dialog: checks the typed number; the dialog stays open after a toast. */
  async confirmInput(): Promise<void> {
    const text = this.phone.value
    if (text === '') Toasts.fail('请输入手机号')
    else if (!RegexUtils.verifyPhone(text)) Toasts.fail('请输入正确的手机号')
    // sent as typed, spaces and all
    else await this.submit(text)
  }

  /** Sends the application for this number and closes the dialog on success. */
  async submit(mobile: string): Promise<void> {
    // a second tap while the first is on its way would only come back as "already applied"
    if (this.submitting) return
    this.submitting = true
    try {
      let failure: number | undefined | null = null
      const applied = await request(() => AccountApi.applyLesson({ mobile }), { onError: (e) => (failure = e.code) })
      if (applied === true) {
        this.close()
        Toasts.success('报名成功')
        this.markApplied()
      } else if (failure === ALREADY_APPLIED) {
        this.close()
        Toasts.fail('您已经报名过了')
        this.markApplied()
      } else if (failure !== null) {
        Toasts.fail('报名失败,请稍后重试')
      }
      // false or no data: nothing more, the dialog stays
    } finally {
      this.submitting = false
    }
  }

  private markApplied(): void {
    if (this.options.writeApplyStatus) void registry.find(StorageService).setBool('applyStatus', true)
  }

  private close(): void {
    const dialog = this.dialog
    this.dialog = undefined
    this.phoneFocus.value = false
    dialog?.close()
  }
}
