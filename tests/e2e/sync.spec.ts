// One learner, two phones and a third: two browser contexts as phones on one account practise
// offline (overlapping questions, a favourite added on one and later removed on the other, a mock
// exam each), come back online and end up showing the same records; a third context that logs in
// fresh gets all of it.
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { bankBytes, serveBank, singles } from './sessionBank'
import { tokenFor } from './apiLogin'
import type { XjTestHook } from '../../app/db/testHook.web'

test.use({ serviceWorkers: 'block' })
const bank = bankBytes({ questions: singles(240) })
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' } as const
const shot = (name: string) => `test-results/sync/${name}.png`

type Win = Window & { __xjTest?: XjTestHook }
const call = <K extends keyof XjTestHook>(page: Page, name: K, ...args: Parameters<XjTestHook[K]>) =>
  page.evaluate(([n, a]) => ((window as Win).__xjTest![n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<
    Awaited<ReturnType<XjTestHook[K]>>
  >
type Learner = Awaited<ReturnType<XjTestHook['learner']>>
const learner = <K extends keyof Learner>(page: Page, name: K, ...args: Parameters<Learner[K]>) =>
  page.evaluate(
    async ([n, a]) => {
      const l = await (window as Win).__xjTest!.learner()
      return (l[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[]))
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Learner[K]>>>

const RESEND_MS = 61_000
let lastCodeAt = 0
/** A fresh login of `mobile`: the server lets a number ask for a code once a minute. */
async function loginOnce(page: Page, mobile: string): Promise<string> {
  const wait = lastCodeAt + RESEND_MS - Date.now()
  if (wait > 0) await page.waitForTimeout(wait)
  lastCodeAt = Date.now()
  return tokenFor(page, mobile)
}

async function phone(browser: Browser, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  await serveBank(context, bank)
  await context.addInitScript((t) => {
    localStorage.setItem('xjyl.isAgreePrivacy', 'true')
    if (!localStorage.getItem('xjyl.userToken')) localStorage.setItem('xjyl.userToken', JSON.stringify(t))
  }, token)
  const page = await context.newPage()
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
  return { context, page }
}

const profile = (page: Page) => page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
const status = (page: Page) => page.getByTestId('sync-status')

/** Everything the learner sees of the records, as one value to compare across phones. */
async function seen(page: Page) {
  const done = await call(page, 'doneCount')
  // the profile tab reads its figures each time it is shown
  await page.locator('.van-tabbar-item', { hasText: '首页' }).tap()
  await profile(page)
  await expect(page.getByTestId('mine-practised')).toContainText(`已练${done}题`)
  return {
    practised: await page.getByTestId('mine-practised').innerText(),
    exams: await page.getByTestId('mine-exams').innerText(),
    wrong: await call(page, 'wrongIds'),
    favourites: (await call(page, 'favourites')).sort((a, b) => a - b),
    // the day after tomorrow, when the mistakes of today are due
    review: await learner(page, 'todaysReview', Date.now() + 2 * 86_400_000),
    examHistory: await learner(page, 'examRecords'),
  }
}

test('two phones offline, then online: the same counts, book, review list, exam history and favourites; a third phone gets it all', async ({ page, browser }) => {
  test.setTimeout(300_000)
  const mobile = '136' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const token = await loginOnce(page, mobile)
  const a = await phone(browser, token)
  const b = await phone(browser, token)

  // online first: a favourite added on A reaches B
  await call(a.page, 'addFavourite', 7)
  await learner(a.page, 'syncNow')
  expect(await learner(b.page, 'syncNow')).toBe('已同步 · 刚刚')
  expect(await call(b.page, 'favourites')).toEqual([7])

  await a.context.setOffline(true)
  await b.context.setOffline(true)
  // 200 answers on A (questions 1–120), 150 on B (questions 90–200): 90–120 answered on both
  for (let i = 0; i < 200; i++) await learner(a.page, 'answer', 1 + (i % 120), i % 5 !== 0)
  for (let i = 0; i < 150; i++) await learner(b.page, 'answer', 90 + (i % 111), i % 4 !== 0)
  await call(a.page, 'addFavourite', 11)
  await learner(a.page, 'exam', 72)
  await learner(b.page, 'exam', 58)
  // B, later and offline, takes away the favourite A added
  await b.page.evaluate(() => (window as Win).__xjTest!.removeFavourite(7))
  await learner(b.page, 'syncNow')
  await profile(b.page)
  await expect(status(b.page)).toContainText('同步失败，稍后自动重试')
  await b.page.screenshot({ path: shot('failed') })

  // online again: each syncs when the network returns; A once more on 立即同步 for what B brought
  await a.context.setOffline(false)
  await profile(a.page)
  await expect(status(a.page)).toContainText('已同步 · 刚刚', { timeout: 30_000 })
  await b.context.setOffline(false)
  await expect(status(b.page)).toContainText('已同步 · 刚刚', { timeout: 30_000 })
  await status(a.page).getByRole('button', { name: '立即同步' }).tap()
  // the line said 已同步 before the tap too: wait for what the run brings
  await expect.poll(() => call(a.page, 'doneCount')).toBe(200)
  await expect(status(a.page)).toContainText('已同步 · 刚刚')
  await a.page.screenshot({ path: shot('synced') })
  // the same line in the dark theme, after a start, which syncs by itself
  await a.page.evaluate(() => localStorage.setItem('xjyl.themeMode', JSON.stringify('dark')))
  await a.page.reload()
  await a.page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  // what the pulls stored outlives the reload
  expect(await call(a.page, 'doneCount')).toBe(200)
  await profile(a.page)
  await expect(status(a.page)).toContainText('已同步 · 刚刚')
  await a.page.screenshot({ path: shot('synced-dark') })
  await a.page.evaluate(() => localStorage.setItem('xjyl.themeMode', JSON.stringify('light')))

  const onA = await seen(a.page)
  expect(onA.favourites).toEqual([11])
  expect(onA.examHistory.map(([score]) => score).sort()).toEqual([58, 72])
  expect(onA.practised).toContain('已练200题')
  expect(onA.review.length).toBeGreaterThan(0)
  expect(await seen(b.page)).toEqual(onA)

  // a third phone logs in fresh and gets all of it
  const c = await phone(browser, await loginOnce(page, mobile))
  await profile(c.page)
  await expect(status(c.page)).toContainText('已同步 · 刚刚', { timeout: 30_000 })
  expect(await seen(c.page)).toEqual(onA)
  for (const p of [a, b, c]) await p.context.close()
})
