import { log } from '../utils/log'
import type { AnalyticsPlatform, AppInfoPlatform, ClipboardPlatform, ExitPlatform, Launcher, NativeAdPlatform, NetworkPlatform, WechatPlatform } from './services'

interface NativeShell {
  exitApp?: () => void
  wechatRegister?: (opts: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }) => Promise<boolean>
}

export const webLauncher: Launcher = {
  // A browser cannot ask whether an app is installed: custom schemes such as weixin:// are
  // unknown to it, while tel: and web addresses are always handed on.
  async canOpen(url) {
    return /^(tel:|https?:)/i.test(url)
  },
  async open(url, mode = 'default') {
    if (mode === 'newTab' || /^https?:/i.test(url)) {
      // with noopener the browser hands back no window, even when the tab opened
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    }
    // tel:, weixin:// and the like go through a link, not a navigation of the page itself: where no
    // app takes the scheme, assigning location would leave the page half-navigated and deaf to taps
    const a = document.createElement('a')
    a.href = url
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  },
}

export const webClipboard: ClipboardPlatform = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      // insecure context (a phone on LAN http): fall back to a hidden text area
      const ta = document.createElement('textarea')
      ta.value = text
      ta.setAttribute('readonly', '')
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      document.execCommand('copy')
      ta.remove()
    }
  },
}

export const webAppInfo: AppInfoPlatform = { versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ }

export const webNetwork: NetworkPlatform = {
  isOnline() {
    return navigator.onLine !== false
  },
}

export const webExit: ExitPlatform = {
  closeApp() {
    const shell = (window as unknown as { NativeShell?: NativeShell }).NativeShell
    if (shell?.exitApp) {
      shell.exitApp()
      return true
    }
    return false
  },
}

// No vendor SDK runs in the browser: the calls are logged and nothing leaves the device.
export const webAnalytics: AnalyticsPlatform = {
  setPageCollectionModeAuto() {
    log('analytics: page collection mode AUTO')
  },
  init(opts) {
    log('analytics: init channel', opts.channel)
  },
}

export const webWechat: WechatPlatform = {
  // a native shell that carries the SDK answers for itself; a browser has no SDK to register with
  async register(opts) {
    const shell = (window as unknown as { NativeShell?: NativeShell }).NativeShell
    if (shell?.wechatRegister) return shell.wechatRegister(opts)
    log('wechat: no SDK in the browser for', opts.appId)
    return false
  },
}

// No ad plug-in runs in a browser: the slot shows the trial-lesson banner, and a view asked for
// anyway stays an empty box.
export const webNativeAd: NativeAdPlatform = {
  available: () => false,
  createView(viewType) {
    log('native ad: no plug-in for', viewType)
    return () => undefined
  },
}
