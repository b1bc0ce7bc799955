// Everything the phone or browser provides, behind small interfaces. Start-up installs the
// web adapters (app/platform/web.ts); Node tests and tools install the Node ones
// (app/platform/node.ts). Nothing outside this folder touches a platform API directly.

import type { PreferencesPlatform } from './preferences/types'
import type { SqlitePlatform } from './sqlite/types'
import type { FilesPlatform } from './files'
import type { StoragePlatform } from './storage'
import type { UserFilesPlatform } from './userFiles'
import type { AudioPlatform } from './audio'
import type { HtmlPlatform } from './html'
import type { Launcher, ClipboardPlatform, AppInfoPlatform, ExitPlatform, AnalyticsPlatform, WechatPlatform, NativeAdPlatform, NetworkPlatform } from './services'

export interface Platform {
  preferences: PreferencesPlatform
  sqlite: SqlitePlatform
  files: FilesPlatform
  launcher: Launcher
  clipboard: ClipboardPlatform
  appInfo: AppInfoPlatform
  exit: ExitPlatform
  network: NetworkPlatform
  analytics: AnalyticsPlatform
  wechat: WechatPlatform
  nativeAd: NativeAdPlatform
  storage: StoragePlatform
  userFiles: UserFilesPlatform
  audio: AudioPlatform
  html: HtmlPlatform
}

const current: Partial<Platform> = {}

export function installPlatform(p: Partial<Platform>): void {
  Object.assign(current, p)
}

/** The installed adapter of one platform piece. */
export function platform<K extends keyof Platform>(piece: K): Platform[K] {
  const p = current[piece]
  if (!p) throw new Error(`platform piece "${piece}" is not installed`)
  return p as Platform[K]
}
