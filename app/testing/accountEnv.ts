// Test fixture for the account screens' controllers: the reference server on loopback (memory SMS
// sender) as the app's API, memory preferences, a recording platform, and the toasts and events
// the screens produce. Node only (vitest); never imported by the app.
import { installPlatform } from '../platform'
import { nodePlatform, NodeServicesRecorder } from '../platform/node'
import { MemoryPreferenceStore } from '../platform/preferences/memory'
import type { PrefValue } from '../platform/preferences/types'
import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { StorageService } from '../service/StorageService'
import { UserStateService, userSession } from '../service/UserStateService'
import { UpgradeService } from '../page/setting/UpgradeService'
import UpgradeDialog from '../page/setting/UpgradeDialog.vue'
import { onToast, type ToastEvent } from '../http/toast'
import { installSessionHooks } from '../http/session'
import { startTestApi, type TestApi } from '../../server/testing/apiServer'
import { API_PREFIX } from '../../core/api/endpoints'

export interface AccountEnv {
  prefs: MemoryPreferenceStore
  recorder: NodeServicesRecorder
  toasts: ToastEvent[]
  /** The shown toasts as "kind:text", loading and close left out. */
  shown(): string[]
  dispose(): void
}

/** Points the app's API base at `base` (ending in the API prefix and a "/"). */
export function useApiBase(base: string): void {
  process.env.APP_ORIGIN = base.slice(0, base.length - `${API_PREFIX}/`.length)
}

/** Starts the reference server and makes it the app's API. */
export async function startAccountApi(): Promise<TestApi> {
  const api = await startTestApi()
  useApiBase(api.base)
  return api
}

/** Fresh preferences, registry and navigation for one test. */
export async function useAccountEnv(seed: Record<string, PrefValue> = {}): Promise<AccountEnv> {
  const prefs = new MemoryPreferenceStore(seed)
  const recorder = new NodeServicesRecorder()
  installPlatform(nodePlatform({ prefs, recorder }))
  registry.reset()
  Nav.reset()
  // the tab shell stands at the bottom, as in the app, so screens above it can close
  Nav.setRoot({ name: 'TestRoot', render: () => null })
  registry.put(await new StorageService().init())
  registry.lazyPut(UserStateService, () => new UserStateService())
  // as start-up wires them
  installSessionHooks(userSession())
  registry.lazyPut(UpgradeService, () => new UpgradeService(UpgradeDialog))
  const toasts: ToastEvent[] = []
  const stop = onToast((e) => toasts.push(e))
  return {
    prefs,
    recorder,
    toasts,
    shown: () => toasts.filter((t) => t.kind !== 'loading' && t.kind !== 'close').map((t) => `${t.kind}:${t.text}`),
    dispose() {
      stop()
      Nav.reset()
    },
  }
}
