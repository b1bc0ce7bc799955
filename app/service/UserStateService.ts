import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { Routes } from '../routers/routes'
import { StorageService } from './StorageService'
import type { SessionHooks } from '../http/session'

/** The login state: logged in while a token is stored. */
export class UserStateService {
  private readonly storage = registry.find(StorageService)

  isLogin(): boolean {
    return this.getToken() !== ''
  }

  getToken(): string {
    return this.storage.getString('userToken')
  }

  getMobile(): string {
    return this.storage.getString('userMobile')
  }

  /** Opens the login screen; resolves with its result (true after a successful login). */
  login(): Promise<unknown> {
    return Nav.push(Routes.loginPage)
  }

  logout(): void {
    void this.storage.setString('userToken', '')
    void this.storage.setString('userMobile', '')
  }
}

/**
 * What the request client is handed at start-up: the stored token, and when the server says the
 * login has run out, a logout and the login screen.
 */
export function userSession(): SessionHooks {
  // the service keeps no state of its own, so a fresh one does the same where none is registered
  const state = () => (registry.isRegistered(UserStateService) ? registry.find(UserStateService) : new UserStateService())
  return {
    token: () => registry.find(StorageService).getString('userToken'),
    onLoginExpired: () => {
      state().logout()
      void Nav.push(Routes.loginPage)
    },
  }
}
