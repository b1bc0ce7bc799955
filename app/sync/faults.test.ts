// Sync under faults: a server instance killed while a batch is on its way (the phone carries on
// through the other one, as behind a load balancer), and a phone holding 50,000 records on its
// first sync. Whatever happens, the account ends with each record once and a new phone gets all.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApi } from '../../server/testing/apiServer'
import { startApiProcess, type ApiProcess } from '../../server/testing/instances'
import { postgresAvailable, startPostgres, type TestPostgres } from '../../server/testing/postgres'
import { getNonce, getSign } from '../../server/api/sharedSettings'
import { writeBankFile, q } from '../db/testing'
import { fetchSyncApi, openPhone, phoneSync, type Phone } from './testing'
import type { SyncApi } from './syncApi'

/**
 * Both instances and the single-server case start with this one value, so a token handed out by
 * one instance is accepted by the other.
 */
const SECRET = 'one secret for the sync fault tests'
let root: string
let bank: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'xj-sync-faults-'))
  bank = join(root, 'qivo.db')
  // Question ids run from 1 to 30, the range `withAnswers` spreads its answers over; change the
  // two together.
  writeBankFile(bank, { questions: Array.from({ length: 30 }, (_, i) => q.single({ id: i + 1 })), history: true })
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** `n` answers written in one statement (each gains its identity from the trigger). */
async function withAnswers(phone: Phone, n: number): Promise<void> {
  // Row i answers question 1 + i % 30, i minutes after the start of 2025, and is right when i is
  // odd: i = 1 gives question 2 at 00:01, right; i = 30 gives question 1 at 00:30, wrong. The
  // recursion yields its first row before testing the limit, so `n` has to be at least 1.
  await phone.db.execute(
    `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
     INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right)
     SELECT 1 + i % 30, strftime('%Y-%m-%dT%H:%M:%f', '2025-01-01', '+' || i || ' minutes'), 'A', i % 2 FROM k`,
    [n],
  )
}

/**
 * `base` is joined to the path as it stands, so it must end in a slash. `code` is a function
 * because the code exists only once the first request has been answered.
 */
async function loginVia(base: string, mobile: string, code: () => Promise<string | undefined>): Promise<string> {
  const timestamp = String(Date.now())
  const nonce = getNonce()
  const post = async (path: string, body: unknown) =>
    (await (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { data: { token?: string } }
  await post('sendVerifyCode', { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) })
  return (await post('login', { mobile, verifyCode: await code() })).data.token!
}

/**
 * Read while the tests are collected, since `skipIf` needs the answer before any hook runs.
 */
const hasPostgres = postgresAvailable()
describe.skipIf(!hasPostgres)('one of two server instances killed during sync', () => {
  let cluster: TestPostgres
  let a: ApiProcess
  let b: ApiProcess
  beforeAll(async () => {
    cluster = await startPostgres()
    // One database behind both instances: what `a` stored before it died can be pulled through
    // `b`.
    const databaseUrl = await cluster.createDatabase()
    ;[a, b] = await Promise.all([startApiProcess({ databaseUrl, secret: SECRET }), startApiProcess({ databaseUrl, secret: SECRET })])
  }, 60_000)
  // The instances stop before the database they use; the `?.` covers a set-up that failed half
  // way.
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    await cluster?.stop()
  })

  it('stores every record once when the instance taking a batch dies under it and the retry goes to the other', async () => {
    const token = await loginVia(a.base, '13800138000', () => a.lastCode('13800138000'))
    const phone = await openPhone(root, 'killed', bank)
    await withAnswers(phone, 3000)
    // a balancer: instance a until it is gone, then b; a dies while it has the third push in hand
    let pushes = 0
    let alive = true
    const viaA = fetchSyncApi(a.base, token)
    const viaB = fetchSyncApi(b.base, token)
    const balancer: SyncApi = {
      async push(device, records) {
        if (!alive) return viaB.push(device, records)
        // Counts the pushes given to `a`. With batches of 500, 3000 answers make six, so the third
        // falls in the middle.
        if (++pushes === 3) {
          const sent = viaA.push(device, records)
          // Set in the same turn as the push, so every later call goes to `b` even while `a` is
          // still going down. The kill waits for `setImmediate`, after the request has been
          // started; whether `a` stores the batch or answers first is left open, and the test must
          // hold either way.
          alive = false
          setImmediate(() => void a.kill())
          return sent
        }
        return viaA.push(device, records)
      },
      pull: (since, device, limit) => (alive ? viaA : viaB).pull(since, device, limit),
    }
    const sync = phoneSync(phone, balancer)
    await sync.syncNow()
    // A push cut off may end the first run as failed; the second run then goes through `b` alone.
    if (sync.view.phase === 'failed') await sync.syncNow()
    expect(sync.view.phase).toBe('synced')
    const fresh = await openPhone(root, 'after-kill', bank)
    await phoneSync(fresh, viaB).syncNow()
    const uids = await fresh.db.rawQuery("SELECT COUNT(*) AS n, COUNT(DISTINCT uid) AS d FROM tb_record_identity WHERE tbl = 'tb_done_record'")
    // A lost batch would lower `n`, to 2500 for instance; one stored again under new identities
    // would raise it to 3500.
    expect(uids).toEqual([{ n: 3000, d: 3000 }])
    expect(await fresh.snapshot()).toEqual(await phone.snapshot())
  })
})

describe('a first sync of 50,000 records', () => {
  it('goes up in capped batches and comes down to a new phone whole', async () => {
    const api = await startTestApi({ databaseUrl: '', secret: SECRET })
    try {
      const token = await api.login('13800138000')
      const phone = await openPhone(root, 'big', bank)
      await withAnswers(phone, 50_000)
      // Filled in by the API client as the first phone syncs; the new phone's client gets no
      // counter.
      const up = { sent: 0, received: 0, calls: 0 }
      const sync = phoneSync(phone, fetchSyncApi(api.base, token, { bytes: up }))
      await sync.syncNow()
      expect(sync.view).toMatchObject({ phase: 'synced', pending: 0 })
      // 100 pushes of 500 and one pull, which hands back none of the phone's own
      expect(up.calls).toBe(101)
      const fresh = await openPhone(root, 'big-fresh', bank)
      await phoneSync(fresh, fetchSyncApi(api.base, token)).syncNow()
      expect(await fresh.db.rawQuery('SELECT COUNT(*) AS n FROM tb_done_record')).toEqual([{ n: 50_000 }])
      expect(await fresh.snapshot()).toEqual(await phone.snapshot())
    } finally {
      // Runs when an expectation fails too, so the server does not outlive the test.
      await api.close()
    }
  }, 120_000)
})
