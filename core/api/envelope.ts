// Every answer of the account API is this envelope; `code` says how it went.

export interface Envelope<T> {
  code: number
  msg: string
  data: T | null
}

/** The codes of the envelope. Business failures travel as HTTP 200 unless the input or login is bad. */
export const ApiCodes = {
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
  /** A pushed record does not match its schema: nothing of the batch is stored. */
  syncBadRecord: 10013,
  /** More pushes than the per-learner rate allows; the app tries again later. */
  syncTooFast: 10014,
  /** No such class, or not the caller's: the two are one answer, so ids cannot be probed. */
  classNotFound: 10030,
  /** A join code that opens no class. */
  joinCodeWrong: 10031,
  /** Too many join tries from this account or address; the app says to wait. */
  joinTooFast: 10032,
  /** The class is archived: no joins, no new assignments. */
  classArchived: 10033,
  /** No such assignment in the class. */
  assignmentNotFound: 10034,
  /** The assignment names a paper or sub-categories the bank does not hold. */
  assignmentBadSource: 10035,
  /** The token is missing, revoked or out of date: the app logs out and opens the login screen. */
  loginExpired: 10021,
  notFound: 404,
  internal: 500,
  /** The server's database did not answer in time: try again shortly. */
  unavailable: 503,
} as const

/** 0 is success; 200 is taken as success too, as older servers answer with it. */
export function isSuccessCode(code: number | undefined): boolean {
  return code === ApiCodes.ok || code === 200
}
