import { bus, LoginEvents } from '../../eventbus/EventBus'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { json, startFaultServer, type FaultServer } from '../../http/testing/faultServer'
import type { TestApi } from '../../../server/testing/apiServer'
import { startAccountApi, useAccountEnv, useApiBase, type AccountEnv } from '../../testing/accountEnv'
import { VerifyCodeLogic } from './logic'

let api: TestApi
let env: AccountEnv
let mobileSeq = 13900000000
const nextMobile = () => String(mobileSeq++)

beforeAll(async () => {
  api = await startAccountApi()
})
afterAll(() => api.close())
beforeEach(async () => {
  useApiBase(api.base)
  env = await useAccountEnv()
})
afterEach(() => {
  env.dispose()
  vi.useRealTimers()
})

/** The login screen, then the code screen above it, as the app stacks them. */
function openScreens(mobile: string) {
  const loginDone = Nav.push(Routes.loginPage)
  const codeDone = Nav.push(Routes.verifyCodePage, { mobile })
  return { loginDone, codeDone, logic: new VerifyCodeLogic() }
}

describe('the signed code request', () => {
  it('signs with SHA-256 of the timestamp tail, two nonce characters, the mobile tail and the salt', () => {
    const l = new VerifyCodeLogic({ mobile: '13800138000' })
    // sha256("89012334138000xj5t"), worked out with sha256sum
    expect(l.getSign('13800138000', '1734567890123', '123456')).toBe('ce5eca7d0fd77a75f7cb9c81ef994de55c969eadf7a075869a66b917c5cff2f2')
  })

  it('makes six-digit nonces from 100000 to 999999', () => {
    const l = new VerifyCodeLogic({})
    const spy = vi.spyOn(Math, 'random')
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.99999999)
    expect([l.getNonce(), l.getNonce()]).toEqual(['100000', '999999'])
    spy.mockRestore()
    for (let i = 0; i < 200; i++) expect(l.getNonce()).toMatch(/^[1-9][0-9]{5}$/)
  })

  it('asks for the first code on opening; the server accepts the sign and the countdown runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const mobile = nextMobile()
    const { logic } = openScreens(mobile)
    logic.onInit()
    await vi.waitFor(() => expect(env.shown()).toEqual(['success:验证码已发送!']))
    expect(api.sms.lastCode(mobile)).toMatch(/^\d{6}$/)
    expect([logic.canResend.value, logic.resendLabel.value]).toEqual([false, ''])

    vi.advanceTimersByTime(1000)
    expect(logic.resendLabel.value).toBe('59 S后可重新发送')
    vi.advanceTimersByTime(59_000)
    expect([logic.resendLabel.value, logic.canResend.value]).toEqual(['0 S后可重新发送', false])
    vi.advanceTimersByTime(1000)
    expect([logic.resendLabel.value, logic.canResend.value]).toEqual(['重新获取验证码', true])
    expect(logic._timer).toBeUndefined()
  })

  it('stops the countdown when the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const logic = new VerifyCodeLogic({ mobile: '13800138000' })
    logic._startTimer()
    vi.advanceTimersByTime(3000)
    logic.onClose()
    vi.advanceTimersByTime(5000)
    expect([logic.resendLabel.value, vi.getTimerCount()]).toEqual(['57 S后可重新发送', 0])
  })
})

