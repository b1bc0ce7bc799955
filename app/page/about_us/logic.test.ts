import { config } from '../../config'
import { installPlatform } from '../../platform'
import { useAccountEnv, type AccountEnv } from '../../testing/accountEnv'
import { AboutUsLogic } from './logic'

let env: AccountEnv
afterEach(() => env.dispose())

async function open(openable: string[]) {
  env = await useAccountEnv()
  installPlatform({ appInfo: { versionName: '1.2.0', buildNumber: 12 } })
  env.recorder.openable = new Set(openable)
  const waited: number[] = []
  const logic = new AboutUsLogic(async (ms) => void waited.push(ms))
  logic.onInit()
  return { logic, waited }
}

describe('AboutUsLogic', () => {
  it('reads the version name without the build number, and the long press shows the channel', async () => {
    const { logic } = await open([])
    expect(logic.versionName.value).toBe('1.2.0')
    logic.clickLogo()
    expect(env.shown()).toEqual(['plain:app channel: yyb'])
  })

  it.each([
    ['a phone with WeChat dials, without a toast', ['tel:', 'weixin://'], [`tel:${config.customerServicePhone}`], [], []],
    ['no telephony but WeChat: the toast, a second, then WeChat', ['weixin://'], ['weixin://'], ['plain:已复制商务人员微信'], [1000]],
    ['neither: the clipboard only', [], [], [], []],
  ])('callMe on %s', async (_, openable, opened, toasts, waits) => {
    const { logic, waited } = await open(openable)
    await logic.callMe()
    expect(env.recorder.clipboard).toBe(config.customerServicePhone)
    expect([env.recorder.opened, env.shown(), waited]).toEqual([opened, toasts, waits])
  })
})
