import { Nav } from '../../routers/nav'
import { json, startFaultServer, type FaultServer } from '../../http/testing/faultServer'
import type { TestApi } from '../../../server/testing/apiServer'
import { startAccountApi, useAccountEnv, useApiBase, type AccountEnv } from '../../testing/accountEnv'
import { dialogActions, pressAction } from '../../widget/dialog/testing'
import { LessonApplyFlow } from './LessonApplyFlow'

let api: TestApi
let fault: FaultServer
let env: AccountEnv
let seq = 13700000000
const nextMobile = () => String(seq++)

beforeAll(async () => {
  api = await startAccountApi()
  fault = await startFaultServer()
})
afterAll(async () => {
  await api.close()
  await fault.close()
})
afterEach(() => env.dispose())

async function flowFor(from: 'home' | 'mine', storedMobile = '') {
  useApiBase(api.base)
  env = await useAccountEnv(storedMobile ? { userMobile: storedMobile } : {})
  const flow = new LessonApplyFlow({ writeApplyStatus: from === 'home' })
  flow.open()
  return flow
}
const texts = (flow: LessonApplyFlow) => dialogActions(flow.dialogId).map((a) => a.text)
const dialogTitle = () => Nav.overlays.at(-1)?.dialog?.title

describe('without a stored number', () => {
  it('opens the input dialog with the field focused; the field keeps its text between openings', async () => {
    const flow = await flowFor('mine')
    expect([dialogTitle(), texts(flow), flow.phoneFocus.value]).toEqual(['试课报名', ['取消', '提交'], true])
    flow.phone.value = '138'
    pressAction(flow.dialogId, '取消')
    expect(Nav.overlays).toHaveLength(0)
    flow.open()
    expect(flow.phone.value).toBe('138')
  })

  it.each([
    ['', '请输入手机号'],
    ['2380013800', '请输入正确的手机号'],
    ['+8613800138000', '请输入正确的手机号'],
  ])('%j: shows "%s" and keeps the dialog', async (typed, toast) => {
    const flow = await flowFor('home')
    flow.phone.value = typed
    await flow.confirmInput()
    expect(env.shown()).toEqual([`fail:${toast}`])
    expect(Nav.overlays).toHaveLength(1)
  })

  it('sends a number with spaces as typed; success closes the dialog and, from the home tab, sets applyStatus', async () => {
    const flow = await flowFor('home')
    const typed = ` ${nextMobile().replace(/^(\d{3})(\d{4})/, '$1 $2 ')} `
    flow.phone.value = typed
    await flow.confirmInput()
    expect(env.shown()).toEqual(['success:报名成功'])
    expect(Nav.overlays).toHaveLength(0)
    expect(env.prefs.get('applyStatus')).toBe(true)
  })
})

describe('with a stored number', () => {
  it('confirms, then a second application meets 10002: closed, "您已经报名过了", applyStatus only from home', async () => {
    const mobile = nextMobile()
    const mine = await flowFor('mine', mobile)
    expect([dialogTitle(), texts(mine)]).toEqual(['试课报名', ['取消报名', '确认报名']])
    pressAction(mine.dialogId, '确认报名')
    await vi.waitFor(() => expect(env.shown()).toEqual(['success:报名成功']))
    expect(env.prefs.get('applyStatus')).toBeUndefined()

    // the app does not block a second try
    mine.open()
    await mine.submit(mobile)
    expect(env.shown()).toEqual(['success:报名成功', 'fail:您已经报名过了'])
    expect([Nav.overlays.length, env.prefs.get('applyStatus')]).toEqual([0, undefined])

    const home = await flowFor('home', mobile)
    await home.submit(mobile)
    expect(env.shown()).toEqual(['fail:您已经报名过了'])
    expect([Nav.overlays.length, env.prefs.get('applyStatus')]).toEqual([0, true])
  })

  it.each([
    ['another failure code', json({ code: 500, msg: '服务器内部错误', data: null }, 500), ['fail:报名失败,请稍后重试']],
    ['false', json({ code: 0, data: false }), []],
    ['no data', json({ code: 0, data: null }), []],
  ])('answered with %s keeps the dialog open, with no toast from the wrapper', async (_, answer, toasts) => {
    const flow = await flowFor('home', '13800138000')
    useApiBase(fault.base)
    fault.answer = answer
    await flow.submit('13800138000')
    expect(env.shown()).toEqual(toasts)
    expect(Nav.overlays).toHaveLength(1)
    expect(env.prefs.get('applyStatus')).toBeUndefined()
  })
})
