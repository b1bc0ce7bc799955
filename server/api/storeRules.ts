// What both stores decide the same way, once they hold the rows they need under their lock.
import type { CodeLimits, IssueOutcome, UserRecord } from './store'

export const DAY_MS = 24 * 60 * 60 * 1000

/** The code sends of the last 24 hours that bear on a new code for (mobile, address). */
export interface SendCounts {
  lastSentAt: number | null
  perMobile: number
  /** Sends to this mobile from this address within the mobile's cap. */
  perPair: number
  /** Sends to this mobile from this address beyond the mobile's cap (the owner's allowance). */
  allowanceUsed: number
  perAddress: number
  /** The mobile has logged in from this address before. */
  knownAddress: boolean
}

export type IssueDecision = { ok: true; beyondCap: boolean } | Extract<IssueOutcome, { ok: false }>

export function decideIssue(c: SendCounts, now: number, limits: CodeLimits): IssueDecision {
  if (c.lastSentAt !== null && now - c.lastSentAt < limits.resendMs) return { ok: false, reason: 'tooSoon' }
  if (c.perAddress >= limits.dailyPerAddress) return { ok: false, reason: 'addressDailyCap' }
  if (c.perMobile < limits.dailyPerMobile && c.perPair < limits.dailyPerPair) return { ok: true, beyondCap: false }
  if (c.knownAddress && c.allowanceUsed < limits.ownerAllowance) return { ok: true, beyondCap: true }
  return { ok: false, reason: c.perPair >= limits.dailyPerPair ? 'pairDailyCap' : 'mobileDailyCap' }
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
