// A teacher and a class in the browser: the console at /teacher/ in desktop Chromium and as a
// phone; students as phones join by code and by link, one does the assignment offline and it
// reaches the teacher handed in on time, one leaves and is gone from the teacher's table.
// Screenshots go to test-results/class/.
import { test, expect, type Browser, type Page } from '@playwright/test'
import { bankBytes, serveBank, shownPage, singles } from './sessionBank'
import { tokenFor } from './apiLogin'
import type { ClassJson, ResultRowJson } from '../../core/api/classes'

test.use({ serviceWorkers: 'block' })
/** The phones' bank: the questions the assignment drew from the shipped bank, under their ids. */
let bank = bankBytes({ questions: singles(1) })
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' } as const
const shot = (name: string) => `test-results/class/${name}.png`
const mobileOf = (prefix: string) => prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

async function api<T>(page: Page, path: string, data: unknown, token: string): Promise<T> {
  const res = await page.request.post(`/zorvi/api/${path}`, { data, headers: { token } })
  const env = (await res.json()) as { code: number; data: T; msg: string }
  expect(env.code, env.msg).toBe(0)
  return env.data
}

async function phone(browser: Browser, token: string, path = '/?xjtest', theme = 'light') {
  const context = await browser.newContext(PHONE)
  await serveBank(context, bank)
  await context.addInitScript(
    ([t, mode]) => {
      localStorage.setItem('xjyl.isAgreePrivacy', 'true')
      localStorage.setItem('xjyl.themeMode', JSON.stringify(mode))
      if (!localStorage.getItem('xjyl.userToken')) localStorage.setItem('xjyl.userToken', JSON.stringify(t))
    },
    [token, theme] as const,
  )
  const page = await context.newPage()
  await page.goto(path)
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
  return { context, page }
}

/** The consent dialog of joining, then joined. */
async function confirmJoin(page: Page) {
  const dialog = page.locator('.van-dialog', { hasText: '加入后，老师可以看到你在星阶乐理中的做题记录、考试成绩和预计得分' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '加入' }).tap()
  await expect(page.getByTestId('my-class')).toHaveCount(1)
}

test('the console logs a teacher in by SMS code and shows the class, on a laptop and on a phone', async ({ browser }) => {
  const mobile = mobileOf('135')
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  const page = await desk.newPage()
  await page.goto('/teacher/')
  await page.getByTestId('teacher-mobile').locator('input').fill(mobile)
  await page.locator('[data-action="send-code"]').click()
  await expect(page.locator('[data-action="send-code"]')).toContainText('秒后重发')
  const code = ((await (await page.request.get(`/zorvi/api/__dev/lastCode?mobile=${mobile}`)).json()) as { data: string }).data
  await page.getByTestId('teacher-code').locator('input').fill(code)
  await page.locator('[data-action="teacher-login"]').click()
  await page.getByTestId('class-name').locator('input').fill('周六五级班')
  await page.locator('[data-action="create-class"]').click()
  await expect(page.getByTestId('class-title')).toHaveText('周六五级班')
  const joinCode = await page.getByTestId('join-code').innerText()
  expect(joinCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/)
  await expect(page.getByTestId('join-link')).toHaveText(new RegExp(`/\\?join=${joinCode}$`))
  await expect(page.getByRole('img', { name: '加入班级的二维码' })).toBeVisible()
  await page.screenshot({ path: shot('console-desk-class'), fullPage: true })

  // the same console as a phone, on the same login
  const token = await page.evaluate(() => localStorage.getItem('xj-teacher-token'))
  const small = await browser.newContext(PHONE)
  await small.addInitScript((t) => localStorage.setItem('xj-teacher-token', t!), token)
  const p = await small.newPage()
  await p.goto('/teacher/')
  await p.getByTestId('class-row').tap()
  await expect(p.getByTestId('join-code')).toHaveText(joinCode)
  await p.screenshot({ path: shot('console-phone-class') })
  await desk.close()
  await small.close()
})

