/*
 * Drives RequestClient over real HTTP, first against a local server that plays back prepared
 * answers, then against the reference server. A test usually sets `fault.answer`, makes a call and
 * checks the result or the ApiException, and some go on to the recorded requests, toasts, log
 * lines, stored preferences or current route. Before each test the platform gets an empty
 * preference store, the registry is rebuilt and the session hooks are installed, in that order.
 * Those hooks link the client to the session: they supply the token and handle an expired login.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { memoryPreferences, MemoryPreferenceStore } from '../platform/preferences/memory'
import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { StorageService } from '../service/StorageService'
import { UserStateService, userSession } from '../service/UserStateService'
import { installSessionHooks } from './session'
import { onLog } from '../utils/log'
import { JsonTypes } from '../generated/json/JsonType'
import { UserInfoEntity } from '../bean/api/UserInfoEntity'
import { RawData } from '../bean/api/RawData'
import { ApiException, BadRequestException, UnauthorisedException } from './ApiException'
import { joinUrl, RequestClient } from './RequestClient'
import { onToast, type ToastEvent } from './toast'
import { json, startFaultServer, type FaultServer } from './testing/faultServer'
import { getNonce, getSign } from './sign'
import { startTestApi, type TestApi } from '../../server/testing/apiServer'

let fault: FaultServer
let prefs: MemoryPreferenceStore
/**
 * The listener added in beforeEach pushes through this variable, so assigning a new array is
 * enough to start a test with an empty record. `logLines` works the same way.
 */
let toasts: ToastEvent[]
let logLines: string[]
const stop: Array<() => void> = []

beforeAll(async () => {
  fault = await startFaultServer()
})
afterAll(async () => {
  await fault.close()
})

beforeEach(async () => {
  prefs = new MemoryPreferenceStore()
  installPlatform({ preferences: memoryPreferences(prefs) })
  registry.reset()
  Nav.reset()
  registry.put(await new StorageService().init())
  registry.lazyPut(UserStateService, () => new UserStateService())
  installSessionHooks(userSession())
  fault.requests = []
  fault.byPath.clear()
  toasts = []
  logLines = []
  stop.push(onToast((e) => toasts.push(e)), onLog((l) => logLines.push(l)))
})
afterEach(() => {
  // `splice(0)` hands back the unsubscribers and empties `stop` in one go, so none is called again
  // after a later test.
  for (const s of stop.splice(0)) s()
})

const client = () => new RequestClient({ baseUrl: fault.base })

/** The failure a request ends in, or the result when it does not fail. */
async function outcome<T>(p: Promise<T>): Promise<ApiException | T> {
  // The await matters: returning the bare promise would let its rejection leave without passing
  // the catch.
  try {
    return await p
  } catch (e) {
    return e as ApiException
  }
}

