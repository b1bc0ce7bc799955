import { markRaw, ref, type Component } from 'vue'
import { config } from '../../config'
import { platform } from '../../platform'
import { registry } from '../../registry'
import { StorageService } from '../../service/StorageService'
import { log } from '../../utils/log'
import { Nav } from '../../routers/nav'
import NewHomePage from '../new_home/view.vue'
import MinePage from '../mine/view.vue'

export interface TabItem {
  label: string
  /** Vant icon name. */
  icon: string
}

export class TabBarLogic {
  private readonly storage = registry.find(StorageService)
  /** The tab chosen; its address says which ("/" or "/mine"). */
  readonly currentIndex = ref((Nav.arguments as { tab?: number } | undefined)?.tab === 1 ? 1 : 0)
  readonly items: readonly TabItem[] = [
    { label: '首页', icon: 'wap-home-o' },
    { label: '我的', icon: 'user-o' },
  ]
  /** Both tab screens, made with the shell so their controllers start before either is shown. */
  readonly pages: readonly Component[] = [markRaw(NewHomePage), markRaw(MinePage)]

  onInit(): void {
    // neither is awaited, and one failing must not keep the other from running
    try {
      this.initYouMeng()
    } catch (e) {
      log('analytics start failed', e)
    }
    this.initWx().catch((e: unknown) => log('wechat registration failed', e))
  }

  /** The tab the shell's address names (after a step back in the browser's history, say). */
  followAddress(args: unknown): void {
    this.currentIndex.value = (args as { tab?: number } | undefined)?.tab === 1 ? 1 : 0
  }

  changePage(index: number): void {
    if (index === this.currentIndex.value) return
    this.currentIndex.value = index
    Nav.updateArguments({ tab: index })
  }

  /** Analytics start only after consent. */
  initYouMeng(): void {
    if (!this.storage.getBool('isAgreePrivacy')) return
    log('初始化友盟')
    const analytics = platform('analytics')
    analytics.setPageCollectionModeAuto()
    analytics.init({
      androidAppKey: config.analytics.androidAppKey,
      iosAppKey: config.analytics.iosAppKey,
      channel: config.analytics.channel,
      pushSecret: null,
    })
  }

  async initWx(): Promise<void> {
    const ok = await platform('wechat').register({
      appId: config.wechat.appId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: config.wechat.universalLink,
    })
    log('注册成功', ok)
  }
}
