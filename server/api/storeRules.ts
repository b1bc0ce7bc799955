// What both stores decide the same way, once they hold the rows they need under their lock.
import type { ApplyLimits, ApplyOutcome, CodeLimits, CodeTryLimits, IssueOutcome, UserRecord } from './store'

export const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The code sends of the last 24 hours that bear on a new code for (mobile, address). A send to an
 * address the mobile has logged in from is marked (`beyond_cap` = 1): it is the owner's, and
 * stands outside the caps that anyone else can spend.
 */
export interface SendCounts {
  /** The last send to this mobile, from anywhere. */
  lastSentAt: number | null
  /** The last send to this mobile from this address. */
  lastPairSentAt: number | null
  /** Unmarked sends to this mobile. */
  perMobile: number
  /** Unmarked sends to this mobile from this address. */
  perPair: number
  /** Every send to this mobile from this address. */
  pairSends: number
  /** Unmarked sends from this address, over all numbers. */
  perAddress: number
  /** The mobile has logged in from this address before. */
  knownAddress: boolean
}

/** `owner`: the send is to be marked as the owner's. */
export type IssueDecision = { ok: true; owner: boolean } | Extract<IssueOutcome, { ok: false }>

export function decideIssue(c: SendCounts, now: number, limits: CodeLimits): IssueDecision {
  if (c.knownAddress) {
    // the owner's own address: what strangers spent on the number or on a shared address
    // neither holds it back nor uses up its budget
    if (c.lastPairSentAt !== null && now - c.lastPairSentAt < limits.resendMs) return { ok: false, reason: 'tooSoon' }
    if (c.pairSends >= limits.dailyPerPair + limits.ownerAllowance) return { ok: false, reason: 'pairDailyCap' }
    return { ok: true, owner: true }
  }
  if (c.lastSentAt !== null && now - c.lastSentAt < limits.resendMs) return { ok: false, reason: 'tooSoon' }
  if (c.perAddress >= limits.dailyPerAddress) return { ok: false, reason: 'addressDailyCap' }
  if (c.perPair >= limits.dailyPerPair) return { ok: false, reason: 'pairDailyCap' }
  if (c.perMobile >= limits.dailyPerMobile) return { ok: false, reason: 'mobileDailyCap' }
  return { ok: true, owner: false }
}

/** What a login try finds of the live code and of the wrong tries made on it. */
export interface CodeTryState {
  /** The try comes from the address the code was sent to. */
  ownAddress: boolean
  /** Wrong tries from the code's own address. */
  ownWrong: number
  /** Wrong tries on this code from the trying address (another one). */
  addressWrong: number
  /** Wrong tries on this code from every other address together. */
  foreignWrong: number
}

/**
 * Whether the try may be checked at all. Only the code's own address can use it up; another
 * address that guesses too often is refused while the code stays good for its owner, and all
 * other addresses together get a bounded number of guesses.
 */
export function mayTryCode(s: CodeTryState, limits: CodeTryLimits): boolean {
  if (s.ownAddress) return s.ownWrong < limits.maxTries
  return s.addressWrong < limits.maxTries && s.foreignWrong < limits.maxForeignTries
}

/** The trial-lesson applications of the last 24 hours that bear on a new one. */
export interface ApplyCounts {
  perAddress: number
  perMobile: number
  /** Over all numbers and addresses: what the table may grow by in a day. */
  total: number
}

export function decideApply(c: ApplyCounts, limits: ApplyLimits): Extract<ApplyOutcome, 'tooMany' | 'busy'> | undefined {
  if (c.total >= limits.applyPerDay) return 'busy'
  if (c.perAddress >= limits.applyPerAddress || c.perMobile >= limits.applyPerMobile) return 'tooMany'
  return undefined
}

export interface UserRow {
  id: number
  mobile: string
  username: string
  avatar: string
  created_at: number
}

export function toUser(r: UserRow): UserRecord {
  return { id: r.id, mobile: r.mobile, username: r.username, avatar: r.avatar, createdAt: r.created_at }
}

/** The head row of a user's synced records, as both stores read it under its lock. */
export interface SyncHead {
  seq: number
  window_start: number
  window_pushes: number
}

/** The push rate window after one more push, or undefined when it is spent. */
export function nextWindow(h: SyncHead, now: number, rate: { max: number; windowMs: number }): { start: number; pushes: number } | undefined {
  if (now - h.window_start >= rate.windowMs || now < h.window_start) return { start: now, pushes: 1 }
  return h.window_pushes >= rate.max ? undefined : { start: h.window_start, pushes: h.window_pushes + 1 }
}

/** The records of a batch the user does not hold yet, each once, in the batch's order. */
export function newRecords<R extends { uid: string }>(batch: readonly R[], held: ReadonlySet<string>): R[] {
  const seen = new Set(held)
  return batch.filter((r) => !seen.has(r.uid) && (seen.add(r.uid), true))
}

/**
 * A page of pulled rows, read with one row more than `limit` to tell whether more follow. The
 * last page's cursor is the user's head as read with the rows: whatever lies between was the
 * asking device's own.
 */
export function pageOf(
  rows: ReadonlyArray<{ seq: number | string; uid: string; kind: string; body: string }>,
  head: number,
  since: number,
  limit: number,
): { records: Array<{ uid: string; kind: string; body: string }>; cursor: number; more: boolean } {
  const page = rows.slice(0, limit)
  const more = rows.length > limit
  const last = page.length > 0 ? Number(page[page.length - 1]!.seq) : since
  return { records: page.map((r) => ({ uid: r.uid, kind: r.kind, body: r.body })), cursor: more ? last : Math.max(last, head, since), more }
}
