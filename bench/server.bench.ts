// Load runs of the reference server on loopback with autocannon, bounded in time. Each server
// instance is a process of its own (the request log on, as under `npm start`, its lines
// dropped): one on SQLite, one on PostgreSQL, two on one PostgreSQL database with the
// connections split between them. Measured: requests per second and p99 latency of /userInfo
// (a token lookup) and of the code check (/login with a wrong code: the try is counted, so every
// request writes), at 10, 50 and 200 connections. Then two instances under write load, one
// killed with SIGKILL per round: the other must keep serving and no acknowledged write be lost.
//   npm run bench -- server
//   LOAD_SECONDS=10 LOAD_CONNECTIONS=10,50 KILL_ROUNDS=5 npm run bench -- server
// The PostgreSQL runs use a throwaway cluster (Debian's postgresql package); without its
// binaries only the SQLite rows are measured.
import autocannon from 'autocannon'
import pg from 'pg'
import { Endpoints } from '../core/api/endpoints'
import { getNonce, getSign } from '../server/api/sharedSettings'
import { startApiProcess, type ApiProcess } from '../server/testing/instances'
import { findPostgresBin, POSTGRES_MISSING, startPostgres, type TestPostgres } from '../server/testing/postgres'
import type { BenchRow } from './types'

const SECRET = 'one secret for every instance of the load run'
// every try is counted and none voids the code, so the check path writes on every request
const SETTINGS = { maxCodeTries: 1e9, dailyPerMobile: 1e9, dailyPerAddress: 1e9, dailyPerPair: 1e9 }
const CODE_MOBILES = 500
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' }

const mobileOf = (prefix: string, i: number) => `${prefix}${String(i).padStart(11 - prefix.length, '0')}`