test('students join by code and by link, one does the assignment offline, one leaves; the teacher sees exactly that', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const teacher = await tokenFor(page, mobileOf('137'))
  const c = await api<ClassJson>(page, 'class/create', { name: '五级一班' }, teacher)
  const due = Date.now() + 2 * 3600_000
  const a = await api<{ id: number; quesIds: number[] }>(page, 'class/assignment/create', { classId: c.id, title: '单拍子小测', kind: 'questionSet', subCateIds: [0], count: 2, dueAt: due, showAnswers: true }, teacher)
  bank = bankBytes({ questions: a.quesIds.flatMap((id) => singles(1, id)) })
  const tokens = await Promise.all(['138', '139', '136'].map((p) => tokenFor(page, mobileOf(p))))
  // the third student joins too, and does nothing
  await api(page, 'class/join', { code: c.joinCode }, tokens[2]!)

  // by code, from the profile tab
  const one = await phone(browser, tokens[0]!)
  await one.page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await one.page.getByRole('button', { name: '加入班级' }).tap()
  await one.page.getByTestId('join-code').fill(c.joinCode.toLowerCase())
  await expect(one.page.locator('[data-action="join-class"]')).toBeEnabled()
  await one.page.screenshot({ path: shot('app-join') })
  await one.page.locator('[data-action="join-class"]').tap()
  await confirmJoin(one.page)

  // by link: the app opens on the join screen with the code filled in
  const two = await phone(browser, tokens[1]!, `/?join=${c.joinCode}&xjtest`, 'dark')
  await expect(two.page.getByTestId('join-code')).toHaveValue(c.joinCode)
  await two.page.screenshot({ path: shot('app-join-dark') })
  await two.page.locator('[data-action="join-class"]').tap()
  await confirmJoin(two.page)
  await two.page.getByRole('button', { name: '返回' }).tap()

  // the assignment shows on the home tab; offline, it is done and handed in on the phone
  await two.page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await two.page.locator('.van-tabbar-item', { hasText: '首页' }).tap()
  const task = two.page.getByTestId('assignment')
  await expect(task).toContainText('单拍子小测')
  await expect(task).toContainText(/作业 · 今天 \d\d:\d\d 截止|作业 · 明天 \d\d:\d\d 截止/)
  await two.page.screenshot({ path: shot('app-home-assignment-dark') })
  await one.page.getByRole('button', { name: '返回' }).tap()
  await one.page.locator('.van-tabbar-item', { hasText: '首页' }).tap()
  await expect(one.page.getByTestId('assignment')).toContainText('单拍子小测')
  await one.page.screenshot({ path: shot('app-home-assignment') })
  await one.page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await one.page.getByRole('button', { name: '加入班级' }).tap()
  await two.context.setOffline(true)
  await task.tap()
  await shownPage(two.page).locator('.xj-opt-row').nth(0).tap()
  await two.page.locator('.van-nav-bar__left').first().tap()
  await expect(two.page.getByTestId('assignment')).toHaveCount(0)
  // back online: the hand-in travels with sync, on time
  await two.context.setOffline(false)
  const results = () => api<{ rows: ResultRowJson[] }>(page, 'class/assignment/results', { classId: c.id, assignmentId: a.id }, teacher)
  await expect.poll(async () => (await results()).rows.find((r) => r.done)?.late, { timeout: 30_000 }).toBe(false)

  // the first student leaves; the teacher's table then holds the other two only
  await one.page.locator('[data-action="leave-class"]').tap()
  await one.page.locator('.van-dialog').getByRole('button', { name: '退出班级' }).tap()
  await expect(one.page.getByTestId('my-class')).toHaveCount(0)
  const rows = (await results()).rows
  // in the order they joined: the third student (nothing handed in), then the one who did it
  expect(rows.map((r) => [r.done, r.late, r.total])).toEqual([
    [false, false, null],
    [true, false, 2],
  ])
  expect(rows.every((r) => /^\d{3}\*{4}\d{4}$/.test(r.mobile))).toBe(true)

  // the teacher's table on the console
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await desk.addInitScript((t) => localStorage.setItem('xj-teacher-token', t), teacher)
  const console = await desk.newPage()
  await console.goto(`/teacher/#/class/${c.id}/assignment/${a.id}`)
  await expect(console.getByText('已交 1 / 2')).toBeVisible()
  await expect(console.getByText('按时')).toBeVisible()
  await console.screenshot({ path: shot('console-results') })
  for (const x of [one, two]) await x.context.close()
  await desk.close()
})
