/**
 * @vitest-environment jsdom
 * @vitest-environment-options { "url": "http://127.0.0.1:8204/" }
 */
// The same client through axios's browser adapter (XMLHttpRequest), same-origin as in the app,
// with Vant's real toasts in the document.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { memoryPreferences, MemoryPreferenceStore } from '../platform/preferences/memory'
import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { StorageService } from '../service/StorageService'
import { UserStateService, userSession } from '../service/UserStateService'
import { installSessionHooks } from './session'
import { JsonTypes } from '../generated/json/JsonType'
import { ApiException } from './ApiException'
import { RequestClient } from './RequestClient'
import { request } from './request'
import { json, startFaultServer, type FaultServer } from './testing/faultServer'

let fault: FaultServer
let prefs: MemoryPreferenceStore

// The port is the one in the jsdom url option above, so `location.origin` and the fault server
// share an origin. Changing one without the other would make these requests cross-origin.
beforeAll(async () => {
  fault = await startFaultServer(8204)
})
afterAll(async () => {
  await fault.close()
})
// The new store is installed before StorageService starts, and the registry is emptied before the
// services go in. Tests can then write `userToken` straight into `prefs` and see it in the request
// header.
beforeEach(async () => {
  prefs = new MemoryPreferenceStore()
  installPlatform({ preferences: memoryPreferences(prefs) })
  registry.reset()
  Nav.reset()
  registry.put(await new StorageService().init())
  registry.lazyPut(UserStateService, () => new UserStateService())
  installSessionHooks(userSession())
  fault.requests = []
  fault.answer = json({ code: 0, data: true })
})

const client = () => new RequestClient({ baseUrl: `${location.origin}/zorvi/api/` })
/**
 * A toast element can stay in the document while hidden, so those with an inline `display: none`
 * are left out.
 */
const shownToast = () => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none')

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try, so
 * a request that succeeds fails the test instead of being returned as its own failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p
  } catch (e) {
    return e as ApiException
  }
  throw new Error('the request did not fail')
}

describe('through XMLHttpRequest', () => {
  it('sends POST bodies with the JSON type (empty without payload), GET without, and the token once stored', async () => {
    await client().post('login', JsonTypes.bool, { mobile: '13800138000' })
    await prefs.set('userToken', 'tok')
    await client().post('/checkVersion', JsonTypes.bool)
    await client().get('/cancelAccount', JsonTypes.bool)
    const [a, b, c] = fault.requests
    expect(a).toMatchObject({ method: 'POST', url: '/zorvi/api/login', body: '{"mobile":"13800138000"}' })
    expect(a.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(a.headers.token).toBeUndefined()
    expect(b).toMatchObject({ method: 'POST', url: '/zorvi/api/checkVersion', body: '' })
    expect(b.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(b.headers.token).toBe('tok')
    expect(c.method).toBe('GET')
    expect(c.headers['content-type']).toBeUndefined()
  })

  // A numeric `expected` is the code of a failure, anything else the decoded record. The first row
  // also shows text being converted: code '0' counts as success and expire '60' becomes 60. In the
  // last row the body's code 10002 wins over status 404.
  it.each([
    ['a record', json({ code: '0', data: { token: 't', expire: '60' } }), { token: 't', expire: 60 }],
    ['a text body under a JSON type', { status: 200, contentType: 'text/html', body: '{"code":0,"data":{}}' }, -1],
    ['418 with its status text', { status: 418, statusText: 'Teapot', contentType: 'application/json', body: '{}' }, 418],
    ['404 with its own code', json({ code: 10002, msg: '您已经报名过了' }, 404), 10002],
  ])('reads %s', async (_label, answer, expected) => {
    fault.answer = answer
    const p = client().post('login', JsonTypes.LoginResponseEntity)
    if (typeof expected === 'number') expect((await failure(p)).code).toBe(expected)
    else expect(await p).toMatchObject(expected)
  })

  // Neither case has a response to read, so the code is -1. The hanging server is given up after
  // 150 ms, and that timeout gets its own message.
  it('maps a server that is not there and one that never answers', async () => {
    expect(await failure(new RequestClient({ baseUrl: 'http://127.0.0.1:8209/zorvi/api/' }).post('/x', JsonTypes.bool))).toMatchObject({ code: -1 })
    fault.answer = { status: 200, hang: true }
    expect(await failure(new RequestClient({ baseUrl: `${location.origin}/zorvi/api/`, connectTimeoutMs: 150 }).post('/x', JsonTypes.bool))).toMatchObject({ code: -1, message: '连接超时' })
  })

  it('shows the expired-login toast, logs out and opens the login screen', async () => {
    await prefs.set('userToken', 'old')
    fault.answer = json({ code: 10021, msg: 'expired' }, 401)
    // No rejection here: code 10021 from the body takes the place of the 401, and the client deals
    // with it itself and resolves with undefined.
    expect(await client().post('/userInfo', JsonTypes.UserInfoEntity)).toBeUndefined()
    expect(shownToast().map((t) => t.textContent)).toEqual(['登录失效，请重新登录'])
    expect(prefs.get('userToken')).toBe('')
    expect(Nav.current).toBe('/loginPage')
  })

  it('keeps one toast slot: the overlay while the request runs, then only the error toast', async () => {
    fault.answer = json({ code: 10006, msg: '验证码发送过于频繁，请稍后再试' })
    let during: string[] = []
    await request(async () => {
      const p = client().post('sendVerifyCode', JsonTypes.bool)
      // The post is still pending after this short pause, so the snapshot catches the overlay
      // before the answer can replace it.
      await Promise.resolve()
      during = shownToast().map((t) => t.textContent ?? '')
      // Rejects with code 10006. `request` has to absorb that, since the outer await has no catch
      // and the test goes on to look at the toast.
      await p
    })
    expect(during).toEqual(['加载中...'])
    await new Promise((r) => setTimeout(r, 50))
    const shown = shownToast()
    expect(shown.map((t) => t.textContent)).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(shown[0].classList.contains('van-toast--fail')).toBe(true)
  })
})
