import { config } from '../../config'
import { EventBus, LoginEvents, RecordEvents } from '../../eventbus/EventBus'
import { q, useTestBank, type TestBank } from '../../db/testing'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { UserStateService, userSession } from '../../service/UserStateService'
import { installSessionHooks } from '../../http/session'
import { onToast, type ToastEvent } from '../../http/toast'
import type { TestApi } from '../../../server/testing/apiServer'
import { startAccountApi, useApiBase } from '../../testing/accountEnv'
import { companionDays, companionText } from './companionDays'
import { MineLogic } from './logic'

let api: TestApi
let bank: TestBank
let events: EventBus
let toasts: ToastEvent[]
let stopToasts: () => void

beforeAll(async () => {
  api = await startAccountApi()
})
afterAll(() => api.close())
afterEach(() => {
  stopToasts()
  Nav.reset()
  bank.dispose()
})

async function open(opts: { exams?: Array<number | null>; done?: number[]; token?: string; wechat?: boolean } = {}) {
  bank = await useTestBank({ history: true, questions: [q.single({ id: 1 }), q.single({ id: 2 }), q.single({ id: 3 })], prefs: opts.token ? { userToken: opts.token } : {} })
  for (const [i, score] of (opts.exams ?? []).entries()) {
    await bank.exec('INSERT INTO tb_exam_record (examScore, examTime) VALUES (?, ?)', [score, `2026-03-0${i + 1}T10:00:00.000`])
  }
  for (const id of opts.done ?? []) {
    await bank.exec('INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (?, ?, ?, ?)', [id, '2026-03-01T10:00:00.000', 'A', 1])
  }
  if (opts.wechat) bank.recorder.openable.add('weixin://')
  useApiBase(api.base)
  registry.reset()
  Nav.reset()
  Nav.setRoot({ name: 'Shell', render: () => null })
  registry.put(await new StorageService().init())
  registry.lazyPut(UserStateService, () => new UserStateService())
  installSessionHooks(userSession())
  toasts = []
  stopToasts = onToast((e) => toasts.push(e))
  events = new EventBus()
  const waited: number[] = []
  const logic = new MineLogic({ bus: events, wait: async (ms) => void waited.push(ms) })
  logic.onInit()
  await logic.loaded
  await logic.userInfoRequest
  return { logic, waited }
}

describe('statistics', () => {
  it.each([
    [[], [], '平均0分 共模考0次 已练0题 共3题'],
    [[50, 61], [], '平均55分 共模考2次 已练0题 共3题'],
    // a missing score counts 0
    [[90, null], [], '平均45分 共模考2次 已练0题 共3题'],
    [[], [2, 2, 2, 3], '平均0分 共模考0次 已练2题 共3题'],
  ])('exams %j and answers to %j read "%s"', async (exams, done, text) => {
    const { logic: l } = await open({ exams, done })
    expect(`平均${l.averageScore.value}分 共模考${l.examCount.value}次 已练${l.practisedCount.value}题 共${l.totalCount.value}题`).toBe(text)
  })

  it('are read again when the tab is back in front, without asking the server again', async () => {
    const { logic: l } = await open({ exams: [50], done: [1] })
    await bank.exec('INSERT INTO tb_exam_record (examScore, examTime) VALUES (?, ?)', [70, '2026-03-02T10:00:00.000'])
    await bank.exec('INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (?, ?, ?, ?)', [2, '2026-03-02T10:00:00.000', 'A', 1])
    const before = l.userInfoRequest
    l.onShow()
    await l.loaded
    expect([l.averageScore.value, l.examCount.value, l.practisedCount.value]).toEqual([60, 2, 2])
    expect(l.userInfoRequest).toBe(before)
  })

  it('are read again when records of another phone arrive while the tab is in front', async () => {
    const { logic: l } = await open({ exams: [50], done: [1] })
    await bank.exec('INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (?, ?, ?, ?)', [2, '2026-03-02T10:00:00.000', 'A', 1])
    events.emit(RecordEvents.onRecordsArrived)
    await l.loaded
    expect(l.practisedCount.value).toBe(2)
  })
})