describe('failures become one ApiException', () => {
  it.each([
    [400, BadRequestException, 400, '请求语法错误'],
    [401, UnauthorisedException, 401, '没有权限'],
    [403, UnauthorisedException, 403, '服务器拒绝执行'],
    [404, UnauthorisedException, 404, '无法连接服务器'],
    [405, UnauthorisedException, 405, '请求方法被禁止'],
    [500, UnauthorisedException, 500, '服务器内部错误'],
    [502, UnauthorisedException, 502, '无效的请求'],
    [503, UnauthorisedException, 503, '服务器异常'],
    [505, UnauthorisedException, 505, '不支持HTTP协议请求'],
  ])('status %i with a JSON body without "code"', async (status, kind, code, message) => {
    // With a null code the body's msg is not used, and the status alone picks class and text: 400
    // gives BadRequestException, the other rows UnauthorisedException.
    fault.answer = json({ msg: 'ignored', code: null }, status)
    const e = await outcome(client().post('/x', JsonTypes.bool))
    expect(e).toBeInstanceOf(kind)
    expect(e).toMatchObject({ code, message })
  })

  it.each([400, 404, 500, 503])('status %i whose JSON body has its own integer "code" takes that code and "msg"', async (status) => {
    fault.answer = json({ code: '4711', msg: '服务器说的话' }, status)
    const e = (await outcome(client().post('/x', JsonTypes.bool))) as ApiException
    // Compares the exact class, as `toBeInstanceOf` would also accept a subclass. The text '4711'
    // has become the number 4711, and the status no longer counts.
    expect(e.constructor).toBe(ApiException)
    expect(e).toMatchObject({ code: 4711, message: '服务器说的话' })
  })

  // A status without a text of its own, such as 418, uses the server's status text, or the
  // fallback when that is empty. An error status with an unreadable body gives -1 instead of its
  // number, as the 401 and 500 rows show. 201 and 204 pass axios's status check and are refused
  // afterwards with their status as the code. The 200 rows end without a JSON object, so they give
  // -1.
  it.each([
    ['418 with its status text', { status: 418, statusText: "I'm a teapot", contentType: 'application/json', body: '{"msg":"x"}' }, 418, "I'm a teapot"],
    ['418 without a status text', { status: 418, statusText: '', contentType: 'application/json', body: '{}' }, 418, '未知错误'],
    ['401 whose body is not JSON', { status: 401, contentType: 'text/html', body: '<h1>401</h1>' }, -1, '未知错误'],
    ['500 with an empty body', { status: 500 }, -1, '未知错误'],
    ['204', { status: 204 }, 204, '未知错误'],
    ['201 with a good envelope', { status: 201, contentType: 'application/json', body: '{"code":0,"data":true}' }, 201, '未知错误'],
    ['200 with a text body', { status: 200, contentType: 'text/plain', body: 'hello' }, -1, '未知错误'],
    ['200 with JSON under a text type', { status: 200, contentType: 'text/plain', body: '{"code":0,"data":true}' }, -1, '未知错误'],
    ['200 with a broken JSON body', { status: 200, contentType: 'application/json', body: '{"code":' }, -1, '未知错误'],
    ['200 with a JSON list', { status: 200, contentType: 'application/json', body: '[1]' }, -1, '未知错误'],
  ])('%s', async (_label, answer, code, message) => {
    fault.answer = answer
    expect(await outcome(client().post('/x', JsonTypes.bool))).toMatchObject({ code, message })
  })

  it('an envelope without "code" fails with an absent code and its "msg"', async () => {
    fault.answer = json({ msg: '没有代码', data: true })
    const e = (await outcome(client().post('/x', JsonTypes.bool))) as ApiException
    expect(e).toBeInstanceOf(ApiException)
    // The missing code is passed on as undefined; it is not replaced by the -1 used for unreadable
    // answers.
    expect(e.code).toBeUndefined()
    expect(e.message).toBe('没有代码')
  })

  it('no server listening: code -1 with the transport text', async () => {
    const e = (await outcome(new RequestClient({ baseUrl: 'http://127.0.0.1:8209/zorvi/api/' }).post('/x', JsonTypes.bool))) as ApiException
    expect(e.code).toBe(-1)
    // The text of Node's connection error is kept in the message, unlike the timeout below, which
    // gets a fixed one.
    expect(e.message).toMatch(/ECONNREFUSED/)
  })

  it('a server that never answers runs into the connect limit', async () => {
    fault.answer = { status: 200, hang: true }
    const e = await outcome(new RequestClient({ baseUrl: fault.base, connectTimeoutMs: 150 }).post('/x', JsonTypes.bool))
    expect(e).toBeInstanceOf(BadRequestException)
    expect(e).toMatchObject({ code: -1, message: '连接超时' })
  })
})

