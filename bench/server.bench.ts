// Load run of the reference server on loopback with autocannon, bounded in time: requests per
// second and p99 latency of /userInfo (a token lookup in SQLite) and /checkVersion (no storage),
// with the request log on as under `npm start` (its lines dropped).
//   npm run bench -- server                     5 s per endpoint, 10 connections
//   LOAD_SECONDS=10 LOAD_CONNECTIONS=50 npm run bench -- server
import autocannon from 'autocannon'
import { startTestApi } from '../server/testing/apiServer'
import type { BenchRow } from './types'

export async function serverLoad(): Promise<BenchRow[]> {
  const seconds = Number(process.env.LOAD_SECONDS ?? 5)
  const connections = Number(process.env.LOAD_CONNECTIONS ?? 10)
  const api = await startTestApi({ keepLog: false })
  try {
    const token = await api.login('13800138000')
    const rows: BenchRow[] = []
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
      const errors = r.errors + r.timeouts + r.non2xx
      if (errors > 0) throw new Error(`/${endpoint}: ${errors} failed requests of ${r.requests.total}`)
      const note = `${connections} connections, ${seconds} s, ${r.requests.total} requests, 0 errors`
      rows.push({ name: `POST /${endpoint} throughput`, value: r.requests.average, unit: 'req/s', note })
      rows.push({ name: `POST /${endpoint} p99 latency`, value: r.latency.p99, unit: 'ms', note })
    }
    return rows
  } finally {
    await api.close()
  }
}
