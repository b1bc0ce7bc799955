import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from '../testing/apiServer'
import { getSign } from './sharedSettings'

const MOBILE = '13800138000'
let api: TestApi

beforeEach(async () => {
  api = await startTestApi()
})
afterEach(async () => {
  await api.close()
})

describe('login over HTTP', () => {
  it('requests a code, logs in, reads the profile, logs out, and is refused afterwards', async () => {
    expect((await api.requestCode(MOBILE)).json).toEqual({ code: 0, msg: 'success', data: true })
    const code = api.sms.lastCode(MOBILE)!
    expect(code).toMatch(/^\d{6}$/)

    const login = await api.post('login', { mobile: MOBILE, verifyCode: code })
    const { token, expire } = login.json.data as { token: string; expire: number }
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(expire).toBeGreaterThan(0)

    const info = await api.post('userInfo', undefined, token)
    expect(info.json.code).toBe(0)
    const user = info.json.data as Record<string, unknown>
    expect(user).toMatchObject({ mobile: MOBILE, username: expect.any(String), id: expect.any(String) })
    expect(user.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect((await api.post('logout', undefined, token)).json).toMatchObject({ code: 0, data: true })
    const after = await api.post('userInfo', undefined, token)
    expect(after).toEqual({ status: 401, json: { code: 10021, msg: '登录失效，请重新登录', data: null } })
  })

  it('uses a code once: the same code cannot log in twice', async () => {
    await api.requestCode(MOBILE)
    const code = api.sms.lastCode(MOBILE)
    expect((await api.post('login', { mobile: MOBILE, verifyCode: code })).json.code).toBe(0)
    expect((await api.post('login', { mobile: MOBILE, verifyCode: code })).json.code).toBe(10009)
  })

  it('keeps the same account for a second login and a spaced or +86-less form of the number', async () => {
    const t1 = await api.login(MOBILE)
    api.clock.now += 61_000
    const t2 = await api.login('86 138 0013 8000')
    const id1 = ((await api.post('userInfo', undefined, t1)).json.data as { id: string }).id
    const id2 = ((await api.post('userInfo', undefined, t2)).json.data as { id: string }).id
    expect(id2).toBe(id1)
  })

  it('refuses an expired token', async () => {
    const token = await api.login(MOBILE)
    api.clock.now += 31 * 24 * 3600_000
    expect((await api.post('userInfo', undefined, token)).json.code).toBe(10021)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 10021 with %s on every endpoint that needs a login', async (_label, token) => {
    for (const [method, path] of [
      ['POST', 'userInfo'],
      ['POST', 'logout'],
      ['GET', 'cancelAccount'],
      ['POST', 'backup/upload'],
      ['POST', 'backup/download'],
    ]) {
      const res = method === 'POST' ? await api.post(path, undefined, token) : await api.get(path, token)
      expect(res.json.code, path).toBe(10021)
    }
  })
})

describe('the signed code request', () => {
  it.each([
    ['a wrong sign', () => ({ mobile: MOBILE, timestamp: String(api.clock.now), nonce: '123456', sign: getSign(MOBILE, String(api.clock.now), '654321') }), 10003],
    ['a sign over another number', () => ({ mobile: MOBILE, timestamp: String(api.clock.now), nonce: '123456', sign: getSign('13900139000', String(api.clock.now), '123456') }), 10003],
    ['a timestamp 5 minutes and 1 second old', () => signed(String(api.clock.now - 301_000)), 10004],
    ['a timestamp 6 minutes ahead', () => signed(String(api.clock.now + 360_000)), 10004],
  ])('refuses %s and sends nothing', async (_label, body, code) => {
    const res = await api.post('sendVerifyCode', body())
    expect(res.json.code).toBe(code)
    expect(res.json.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(api.sms.lastCode(MOBILE)).toBeUndefined()
  })

  it('accepts a timestamp 4 minutes old', async () => {
    expect((await api.post('sendVerifyCode', signed(String(api.clock.now - 240_000)))).json.code).toBe(0)
  })

  it('refuses a replayed nonce within the window, even after the resend wait', async () => {
    const body = signed(String(api.clock.now), '246810')
    expect((await api.post('sendVerifyCode', body)).json.code).toBe(0)
    api.clock.now += 61_000
    expect((await api.post('sendVerifyCode', body)).json.code).toBe(10005)
  })

  it('sends at most one code per number in 60 seconds; the newer code voids the older', async () => {
    expect((await api.requestCode(MOBILE)).json.code).toBe(0)
    const first = api.sms.lastCode(MOBILE)
    api.clock.now += 59_000
    expect((await api.requestCode(MOBILE)).json.code).toBe(10006)
    api.clock.now += 1_000
    expect((await api.requestCode(MOBILE)).json.code).toBe(0)
    const second = api.sms.lastCode(MOBILE)
    if (first !== second) expect((await api.post('login', { mobile: MOBILE, verifyCode: first })).json.code).toBe(10008)
    expect((await api.post('login', { mobile: MOBILE, verifyCode: second })).json.code).toBe(0)
  })

  it('caps the codes per number and per client address in a day', async () => {
    await api.close()
    api = await startTestApi({ settings: { dailyPerMobile: 2, dailyPerAddress: 3 } })
    for (let i = 0; i < 2; i++) {
      expect((await api.requestCode(MOBILE)).json.code).toBe(0)
      api.clock.now += 61_000
    }
    expect((await api.requestCode(MOBILE)).json.code).toBe(10007)
    expect((await api.requestCode('13900139000')).json.code).toBe(0)
    expect((await api.requestCode('13700137000')).json.code).toBe(10007)
    // the window rolls: a day later the number may ask again
    api.clock.now += 24 * 3600_000
    expect((await api.requestCode(MOBILE)).json.code).toBe(0)
  })

  it('lets a code expire after 5 minutes', async () => {
    await api.requestCode(MOBILE)
    api.clock.now += 300_001
    expect((await api.post('login', { mobile: MOBILE, verifyCode: api.sms.lastCode(MOBILE) })).json.code).toBe(10009)
  })

  it('voids a code after five wrong tries: the sixth is refused even when right', async () => {
    await api.requestCode(MOBILE)
    const right = api.sms.lastCode(MOBILE)!
    const wrong = right === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await api.post('login', { mobile: MOBILE, verifyCode: wrong })).json.code).toBe(10008)
    expect((await api.post('login', { mobile: MOBILE, verifyCode: right })).json).toMatchObject({ code: 10009, data: null })
  })
})

