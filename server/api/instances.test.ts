// Two server processes on one PostgreSQL database, as behind a load balancer: whatever one
// instance issues, counts or revokes holds on the other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getNonce, getSign } from './sharedSettings'
import { postgresAvailable, POSTGRES_MISSING, startPostgres, type TestPostgres } from '../testing/postgres'
import { startApiProcess, type ApiProcess } from '../testing/instances'
import { startTestApi } from '../testing/apiServer'
import pg from 'pg'
import type { Envelope } from '../testing/apiServer'

const hasPostgres = postgresAvailable()
if (!hasPostgres) it.skip(`two instances on one database: ${POSTGRES_MISSING}`, () => {})

describe.skipIf(!hasPostgres)('two server instances on one PostgreSQL database', () => {
  let cluster: TestPostgres
  let a: ApiProcess
  let b: ApiProcess
  let now = Date.UTC(2026, 5, 1, 8, 0, 0)
  let databaseUrl = ''

  beforeAll(async () => {
    cluster = await startPostgres()
    databaseUrl = await cluster.createDatabase()
    // the load balancer in front is 127.0.0.1; it names the client in X-Forwarded-For
    const opts = { databaseUrl, secret: 'one secret for every instance of the test', trustProxy: '127.0.0.1' }
    // one after the other would do as well; at once shows that starting together does not race the schema
    ;[a, b] = await Promise.all([startApiProcess(opts), startApiProcess(opts)])
    await tick(0)
  }, 60_000)
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    await cluster?.stop()
  })

  /** Moves the clock of both instances. */
  async function tick(ms: number) {
    now += ms
    await Promise.all([a.setClock(now), b.setClock(now)])
  }

  async function post(via: ApiProcess, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
    const res = await fetch(via.base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: body === undefined ? '' : JSON.stringify(body) })
    return (await res.json()) as Envelope
  }

  function requestCode(via: ApiProcess, mobile: string, from = '198.51.100.1') {
    const timestamp = String(now)
    const nonce = getNonce()
    return post(via, 'sendVerifyCode', { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) }, { 'x-forwarded-for': from })
  }

  /** The code the memory sender of whichever instance sent it kept. */
  async function codeOf(mobile: string): Promise<string> {
    const code = (await a.lastCode(mobile)) ?? (await b.lastCode(mobile))
    if (!code) throw new Error('no code was sent')
    return code
  }

  it('accepts through one instance a code requested through the other, and a token across both until revoked', async () => {
    const mobile = '13800000001'
    expect((await requestCode(a, mobile)).code).toBe(0)
    const login = await post(b, 'login', { mobile, verifyCode: await a.lastCode(mobile) })
    const token = (login.data as { token: string }).token
    expect((await post(a, 'userInfo', undefined, { token })).data).toMatchObject({ mobile })
    expect((await post(a, 'logout', undefined, { token })).code).toBe(0)
    expect((await post(b, 'userInfo', undefined, { token })).code).toBe(10021)
  })

  it('voids a code after exactly five of 200 concurrent wrong tries spread over both instances', async () => {
    const mobile = '13800000002'
    await requestCode(b, mobile)
    const right = await codeOf(mobile)
    const wrong = right === '000000' ? '111111' : '000000'
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => post(i % 2 ? a : b, 'login', { mobile, verifyCode: wrong })))
    const codes = answers.map((r) => r.code)
    expect(codes.filter((c) => c === 10008)).toHaveLength(5)
    expect(codes.filter((c) => c === 10009)).toHaveLength(195)
    expect((await post(a, 'login', { mobile, verifyCode: right })).code).toBe(10009)
    // a new code after the resend wait
    await tick(61_000)
    expect((await requestCode(a, mobile)).code).toBe(0)
    expect((await post(b, 'login', { mobile, verifyCode: await codeOf(mobile) })).code).toBe(0)
  })

  it('holds the 60-second resend wait across both, also for requests that arrive together', async () => {
    const mobile = '13800000003'
    expect((await requestCode(a, mobile)).code).toBe(0)
    await tick(30_000)
    expect((await requestCode(b, mobile, '198.51.100.2')).code).toBe(10006)
    await tick(31_000)
    const together = await Promise.all(Array.from({ length: 20 }, (_, i) => requestCode(i % 2 ? a : b, mobile, `198.51.100.${10 + i}`)))
    expect(together.filter((r) => r.code === 0)).toHaveLength(1)
    expect(together.filter((r) => r.code === 10006)).toHaveLength(19)
  })

  it("holds the number's and the address's daily caps across both", async () => {
    const mobile = '13800000004'
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(i % 2 ? a : b, mobile, `203.0.113.${i + 1}`)).code).toBe(0)
      await tick(61_000)
    }
    expect((await requestCode(a, mobile, '203.0.113.50')).code).toBe(10007)
    expect((await requestCode(b, mobile, '203.0.113.51')).code).toBe(10007)

    const many = Array.from({ length: 31 }, (_, i) => `1350000${String(i).padStart(4, '0')}`)
    const answers = await Promise.all(many.map((m, i) => requestCode(i % 2 ? a : b, m, '192.0.2.200')))
    expect(answers.filter((r) => r.code === 0)).toHaveLength(30)
    expect(answers.filter((r) => r.code === 10007)).toHaveLength(1)
  })

  /** Logs `mobile` in from `from` (so the number knows that address), through both instances. */
  async function loginFrom(mobile: string, from: string): Promise<void> {
    expect((await requestCode(a, mobile, from)).code).toBe(0)
    expect((await post(b, 'login', { mobile, verifyCode: await codeOf(mobile) }, { 'x-forwarded-for': from })).code).toBe(0)
    await tick(61_000)
  }

  it("lets the owner's address through the number's cap that strangers spent from new addresses", async () => {
    const mobile = '13800000005'
    await loginFrom(mobile, '198.51.100.77')
    // the login's own code was the first of the number's ten
    for (let i = 0; i < 9; i++) {
      expect((await requestCode(i % 2 ? a : b, mobile, `203.0.113.${100 + i}`)).code).toBe(0)
      await tick(61_000)
    }
    expect((await requestCode(a, mobile, '203.0.113.150')).code).toBe(10007)
    // a stranger asked a moment ago, and the owner still gets a code at once
    await tick(-60_000)
    expect((await requestCode(a, mobile, '198.51.100.77')).code).toBe(0)
    expect((await post(b, 'login', { mobile, verifyCode: await codeOf(mobile) }, { 'x-forwarded-for': '198.51.100.77' })).code).toBe(0)
    await tick(61_000)
  })

  it('lets an owner behind a shared address through the cap that others there spent', async () => {
    const owner = '13800000006'
    await loginFrom(owner, '192.0.2.9')
    const others = Array.from({ length: 31 }, (_, i) => `1360000${String(i).padStart(4, '0')}`)
    const answers = await Promise.all(others.map((m, i) => requestCode(i % 2 ? a : b, m, '192.0.2.9')))
    expect(answers.filter((r) => r.code === 10007)).toHaveLength(2) // 29 strangers' codes and the owner's login one
    expect((await requestCode(a, owner, '192.0.2.9')).code).toBe(0)
    expect((await post(b, 'login', { mobile: owner, verifyCode: await codeOf(owner) }, { 'x-forwarded-for': '192.0.2.9' })).code).toBe(0)
  })

  it("keeps the owner's live code good through wrong guesses from elsewhere on both instances", async () => {
    const mobile = '13800000007'
    expect((await requestCode(a, mobile, '198.51.100.88')).code).toBe(0)
    const right = await codeOf(mobile)
    const wrong = right === '000000' ? '111111' : '000000'
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => post(i % 2 ? a : b, 'login', { mobile, verifyCode: wrong }, { 'x-forwarded-for': `203.0.113.${200 + (i % 6)}` })),
    )
    // every address is refused after five, all of them together after twenty
    expect(guesses.filter((r) => r.code === 10008)).toHaveLength(20)
    expect(guesses.filter((r) => r.code === 10009)).toHaveLength(40)
    expect((await post(b, 'login', { mobile, verifyCode: right }, { 'x-forwarded-for': '198.51.100.88' })).code).toBe(0)
  })

  it('limits trial-lesson applications per address and per number across both, and still says who applied before', async () => {
    const flood = Array.from({ length: 14 }, (_, i) => post(i % 2 ? a : b, 'lessonApply/submit', { mobile: `1370000${String(i).padStart(4, '0')}` }, { 'x-forwarded-for': '203.0.113.250' }))
    const answers = await Promise.all(flood)
    expect(answers.filter((r) => r.code === 0)).toHaveLength(10)
    expect(answers.filter((r) => r.code === 10006)).toHaveLength(4)
    const mobile = '13800000008'
    expect((await post(a, 'lessonApply/submit', { mobile }, { 'x-forwarded-for': '198.51.100.90' })).code).toBe(0)
    expect((await post(b, 'lessonApply/submit', { mobile }, { 'x-forwarded-for': '198.51.100.91' })).code).toBe(10002)
    expect((await post(a, 'lessonApply/submit', { mobile }, { 'x-forwarded-for': '198.51.100.92' })).code).toBe(10002)
    expect((await post(b, 'lessonApply/submit', { mobile }, { 'x-forwarded-for': '198.51.100.93' })).code).toBe(10006)
  })

  it('answers 503 with the envelope when the database does not answer in time, and serves again once it does', async () => {
    process.env.DATABASE_QUERY_TIMEOUT_MS = '300'
    const api = await startTestApi({ databaseUrl, secret: 'one secret for every instance of the test' })
    delete process.env.DATABASE_QUERY_TIMEOUT_MS
    const blocker = new pg.Client({ connectionString: databaseUrl })
    await blocker.connect()
    try {
      // another session holds the codes table: every login waits on it
      await blocker.query('BEGIN; LOCK TABLE verify_codes IN ACCESS EXCLUSIVE MODE')
      const answers = await Promise.all(Array.from({ length: 12 }, () => api.post('login', { mobile: '13800000009', verifyCode: '123456' })))
      for (const r of answers) expect(r).toEqual({ status: 503, json: { code: 503, msg: '服务繁忙，请稍后重试', data: null } })
      await blocker.query('ROLLBACK')
      // no connection is left behind busy with a statement given up on
      const after = await Promise.all(Array.from({ length: 12 }, () => api.post('login', { mobile: '13800000009', verifyCode: '123456' })))
      for (const r of after) expect(r.json.code).toBe(10009)
    } finally {
      await blocker.end()
      await api.close()
    }
  })
})
