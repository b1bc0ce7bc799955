// What the request client needs to know of the login, handed in by start-up: the client sits
// below the services and the screens, so it asks through these instead of importing them.
import { log } from '../utils/log'

export interface SessionHooks {
  /** The stored login token, '' when logged out; read as each request starts. */
  token(): string
  /** A request was answered "login expired": log out and open the login screen. */
  onLoginExpired(): void
}

const none: SessionHooks = {
  token: () => '',
  onLoginExpired: () => log('login expired, and no session is installed'),
}

let current: SessionHooks = none

export function installSessionHooks(hooks: SessionHooks): void {
  current = hooks
}

export function sessionHooks(): SessionHooks {
  return current
}