function signed(timestamp: string, nonce = '135790') {
  return { mobile: MOBILE, timestamp, nonce, sign: getSign(MOBILE, timestamp, nonce) }
}

describe('trial lesson and cancellation', () => {
  it('takes one application per number, also without a login; the spaced form is the same number', async () => {
    expect((await api.post('lessonApply/submit', { mobile: '138 0013 8000' })).json).toEqual({ code: 0, msg: 'success', data: true })
    expect((await api.post('lessonApply/submit', { mobile: MOBILE })).json).toEqual({ code: 10002, msg: '您已经报名过了', data: null })
  })

  it('removes the account with its tokens and applications', async () => {
    const token = await api.login(MOBILE)
    const firstId = ((await api.post('userInfo', undefined, token)).json.data as { id: string }).id
    await api.post('lessonApply/submit', { mobile: MOBILE }, token)
    expect((await api.get('cancelAccount', token)).json).toMatchObject({ code: 0, data: true })

    expect((await api.post('userInfo', undefined, token)).json.code).toBe(10021)
    expect((await api.post('lessonApply/submit', { mobile: MOBILE })).json.code).toBe(0)
    api.clock.now += 61_000
    const again = await api.login(MOBILE)
    expect(((await api.post('userInfo', undefined, again)).json.data as { id: string }).id).not.toBe(firstId)
  })
})

