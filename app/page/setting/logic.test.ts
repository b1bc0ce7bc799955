import { bus, LoginEvents } from '../../eventbus/EventBus'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { config } from '../../config'
import { json, startFaultServer, type FaultServer } from '../../http/testing/faultServer'
import type { TestApi } from '../../../server/testing/apiServer'
import { startAccountApi, useAccountEnv, useApiBase, type AccountEnv } from '../../testing/accountEnv'
import { SettingLogic } from './logic'
import { onTopNotice, type TopNoticeEvent } from './topNotice'

let api: TestApi
let fault: FaultServer
let env: AccountEnv
let notices: TopNoticeEvent[]
let logouts = 0
let stopNotices: () => void
let seq = 13500000000

beforeAll(async () => {
  api = await startAccountApi()
  fault = await startFaultServer()
  bus().on(LoginEvents.onLogout, () => logouts++)
})
afterAll(async () => {
  await api.close()
  await fault.close()
})
afterEach(() => {
  stopNotices()
  env.dispose()
})

/** The settings screen over the profile tab, logged in with a fresh account or logged out. */
async function open(loggedIn: boolean) {
  useApiBase(api.base)
  const mobile = String(seq++)
  const token = loggedIn ? await api.login(mobile) : ''
  env = await useAccountEnv(loggedIn ? { userToken: token, userMobile: mobile } : {})
  notices = []
  stopNotices = onTopNotice((n) => notices.push(n))
  logouts = 0
  void Nav.push(Routes.SettingPage)
  const logic = new SettingLogic()
  logic.onInit()
  return { logic, mobile, token }
}

describe('logout', () => {
  it('clears the login, announces it, closes the screen and shows "已退出"', async () => {
    const { logic, token } = await open(true)
    expect(logic.isLogin.value).toBe(true)
    await logic.logout()
    expect([env.prefs.get('userToken'), env.prefs.get('userMobile'), logic.isLogin.value, logouts]).toEqual(['', '', false, 1])
    expect(Nav.current).toBe('')
    expect(env.shown()).toEqual(['plain:已退出'])
    // the server no longer takes the token
    expect((await api.post('userInfo', undefined, token)).json.code).toBe(10021)
  })

  it.each([
    ['false', json({ code: 0, data: false })],
    ['no data', json({ code: 0, data: null })],
  ])('answered with %s shows the top bar for 3 seconds and keeps the login', async (_, answer) => {
    const { logic } = await open(true)
    useApiBase(fault.base)
    fault.answer = answer
    await logic.logout()
    expect(notices).toEqual([{ title: '提示', message: '退出登录失败', durationMs: 3000 }])
    expect([logic.isLogin.value, env.prefs.get('userToken') !== '', Nav.current, logouts]).toEqual([true, true, Routes.SettingPage, 0])
  })

  it('a failed request shows nothing and changes nothing', async () => {
    const { logic } = await open(true)
    useApiBase(fault.base)
    fault.answer = json({ code: 500, msg: '服务器内部错误' }, 500)
    await logic.logout()
    expect([notices, env.shown(), logic.isLogin.value, Nav.current]).toEqual([[], [], true, Routes.SettingPage])
  })
})

describe('account cancellation', () => {
  it('asks first; "确定" cancels the account, hides the logout button and keeps the screen', async () => {
    const { logic, token } = await open(true)
    logic.onClickCancelAccount()
    const d = Nav.overlays.at(-1)!.dialog!
    expect([d.title, d.content, d.textConfirm, d.textCancel]).toEqual(['提示', '确定要注销账号吗？', '确定', '取消'])
    d.onConfirm!()
    expect(Nav.overlays).toHaveLength(0)
    await vi.waitFor(() => expect(logic.isLogin.value).toBe(false))
    expect([env.prefs.get('userToken'), logouts, Nav.current, env.shown()]).toEqual(['', 1, Routes.SettingPage, []])
    // the account is gone on the server, and its token with it
    expect((await api.post('userInfo', undefined, token)).json.code).toBe(10021)
  })

  it('answered with false changes nothing and shows nothing', async () => {
    const { logic } = await open(true)
    useApiBase(fault.base)
    fault.answer = json({ code: 0, data: false })
    await logic.cancelAccount()
    expect([logic.isLogin.value, logouts, env.shown()]).toEqual([true, 0, []])
    expect(fault.requests.at(-1)!.method).toBe('GET')
  })

  it('logged out: no logout button, and the refused request is shown by the wrapper', async () => {
    const { logic } = await open(false)
    expect(logic.isLogin.value).toBe(false)
    useApiBase(fault.base)
    fault.answer = json({ code: 10010, msg: '账号不存在' })
    await logic.cancelAccount()
    expect(env.shown()).toEqual(['fail:账号不存在'])
  })
})

it('隐私政策 opens the privacy policy', async () => {
  const { logic } = await open(false)
  logic.onClickPrivacy()
  expect([Nav.current, Nav.arguments]).toEqual([Routes.WebViewPage, { title: '隐私协议', url: config.privacyPolicyUrl }])
})
