// What every endpoint of the account API shares: storage, the SMS sender, limits and the clock.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AccountStore, ApplyLimits, CodeLimits, UserRecord } from './store'
import type { SmsSender } from './sms'
import { loginExpired } from './envelope'
import type { CheckVersionJson } from '../../core/api/records'

export interface ApiSettings extends CodeLimits, ApplyLimits {
  /** How far a request's timestamp may be from the server's clock; a nonce is kept as long as its timestamp is within it. */
  signWindowMs: number
  codeTtlMs: number
  /** Wrong tries from the code's own address after which it is void; also what any other address may make. */
  maxCodeTries: number
  /** Wrong tries on one code from all other addresses together. */
  maxForeignCodeTries: number
  tokenTtlMs: number
}

export const defaultSettings: ApiSettings = {
  signWindowMs: 5 * 60_000,
  codeTtlMs: 5 * 60_000,
  resendMs: 60_000,
  dailyPerMobile: 10,
  dailyPerAddress: 30,
  dailyPerPair: 5,
  ownerAllowance: 3,
  maxCodeTries: 5,
  maxForeignCodeTries: 20,
  applyPerAddress: 10,
  applyPerMobile: 3,
  applyPerDay: 10_000,
  tokenTtlMs: 30 * 24 * 60 * 60_000,
}

export interface ApiContext {
  store: AccountStore
  sms: SmsSender
  settings: ApiSettings
  /** Keys the stored code hashes. */
  secret: string
  release: CheckVersionJson
  now: () => number
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** Equal texts, compared in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Six digits from a cryptographic source. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * HMAC-SHA-256 of a code under the server secret; only this is stored. Without the secret the
 * million possible codes cannot be tried against a stolen hash.
 */
export function hashCode(secret: string, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}:${code}`, 'utf8').digest('hex')
}

export function codeMatches(secret: string, stored: string, mobile: string, code: string): boolean {
  return sameText(stored, hashCode(secret, mobile, code))
}

/** 32 random bytes as hex; the client holds the token, the store only its hash. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers['token']
  return typeof h === 'string' ? h.trim() : ''
}

/** The user of the request's token, or undefined when there is no live one. */
export async function userOf(ctx: ApiContext, req: FastifyRequest): Promise<UserRecord | undefined> {
  const token = tokenOf(req)
  if (token === '' || token.length > 256) return undefined
  return ctx.store.userByToken(sha256Hex(token), ctx.now())
}

/** Same, for endpoints that need a login: anything but a live token answers 10021. */
export async function requireUser(ctx: ApiContext, req: FastifyRequest): Promise<UserRecord> {
  const user = await userOf(ctx, req)
  if (!user) throw loginExpired()
  return user
}

/** Local "yyyy-MM-dd HH:mm:ss" of the server's clock. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
