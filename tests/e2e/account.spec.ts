/*
 * Drives the app in a browser through login, logout, account cancelling, the update and
 * trial-lesson dialogs and failed requests, checking what the screens show and what stays in
 * localStorage. The tests start with the privacy consent already stored, then use logIn for a
 * complete login or askCode to stop at the code screen. Real codes are read back through lastCode,
 * while page.route stands in for single answers a test has to control. The lastRequest map is
 * shared by the tests of a worker: logIn reads and stamps it, so a second login with the same
 * number waits long enough.
 */
import { test, expect, type Page } from '@playwright/test'

// The whole account flow against the reference server the run starts (memory SMS sender, whose
// last code per number the test reads back over loopback).
const PREFIX = 'xjyl.'
const SHOTS = '/tmp/xj-account-shots'

/**
 * Covered screens stay in the DOM with the hidden class, so a search of the whole page could find
 * a button on one of them. Searching inside top keeps to the screen in front.
 */
const top = (page: Page) => page.locator('.xj-screen:not(.xj-screen--hidden)')
const route = (page: Page) => top(page).getAttribute('data-route')
/**
 * Gives the stored text unparsed: a string comes back with its JSON quotes, a boolean as true, a
 * missing key as null. The key is passed as an argument because the callback runs in the browser
 * and cannot see this file's variables.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), PREFIX + key)

/** A fresh number per run: the server's data folder outlives the run. */
function freshMobile(): string {
  // The padding keeps the length at eleven digits: a draw of 42 gives 139 followed by 00000042.
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

async function startAgreed(page: Page): Promise<void> {
  // An init script runs on every load, before the page's own code. The sessionStorage mark limits
  // the seeding to the tab's first load, so a later reload finds what the app itself has stored.
  await page.addInitScript((prefix) => {
    if (!sessionStorage.getItem('xj-e2e-started')) {
      localStorage.setItem(prefix + 'isAgreePrivacy', 'true')
      sessionStorage.setItem('xj-e2e-started', '1')
    }
  }, PREFIX)
  await page.goto('/')
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
}

async function lastCode(page: Page, mobile: string): Promise<string> {
  let code = ''
  // The code may not be there yet at the first request. A null becomes an empty string, fails the
  // six-digit pattern and is asked for again; the outer variable carries the matching value out,
  // since expect.poll returns none.
  await expect
    .poll(async () => {
      const res = await page.request.get(`/zorvi/api/__dev/lastCode?mobile=${mobile}`)
      code = ((await res.json()) as { data: string | null }).data ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** When each number last asked for a code: the server lets a number ask once a minute. */
const lastRequest = new Map<string, number>()

/** Whether a toast's text stands on one line. */
async function oneLine(page: Page, text: string): Promise<boolean> {
  // With a line height of 20 px the limit is 30: one line of 20 passes, two lines of 40 do not.
  // The style needs a line height in pixels, because "normal" parses to NaN and the comparison is
  // then false.
  return page.locator('.van-toast', { hasText: text }).locator('.van-toast__text').evaluate((el) => {
    const line = parseFloat(getComputedStyle(el).lineHeight)
    return el.getBoundingClientRect().height < line * 1.5
  })
}
/**
 * One second more than the server's minute: lastRequest is stamped just before the click, so the
 * server's own count starts a little later.
 */
const RESEND_MS = 61_000

/** From an open login screen to logged in; `shots` takes the two screenshots on the way. */
async function logIn(page: Page, mobile: string, shots = false): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage')
  const phone = top(page).getByTestId('login-phone')
  await expect(phone).toBeFocused()
  const get = top(page).getByRole('button', { name: '获取验证码' })
  // Ten of the eleven digits must leave the button disabled, and the complete number must enable
  // it.
  await phone.fill(mobile.slice(0, 10))
  await expect(get).toBeDisabled()
  await phone.fill(mobile)
  await expect(get).toBeEnabled()
  // This first press comes before the agreement is ticked, so it may only raise the toast and must
  // stay on the login screen. It is not stamped in lastRequest.
  await get.click()
  await expect(page.locator('.van-toast', { hasText: '您需要同意服务协议及隐私条款才能操作' })).toBeVisible()
  expect(await route(page)).toBe('/loginPage')
  await top(page).getByTestId('login-agree').click()
  if (shots) await page.screenshot({ path: `${SHOTS}/login.png` })
  // A number not seen before counts from 0, which makes the difference huge and skips the wait.
  // One that asked 20 seconds ago waits another 41.
  const since = Date.now() - (lastRequest.get(mobile) ?? 0)
  if (since < RESEND_MS) await page.waitForTimeout(RESEND_MS - since)
  lastRequest.set(mobile, Date.now())
  await get.click()

  await expect(top(page)).toHaveAttribute('data-route', '/verifyCodePage')
  await expect(top(page).getByText(`验证码已发送至 ${mobile}`)).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '验证码已发送!' })).toBeVisible()
  await expect(top(page).getByTestId('resend')).toHaveText(/^\d+ S后可重新发送$/)
  await expect(top(page).getByTestId('resend')).toBeDisabled()
  const code = await lastCode(page, mobile)
  const input = top(page).getByLabel('验证码')
  await expect(input).toBeFocused()
  await input.pressSequentially(code.slice(0, 3))
  if (shots) await page.screenshot({ path: `${SHOTS}/verify-code.png` })
  // The last digit submits the code by itself: no button is pressed between it and the success
  // toast.
  await input.pressSequentially(code.slice(3))
  await expect(page.locator('.van-toast', { hasText: '登录成功！' })).toBeVisible()
  // Both login screens must be gone from the DOM, not merely hidden, so that going back cannot
  // land on them.
  await expect(page.locator('.xj-screen[data-route="/verifyCodePage"]')).toHaveCount(0)
  await expect(page.locator('.xj-screen[data-route="/loginPage"]')).toHaveCount(0)
  // Polled because the token may be written after the toast shows. The pattern includes the JSON
  // quotes around at least 16 characters.
  await expect.poll(() => pref(page, 'userToken')).toMatch(/^".{16,}"$/)
}