async function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ code?: unknown; data?: unknown }> {
  const res = await fetch(base + path, { method: 'POST', headers: { ...JSON_TYPE, ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as { code?: unknown; data?: unknown }
}

async function requestCode(base: string, mobile: string): Promise<void> {
  const timestamp = String(Date.now())
  const nonce = getNonce()
  const r = await post(base, Endpoints.sendVerifyCode.path, { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) })
  if (r.code !== 0) throw new Error(`code request for ${mobile} refused: ${JSON.stringify(r)}`)
}

/** A token for /userInfo, and live codes for CODE_MOBILES numbers for the check path. */
async function prepare(via: ApiProcess): Promise<{ token: string; mobiles: string[] }> {
  const owner = '13800138000'
  await requestCode(via.base, owner)
  const login = await post(via.base, Endpoints.login.path, { mobile: owner, verifyCode: await via.lastCode(owner) })
  const token = (login.data as { token?: string } | null)?.token
  if (!token) throw new Error(`login refused: ${JSON.stringify(login)}`)
  const mobiles = Array.from({ length: CODE_MOBILES }, (_, i) => mobileOf('137', i))
  for (const m of mobiles) await requestCode(via.base, m)
  return { token, mobiles }
}

interface Load {
  requests: number
  rps: number
  p99: number
  errors: number
}

/** One endpoint over all instances at once, the connections split evenly; p99 is the worst instance's. */
async function load(instances: ApiProcess[], endpoint: 'userInfo' | 'login', connections: number, seconds: number, prep: { token: string; mobiles: string[] }): Promise<Load> {
  let next = 0
  const runs = await Promise.all(
    instances.map((inst) =>
      autocannon({
        url: inst.base + Endpoints[endpoint].path,
        method: 'POST',
        headers: { ...JSON_TYPE, ...(endpoint === 'userInfo' ? { token: prep.token } : {}) },
        body: '',
        connections: Math.max(1, Math.round(connections / instances.length)),
        duration: seconds,
        requests:
          endpoint === 'login'
            ? [{ setupRequest: (req) => ({ ...req, body: JSON.stringify({ mobile: prep.mobiles[next++ % prep.mobiles.length], verifyCode: '000000' }) }) }]
            : undefined,
      }),
    ),
  )
  return {
    requests: runs.reduce((s, r) => s + r.requests.total, 0),
    rps: runs.reduce((s, r) => s + r.requests.average, 0),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    errors: runs.reduce((s, r) => s + r.errors + r.timeouts + r.non2xx, 0),
  }
}

async function measure(label: string, instances: ApiProcess[], rows: BenchRow[]): Promise<void> {
  const seconds = Number(process.env.LOAD_SECONDS ?? 5)
  const connectionCounts = (process.env.LOAD_CONNECTIONS ?? '10,50,200').split(',').map(Number)
  const prep = await prepare(instances[0]!)
  for (const [endpoint, name] of [
    ['userInfo', 'POST /userInfo'],
    ['login', 'code check (POST /login)'],
  ] as const) {
    // a second unmeasured, so that compiled code, pools and caches are warm in every configuration
    await load(instances, endpoint, 50, 1, prep)
    for (const connections of connectionCounts) {
      const r = await load(instances, endpoint, connections, seconds, prep)
      const note = `${connections} connections, ${seconds} s, ${r.requests} requests, ${r.errors} errors`
      rows.push({ name: `${name} ${label} throughput`, value: r.rps, unit: 'req/s', note })
      rows.push({ name: `${name} ${label} p99 latency`, value: r.p99, unit: 'ms', note })
    }
  }
}

async function withCluster<T>(fn: (cluster: TestPostgres) => Promise<T>): Promise<T> {
  const cluster = await startPostgres()
  try {
    return await fn(cluster)
  } finally {
    await cluster.stop()
  }
}

export async function serverLoad(): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  const sqlite = await startApiProcess({ settings: SETTINGS, secret: SECRET })
  try {
    await measure('SQLite, 1 instance', [sqlite], rows)
  } finally {
    await sqlite.stop()
  }
  if (!findPostgresBin()) {
    process.stderr.write(`${POSTGRES_MISSING}\n`)
    return rows
  }
  await withCluster(async (cluster) => {
    for (const count of [1, 2]) {
      const databaseUrl = await cluster.createDatabase()
      const instances = await Promise.all(Array.from({ length: count }, () => startApiProcess({ databaseUrl, settings: SETTINGS, secret: SECRET })))
      try {
        await measure(`PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`, instances, rows)
      } finally {
        await Promise.all(instances.map((i) => i.stop()))
      }
    }
  })
  return rows
}

/**
 * Writers spread over two instances on one database (a trial-lesson application per request,
 * each for a number of its own); per round one instance is killed with SIGKILL mid-load, the
 * writers send only to the other from then on, and the killed one is started again. Every
 * answer code 0 is an acknowledged write; afterwards each must be in the database.
 */
export async function serverKill(): Promise<BenchRow[]> {
  if (!findPostgresBin()) {
    process.stderr.write(`${POSTGRES_MISSING}\n`)
    return []
  }
  const rounds = Number(process.env.KILL_ROUNDS ?? 3)
  const writers = 32
  return withCluster(async (cluster) => {
    const databaseUrl = await cluster.createDatabase()
    const start = () => startApiProcess({ databaseUrl, settings: SETTINGS, secret: SECRET })
    const instances = await Promise.all([start(), start()])
    const acknowledged: string[] = []
    let counter = 0
    let survivorErrors = 0
    let servedAfterKill = 0
    let lostInFlight = 0
    try {
      for (let round = 0; round < rounds; round++) {
        const victim = round % 2
        let killed = false
        let stop = false
        const writer = async (w: number) => {
          while (!stop) {
            const target = killed ? 1 - victim : (w + counter) % 2
            const mobile = mobileOf('15', ++counter)
            try {
              const r = await post(instances[target]!.base, Endpoints.lessonApplySubmit.path, { mobile })
              if (r.code === 0) {
                acknowledged.push(mobile)
                if (killed) servedAfterKill++
              } else survivorErrors++
            } catch {
              // a request to the instance being killed may die with it: not acknowledged, not lost
              if (target === victim) lostInFlight++
              else survivorErrors++
            }
          }
        }
        const running = Array.from({ length: writers }, (_, w) => writer(w))
        await new Promise((r) => setTimeout(r, 1500))
        await instances[victim]!.kill()
        killed = true
        await new Promise((r) => setTimeout(r, 1500))
        stop = true
        await Promise.all(running)
        instances[victim] = await start()
      }
      const db = new pg.Client({ connectionString: databaseUrl })
      await db.connect()
      const found = (await db.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM lesson_applications WHERE mobile = ANY($1)', [acknowledged])).rows[0]!.n
      await db.end()
      const note = `${rounds} rounds, ${writers} writers over 2 instances, ${acknowledged.length} acknowledged writes, ${lostInFlight} requests died with the killed instance`
      return [
        { name: 'kill -9 of one of two instances: acknowledged writes missing', value: acknowledged.length - found, unit: 'writes', note },
        { name: 'kill -9: writes the other instance served after the kill', value: servedAfterKill, unit: 'writes', note: `${survivorErrors} errors from the instance left running` },
      ]
    } finally {
      await Promise.all(instances.map((i) => i.stop()))
    }
  })
}
