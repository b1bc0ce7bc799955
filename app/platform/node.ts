// Node's adapters, for tests and tools: real files, real SQLite, memory preferences.
import type { Platform } from './index'
import { memoryPreferences, MemoryPreferenceStore } from './preferences/memory'
import type { AnalyticsPlatform, ClipboardPlatform, Launcher, WechatPlatform } from './services'

/** Records what the app asked the platform for, so tests can read it back. */
export class NodeServicesRecorder {
  opened: string[] = []
  clipboard = ''
  openable = new Set<string>(['tel:'])
  analytics: string[] = []
  wechat: string[] = []
  exitRequested = false
}

export function nodePlatform(opts: { prefs?: MemoryPreferenceStore; recorder?: NodeServicesRecorder } = {}): Partial<Platform> {
  const rec = opts.recorder ?? new NodeServicesRecorder()
  const launcher: Launcher = {
    async canOpen(url) {
      return [...rec.openable].some((p) => url.startsWith(p))
    },
    async open(url) {
      rec.opened.push(url)
      return true
    },
  }
  const clipboard: ClipboardPlatform = {
    async setText(t) {
      rec.clipboard = t
    },
  }
  const analytics: AnalyticsPlatform = {
    setPageCollectionModeAuto() {
      rec.analytics.push('auto')
    },
    init(o) {
      rec.analytics.push(`init:${o.channel}`)
    },
  }
  const wechat: WechatPlatform = {
    async register(o) {
      rec.wechat.push(o.appId)
      return true
    },
  }
  return {
    preferences: memoryPreferences(opts.prefs ?? new MemoryPreferenceStore()),
    launcher,
    clipboard,
    appInfo: { versionName: '1.0.0', buildNumber: 1 },
    exit: {
      closeApp() {
        rec.exitRequested = true
        return true
      },
    },
    analytics,
    wechat,
    nativeAd: { available: () => false },
  }
}
