// One suite over both account stores: the embedded SQLite file and PostgreSQL on a throwaway
// cluster. The concurrent cases are where a store that checks and writes in two steps fails.
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { SqliteAccountStore } from './sqliteStore'
import { PgAccountStore } from './pgStore'
import { migrations } from './migrations'
import type { AccountStore, CodeLimits } from './store'
import { postgresAvailable, POSTGRES_MISSING, startPostgres, type TestPostgres } from '../testing/postgres'

const T0 = Date.UTC(2026, 5, 1, 8, 0, 0)
const DAY = 24 * 3600_000
const LIMITS: CodeLimits = { resendMs: 60_000, dailyPerMobile: 4, dailyPerAddress: 6, dailyPerPair: 3, ownerAllowance: 2 }
const A = '13800138000'
const B = '13900139000'

interface Kind {
  name: string
  open(): Promise<AccountStore>
  /** A database holding only the first schema, with a row of each kind the second step changes. */
  openFirstRelease(): Promise<AccountStore>
  /** The same database opened again. */
  reopen(): Promise<AccountStore>
  /** Records a schema step this server does not know, as a newer server would. */
  markApplied(version: number): Promise<void>
}

const hasPostgres = postgresAvailable()

let cluster: TestPostgres | undefined
let tmp: string
beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'xj-store-'))
  if (hasPostgres) cluster = await startPostgres()
}, 60_000)
afterAll(async () => {
  await cluster?.stop()
  rmSync(tmp, { recursive: true, force: true })
})

let n = 0
const FIRST_RELEASE_ROWS = `INSERT INTO verify_codes (mobile, code_hash, created_at, expires_at) VALUES ('${A}', 'salt:hash', ${T0}, ${T0 + 300_000});
INSERT INTO nonces (mobile, nonce, seen_at) VALUES ('${A}', '123456', ${T0});
INSERT INTO users (mobile, username, avatar, created_at) VALUES ('${B}', 'old', '', ${T0});`

const sqlite: Kind = (() => {
  let file = ''
  return {
    name: 'SQLite',
    async open() {
      file = join(tmp, `s${++n}.db`)
      return new SqliteAccountStore(file)
    },
    async openFirstRelease() {
      file = join(tmp, `s${++n}.db`)
      const db = new Database(file)
      db.exec(migrations[0]!.sql('sqlite') + FIRST_RELEASE_ROWS)
      db.pragma('user_version = 1')
      db.close()
      return new SqliteAccountStore(file)
    },
    async reopen() {
      return new SqliteAccountStore(file)
    },
    async markApplied(version) {
      const db = new Database(file)
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, T0)
      db.close()
    },
  }
})()

const postgres: Kind = (() => {
  let url = ''
  return {
    name: 'PostgreSQL',
    async open() {
      url = await cluster!.createDatabase()
      return PgAccountStore.open({ connectionString: url })
    },
    async openFirstRelease() {
      url = await cluster!.createDatabase()
      const c = new pg.Client({ connectionString: url })
      await c.connect()
      await c.query(migrations[0]!.sql('postgres') + FIRST_RELEASE_ROWS)
      await c.end()
      return PgAccountStore.open({ connectionString: url })
    },
    async reopen() {
      return PgAccountStore.open({ connectionString: url })
    },
    async markApplied(version) {
      const c = new pg.Client({ connectionString: url })
      await c.connect()
      await c.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [version, T0])
      await c.end()
    },
  }
})()

const kinds = [sqlite, ...(hasPostgres ? [postgres] : [])]

