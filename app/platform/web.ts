// The browser's adapters, installed by start-up.
import type { Platform } from './index'
import { webPreferences } from './preferences/web'
import { webAnalytics, webAppInfo, webClipboard, webExit, webLauncher, webNativeAd, webWechat } from './services.web'

export function webPlatform(): Partial<Platform> {
  return {
    preferences: webPreferences,
    launcher: webLauncher,
    clipboard: webClipboard,
    appInfo: webAppInfo,
    exit: webExit,
    analytics: webAnalytics,
    wechat: webWechat,
    nativeAd: webNativeAd,
  }
}
