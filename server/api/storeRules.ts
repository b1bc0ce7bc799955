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