test('log in from the favourites, see the profile, log out, log in again and cancel the account', async ({ page }) => {
  // the second login waits out the server's one-minute interval between codes for a number
  test.setTimeout(150_000)
  const mobile = freshMobile()
  await startAgreed(page)

  // logged out, the favourites ask for a login first, and open once it is done
  await page.getByText('收藏夹', { exact: true }).click()
  await logIn(page, mobile, true)
  await expect(top(page)).toHaveAttribute('data-route', '/CollectionQuesPage')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'root')

  // the profile: filled from the server after the login, statistics from the bank
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  // The name ends in the number's last four digits, which ties the profile shown to the account
  // just logged in.
  await expect(page.getByTestId('mine-name')).toHaveText(`乐理学员${mobile.slice(-4)}`)
  await expect(page.getByTestId('mine-subtitle')).toHaveText('陪伴你的第0天')
  await expect(page.getByTestId('mine-practised')).toContainText(/已练0题\s*共\d+题/)
  await expect(page.getByTestId('mine-exams')).toContainText(/平均0分\s*共模考0次/)
  await expect.poll(() => pref(page, 'userMobile')).toBe(JSON.stringify(mobile))
  await page.screenshot({ path: `${SHOTS}/profile.png` })

  // settings: log out
  await page.getByText('我的设置', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/SettingPage')
  await expect(top(page).locator('.xj-page-bar__title')).toHaveText('我的设置')
  await page.screenshot({ path: `${SHOTS}/settings.png` })
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-toast', { hasText: '已退出' })).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'root')
  await expect(page.getByTestId('mine-name')).toHaveText('立即登录')
  await expect(page.getByTestId('mine-subtitle')).toHaveText('登录后获得更多权益')
  // Logging out leaves the key in place with an empty string, whose JSON text is two quotes; a
  // removed key would read as null and fail here.
  expect(await pref(page, 'userToken')).toBe('""')

  // log in again from the header, then cancel the account
  await page.getByTestId('mine-header').click()
  // The same number as before, so this is the login that waits. Without the third argument no
  // screenshots are taken, and those of the first login are kept.
  await logIn(page, mobile)
  await expect(page.getByTestId('mine-name')).toHaveText(`乐理学员${mobile.slice(-4)}`)
  await page.getByText('我的设置', { exact: true }).click()
  await top(page).getByText('注销账号', { exact: true }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确定要注销账号吗？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the button to disappear comes first, because the token below is read once, without
  // polling.
  await expect(top(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', '/SettingPage')
  expect(await pref(page, 'userToken')).toBe('""')
  await page.goBack()
  await expect(page.getByTestId('mine-name')).toHaveText('立即登录')
})

test('the update dialog offers a newer build and can be ignored; the about screen shows the version and channel', async ({ page }) => {
  // Set before the app loads, so that any version check gets this answer. The outer code 0 is the
  // envelope's success; the inner 99 is the build on offer, the value later found in
  // ignoreVersion.
  await page.route('**/zorvi/api/checkVersion', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'success', data: { id: 2, code: 99, msg: '1. 新增五级乐理题库\n2. 优化模拟考试体验', src: 'https://example.org/xj.apk', isForce: 0, channel: 'yyb', minSupport: 0 } }),
    }),
  )
  await startAgreed(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('我的设置', { exact: true }).click()
  await expect(top(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
  await top(page).getByText('检查更新', { exact: true }).click()
  const dialog = page.locator('.van-dialog', { hasText: '更新提示' })
  await expect(dialog).toBeVisible()
  // toHaveText folds white space when given a string, so this checks the words and their order,
  // not that the line break is drawn.
  await expect(dialog.getByTestId('upgrade-msg')).toHaveText('1. 新增五级乐理题库\n2. 优化模拟考试体验')
  await expect(dialog.getByRole('button')).toHaveText(['稍后再说', '忽略此版本', '去更新'])
  await page.screenshot({ path: `${SHOTS}/update-dialog.png` })
  await dialog.getByRole('button', { name: '忽略此版本' }).click()
  await expect(dialog).toHaveCount(0)
  expect(await pref(page, 'ignoreVersion')).toBe('99')
  await top(page).getByText('检查更新', { exact: true }).click()
  // A check for absence passes at once if it runs before the answer arrives, so the dialog gets
  // 300 ms in which it could wrongly appear.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog', { hasText: '更新提示' })).toHaveCount(0)

  await page.goBack()
  await page.getByText('关于我们', { exact: true }).click()
  await expect(top(page).locator('.xj-page-bar__title')).toHaveText('关于我们')
  await expect(top(page).getByTestId('about-version')).toHaveText(/^版本 \d+\.\d+\.\d+$/)
  await expect(top(page).getByText('星阶乐理', { exact: true })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/about.png` })
  const logo = top(page).getByTestId('about-logo')
  await logo.click()
  // Waits as long as the press below lasts: if a short click left a long-press timer running, the
  // toast would have appeared by now.
  await page.waitForTimeout(700)
  await expect(page.locator('.van-toast', { hasText: 'app channel: yyb' })).toHaveCount(0)
  // The press is made with raw mouse calls, since the button has to stay down for 700 ms. They
  // take page coordinates, so the centre is worked out: x 100 and width 80 give 140.
  const box = (await logo.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  await expect(page.locator('.van-toast', { hasText: 'app channel: yyb' })).toBeVisible()
})

test('the trial-lesson dialog from the home banner checks the number and keeps the dialog on a bad one', async ({ page }) => {
  await startAgreed(page)
  await page.getByTestId('home-banner').click()
  const dialog = page.locator('.van-dialog', { hasText: '试课报名' })
  await expect(dialog).toBeVisible()
  const field = dialog.getByTestId('lesson-phone').locator('input')
  await expect(field).toBeFocused()
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入手机号' })).toBeVisible()
  // Ten digits beginning with 2: not empty, so it gets past the first check and must be stopped by
  // the one on the number's form.
  await field.fill('2380013800')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入正确的手机号' })).toBeVisible()
  await expect(dialog).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/lesson-dialog.png` })
  await field.fill(freshMobile())
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '报名成功' })).toBeVisible()
  await expect(dialog).toHaveCount(0)
  expect(await pref(page, 'applyStatus')).toBe('true')
})

