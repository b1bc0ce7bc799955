// Every answer is the envelope of the contract; these build it on the server side.
import { ApiCodes as Codes, type Envelope } from '../../core/api/envelope'

export { Codes, type Envelope }

export function ok<T>(data: T): Envelope<T> {
  return { code: Codes.ok, msg: 'success', data }
}

/** A failure the client should see with its code and Chinese message. */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    /** HTTP status of the answer; business failures travel as 200 unless the input or login is bad. */
    readonly status = 200,
  ) {
    super(msg)
    this.name = 'BusinessError'
  }
}

export const loginExpired = (): BusinessError => new BusinessError(Codes.loginExpired, '登录失效，请重新登录', 401)
export const badInput = (msg: string): BusinessError => new BusinessError(Codes.badInput, msg, 400)
