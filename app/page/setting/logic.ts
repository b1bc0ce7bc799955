import { ref } from 'vue'
import { config } from '../../config'
import { bus, LoginEvents } from '../../eventbus/EventBus'
import { AccountApi, Toasts, request } from '../../http'
import { registry } from '../../registry'
import { Nav, type OverlayHandle } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { UserStateService } from '../../service/UserStateService'
import { UpgradeService } from './UpgradeService'
import { log } from '../../utils/log'
import { showTopNotice } from './topNotice'
import { StudyPrefs } from './studyPrefs'

export class SettingLogic {
  readonly userState = registry.find(UserStateService)
  /** Whether the logout button shows; read once on opening, then changed only here. */
  readonly isLogin = ref(false)
  private loggingOut = false
  readonly studyPrefs = new StudyPrefs()

  onInit(): void {
    this.isLogin.value = this.userState.isLogin()
  }

  onClickCheckUpdate(): Promise<unknown> {
    return registry.find(UpgradeService).checkVersion()
  }

  onClickPrivacy(): void {
    void Nav.push(Routes.WebViewPage, { title: '隐私协议', url: config.privacyPolicyUrl })
  }

  onClickCancelAccount(): void {
    const dialog: OverlayHandle = Nav.dialog({
      title: '提示',
      content: '确定要注销账号吗？',
      textConfirm: '确定',
      textCancel: '取消',
      onConfirm: () => {
        dialog.close()
        void this.cancelAccount()
      },
    })
  }

  async logout(): Promise<void> {
    if (this.loggingOut) return
    this.loggingOut = true
    try {
      let done: boolean | undefined
      try {
        done = await AccountApi.logout()
      } catch (e) {
        // a failed request shows nothing and changes nothing
        log('logout failed', e)
        return
      }
      if (done !== true) {
        showTopNotice('提示', '退出登录失败', 3000)
        return
      }
      this.userState.logout()
      this.isLogin.value = false
      bus().emit(LoginEvents.onLogout)
      if (Nav.current === Routes.SettingPage) Nav.back()
      Toasts.show('已退出')
    } finally {
      this.loggingOut = false
    }
  }

  async cancelAccount(): Promise<void> {
    const done = await request(() => AccountApi.cancelAccount())
    if (done !== true) return
    this.userState.logout()
    this.isLogin.value = false
    // the server's copy of the records went with the account; the phone keeps its own
    bus().emit(LoginEvents.onAccountCancelled)
    bus().emit(LoginEvents.onLogout)
  }
}
