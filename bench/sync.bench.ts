// Keeping a learner's phones in step, measured over loopback: the first sync of a phone holding
// 10,000 and 50,000 records (its push, and a fresh phone's pull of the same), an incremental sync
// of 20 records, and the server under 1,000 learners syncing at once on PostgreSQL with two
// instances, with the storage a learner-year of daily practice takes.
//   npm run bench -- sync
//   SYNC_LEARNERS=200 npm run bench -- sync
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { Endpoints } from '../core/api/endpoints'
import { doneRecord } from '../core/api/syncFixtures'
import type { SyncRecord } from '../core/api/sync'
import { writeBankFile, q } from '../app/db/testing'
import { fetchSyncApi, openPhone, phoneSync, type Phone } from '../app/sync/testing'
import { startTestApi, type TestApi } from '../server/testing/apiServer'
import { getNonce, getSign } from '../server/api/sharedSettings'
import { startApiProcess, type ApiProcess } from '../server/testing/instances'
import { findPostgresBin, POSTGRES_MISSING, startPostgres } from '../server/testing/postgres'
import type { BenchRow } from './types'

/**
 * Both server processes of the PostgreSQL run are started with this same value, and a learner's
 * token from one of them is then sent to the other as well.
 */
const SECRET = 'one secret for every instance of the sync run'
/**
 * Each simulated learner logs in from this one machine with a fresh code, so the caps sit far
 * above the thousand or so logins a run makes and there is no resend wait.
 */
const SETTINGS = { dailyPerMobile: 1e9, dailyPerAddress: 1e9, dailyPerPair: 1e9, resendMs: 0 }
/** A day of practice: answers, each with its review log row. */
const ANSWERS_PER_DAY = 30

const ms = (t0: number) => performance.now() - t0
/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, and the list must not be empty.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** A phone holding `n` answers (and as many review log rows), written as the app writes them. */
async function phoneWith(root: string, bank: string, name: string, n: number): Promise<Phone> {
  const phone = await openPhone(root, name, bank)
  const t0 = Date.UTC(2025, 0, 1)
  // `n` counts records, and an answer brings its log row, so 10,000 records take 5,000 answers.
  // Question ids cycle through 1 to 200, the ids the bank is written with, and every third answer
  // is wrong. At ten minutes apart those 5,000 answers span about 35 days.
  for (let i = 0; i < n / 2; i++) await phone.answer(1 + (i % 200), i % 3 !== 0, new Date(t0 + i * 600_000))
  return phone
}

/**
 * Goes through the real code request and login, and returns the token for later calls. When the
 * login answer carries null data, reading the token throws, so a refused login stops the bench.
 */
async function login(api: TestApi | ApiProcess, mobile: string): Promise<string> {
  const timestamp = String(Date.now())
  const nonce = getNonce()
  const post = (path: string, body: unknown) =>
    fetch(api.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ data: unknown }>)
  await post(Endpoints.sendVerifyCode.path, { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) })
  // The two kinds of server give up the sent code differently: one has its own `lastCode` method,
  // the other keeps it on its `sms` object.
  const code = 'lastCode' in api && typeof api.lastCode === 'function' ? await api.lastCode(mobile) : (api as TestApi).sms.lastCode(mobile)
  const res = await post(Endpoints.login.path, { mobile, verifyCode: code })
  return (res.data as { token: string }).token
}

export async function firstAndIncrementalSync(): Promise<BenchRow[]> {
  const root = mkdtempSync(join(tmpdir(), 'xj-sync-bench-'))
  const bank = join(root, 'qivo.db')
  writeBankFile(bank, { questions: Array.from({ length: 200 }, (_, i) => q.single({ id: i + 1, cate_id: 1 + (i % 7) })), history: true })
  const api = await startTestApi({ databaseUrl: '', secret: SECRET, settings: SETTINGS, keepLog: false })
  const rows: BenchRow[] = []
  try {
    for (const n of [10_000, 50_000]) {
      // Each size gets its own account, so the pull of the 50,000 run does not also bring the
      // first 10,000. Padding keeps the number at 11 digits: 10,000 gives 13700010000.
      const token = await login(api, `137${String(n).padStart(8, '0')}`)
      const phone = await phoneWith(root, bank, `first-${n}`, n)
      const up = { sent: 0, received: 0, calls: 0 }
      let t0 = performance.now()
      const first = phoneSync(phone, fetchSyncApi(api.base, token, { bytes: up }))
      await first.syncNow()
      // the writing took longer than the server keeps an idle connection: a closed one fails once
      if (first.view.phase === 'failed') await first.syncNow()
      rows.push({ name: `first sync, ${n} records up (SQLite store)`, value: ms(t0), unit: 'ms', note: `${(up.sent / 1e6).toFixed(1)} MB up, ${up.calls} requests` })
      // Same token, empty phone: what it pulls is what the first phone has just pushed. It is
      // opened before the clock restarts, so creating its store is not measured.
      const fresh = await openPhone(root, `fresh-${n}`, bank)
      const down = { sent: 0, received: 0, calls: 0 }
      t0 = performance.now()
      await phoneSync(fresh, fetchSyncApi(api.base, token, { bytes: down })).syncNow()
      rows.push({ name: `first sync, ${n} records down to a new phone`, value: ms(t0), unit: 'ms', note: `${(down.received / 1e6).toFixed(1)} MB down, ${down.calls} requests` })
      if (n === 10_000) {
        // 20 new records (10 answers with their log rows): one push, one pull
        const sync = phoneSync(phone, fetchSyncApi(api.base, token))
        const times: number[] = []
        for (let round = 0; round < 7; round++) {
          // Rounds lie an hour apart and answers a second apart, so no two share a time. They
          // start in 2026, after the last answer `phoneWith` wrote for this phone. Writing them
          // comes before the clock starts.
          for (let i = 0; i < 10; i++) await phone.answer(1 + i, i % 2 === 0, new Date(Date.UTC(2026, 0, 1) + round * 3_600_000 + i * 1000))
          t0 = performance.now()
          await sync.syncNow()
          times.push(ms(t0))
        }
        // Of seven rounds this is the fourth fastest, so one slow round does not decide whether
        // the goal is met.
        const v = median(times)
        rows.push({ name: 'incremental sync of 20 records (10,000 held)', value: v, unit: 'ms', goal: { text: '≤ 150 ms over loopback, one round trip each way', met: v <= 150 } })
      }
    }
  } finally {
    await api.close()
    rmSync(root, { recursive: true, force: true })
  }
  return rows
}

