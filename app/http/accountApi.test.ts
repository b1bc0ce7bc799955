// Every typed call against the reference server: a path, method or record the two ends read
// differently fails here.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ApiCodes } from '../../core/api/envelope'
import type { TestApi } from '../../server/testing/apiServer'
import { sharedSettings } from '../config'
import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { Routes } from '../routers/routes'
import { StorageService } from '../service/StorageService'
import { startAccountApi, useAccountEnv, useApiBase, type AccountEnv } from '../testing/accountEnv'
import { AccountApi } from './accountApi'
import { getNonce, getSign } from './sign'

let api: TestApi
let env: AccountEnv
beforeAll(async () => {
  api = await startAccountApi()
})
afterAll(() => api.close())
beforeEach(async () => {
  env = await useAccountEnv()
  // AccountApi makes its clients without options, so they take the base URL from the
  // configuration, which has to point at the test server before the first call.
  useApiBase(api.base)
})
afterEach(() => env.dispose())

/**
 * Goes through the real code and login calls, then stores the token itself, because
 * `AccountApi.login` just returns it. Later calls find it through the session.
 */
async function logIn(mobile: string): Promise<void> {
  const timestamp = String(api.clock.now)
  const nonce = getNonce()
  expect(await AccountApi.sendVerifyCode({ mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) })).toBe(true)
  const login = await AccountApi.login({ mobile, verifyCode: api.sms.lastCode(mobile)! })
  expect(login?.token).toMatch(/^[0-9a-f]{64}$/)
  await registry.find(StorageService).setString('userToken', login!.token!)
}

describe('AccountApi', () => {
  // The steps share one account and depend on their order: the download is empty until the upload,
  // and logout comes last because it ends the token.
  it('logs in, reads the user, keeps a backup, offers the release, applies once and logs out', async () => {
    const mobile = '13700137000'
    await logIn(mobile)
    // The username ends in the last four digits of the mobile: 13700137000 gives 7000.
    expect(await AccountApi.userInfo()).toMatchObject({ mobile, username: '乐理学员7000' })
    expect(await AccountApi.downloadBackup()).toBeUndefined()
    expect(await AccountApi.uploadBackup('{"v":1}')).toBe(true)
    expect(await AccountApi.downloadBackup()).toEqual({ snapshot: '{"v":1}', savedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect({ ...(await AccountApi.checkVersion()) }).toEqual(sharedSettings.release)
    expect(await AccountApi.applyLesson({ mobile })).toBe(true)
    // With no `onError` in these calls, the server's refusal of a second application reaches the
    // caller as a rejection.
    await expect(AccountApi.applyLesson({ mobile })).rejects.toMatchObject({ code: ApiCodes.alreadyApplied, message: '您已经报名过了' })
    expect(await AccountApi.logout()).toBe(true)
    // the token is revoked: the next call is an expired login, handled by the session
    expect(await AccountApi.userInfo()).toBeUndefined()
    expect([Nav.current, env.prefs.get('userToken')]).toEqual([Routes.loginPage, ''])
  })

  it('cancels the account, after which its token is refused', async () => {
    // Uses another mobile than the test above, as both run against the one server started in
    // beforeAll.
    await logIn('13700137001')
    expect(await AccountApi.cancelAccount()).toBe(true)
    // A refused token counts as an expired login, so the upload resolves with undefined instead of
    // rejecting.
    expect(await AccountApi.uploadBackup('{}')).toBeUndefined()
    expect(Nav.current).toBe(Routes.loginPage)
  })
})
