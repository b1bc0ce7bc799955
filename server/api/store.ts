// What the account API keeps. The embedded SQLite store serves one process; the PostgreSQL store
// serves several server instances on one shared database. Every step that must not interleave
// with another request (a rate check and its insert, a code check and its counter, a nonce and its
// test) is one method, so each store can make it atomic in its own way; nothing of it lives in the
// memory of a server process.
import type { ClassStore } from '../classes/classStore'

export interface UserRecord {
  id: number
  mobile: string
  username: string
  avatar: string
  /** Milliseconds since 1970. */
  createdAt: number
}

export interface CodeLimits {
  /** Least time between two codes for one mobile. */
  resendMs: number
  /** Codes per mobile in any 24 hours. */
  dailyPerMobile: number
  /** Codes per client address in any 24 hours, over all numbers. */
  dailyPerAddress: number
  /** Codes per mobile and client address in any 24 hours. */
  dailyPerPair: number
  /**
   * Codes in any 24 hours to an address from which the mobile has logged in before, beyond the
   * pair's cap. Such an address is not held to the mobile's cap, the address cap or a resend
   * wait that others spent: strangers cannot lock the owner out.
   */
  ownerAllowance: number
}

export interface CodeTryLimits {
  /** Wrong tries from the code's own address that void it; also what any other address may make. */
  maxTries: number
  /** Wrong tries on one code from all other addresses together. */
  maxForeignTries: number
}

export interface ApplyLimits {
  /** Trial-lesson applications in any 24 hours from one address. */
  applyPerAddress: number
  /** Applications in any 24 hours for one number. */
  applyPerMobile: number
  /** Applications in any 24 hours over everyone: the table never grows faster. */
  applyPerDay: number
}

/** ok: stored; applied: the number has applied before; tooMany: this address or number tried too often; busy: the day's cap is spent. */
export type ApplyOutcome = 'ok' | 'applied' | 'tooMany' | 'busy'

export type IssueOutcome = { ok: true; id: number } | { ok: false; reason: 'tooSoon' | 'mobileDailyCap' | 'pairDailyCap' | 'addressDailyCap' }

/** ok: the code matched and is used up; wrong: counted; void: tried too often; none: no live code. */
export type CodeCheck = 'ok' | 'wrong' | 'void' | 'none'

/** A learner's backup as the app uploaded it. */
export interface Snapshot {
  data: string
  /** Milliseconds since 1970. */
  savedAt: number
}

/** A learner's record as the store keeps it: its identity, kind and body (JSON text). */
export interface SyncRow {
  uid: string
  kind: string
  body: string
}

export interface SyncRate {
  /** Pushes allowed per window. */
  max: number
  windowMs: number
}

export type PushOutcome = { ok: true; added: number } | { ok: false; reason: 'tooFast' }

export interface PulledPage {
  records: SyncRow[]
  /** The sequence number of the last record given (`since` when none). */
  cursor: number
  more: boolean
}

export interface AccountStore {
  /** Classes, members and assignments, on the same database. */
  readonly classes: ClassStore
  /** Records a nonce for a mobile until `keepUntil`; false when it is held already. */
  rememberNonce(mobile: string, nonce: string, now: number, keepUntil: number): Promise<boolean>
  /** Checks the send limits and, within them, stores a new code (voiding older ones) and the send. */
  issueCode(req: { mobile: string; address: string; codeHash: string; now: number; expiresAt: number; limits: CodeLimits }): Promise<IssueOutcome>
  /** Takes back a code whose message could not be sent, with its send record. */
  withdrawCode(id: number): Promise<void>
  /**
   * Checks a code against the live one of the mobile; a wrong try counts for its address. Wrong
   * tries from the address the code was sent to void it; another address is refused (void for it)
   * once it or all others together have guessed too often, and the code stays good.
   */
  checkCode(req: { mobile: string; address: string; now: number; limits: CodeTryLimits; matches: (codeHash: string) => boolean }): Promise<CodeCheck>
  /** The account of the mobile, created on its first login, with a new token and the login's address stored. */
  loginUser(req: { mobile: string; address: string; username: string; now: number; tokenHash: string; tokenExpiresAt: number }): Promise<UserRecord>
  /** The user of a live token. */
  userByToken(tokenHash: string, now: number): Promise<UserRecord | undefined>
  revokeToken(tokenHash: string): Promise<void>
  /** Keeps the user's backup in place of the one before, in one step. */
  saveSnapshot(userId: number, data: string, now: number): Promise<void>
  /** The user's last backup. */
  snapshotOf(userId: number): Promise<Snapshot | undefined>
  /**
   * Adds the records the user's set lacks, each under the next number of the user's own sequence,
   * in one transaction with the rate check: a batch is stored whole or not at all, and one that
   * was stored before adds nothing. The user's sequence advances under a lock of the user's head
   * row, so a number is never seen before every lower one of the user is committed.
   */
  pushRecords(userId: number, device: string, records: readonly SyncRow[], now: number, rate: SyncRate): Promise<PushOutcome>
  /**
   * The user's records numbered above `since` that `device` did not push, in order, at most
   * `limit`; read in one snapshot with the user's head, so that a last page's cursor can pass
   * the device's own records after it.
   */
  pullRecords(userId: number, since: number, limit: number, device?: string): Promise<PulledPage>
  /** Removes the account with its tokens, codes, trial-lesson applications, backup and synced records. */
  deleteUser(userId: number): Promise<void>
  /** Stores a trial-lesson application within the limits, counting the try. */
  addApplication(req: { mobile: string; address: string; userId: number | undefined; now: number; limits: ApplyLimits }): Promise<ApplyOutcome>
  close(): Promise<void>
}