export async function learnersAtOnce(): Promise<BenchRow[]> {
  // Without PostgreSQL the table still gets a row saying why, and the other benches can go on.
  if (!findPostgresBin()) return [{ name: 'sync under many learners (PostgreSQL)', value: NaN, unit: '', note: POSTGRES_MISSING }]
  const learners = Number(process.env.SYNC_LEARNERS ?? 1000)
  const cluster = await startPostgres()
  const databaseUrl = await cluster.createDatabase()
  const instances = await Promise.all([0, 1].map(() => startApiProcess({ databaseUrl, settings: SETTINGS, secret: SECRET })))
  try {
    const tokens: string[] = []
    // Logins run one after another, before the clock starts, alternating between the instances.
    for (let i = 0; i < learners; i++) tokens.push(await login(instances[i % 2]!, `135${String(i).padStart(8, '0')}`))
    // each learner: a day's answers with their log rows pushed, then a pull, over either instance
    const latencies: number[] = []
    let errors = 0
    // `i` picks the learner's token and `via` the instance, even or odd. An envelope code other
    // than 0 is counted and the run goes on, while a failed connection rejects and ends the bench.
    const call = async (i: number, via: number, path: string, body: unknown) => {
      const t0 = performance.now()
      const res = await fetch(instances[via % 2]!.base + path, { method: 'POST', headers: { 'content-type': 'application/json', token: tokens[i]! }, body: JSON.stringify(body) })
      const json = (await res.json()) as { code: number; data: unknown }
      latencies.push(ms(t0))
      if (json.code !== 0) errors++
      return json.data
    }
    const batchOf = (i: number): SyncRecord[] => Array.from({ length: ANSWERS_PER_DAY * 2 }, (_, k) => doneRecord(k, 1 + (k % 40), i + 1))
    const t0 = performance.now()
    // Learners run side by side, but each one waits for its push before pulling. The pull goes to
    // the other instance, which can know the records only through the shared database.
    await Promise.all(
      tokens.map(async (_, i) => {
        await call(i, i, Endpoints.syncPush.path, { device: 'aa', records: batchOf(i) })
        await call(i, i + 1, Endpoints.syncPull.path, { since: 0, device: 'bb' })
      }),
    )
    const wall = ms(t0)
    // nothing lost: every learner's pull on the other instance gives all of that learner's records
    let lost = 0
    // One page is read per learner, so the count relies on a page having room for all 60 records.
    for (let i = 0; i < learners; i++) {
      const page = (await call(i, i + 1, Endpoints.syncPull.path, { since: 0, device: 'bb' })) as { records: unknown[] }
      lost += ANSWERS_PER_DAY * 2 - page.records.length
    }
    const c = new pg.Client({ connectionString: databaseUrl })
    await c.connect()
    // The total covers the table's indexes too. The driver returns 64-bit integers as text, hence
    // the `Number` here and on the count.
    const size = Number((await c.query<{ b: string }>(`SELECT pg_total_relation_size('sync_records') AS b`)).rows[0]!.b)
    const count = Number((await c.query<{ n: string }>('SELECT COUNT(*) AS n FROM sync_records')).rows[0]!.n)
    await c.end()
    const perRecord = size / count
    // 30 answers a day with log rows make 21,900 records a year; at 200 B each that would be 4.38
    // MB a learner, and so 4.38 TB for a million.
    const perYear = perRecord * ANSWERS_PER_DAY * 2 * 365
    const sorted = [...latencies].sort((a, b) => a - b)
    return [
      { name: `${learners} learners syncing at once, 2 instances on PostgreSQL`, value: (learners * 2) / (wall / 1000), unit: 'req/s', note: `${errors} errors, ${lost} records lost` },
      { name: 'their p99', value: sorted[Math.floor(sorted.length * 0.99)]!, unit: 'ms' },
      { name: 'storage per learner-year of daily practice', value: perYear / 1e6, unit: 'MB', note: `${ANSWERS_PER_DAY} answers a day with their log rows, ${perRecord.toFixed(0)} B a record with its indexes` },
      { name: 'storage for one million learner-years', value: (perYear * 1e6) / 1e12, unit: 'TB' },
    ]
  } finally {
    // The instances hold connections to the cluster, so they stop first.
    await Promise.all(instances.map((i) => i.stop()))
    await cluster.stop()
  }
}