describe('answers', () => {
  // Both 0 and 200 mean success, and '200' as text does too. The data is converted to the asked
  // type, so 'true' becomes true. Null and absent data both come out as undefined, not null.
  it.each([
    [{ code: 200, data: true }, true],
    [{ code: 0, data: true }, true],
    [{ code: '200', data: true }, true],
    [{ code: 0, data: 'true' }, true],
    [{ code: 0, data: null }, undefined],
    [{ code: 0 }, undefined],
  ])('%j gives %s', async (envelope, result) => {
    fault.answer = json(envelope)
    expect(await client().post('/x', JsonTypes.bool)).toBe(result)
  })

  it('decodes a record and any +json content type', async () => {
    fault.answer = { status: 200, contentType: 'application/vnd.xj+json', body: JSON.stringify({ code: 0, data: { id: 7, username: '小明', mobile: '13800138000', avatar: null } }) }
    const u = await client().post('/userInfo', JsonTypes.UserInfoEntity)
    expect(u).toBeInstanceOf(UserInfoEntity)
    // The number 7 becomes the text '7'. Comparing with a fresh entity covers the rest: the null
    // avatar must leave that field as it is in a new one.
    expect(u).toEqual(Object.assign(new UserInfoEntity(), { id: '7', username: '小明', mobile: '13800138000' }))
  })

  // The client checks for RawData before it looks at the body; with another type this text body
  // would fail with -1.
  it('RawData needs only status 200, whatever the body', async () => {
    fault.answer = { status: 200, contentType: 'text/plain', body: 'not json' }
    expect(await client().get('/x', JsonTypes.RawData)).toBeInstanceOf(RawData)
  })

  it('follows a redirect', async () => {
    fault.byPath.set('/zorvi/api/old', { status: 302, headers: { location: '/zorvi/api/new' } })
    fault.answer = json({ code: 0, data: true })
    expect(await client().get('old', JsonTypes.bool)).toBe(true)
    expect(fault.requests.map((r) => r.url)).toEqual(['/zorvi/api/old', '/zorvi/api/new'])
  })
})

