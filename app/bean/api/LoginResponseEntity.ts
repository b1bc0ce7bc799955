import type { LoginResponseJson } from '../../../core/api/records'

/** The answer of a login. */
export class LoginResponseEntity implements Partial<LoginResponseJson> {
  token?: string
  /** Token lifetime as the server sends it (seconds); the app does not use it. */
  expire?: number
}
