// What a hostile client tries against the code login: locking a number out, reversing stored
// code hashes, replaying a captured request.
import { createHmac } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from '../testing/apiServer'
import { clientAddress } from './input'
import { serverSecret } from './secret'

const MOBILE = '13800138000'
let running: TestApi | undefined
const start = async (...args: Parameters<typeof startTestApi>) => (running = await startTestApi(...args))
afterEach(async () => {
  await running?.close()
  running = undefined
})

describe('a number cannot be locked out of login by strangers', () => {
  it("keeps the owner's address able to get a code after rotating addresses spent the number's cap", async () => {
    const api = await start()
    await api.login(MOBILE)
    // the login's own code was the first of the day's ten
    for (let i = 0; i < 9; i++) {
      api.clock.now += 61_000
      expect((await api.requestCode(MOBILE, { from: `198.51.100.${i + 1}` })).json.code).toBe(0)
    }
    api.clock.now += 61_000
    expect((await api.requestCode(MOBILE, { from: '203.0.113.9' })).json.code).toBe(10007)

    // the owner, from the address of the earlier login
    expect((await api.requestCode(MOBILE)).json.code).toBe(0)
    const right = api.sms.lastCode(MOBILE)!
    const wrong = right === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await api.post('login', { mobile: MOBILE, verifyCode: wrong })).json.code).toBe(10008)
    expect((await api.post('login', { mobile: MOBILE, verifyCode: right })).json.code).toBe(10009)
    // after the resend wait a new code comes, and logs in
    expect((await api.requestCode(MOBILE)).json.code).toBe(10006)
    api.clock.now += 61_000
    expect((await api.requestCode(MOBILE)).json.code).toBe(0)
    expect((await api.post('login', { mobile: MOBILE, verifyCode: api.sms.lastCode(MOBILE) })).json.code).toBe(0)
  })

  it('counts one stranger address against the number at most five times', async () => {
    const api = await start()
    for (let i = 0; i < 5; i++) {
      expect((await api.requestCode(MOBILE, { from: '198.51.100.1' })).json.code).toBe(0)
      api.clock.now += 61_000
    }
    expect((await api.requestCode(MOBILE, { from: '198.51.100.1' })).json.code).toBe(10007)
    expect((await api.requestCode(MOBILE, { from: '198.51.100.2' })).json.code).toBe(0)
  })

  it('believes X-Forwarded-For only from a proxy named in the settings', async () => {
    const api = await start()
    for (let i = 0; i < 5; i++) {
      expect((await api.requestCode(MOBILE, { from: '198.51.100.1', forwardedFor: `192.0.2.${i}` })).json.code).toBe(0)
      api.clock.now += 61_000
    }
    // five rotating forwarded addresses from one socket address count as that one address
    expect((await api.requestCode(MOBILE, { from: '198.51.100.1', forwardedFor: '192.0.2.99' })).json.code).toBe(10007)
  })

  it.each([
    ['an IPv4 address', '198.51.100.7', '198.51.100.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:198.51.100.7', '198.51.100.7'],
    ['an IPv6 address, by its /64', '2001:db8:aa:1:5:6:7:8', '2001:db8:aa:1::/64'],
    ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback IPv6', '::1', '0:0:0:0::/64'],
  ])('counts %s as one client', (_label, ip, counted) => {
    expect(clientAddress(ip)).toBe(counted)
  })
})

describe('stored codes and files', () => {
  it('stores a code as HMAC-SHA-256 under the generated secret, in files only the server user can read', async () => {
    const api = await start()
    await api.requestCode(MOBILE)
    const secretFile = join(api.dataDir, 'server-secret')
    const secret = readFileSync(secretFile, 'utf8')
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    for (const f of [secretFile, join(api.dataDir, 'accounts.db'), join(api.dataDir, 'accounts.db-wal')]) expect(statSync(f).mode & 0o777, f).toBe(0o600)

    const db = new Database(join(api.dataDir, 'accounts.db'), { readonly: true })
    const { code_hash } = db.prepare('SELECT code_hash FROM verify_codes').get() as { code_hash: string }
    db.close()
    const code = api.sms.lastCode(MOBILE)
    expect(code_hash).toBe(createHmac('sha256', secret).update(`${MOBILE}:${code}`).digest('hex'))
    expect(code_hash).not.toBe(createHmac('sha256', 'another secret of thirty-two chars').update(`${MOBILE}:${code}`).digest('hex'))
  })

  it('keeps the generated secret across restarts, and takes SERVER_SECRET instead when set', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'xj-secret-')), 'data')
    const first = serverSecret(undefined, dir)
    expect(first.generated).toBe(true)
    expect(serverSecret('', dir).secret).toBe(first.secret)
    expect(serverSecret('s'.repeat(32), dir)).toEqual({ secret: 's'.repeat(32), generated: false })
    expect(() => serverSecret('short', dir)).toThrow(/at least 32/)
  })

  it('leaves no secret file when the disk is full at the first start, so a start with space makes one', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'xj-secret-')), 'data')
    const full = (file: string) => {
      writeFileSync(file, '') // the file is made, its text is not
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })
    }
    expect(() => serverSecret(undefined, dir, full)).toThrow(/ENOSPC/)
    expect(readdirSync(dir)).toEqual([])
    expect(serverSecret(undefined, dir).secret).toMatch(/^[0-9a-f]{64}$/)
    // the empty file an older server left that way is replaced as well
    writeFileSync(join(dir, 'server-secret'), '')
    expect(serverSecret(undefined, dir).secret).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('replayed code requests', () => {
  it('refuses a request replayed after five minutes while its timestamp is still accepted', async () => {
    const api = await start()
    const timestamp = String(api.clock.now + 240_000)
    expect((await api.requestCode(MOBILE, { timestamp, nonce: '424242' })).json.code).toBe(0)
    api.clock.now += 360_000
    expect((await api.requestCode(MOBILE, { timestamp, nonce: '424242' })).json.code).toBe(10005)
    // once the timestamp is out of the window it is refused for that reason
    api.clock.now += 300_000
    expect((await api.requestCode(MOBILE, { timestamp, nonce: '424242' })).json.code).toBe(10004)
  })
})