describe('backup to the account', () => {
  it('keeps the last upload per account, hands it back, and refuses an empty or too large one', async () => {
    const token = await api.login(MOBILE)
    expect((await api.post('backup/download', undefined, token)).json).toEqual({ code: 0, msg: 'success', data: null })
    // a snapshot of a few megabytes passes the small limit of the other endpoints
    const big = JSON.stringify({ rows: 'x'.repeat(3 * 1024 * 1024) })
    expect((await api.post('backup/upload', { snapshot: '{"a":1}' }, token)).json).toMatchObject({ code: 0, data: true })
    expect((await api.post('backup/upload', { snapshot: big }, token)).json).toMatchObject({ code: 0, data: true })
    const back = (await api.post('backup/download', undefined, token)).json.data as { snapshot: string; savedAt: string }
    expect(back.snapshot).toBe(big)
    expect(back.savedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect((await api.post('backup/upload', { snapshot: 'x'.repeat(4 * 1024 * 1024 + 1) }, token)).json).toEqual({ code: 10012, msg: '备份超过4MB，无法保存到账号', data: null })
    expect((await api.post('backup/upload', {}, token)).json.code).toBe(10001)
    expect((await api.post('backup/upload', { snapshot: '{"a":"\u0000"}' }, token)).json).toEqual({ code: 10001, msg: '备份内容格式错误', data: null })
    expect((await api.post('backup/download', undefined, token)).json.data).toMatchObject({ snapshot: big })
  })
})

describe('input, errors, storage and log', () => {
  it.each([
    ['no body', 'login', undefined, 10001],
    ['a JSON array', 'login', [MOBILE, '123456'], 10001],
    ['a missing verifyCode', 'login', { mobile: MOBILE }, 10001],
    ['a code that is not six digits', 'login', { mobile: MOBILE, verifyCode: '12ab56' }, 10001],
    ['an object as mobile', 'login', { mobile: { n: 1 }, verifyCode: '123456' }, 10001],
    ['a malformed number', 'login', { mobile: '2380013800', verifyCode: '123456' }, 10010],
    ['a 12-digit number', 'lessonApply/submit', { mobile: '138001380001' }, 10010],
    ['a timestamp with letters', 'sendVerifyCode', { mobile: MOBILE, timestamp: '17x', nonce: '123456', sign: 'a'.repeat(64) }, 10001],
  ])('answers %s with a business code and a Chinese message', async (_label, path, body, code) => {
    const res = await api.post(path, body)
    expect(res.json.code).toBe(code)
    expect(res.json.data).toBeNull()
    expect(String(res.json.msg)).toMatch(/^[^\n]*[\u4e00-\u9fff][^\n]*$/)
    expect(String(res.json.msg)).not.toMatch(/at |Error|\.ts/)
  })

  it('answers a body that is not JSON, an unknown endpoint and a wrong method with the envelope', async () => {
    const bad = await fetch(api.base + 'login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mobile":' })
    expect(await bad.json()).toEqual({ code: 10001, msg: '请求内容不是有效的JSON', data: null })
    expect((await api.post('nothingHere')).json).toMatchObject({ code: 404, data: null })
    expect((await api.get('userInfo')).json).toMatchObject({ code: 404 })
  })

  it('answers an oversized body with a Chinese message', async () => {
    const res = await api.post('login', { mobile: MOBILE, verifyCode: '1'.repeat(20_000) })
    expect(res).toEqual({ status: 413, json: { code: 10001, msg: '请求内容过大', data: null } })
  })

  it('answers a storage failure with 500 and logs its reason without a stack', async () => {
    const { buildServer } = await import('../app')
    const { Writable } = await import('node:stream')
    const lines: string[] = []
    const logStream = new Writable({ write: (c, _e, done) => (lines.push(String(c)), done()) })
    const broken = new Proxy({} as never, { get: (_t, name) => (name === 'close' ? async () => {} : async () => Promise.reject(new Error('disk I/O error'))) })
    const app = await buildServer({ distDir: `${api.dataDir}/dist`, dataDir: `${api.dataDir}/other`, logger: true, logStream, api: { store: broken } })
    const res = await app.inject({ method: 'POST', url: '/zorvi/api/userInfo', headers: { token: 'a'.repeat(64) } })
    await app.close()
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null })
    const log = lines.join('')
    expect(log).toContain('disk I/O error')
    expect(log).not.toMatch(/stack|\.ts:\d+/)
    expect(log).not.toContain('a'.repeat(64))
  })

  it('offers the release of the settings at checkVersion, without a login', async () => {
    const res = await api.post('checkVersion')
    expect(res.json.code).toBe(0)
    expect(Object.keys(res.json.data as object).sort()).toEqual(['channel', 'code', 'id', 'isForce', 'minSupport', 'msg', 'src'])
  })

  it('keeps accounts and tokens across a restart on the same data folder', async () => {
    const token = await api.login(MOBILE)
    const dataDir = api.dataDir
    await api.close({ keepData: true })
    api = await startTestApi({ dataDir })
    expect((await api.post('userInfo', undefined, token)).json).toMatchObject({ code: 0, data: { mobile: MOBILE } })
  })

  it('never writes a code or a token into the request log', async () => {
    const token = await api.login(MOBILE)
    await api.post('userInfo', undefined, token)
    const log = api.logLines.join('\n')
    expect(api.logLines.length).toBeGreaterThan(4)
    expect(log).not.toContain(token)
    expect(log).not.toContain(api.sms.lastCode(MOBILE))
    expect(log).not.toMatch(/"stack"|"headers"/)
  })

  it('reads the memory sender\'s last code over loopback only', async () => {
    await api.requestCode(MOBILE)
    expect((await api.get(`__dev/lastCode?mobile=${MOBILE}`)).json).toEqual({ code: 0, msg: 'success', data: api.sms.lastCode(MOBILE) })
    const remote = await api.app.inject({ method: 'GET', url: `/zorvi/api/__dev/lastCode?mobile=${MOBILE}`, remoteAddress: '192.0.2.7' })
    expect(remote.json()).toMatchObject({ code: 404, data: null })
  })

  it('has no code read-out route unless the memory sender is chosen', async () => {
    const { buildServer } = await import('../app')
    const app = await buildServer({ distDir: `${api.dataDir}/dist`, dataDir: `${api.dataDir}/other`, api: { sms: { name: 'console', send: async () => {} } } })
    const res = await app.inject({ method: 'GET', url: '/zorvi/api/__dev/lastCode?mobile=13800138000' })
    expect(res.json()).toMatchObject({ code: 404 })
    await app.close()
  })
})
