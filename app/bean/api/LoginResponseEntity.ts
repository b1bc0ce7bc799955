/** The answer of a login. */
export class LoginResponseEntity {
  token?: string
  /** Token lifetime as the server sends it (seconds); the app does not use it. */
  expire?: number
}
