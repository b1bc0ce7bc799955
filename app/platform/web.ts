// The browser's adapters, installed by start-up.
import type { Platform } from './index'
import { webPreferences } from './preferences/web'
import { webAnalytics, webAppInfo, webClipboard, webExit, webLauncher, webNativeAd, webWechat } from './services.web'
import { WebSqlitePlatform } from './sqlite/web'
import { webFiles } from './files.web'
import { webStorage } from './storage'
import { webUserFiles } from './userFiles'
import { showDatabaseFailure } from '../frame/databaseFailure'

export function webPlatform(): Partial<Platform> {
  // the browser tests' hook into the bank, only when asked for in the address
  if (new URLSearchParams(location.search).has('xjtest')) void import('../db/testHook.web')
  return {
    preferences: webPreferences,
    sqlite: new WebSqlitePlatform((e) => showDatabaseFailure(e)),
    files: webFiles,
    launcher: webLauncher,
    clipboard: webClipboard,
    appInfo: webAppInfo,
    exit: webExit,
    analytics: webAnalytics,
    wechat: webWechat,
    nativeAd: webNativeAd,
    storage: webStorage,
    userFiles: webUserFiles,
  }
}