describe('the request', () => {
  it('"/logout" and "logout" land on one URL; only the meeting slashes are joined', async () => {
    await client().post('/logout', JsonTypes.bool)
    await client().post('logout', JsonTypes.bool)
    expect(fault.requests.map((r) => r.url)).toEqual(['/zorvi/api/logout', '/zorvi/api/logout'])
    // '//x' loses one slash and the remaining '/x' follows the base's own slash, which gives
    // 'api//x'.
    expect(joinUrl('http://h/zorvi/api/', '//x')).toBe('http://h/zorvi/api//x')
  })

  it('POST sends JSON with the JSON type, an empty body without payload; GET sends neither', async () => {
    await client().post('login', JsonTypes.bool, { mobile: '13800138000', n: 1, skip: undefined })
    await client().post('/checkVersion', JsonTypes.bool)
    await client().get('/cancelAccount', JsonTypes.bool)
    const [withData, empty, get] = fault.requests
    expect(withData.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(JSON.parse(withData.body)).toEqual({ mobile: '13800138000', n: 1 })
    expect(empty).toMatchObject({ method: 'POST', body: '' })
    expect(empty.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(get.method).toBe('GET')
    expect(get.headers['content-type']).toBeUndefined()
    expect(get.body).toBe('')
  })

  it('carries the "token" header only while a token is stored, from the next request on', async () => {
    await client().post('/x', JsonTypes.bool)
    await registry.find(StorageService).setString('userToken', 'tok-123')
    await client().post('/x', JsonTypes.bool)
    expect(fault.requests[0].headers.token).toBeUndefined()
    expect(fault.requests[1].headers.token).toBe('tok-123')
  })

  it('gives a failure to onError once and the caller nothing', async () => {
    fault.answer = json({ code: 10086, msg: '不行' })
    const seen: ApiException[] = []
    // The callback replaces the rejection: the promise resolves with undefined, so a caller that
    // passes `onError` must not wait for a throw.
    expect(await client().get('/x', JsonTypes.bool, (e) => seen.push(e))).toBeUndefined()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ code: 10086, message: '不行' })
  })

  // The two answers take different paths, the first through the envelope check on a 200, the
  // second through axios's error for the 401, and meet in the client's catch block.
  it.each([
    ['an envelope on a 200', json({ code: 10021, msg: '过期' })],
    ['the same object as a 401 body', json({ code: 10021, msg: '过期' }, 401)],
  ])('code 10021 in %s logs out, opens the login screen and gives nothing', async (_label, answer) => {
    await prefs.set('userToken', 'old')
    await prefs.set('userMobile', '13800138000')
    fault.answer = answer
    const seen: unknown[] = []
    expect(await client().get('/userInfo', JsonTypes.UserInfoEntity, (e) => seen.push(e))).toBeUndefined()
    // The expired-login check comes before `onError`, so the callback given here is not called.
    expect(seen).toEqual([])
    expect(toasts).toEqual([{ kind: 'plain', text: '登录失效，请重新登录' }])
    expect(prefs.get('userToken')).toBe('')
    expect(prefs.get('userMobile')).toBe('')
    expect(Nav.current).toBe('/loginPage')
  })

  it('logs every request within 90 characters and never the token in the clear', async () => {
    const token = 'a'.repeat(64)
    await prefs.set('userToken', 'stored-secret-token-value')
    // The repeated msg is 4 times 30, so 120 characters long, more than a log line of 90 may hold.
    // It makes the length check below meaningful.
    fault.answer = json({ code: 0, msg: '登录成功'.repeat(30), data: { token, expire: 2592000 } })
    await client().post('login', JsonTypes.LoginResponseEntity, { mobile: '13800138000', verifyCode: '123456' })
    const all = logLines.join('\n')
    expect(all).toContain('POST')
    expect(all).toContain('/zorvi/api/login')
    expect(logLines.every((l) => Array.from(l).length <= 90)).toBe(true)
    expect(logLines.length).toBeGreaterThan(5)
    // Line breaks are taken out first, as a secret split across two log lines would otherwise go
    // unnoticed. The three are the token in the answer, the stored one sent in the header and the
    // verify code in the payload.
    for (const secret of [token, 'stored-secret-token-value', '123456']) expect(all.replace(/\n/g, '')).not.toContain(secret)
  })
})

describe('against the reference server', () => {
  let api: TestApi
  beforeAll(async () => {
    api = await startTestApi()
  })
  afterAll(async () => {
    await api.close()
  })

  it('signs a code request, logs in and reads the user', async () => {
    const c = () => new RequestClient({ baseUrl: api.base })
    const mobile = '13900139000'
    // The time comes from the test server's own clock, and the signature covers the same mobile,
    // timestamp and nonce that are sent.
    const timestamp = String(api.clock.now)
    const nonce = getNonce()
    expect(await c().post('sendVerifyCode', JsonTypes.bool, { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) })).toBe(true)
    const login = await c().post('login', JsonTypes.LoginResponseEntity, { mobile, verifyCode: api.sms.lastCode(mobile)! })
    expect(login?.token).toMatch(/^[0-9a-f]{64}$/)
    // The client does not store the token from a login answer; without this line the next calls
    // would go out without it.
    await registry.find(StorageService).setString('userToken', login!.token!)
    const user = await c().post('/userInfo', JsonTypes.UserInfoEntity)
    expect(user?.mobile).toBe(mobile)
    expect(await c().get('/cancelAccount', JsonTypes.bool)).toBe(true)
    // the cancelled account's token is now refused: handled as an expired login
    expect(await c().post('/userInfo', JsonTypes.UserInfoEntity)).toBeUndefined()
    expect(Nav.current).toBe('/loginPage')
  })

  it('turns a refused business request into its code and Chinese message', async () => {
    const e = (await outcome(new RequestClient({ baseUrl: api.base }).post('login', JsonTypes.LoginResponseEntity, { mobile: '123', verifyCode: '000000' }))) as ApiException
    expect(e).toMatchObject({ code: 10010, message: '手机号格式不正确' })
  })
})
