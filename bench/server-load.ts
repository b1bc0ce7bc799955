// Load run of the reference server on loopback: requests per second and p99 latency of /userInfo
// (a token lookup in SQLite) and /checkVersion (no storage). Bounded in time.
//   npx tsx bench/server-load.ts            5 s per endpoint, 10 connections
//   LOAD_SECONDS=10 LOAD_CONNECTIONS=50 npx tsx bench/server-load.ts
import autocannon from 'autocannon'
import { startTestApi } from '../server/testing/apiServer'

export interface LoadRow {
  endpoint: string
  requestsPerSecond: number
  p99Ms: number
  requests: number
  errors: number
}

export async function runServerLoad(seconds = 5, connections = 10): Promise<LoadRow[]> {
  // the request log stays on, as with npm start, but its lines are dropped
  const api = await startTestApi({ keepLog: false })
  try {
    const token = await api.login('13800138000')
    const rows: LoadRow[] = []
    for (const [endpoint, headers] of [
      ['userInfo', { token }],
      ['checkVersion', {}],
    ] as const) {
      const r = await autocannon({
        url: api.base + endpoint,
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: '',
        connections,
        duration: seconds,
      })
      rows.push({ endpoint: `/${endpoint}`, requestsPerSecond: Math.round(r.requests.average), p99Ms: r.latency.p99, requests: r.requests.total, errors: r.errors + r.timeouts + r.non2xx })
    }
    return rows
  } finally {
    await api.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await runServerLoad(Number(process.env.LOAD_SECONDS ?? 5), Number(process.env.LOAD_CONNECTIONS ?? 10))
  process.stdout.write(`${'endpoint'.padEnd(14)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}${'requests'.padStart(12)}${'errors'.padStart(8)}\n`)
  for (const r of rows) process.stdout.write(`${r.endpoint.padEnd(14)}${String(r.requestsPerSecond).padStart(10)}${String(r.p99Ms).padStart(10)}${String(r.requests).padStart(12)}${String(r.errors).padStart(8)}\n`)
  if (rows.some((r) => r.errors > 0)) process.exitCode = 1
}
