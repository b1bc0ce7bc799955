// A reference server on a loopback port with a temporary data folder, a memory SMS sender and a
// clock the test can move. Shared by the server tests and the request client tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { buildServer, type Timeouts } from '../app'
import { MemorySmsSender } from '../api/sms'
import type { ApiSettings } from '../api/context'
import { normaliseMobile } from '../api/input'
import { API_PREFIX, Endpoints } from '../../core/api/endpoints'
import { getNonce, getSign } from '../api/sharedSettings'

export interface TestApi {
  app: FastifyInstance
  /** The API base, ending in the API prefix and a "/". */
  base: string
  sms: MemorySmsSender
  dataDir: string
  /** Every line of the request log. */
  logLines: string[]
  clock: { now: number }
  post(path: string, body?: unknown, token?: string): Promise<{ status: number; json: Envelope }>
  get(path: string, token?: string): Promise<{ status: number; json: Envelope }>
  /** Asks for a code with a correct sign at the server's time (from another client address when given); returns the answer. */
  requestCode(mobile: string, opts?: { timestamp?: string; nonce?: string; from?: string; forwardedFor?: string }): Promise<{ status: number; json: Envelope }>
  /** Code request and login; returns the token. */
  login(mobile: string): Promise<string>
  /** Stops the server (and, unless kept, removes its data folder). */
  close(opts?: { keepData?: boolean }): Promise<void>
}

export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

export interface TestApiOptions {
  settings?: Partial<ApiSettings>
  dataDir?: string
  /** A postgres:// address; the SQLite store in the data folder without one. */
  databaseUrl?: string
  /** The same secret for every instance on one database. */
  secret?: string
  timeouts?: Partial<Timeouts>
  /** Proxies whose X-Forwarded-For names the client, as behind a load balancer. */
  trustProxy?: string
  /** Keep the request log lines (default) or drop them, as a load run does. */
  keepLog?: boolean
}

export async function startTestApi(opts: TestApiOptions = {}): Promise<TestApi> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'xj-api-'))
  const dist = join(dataDir, 'dist')
  mkdirSync(dist, { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>test</title>')
  const sms = new MemorySmsSender()
  const clock = { now: Date.now() }
  const logLines: string[] = []
  const logStream = new Writable({
    write(chunk, _enc, done) {
      if (opts.keepLog !== false) logLines.push(...String(chunk).split('\n').filter(Boolean))
      done()
    },
  })
  const app = await buildServer({
    distDir: dist,
    dataDir,
    logger: true,
    logStream,
    timeouts: opts.timeouts,
    trustProxy: opts.trustProxy,
    // the machine's own DATABASE_URL never leaks into a test
    api: { sms, settings: opts.settings, now: () => clock.now, databaseUrl: opts.databaseUrl ?? '', secret: opts.secret },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  if (!addr || typeof addr === 'string') throw new Error('no port')
  const base = `http://127.0.0.1:${addr.port}${API_PREFIX}/`

  async function call(method: string, path: string, body: unknown, token?: string) {
    const headers: Record<string, string> = {}
    if (method === 'POST') headers['content-type'] = 'application/json; charset=utf-8'
    if (token) headers.token = token
    const res = await fetch(base + path, { method, headers, body: method === 'POST' ? (body === undefined ? '' : JSON.stringify(body)) : undefined })
    return { status: res.status, json: (await res.json()) as Envelope }
  }

  const api: TestApi = {
    app,
    base,
    sms,
    dataDir,
    logLines,
    clock,
    post: (path, body, token) => call('POST', path, body, token),
    get: (path, token) => call('GET', path, undefined, token),
    async requestCode(mobile, o = {}) {
      const timestamp = o.timestamp ?? String(clock.now)
      const nonce = o.nonce ?? getNonce()
      const body = { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) }
      if (o.from === undefined) return api.post(Endpoints.sendVerifyCode.path, body)
      const headers = o.forwardedFor ? { 'x-forwarded-for': o.forwardedFor } : {}
      const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/${Endpoints.sendVerifyCode.path}`, payload: body, remoteAddress: o.from, headers })
      return { status: res.statusCode, json: res.json() as Envelope }
    },
    async login(mobile) {
      const sent = await api.requestCode(mobile)
      if (sent.json.code !== 0) throw new Error(`code request refused: ${JSON.stringify(sent.json)}`)
      const res = await api.post(Endpoints.login.path, { mobile, verifyCode: sms.lastCode(normaliseMobile(mobile)) })
      const token = (res.json.data as { token?: string } | null)?.token
      if (!token) throw new Error(`login refused: ${JSON.stringify(res.json)}`)
      return token
    },
    async close(o = {}) {
      await app.close()
      if (!o.keepData) rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return api
}
