import { ref } from 'vue'
import { config } from '../../config'
import { Toasts } from '../../http'
import { platform } from '../../platform'
import { log } from '../../utils/log'

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export class AboutUsLogic {
  /** The user-visible version, "" until read. */
  readonly versionName = ref('')
  /** The business contact: the customer-service number, also the contact's WeChat id. */
  readonly contactPhone = config.customerServicePhone

  constructor(private readonly wait: (ms: number) => Promise<void> = sleep) {}

  onInit(): void {
    this.getAppVersion()
  }

  getAppVersion(): void {
    this.versionName.value = platform('appInfo').versionName
  }

  /** A long press on the logo tells which channel this build is for. */
  clickLogo(): void {
    Toasts.show(`app channel: ${config.analytics.channel}`)
  }

  async callMe(): Promise<void> {
    const launcher = platform('launcher')
    const tel = `tel:${this.contactPhone}`
    try {
      await platform('clipboard').setText(this.contactPhone)
    } catch (e) {
      log('about: clipboard failed', e)
    }
    const [canWechat, canDial] = await Promise.all([launcher.canOpen('weixin://'), launcher.canOpen(tel)])
    if (canDial) {
      await launcher.open(tel)
    } else if (canWechat) {
      Toasts.show('已复制商务人员微信')
      await this.wait(1000)
      await launcher.open('weixin://', 'external')
    }
  }
}
