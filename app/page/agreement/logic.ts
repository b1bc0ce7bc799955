import { ref } from 'vue'
import { config } from '../../config'
import { platform } from '../../platform'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'

export class AgreementLogic {
  private readonly storage = registry.find(StorageService)
  /** True once the learner refused and the browser could not close the app. */
  readonly ended = ref(false)

  /** Opens the tab shell in place of this screen, then records the consent. */
  agree(): void {
    void Nav.replace(Routes.TabBarPage)
    // the tab shell reads the flag from memory while it is built, so the write need not finish
    void this.storage.setBool('isAgreePrivacy', true)
  }

  /** Ends the app; nothing is stored, so the next start asks again. */
  refuse(): void {
    if (!platform('exit').closeApp()) this.ended.value = true
  }

  openServiceAgreement(): void {
    void Nav.push(Routes.WebViewPage, { title: '用户服务协议', url: config.serviceAgreementUrl })
  }

  openPrivacyPolicy(): void {
    void Nav.push(Routes.WebViewPage, { title: '隐私协议', url: config.privacyPolicyUrl })
  }
}
