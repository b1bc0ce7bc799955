// A login token straight from the reference server (the memory SMS sender hands the code back
// over loopback), for tests whose subject is not the login screens.
import { expect, type Page } from '@playwright/test'
import { getNonce, getSign } from '../../app/http/sign'

export async function tokenFor(page: Page, mobile: string): Promise<string> {
  const timestamp = String(Date.now())
  const nonce = getNonce()
  const sent = await page.request.post('/zorvi/api/sendVerifyCode', { data: { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) } })
  expect(((await sent.json()) as { code: number }).code).toBe(0)
  const code = ((await (await page.request.get(`/zorvi/api/__dev/lastCode?mobile=${mobile}`)).json()) as { data: string }).data
  const login = await page.request.post('/zorvi/api/login', { data: { mobile, verifyCode: code } })
  return ((await login.json()) as { data: { token: string } }).data.token
}