describe.each(kinds)('the $name account store', (kind) => {
  let store: AccountStore
  const open = async (s: Promise<AccountStore>) => (store = await s)
  afterEach(async () => {
    await store?.close()
  })

  const issue = (mobile: string, address: string, now: number, codeHash = `h-${now}`) =>
    store.issueCode({ mobile, address, codeHash, now, expiresAt: now + 300_000, limits: LIMITS })
  const is = (hash: string) => (stored: string) => stored === hash
  const check = (mobile: string, now: number, maxTries: number, matches: (stored: string) => boolean, address = '1.1.1.1', maxForeignTries = 4 * maxTries) =>
    store.checkCode({ mobile, address, now, limits: { maxTries, maxForeignTries }, matches })
  const apply = (mobile: string, address: string, now: number, userId?: number) =>
    store.addApplication({ mobile, address, userId, now, limits: { applyPerAddress: 4, applyPerMobile: 2, applyPerDay: 6 } })
  const login = (mobile: string, address: string, now: number, tokenHash = `t-${mobile}-${now}`) =>
    store.loginUser({ mobile, address, username: 'u', now, tokenHash, tokenExpiresAt: now + 30 * DAY })

  it('checks a code: a wrong try counts, the right one is used up, tries beyond the limit void it', async () => {
    await open(kind.open())
    await issue(A, '1.1.1.1', T0, 'right')
    expect(await check(A, T0 + 1, 3, is('wrong'))).toBe('wrong')
    expect(await check(A, T0 + 2, 3, is('right'))).toBe('ok')
    expect(await check(A, T0 + 3, 3, is('right'))).toBe('none')

    await issue(A, '1.1.1.1', T0 + 60_000, 'again')
    for (let i = 0; i < 3; i++) expect(await check(A, T0 + 60_001, 3, is('x'))).toBe('wrong')
    expect(await check(A, T0 + 60_002, 3, is('again'))).toBe('void')
    // and a code past its time is gone
    await issue(A, '1.1.1.1', T0 + 120_000, 'late')
    expect(await check(A, T0 + 420_000, 3, is('late'))).toBe('none')
  })

  it('voids the older code when it issues a new one, and takes back a withdrawn one with its send', async () => {
    await open(kind.open())
    await issue(A, '1.1.1.1', T0, 'first')
    const second = await issue(A, '1.1.1.1', T0 + 60_000, 'second')
    expect(await check(A, T0 + 60_001, 5, is('first'))).toBe('wrong')
    if (!second.ok) throw new Error('refused')
    await store.withdrawCode(second.id)
    expect(await check(A, T0 + 60_002, 5, is('second'))).toBe('none')
    // the withdrawn send does not hold back the next one
    expect((await issue(A, '1.1.1.1', T0 + 60_003)).ok).toBe(true)
  })

  it.each([
    ['a second code within the resend wait', [[A, '1.1.1.1', 0]], [A, '2.2.2.2', 0.99], 'tooSoon'],
    ['a fourth code from one address to one number', [[A, 'p', 0], [A, 'p', 1], [A, 'p', 2]], [A, 'p', 3], 'pairDailyCap'],
    ['a fifth code to a number from rotating addresses', [[A, 'a', 0], [A, 'b', 1], [A, 'c', 2], [A, 'd', 3]], [A, 'e', 4], 'mobileDailyCap'],
    ['a seventh code from one address over all numbers', [[A, 'x', 0], [A, 'x', 1], [B, 'x', 2], [B, 'x', 3], ['13700137000', 'x', 4], ['13700137000', 'x', 5]], ['13600136000', 'x', 6], 'addressDailyCap'],
  ] as const)('refuses %s', async (_label, before, [mobile, address, minute], reason) => {
    await open(kind.open())
    for (const [m, a, min] of before) expect((await issue(m, a, T0 + min * 60_000)).ok).toBe(true)
    expect(await issue(mobile, address, T0 + minute * 60_000)).toEqual({ ok: false, reason })
    // the window rolls: a day after the first send the same request goes through
    expect((await issue(mobile, address, T0 + DAY + minute * 60_000)).ok).toBe(true)
  })

  it("lets the owner's address through the caps and the resend wait that strangers spent, within its own budget", async () => {
    await open(kind.open())
    await login(A, 'home', T0 - DAY)
    await login(B, 'shared', T0 - DAY)
    // strangers spend the number's cap from new addresses, and a shared address's cap on other numbers
    for (let i = 0; i < 4; i++) expect((await issue(A, `stranger-${i}`, T0 + i * 60_000)).ok).toBe(true)
    expect(await issue(A, 'stranger-9', T0 + 5 * 60_000)).toEqual({ ok: false, reason: 'mobileDailyCap' })
    for (let i = 0; i < 6; i++) expect((await issue(`1370013${String(i).padStart(4, '0')}`, 'shared', T0 + i * 60_000)).ok).toBe(true)
    expect(await issue('13700139999', 'shared', T0 + 7 * 60_000)).toEqual({ ok: false, reason: 'addressDailyCap' })
    // a stranger's send a moment ago does not hold the owner back either
    expect((await issue(A, 'home', T0 + 3 * 60_000 + 1)).ok).toBe(true)
    expect((await issue(B, 'shared', T0 + 7 * 60_000)).ok).toBe(true)
    // the owner's budget: the pair's cap and the allowance, with the resend wait of its own sends
    expect(await issue(A, 'home', T0 + 3 * 60_000 + 2)).toEqual({ ok: false, reason: 'tooSoon' })
    for (let i = 1; i < 5; i++) expect((await issue(A, 'home', T0 + (10 + i) * 60_000)).ok).toBe(true)
    expect(await issue(A, 'home', T0 + 20 * 60_000)).toEqual({ ok: false, reason: 'pairDailyCap' })
    // and the owner's sends leave the strangers' caps as they were
    expect(await issue(A, 'stranger-9', T0 + 21 * 60_000)).toEqual({ ok: false, reason: 'mobileDailyCap' })
    // the standing belongs to the number: a cancelled account loses it
    const user = await login(A, 'home', T0 + 22 * 60_000)
    await store.deleteUser(user.id)
    for (let i = 0; i < 4; i++) await issue(A, `s-${i}`, T0 + DAY + (30 + i) * 60_000)
    expect(await issue(A, 'home', T0 + DAY + 40 * 60_000)).toMatchObject({ ok: false })
  })

  it("keeps the owner's code good however often other addresses guess; only its own address's tries void it", async () => {
    await open(kind.open())
    await issue(A, 'home', T0, 'right')
    // one stranger guesses until refused; the owner's code is still good
    for (let i = 0; i < 3; i++) expect(await check(A, T0 + 1, 3, is('x'), 'stranger', 5)).toBe('wrong')
    expect(await check(A, T0 + 2, 3, is('right'), 'stranger', 5)).toBe('void')
    // other addresses together get a bounded number of guesses
    expect(await check(A, T0 + 3, 3, is('x'), 'other-1', 5)).toBe('wrong')
    expect(await check(A, T0 + 3, 3, is('x'), 'other-1', 5)).toBe('wrong')
    expect(await check(A, T0 + 4, 3, is('x'), 'other-2', 5)).toBe('void')
    expect(await check(A, T0 + 5, 3, is('right'), 'home', 5)).toBe('ok')
    // the owner's own wrong tries still void the code
    await issue(A, 'home', T0 + 60_000, 'second')
    for (let i = 0; i < 3; i++) expect(await check(A, T0 + 60_001, 3, is('x'), 'home')).toBe('wrong')
    expect(await check(A, T0 + 60_002, 3, is('second'), 'home')).toBe('void')
    // a login from another address than the request's is no stranger's guess when it is right
    await issue(A, 'wifi', T0 + 120_000, 'third')
    expect(await check(A, T0 + 120_001, 3, is('third'), 'mobile-data')).toBe('ok')
  })

  it('takes trial-lesson applications within the limits per address, per number and per day', async () => {
    await open(kind.open())
    expect(await apply(A, 'flood', T0)).toBe('ok')
    expect(await apply(A, 'flood', T0 + 1)).toBe('applied')
    expect(await apply(A, 'elsewhere', T0 + 2)).toBe('tooMany') // the number's two tries are spent
    expect(await apply(B, 'flood', T0 + 3)).toBe('ok')
    expect(await apply('13700137000', 'flood', T0 + 4)).toBe('ok')
    expect(await apply('13600136000', 'flood', T0 + 5)).toBe('tooMany') // the address's four
    expect(await apply('13600136000', 'a', T0 + 6)).toBe('ok')
    expect(await apply('13500135000', 'b', T0 + 7)).toBe('ok')
    expect(await apply('13300133000', 'c', T0 + 8)).toBe('busy') // the day's six
    expect(await apply('13300133000', 'c', T0 + DAY + 1)).toBe('ok')
    const rush = await Promise.all(Array.from({ length: 12 }, (_, i) => apply(`1340013${String(i).padStart(4, '0')}`, `r-${i}`, T0 + 2 * DAY + 10)))
    expect(rush.filter((r) => r === 'ok')).toHaveLength(6)
  })

  it('issues one code when many requests for one number arrive at once, and no more than the address cap', async () => {
    await open(kind.open())
    const same = await Promise.all(Array.from({ length: 20 }, (_, i) => issue(A, `addr-${i}`, T0)))
    expect(same.filter((r) => r.ok)).toHaveLength(1)
    const mobiles = Array.from({ length: 20 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    const spread = await Promise.all(mobiles.map((m) => issue(m, 'one-address', T0 + 1)))
    expect(spread.filter((r) => r.ok)).toHaveLength(LIMITS.dailyPerAddress)
  })

  it('counts concurrent wrong tries one by one: exactly the limit of them are wrong, the rest find the code void', async () => {
    await open(kind.open())
    await issue(A, '1.1.1.1', T0, 'right')
    const results = await Promise.all(Array.from({ length: 60 }, () => check(A, T0 + 1, 5, is('nope'))))
    expect(results.filter((r) => r === 'wrong')).toHaveLength(5)
    expect(results.filter((r) => r === 'void')).toHaveLength(55)
    expect(await check(A, T0 + 2, 5, is('right'))).toBe('void')
  })

  it('holds a nonce until the time it was given, then takes it again; once only when sent twice at once', async () => {
    await open(kind.open())
    expect(await store.rememberNonce(A, '111111', T0, T0 + 600_000)).toBe(true)
    expect(await store.rememberNonce(A, '111111', T0 + 599_999, T0 + 900_000)).toBe(false)
    expect(await store.rememberNonce(B, '111111', T0, T0 + 600_000)).toBe(true)
    expect(await store.rememberNonce(A, '111111', T0 + 600_000, T0 + 900_000)).toBe(true)
    const twice = await Promise.all(Array.from({ length: 10 }, () => store.rememberNonce(A, '222222', T0, T0 + 600_000)))
    expect(twice.filter(Boolean)).toHaveLength(1)
  })

  it('logs in to one account per number, finds it by a live token only, and revokes the token', async () => {
    await open(kind.open())
    const first = await login(A, 'a', T0, 'tok1')
    const again = await login(A, 'b', T0 + 1, 'tok2')
    expect(again.id).toBe(first.id)
    expect(first).toMatchObject({ mobile: A, username: 'u', avatar: '', createdAt: T0 })
    expect(await store.userByToken('tok1', T0 + 2)).toEqual(first)
    expect(await store.userByToken('tok1', T0 + 30 * DAY)).toBeUndefined()
    await store.revokeToken('tok1')
    expect(await store.userByToken('tok1', T0 + 3)).toBeUndefined()
    expect(await store.userByToken('tok2', T0 + 3)).toMatchObject({ id: first.id })
    const users = await Promise.all(Array.from({ length: 10 }, (_, i) => login(B, 'c', T0 + 10 + i, `b-${i}`)))
    expect(new Set(users.map((u) => u.id)).size).toBe(1)
  })

  it('takes one application per number and removes an account with its tokens and applications', async () => {
    await open(kind.open())
    const user = await login(A, 'a', T0, 'tok')
    expect(await apply(A, 'a', T0, user.id)).toBe('ok')
    expect(await apply(A, 'a', T0 + 1)).toBe('applied')
    await store.deleteUser(user.id)
    await store.deleteUser(user.id)
    expect(await store.userByToken('tok', T0 + 2)).toBeUndefined()
    expect(await apply(A, 'b', T0 + DAY)).toBe('ok')
  })

  it('keeps one backup per account, replaced by the next, and removes it with the account', async () => {
    await open(kind.open())
    const a = await login(A, 'a', T0, 'ta')
    const b = await login(B, 'b', T0, 'tb')
    expect(await store.snapshotOf(a.id)).toBeUndefined()
    await store.saveSnapshot(a.id, '{"first":1}', T0 + 1)
    await Promise.all([store.saveSnapshot(b.id, '{"b":1}', T0 + 2), store.saveSnapshot(a.id, '{"second":2}', T0 + 3)])
    expect(await store.snapshotOf(a.id)).toEqual({ data: '{"second":2}', savedAt: T0 + 3 })
    expect(await store.snapshotOf(b.id)).toEqual({ data: '{"b":1}', savedAt: T0 + 2 })
    await store.deleteUser(a.id)
    expect(await store.snapshotOf(a.id)).toBeUndefined()
    expect((await store.snapshotOf(b.id))?.data).toBe('{"b":1}')
  })

  it('upgrades a first-release database: accounts kept, old code hashes and nonces dropped; reopening changes nothing', async () => {
    await open(kind.openFirstRelease())
    expect(await check(A, T0 + 1, 5, () => true)).toBe('none')
    expect(await store.rememberNonce(A, '123456', T0 + 1, T0 + 600_000)).toBe(true)
    const old = await login(B, 'x', T0 + 2, 'tok')
    expect(old.username).toBe('old')
    await store.close()
    await open(kind.reopen())
    expect(await store.userByToken('tok', T0 + 3)).toMatchObject({ id: old.id })
  })

  it('refuses a database that a newer server has upgraded', async () => {
    await open(kind.open())
    await store.close()
    const newer = migrations[migrations.length - 1]!.version + 1
    await kind.markApplied(newer)
    await expect(kind.reopen()).rejects.toThrow(`newer version (${newer})`)
    store = await kind.open()
  })
})

// so the skip shows in the test report, not only in the console
if (!hasPostgres) it.skip(`the PostgreSQL account store: ${POSTGRES_MISSING}`, () => {})

it('creates the SQLite file readable by the server user only', async () => {
  const dir = join(tmp, 'perm')
  const store = SqliteAccountStore.inDataDir(dir)
  await store.rememberNonce(A, '1', T0, T0 + 1)
  await store.close()
  expect(statSync(join(dir, 'accounts.db')).mode & 0o777).toBe(0o600)
  expect(statSync(dir).mode & 0o077).toBe(0)
})