describe('day count', () => {
  const now = new Date(2026, 2, 5, 12, 0, 0)
  it.each([
    ['2026-03-04 06:00:00', 1, '陪伴你的第1天'],
    ['2026-03-05 11:00:00', 0, '陪伴你的第0天'],
    ['2026-02-03 12:00:00', 30, '陪伴你的第30天'],
    // ahead of the phone's clock
    ['2026-03-06 12:00:00', 0, '陪伴你的第0天'],
    [undefined, undefined, '陪伴你的每一天'],
    ['', undefined, '陪伴你的每一天'],
    ['昨天', undefined, '陪伴你的每一天'],
    ['2026-13-01 00:00:00', undefined, '陪伴你的每一天'],
  ])('created %j: %s days', (created, days, text) => {
    expect(companionDays(created, now)).toBe(days)
    expect(companionText(created, now)).toBe(text)
  })
})

describe('the user in the header', () => {
  it('logged out: logged-out texts, no request, and a tap on the header opens the login screen', async () => {
    const { logic } = await open()
    expect([logic.isLoginLook.value, logic.nameText.value, logic.subtitleText.value]).toEqual([false, '立即登录', '登录后获得更多权益'])
    void logic.onClickHeader()
    expect(Nav.current).toBe(Routes.loginPage)
  })

  it('logged in: fills the header from the server, stores the user, and a tap on the header does nothing', async () => {
    const token = await api.login('13600001111')
    const { logic } = await open({ token })
    expect([logic.isLoginLook.value, logic.nameText.value, logic.subtitleText.value]).toEqual([true, '乐理学员1111', '陪伴你的第0天'])
    expect(bank.prefs.get('userMobile')).toBe('13600001111')
    expect(bank.prefs.get('userName')).toBe('乐理学员1111')
    expect(bank.prefs.get('userCreateDate')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(bank.prefs.get('userAvatar')).toBe('')
    void logic.onClickHeader()
    expect(Nav.current).toBe('')
  })

  it('follows onLogout and onLogin; the statistics stay', async () => {
    const token = await api.login('13600002222')
    const { logic } = await open({ token, exams: [80] })
    events.emit(LoginEvents.onLogout)
    expect([logic.isLoginLook.value, logic.nameText.value, logic.subtitleText.value, logic.averageScore.value]).toEqual([false, '立即登录', '登录后获得更多权益', 80])
    events.emit(LoginEvents.onLogin)
    expect(logic.isLoginLook.value).toBe(true)
    await logic.userInfoRequest
    expect(logic.nameText.value).toBe('乐理学员2222')
  })

  it('keeps its texts when the request fails, with the logged-in look on', async () => {
    // a token the server never issued: the client logs out and opens the login screen itself
    const { logic } = await open({ token: 'not-a-token' })
    expect([logic.isLoginLook.value, logic.nameText.value, logic.subtitleText.value]).toEqual([true, '立即登录', '登录后获得更多权益'])
    expect(bank.prefs.get('userToken')).toBe('')
    expect(Nav.current).toBe(Routes.loginPage)
  })
})

describe('the menu', () => {
  it('contact without WeChat: the number on the clipboard, the dialler with it, no toast', async () => {
    const { logic } = await open()
    await logic.onClickContact()
    expect(bank.recorder.clipboard).toBe(config.customerServicePhone)
    expect(bank.recorder.opened).toEqual([`tel:${config.customerServicePhone}`])
    expect(toasts).toEqual([])
  })

  it('contact with WeChat: the toast, a second of waiting, then WeChat', async () => {
    const { logic, waited } = await open({ wechat: true })
    await logic.onClickContact()
    expect(bank.recorder.clipboard).toBe(config.customerServicePhone)
    expect(toasts).toEqual([{ kind: 'plain', text: '已复制开发人员微信，添加客服微信' }])
    expect([waited, bank.recorder.opened]).toEqual([[1000], ['weixin://']])
  })

  it('contact with neither: only the clipboard', async () => {
    const { logic } = await open()
    bank.recorder.openable.clear()
    await logic.onClickContact()
    expect([bank.recorder.clipboard, bank.recorder.opened]).toEqual([config.customerServicePhone, []])
  })

  it.each([
    ['onClickSetting', Routes.SettingPage],
    ['onClickAboutUs', Routes.AboutUsPage],
  ] as const)('%s opens %s', async (op, route) => {
    const { logic } = await open()
    logic[op]()
    expect(Nav.current).toBe(route)
  })

  it('试课报名 opens the trial-lesson dialog and never writes applyStatus', async () => {
    const { logic } = await open()
    logic.onClickBanner()
    expect(Nav.overlays.at(-1)?.dialog?.title).toBe('试课报名')
    expect(logic.lessonApply.options.writeApplyStatus).toBe(false)
  })
})
