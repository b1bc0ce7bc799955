import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { config } from '../../config'
import { LoginLogic } from './logic'
import { useAccountEnv, type AccountEnv } from '../../testing/accountEnv'

let env: AccountEnv
/** What the screen that opened the login flow receives. */
let loginResult: Promise<unknown>
beforeEach(async () => {
  env = await useAccountEnv()
  loginResult = Nav.push(Routes.loginPage)
})
afterEach(() => env.dispose())

function typed(l: LoginLogic, text: string) {
  l.onPhoneChanged(text)
  return l.getGetCodeClickListener()
}

describe('LoginLogic', () => {
  it.each([
    ['1380013800', false],
    ['13800138000', true],
    // pasted text of eleven characters counts too; only the length is checked
    ['138-0013-80', true],
    ['138001380001', false],
  ])('%j enables the button: %s', (text, enabled) => {
    const l = new LoginLogic()
    expect(typed(l, text) !== undefined).toBe(enabled)
    expect(l.numberComplete.value).toBe(enabled)
  })

  it('disables the button again when a digit is deleted or the field is cleared', () => {
    const l = new LoginLogic()
    typed(l, '13800138000')
    expect(typed(l, '1380013800')).toBeUndefined()
    typed(l, '13800138000')
    l.clearPhone()
    expect([l.phone.value, l.numberComplete.value]).toEqual(['', false])
  })

  it('without the tick only shows the toast and opens nothing', async () => {
    const l = new LoginLogic()
    await typed(l, '13800138000')!()
    expect(env.shown()).toEqual(['plain:您需要同意服务协议及隐私条款才能操作'])
    expect(Nav.current).toBe(Routes.loginPage)
  })

  it('hands the number as typed to the code screen and closes with true when that screen does', async () => {
    const l = new LoginLogic()
    l.toggleAgreed()
    const done = typed(l, ' 138001380 ')!()
    expect(Nav.current).toBe(Routes.verifyCodePage)
    expect(Nav.arguments).toEqual({ mobile: ' 138001380 ' })
    Nav.back(true)
    await done
    expect(await loginResult).toBe(true)
    expect(Nav.current).not.toBe(Routes.loginPage)
  })

  it('stays open with its text and tick when the code screen is left without a login', async () => {
    const l = new LoginLogic()
    l.toggleAgreed()
    const done = typed(l, '13800138000')!()
    Nav.back()
    await done
    expect(Nav.current).toBe(Routes.loginPage)
    expect([l.phone.value, l.agreed.value]).toEqual(['13800138000', true])
  })

  it.each([
    ['openServiceAgreement', { title: '服务协议', url: config.serviceAgreementUrl }],
    ['openPrivacyPolicy', { title: '隐私协议', url: config.privacyPolicyUrl }],
  ] as const)('%s opens the web page screen', (op, args) => {
    new LoginLogic()[op]()
    expect([Nav.current, Nav.arguments]).toEqual([Routes.WebViewPage, args])
  })
})