describe('a refused code request', () => {
  let fault: FaultServer
  beforeAll(async () => {
    fault = await startFaultServer()
  })
  afterAll(() => fault.close())

  // a wrong phone clock was told as "验证码未能发送至 …，请重新获取": the server's reason was lost
  it.each([
    ['data false', json({ code: 0, data: false }), ['fail:验证码发送失败!'], '请重新获取'],
    ['no data', json({ code: 0, data: null }), ['fail:验证码发送失败!'], '请重新获取'],
    ['a business failure', json({ code: 10006, msg: '请求已过期，请检查手机时间后重试', data: null }), ['fail:请求已过期，请检查手机时间后重试'], '请求已过期，请检查手机时间后重试'],
  ])('with %s says why as the server wrote it, starts no countdown and offers to ask again at once', async (_, answer, toasts, reason) => {
    useApiBase(fault.base)
    fault.answer = answer
    const logic = new VerifyCodeLogic({ mobile: '13800138000' })
    await logic.getVerifyCode()
    expect(env.shown()).toEqual(toasts)
    expect(logic.failReason.value).toBe(reason)
    expect([logic.canResend.value, logic.resendLabel.value, logic._timer, logic.sendFailed.value]).toEqual([true, '重新获取验证码', undefined, true])
    const sent = JSON.parse(fault.requests.at(-1)!.body) as Record<string, string>
    expect(Object.keys(sent)).toEqual(['mobile', 'timestamp', 'nonce', 'sign'])
    expect(sent.sign).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('resending', () => {
  it('is possible only after the countdown, and signs the new request afresh', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const fault = await startFaultServer()
    try {
      useApiBase(fault.base)
      fault.answer = json({ code: 0, data: true })
      let clock = 1_734_567_890_123
      const logic = new VerifyCodeLogic({ mobile: '13800138000' }, () => clock)
      await logic.getVerifyCode()
      vi.advanceTimersByTime(30_000)
      expect(logic.canResend.value).toBe(false)
      vi.advanceTimersByTime(31_000)
      expect([logic.canResend.value, logic.resendLabel.value]).toEqual([true, '重新获取验证码'])
      clock += 61_000
      await logic.getVerifyCode()
      const [a, b] = fault.requests.map((r) => JSON.parse(r.body) as Record<string, string>)
      expect(b.timestamp).toBe(String(clock))
      expect(b.sign).not.toBe(a.sign)
      expect(b.sign).toBe(logic.getSign(b.mobile, b.timestamp, b.nonce))
      // counting again; the label keeps its text until the first tick
      expect([logic.canResend.value, logic.resendLabel.value]).toEqual([false, '重新获取验证码'])
      vi.advanceTimersByTime(1000)
      expect(logic.resendLabel.value).toBe('59 S后可重新发送')
    } finally {
      await fault.close()
    }
  })
})

describe('login with the code', () => {
  it('stores the token, announces the login and closes both screens with true', async () => {
    const mobile = nextMobile()
    const { loginDone, codeDone, logic } = openScreens(mobile)
    let heard = 0
    bus().on(LoginEvents.onLogin, () => heard++)
    await logic.getVerifyCode()
    await logic.login(api.sms.lastCode(mobile)!)
    expect(await codeDone).toBe(true)
    expect(env.prefs.get('userToken')).toMatch(/.{16,}/)
    expect(heard).toBe(1)
    expect(env.shown()).toContain('success:登录成功！')
    // the mobile number waits for the profile tab
    expect(env.prefs.get('userMobile')).toBeUndefined()
    void loginDone
  })

  it('keeps the screen open and stores nothing with a wrong code', async () => {
    const mobile = nextMobile()
    const { logic } = openScreens(mobile)
    await logic.getVerifyCode()
    const right = api.sms.lastCode(mobile)!
    await logic.login(right === '000000' ? '111111' : '000000')
    expect(env.shown()).toEqual(['success:验证码已发送!', 'fail:验证码错误'])
    expect(Nav.current).toBe(Routes.verifyCodePage)
    expect(env.prefs.get('userToken')).toBeUndefined()
  })

  it('treats an answer without a token as a failure, without a toast of its own', async () => {
    const fault = await startFaultServer()
    try {
      useApiBase(fault.base)
      fault.answer = json({ code: 0, data: { token: '', expire: 10 } })
      const logic = new VerifyCodeLogic({ mobile: '13800138000' })
      await logic.login('123456')
      expect(env.shown()).toEqual([])
      expect(env.prefs.get('userToken')).toBeUndefined()
    } finally {
      await fault.close()
    }
  })
})
