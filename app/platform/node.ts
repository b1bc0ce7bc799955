// Node's adapters, for tests and tools: real files, real SQLite, memory preferences.
import type { Platform } from './index'
import { memoryPreferences, MemoryPreferenceStore } from './preferences/memory'
import type { AnalyticsPlatform, ClipboardPlatform, Launcher, WechatPlatform } from './services'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NodeSqlitePlatform } from './sqlite/node'
import { NodeFilesPlatform } from './nodeFiles'
import { memoryStorage } from './storage'
import { memoryUserFiles } from './userFiles'
import { nodeAudio, RecordingAudioOutput } from './nodeAudio'
import { parse5Html } from '../../core/parse5Html'

/** Where Node runs find the shipped assets unless told otherwise. */
// (not `new URL('…', import.meta.url)`: Vite rewrites that pattern into a web address when a
// component test runs under jsdom)
export const DEFAULT_ASSETS_ROOT = join(dirname(fileURLToPath(import.meta.url)), '../../public')

// A fresh folder per process (vitest runs each test file in its own), removed at exit.
const tempDirs: string[] = []
function freshTempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  if (tempDirs.length === 0) process.once('exit', () => tempDirs.forEach((d) => rmSync(d, { recursive: true, force: true })))
  tempDirs.push(dir)
  return dir
}

/** Records what the app asked the platform for, so tests can read it back. */
export class NodeServicesRecorder {
  opened: string[] = []
  clipboard = ''
  openable = new Set<string>(['tel:'])
  analytics: string[] = []
  wechat: string[] = []
  exitRequested = false
  /** The phone says it has no network. */
  offline = false
}

export interface NodePlatformOptions {
  prefs?: MemoryPreferenceStore
  recorder?: NodeServicesRecorder
  /** The databases directory; a fresh temporary one when absent. */
  databasesDir?: string
  /** The folder holding "assets/…" (public/ when absent). */
  assetsRoot?: string
  /** The documents folder; a fresh temporary one when absent. */
  documentsDir?: string
}

export function nodePlatform(opts: NodePlatformOptions = {}): Partial<Platform> {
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
    sqlite: new NodeSqlitePlatform(opts.databasesDir ?? freshTempDir('xj-db-')),
    files: new NodeFilesPlatform(opts.assetsRoot ?? DEFAULT_ASSETS_ROOT, opts.documentsDir ?? freshTempDir('xj-doc-')),
    launcher,
    clipboard,
    appInfo: { versionName: '1.0.0', buildNumber: 1 },
    exit: {
      closeApp() {
        rec.exitRequested = true
        return true
      },
    },
    network: { isOnline: () => !rec.offline },
    analytics,
    wechat,
    nativeAd: { available: () => false },
    storage: memoryStorage(),
    userFiles: memoryUserFiles(),
    audio: nodeAudio(new RecordingAudioOutput()),
    html: parse5Html,
  }
}
