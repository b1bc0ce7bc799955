// The browser's adapters, installed by start-up, which hands them the screens they report to.
import type { Platform } from './index'
import { webPreferences } from './preferences/web'
import { webAnalytics, webAppInfo, webClipboard, webExit, webLauncher, webNativeAd, webNetwork, webWechat } from './services.web'
import { WebSqlitePlatform } from './sqlite/web'
import { webFiles } from './files.web'
import { webStorage } from './storage'
import { webUserFiles } from './userFiles'
import { webAudio } from './audio.web'
import { domHtml } from './html.web'
export interface WebPlatformScreens {
  /** The database became unusable while running (another tab took it, storage refused): say so over the page. */
  databaseFailure(e: Error): void
}

export function webPlatform(screens: WebPlatformScreens): Partial<Platform> {
  return {
    preferences: webPreferences,
    sqlite: new WebSqlitePlatform((e) => screens.databaseFailure(e)),
    files: webFiles,
    launcher: webLauncher,
    clipboard: webClipboard,
    appInfo: webAppInfo,
    exit: webExit,
    network: webNetwork,
    analytics: webAnalytics,
    wechat: webWechat,
    nativeAd: webNativeAd,
    storage: webStorage,
    userFiles: webUserFiles,
    audio: webAudio,
    html: domHtml(),
  }
}
