import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { Routes } from '../routers/routes'
import { StorageService } from './StorageService'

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
