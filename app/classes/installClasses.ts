// Wiring of the classes at start-up: a join link ("?join=CODE") opens the join screen with its
// code, and a logout forgets the classes shown.
import { normaliseJoinCode } from '../../core/api/classes'
import { bus, LoginEvents } from '../eventbus/EventBus'
import { Nav } from '../routers/nav'
import { Routes } from '../routers/routes'
import { forgetClasses } from './assignments'

/** The code of a join link the app was opened with, if any. */
export function joinCodeOf(search: string): string | undefined {
  const code = new URLSearchParams(search).get('join')
  return code ? normaliseJoinCode(code).slice(0, 8) : undefined
}

export function installClasses(): void {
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
