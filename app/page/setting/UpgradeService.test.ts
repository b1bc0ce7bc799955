import { installPlatform } from '../../platform'
import { Nav } from '../../routers/nav'
import { json, startFaultServer, type FaultServer } from '../../http/testing/faultServer'
import { registry } from '../../registry'
import { useAccountEnv, useApiBase, type AccountEnv } from '../../testing/accountEnv'
import { dialogActions, pressAction } from '../../widget/dialog/testing'
import { UpgradeService } from './UpgradeService'

let fault: FaultServer
let env: AccountEnv
beforeAll(async () => {
  fault = await startFaultServer()
})
afterAll(() => fault.close())
afterEach(() => env.dispose())

/** Build 12 installed; the server offers `release`. */
async function check(release: Record<string, unknown>, prefs = {}) {
  env = await useAccountEnv(prefs)
  installPlatform({ appInfo: { versionName: '1.2.0', buildNumber: 12 } })
  useApiBase(fault.base)
  fault.answer = json({ code: 0, data: { id: 1, msg: '修复若干问题', src: 'https://example.org/xj.apk', channel: 'yyb', ...release } })
  return registry.find(UpgradeService).checkVersion()
}
const dialog = () => Nav.overlays.at(-1)?.dialog
const actions = () => dialogActions(Nav.overlays.at(-1)?.id).map((a) => a.text)

describe('checkVersion', () => {
  it.each([
    ['the same build', { code: 12, isForce: 0, minSupport: 10 }, ['plain:已是最新版本']],
    ['an older build', { code: 11, isForce: 1 }, ['plain:已是最新版本']],
    ['a record without code', { isForce: 1 }, []],
  ])('shows no dialog for %s', async (_, release, toasts) => {
    expect(await check(release)).toBeUndefined()
    expect([Nav.overlays.length, env.shown()]).toEqual([0, toasts])
  })

  it('offers a newer build with three actions; ignoring it stores 13 and the next check is silent', async () => {
    const shown = await check({ code: 13, isForce: 0, minSupport: 10 })
    expect(shown?.code).toBe(13)
    expect([dialog()?.title, dialog()?.contentProps?.message, actions(), dialog()?.dismissible]).toEqual(['更新提示', '修复若干问题', ['稍后再说', '忽略此版本', '去更新'], true])
    pressAction(Nav.overlays.at(-1)!.id, '忽略此版本')
    expect([Nav.overlays.length, env.prefs.get('ignoreVersion')]).toEqual([0, 13])
    env.dispose()
    expect(await check({ code: 13, isForce: 0, minSupport: 10 }, { ignoreVersion: 13 })).toBeUndefined()
    expect(Nav.overlays).toHaveLength(0)
  })

  it.each([
    ['below minSupport', { code: 13, isForce: 0, minSupport: 13 }],
    ['isForce 1', { code: 13, isForce: 1 }],
  ])('forces the update when %s: only "去更新", and back does not close it', async (_, release) => {
    await check(release)
    expect([actions(), dialog()?.dismissible]).toEqual([['去更新'], false])
    Nav.back()
    expect(Nav.overlays).toHaveLength(1)
  })

  it('keeps an ignored version ignored when it later becomes forced', async () => {
    expect(await check({ code: 13, isForce: 1 }, { ignoreVersion: 13 })).toBeUndefined()
    expect(Nav.overlays).toHaveLength(0)
  })

  it.each([
    ['https://example.org/xj.apk', ['https://example.org/xj.apk']],
    ['javascript:alert(1)', []],
    ['', []],
  ])('"去更新" with src %j opens %j and the dialog stays', async (src, opened) => {
    await check({ code: 13, isForce: 1, src })
    pressAction(Nav.overlays.at(-1)!.id, '去更新')
    await Promise.resolve()
    expect(env.recorder.opened).toEqual(opened)
    expect(Nav.overlays).toHaveLength(1)
  })

  it('"稍后再说" closes the dialog and stores nothing', async () => {
    await check({ code: 13, isForce: 0 })
    pressAction(Nav.overlays.at(-1)!.id, '稍后再说')
    expect([Nav.overlays.length, env.prefs.get('ignoreVersion')]).toEqual([0, undefined])
  })

  it('shows the server failure as the wrapper\'s error toast, without the loading overlay', async () => {
    env = await useAccountEnv()
    useApiBase(fault.base)
    fault.answer = json({ code: 10001, msg: '版本信息暂不可用' })
    expect(await registry.find(UpgradeService).checkVersion()).toBeUndefined()
    expect(env.toasts.map((t) => t.kind)).not.toContain('loading')
    expect(env.shown()).toEqual(['fail:版本信息暂不可用'])
  })
})