test('a logout the server answers with false shows the top bar and keeps the login', async ({ page }) => {
  // The envelope's code says success and only the data says no, so the app has to look at data as
  // well before it drops the login.
  await page.route('**/zorvi/api/logout', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: false }) }))
  // the profile's user request fails silently for a token the server never issued
  await page.route('**/zorvi/api/userInfo', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: null }) }))
  // A token is planted instead of logging in, in the JSON form the app stores. It is written again
  // on every load, which does no harm here as the page is loaded once.
  await page.addInitScript((prefix) => {
    localStorage.setItem(prefix + 'isAgreePrivacy', 'true')
    localStorage.setItem(prefix + 'userToken', JSON.stringify('a-token-for-the-bar'))
  }, PREFIX)
  await page.goto('/')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('我的设置', { exact: true }).click()
  await top(page).getByRole('button', { name: '退出登录' }).click()
  const bar = page.locator('.van-notify')
  await expect(bar).toHaveText('提示\n退出登录失败')
  // past the bar's slide-in
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/logout-failed.png` })
  await expect(top(page)).toHaveAttribute('data-route', '/SettingPage')
  expect(await pref(page, 'userToken')).toBe('"a-token-for-the-bar"')
  // Nothing in the test closes the bar, so it has to leave by itself within five seconds.
  await expect(bar).toBeHidden({ timeout: 5000 })
})

/**
 * Stops as soon as the code screen shows, which happens for a refused or failed request too. A
 * test that wants such an answer must set its route before calling this. The taps need a browser
 * context with touch enabled.
 */
async function askCode(page: Page, mobile: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await page.getByTestId('mine-header').tap()
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage')
  await top(page).getByTestId('login-phone').fill(mobile)
  await top(page).getByTestId('login-agree').tap()
  await top(page).getByRole('button', { name: '获取验证码' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/verifyCodePage')
}

// Fault: with a wrong phone clock the server said "请求已过期，请检查手机时间后重试" and the app
// showed "验证码未能发送至 …，请重新获取": the learner never learnt what to mend.
test("a refused code request shows the server's message as the server wrote it", async ({ page }) => {
  const mobile = freshMobile()
  await startAgreed(page)
  // Answered in the browser, so the request never reaches the server and does not use up the
  // number's minute.
  await page.route('**/zorvi/api/sendVerifyCode', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10010, msg: '请求已过期，请检查手机时间后重试', data: null }) }),
  )
  await askCode(page, mobile)
  await expect(page.locator('.van-toast', { hasText: '请求已过期，请检查手机时间后重试' })).toBeVisible()
  // The toast passes, so the line on the screen has to carry the server's reason as well.
  await expect(top(page).getByTestId('sent-line')).toHaveText(`验证码未能发送至 ${mobile}，请求已过期，请检查手机时间后重试`)
  await page.screenshot({ path: `${SHOTS}/verify-code-server-message.png` })
})

// Fault: offline, after "验证码发送失败!" the code screen still said "验证码已发送至 …" and
// offered no resend; later it said only "请重新获取". It says the phone is offline and offers
// "重新获取验证码" at once.
test('a code request made offline says so on the code screen and offers to ask again at once', async ({ page, context }) => {
  const mobile = freshMobile()
  await startAgreed(page)
  // the network goes as the request leaves (the screens' code is loaded by then)
  await page.route('**/zorvi/api/sendVerifyCode', async (r) => {
    await context.setOffline(true)
    // An intercepted request stays pending until its handler settles it; without the abort the app
    // would see no failure to report.
    await r.abort('internetdisconnected')
  })
  await askCode(page, mobile)
  await expect(page.locator('.van-toast', { hasText: '网络未连接，请联网后重试' })).toBeVisible()
  // a short phrase in a toast stays on one line
  expect(await oneLine(page, '网络未连接，请联网后重试')).toBe(true)
  const line = top(page).getByTestId('sent-line')
  await expect(line).toHaveText(`验证码未能发送至 ${mobile}，网络未连接，请联网后重试`)
  await expect(top(page).getByText('验证码已发送至')).toHaveCount(0)
  const resend = top(page).getByTestId('resend')
  await expect(resend).toHaveText('重新获取验证码')
  await expect(resend).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/verify-code-failed.png` })

  // the network back: asking again sends, and the countdown runs
  await context.setOffline(false)
  // With the handler still in place, the next request would take the network down again.
  await page.unroute('**/zorvi/api/sendVerifyCode')
  // The failed request never got to the server, so no wait is due; the minute starts with the tap
  // below.
  lastRequest.set(mobile, Date.now())
  await resend.tap()
  await expect(page.locator('.van-toast', { hasText: '验证码已发送!' })).toBeVisible()
  // Locators look their element up afresh at each use, so line and resend follow the screen as it
  // changes.
  await expect(line).toHaveText(`验证码已发送至 ${mobile}`)
  await expect(resend).toHaveText(/^\d+ S后可重新发送$/)
  await expect(resend).toBeDisabled()
})

test('"检查更新" on the newest build says it is up to date', async ({ page }) => {
  await startAgreed(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await page.getByText('我的设置', { exact: true }).tap()
  await top(page).getByText('检查更新', { exact: true }).tap()
  await expect(page.locator('.van-toast', { hasText: '已是最新版本' })).toBeVisible()
  expect(await oneLine(page, '已是最新版本')).toBe(true)
  // Checked after the toast, which shows that the version answer has been handled; earlier, the
  // absence would prove nothing.
  await expect(page.locator('.van-dialog')).toHaveCount(0)
})

test('a login asked for by the wrong-question book opens the book once it is done', async ({ page }) => {
  test.setTimeout(90_000)
  await startAgreed(page)
  await page.getByText('错题本', { exact: true }).tap()
  await logIn(page, freshMobile())
  await expect(top(page)).toHaveAttribute('data-route', '/WrongQuesBookPage')
  // the system back then leaves the book for home, not for a closed login screen
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'root')
})
