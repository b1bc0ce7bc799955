// Wiring of the classes at start-up: the classes are read after each sync, a join link
// ("?join=CODE") opens the join screen with its code, and a logout forgets the classes shown.
import { watch } from 'vue'
import { normaliseJoinCode } from '../../core/api/classes'
import type { SyncService } from '../sync/SyncService'
import { bus, LoginEvents } from '../eventbus/EventBus'
import { Nav } from '../routers/nav'
import { Routes } from '../routers/routes'
import { forgetClasses, refreshClasses } from './assignments'

/** The code of a join link the app was opened with, if any. */
export function joinCodeOf(search: string): string | undefined {
  const code = new URLSearchParams(search).get('join')
  return code ? normaliseJoinCode(code).slice(0, 8) : undefined
}

export function installClasses(sync: SyncService): void {
  // the classes are read once a sync has gone through, so a login the server no longer knows is
  // met by sync's own handling first, and hand-ins pulled from another phone are counted
  watch(
    () => sync.view.syncedAt,
    (at) => {
      if (at !== null) void refreshClasses()
    },
  )
  bus().on(LoginEvents.onLogout, () => forgetClasses())
  bus().on(LoginEvents.onAccountCancelled, () => forgetClasses())
}

/** After the first screen is up: a join link opens its screen, once (the address is cleaned). */
export function openJoinLink(): void {
  const code = joinCodeOf(location.search)
  if (!code) return
  const url = new URL(location.href)
  url.searchParams.delete('join')
  history.replaceState(history.state, '', url.toString())
  void Nav.push(Routes.JoinClassPage, { code })
}
