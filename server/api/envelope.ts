// Every answer is the envelope {"code", "msg", "data"}.

export const Codes = {
  ok: 0,
  badInput: 10001,
  alreadyApplied: 10002,
  badSign: 10003,
  staleTimestamp: 10004,
  replayedNonce: 10005,
  tooSoon: 10006,
  dailyCap: 10007,
  wrongCode: 10008,
  codeVoid: 10009,
  badMobile: 10010,
  smsFailed: 10011,
  backupTooLarge: 10012,
  loginExpired: 10021,
  notFound: 404,
  internal: 500,
} as const

export interface Envelope<T> {
  code: number
  msg: string
  data: T | null
}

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
