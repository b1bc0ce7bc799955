// Backup and restore in Chromium: the learner's records to a file and back into a cleared app,
// and through the account from one browser profile to another.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { bankBytes, serveBank, singles, top } from './sessionBank'
import { tokenFor } from './apiLogin'
import { BACKUP_DAMAGED_MESSAGE } from '../../app/service/LearnerBackup'
import type { XjTestHook } from '../../app/db/testHook.web'

test.use({ serviceWorkers: 'block' })
const shot = (name: string) => `test-results/backup/${name}.png`
const bank = bankBytes({ questions: singles(8) })

type Win = Window & { __xjTest?: XjTestHook }

const call = <K extends keyof XjTestHook>(page: Page, name: K, ...args: Parameters<XjTestHook[K]>) =>
  page.evaluate(([n, a]) => ((window as Win).__xjTest![n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<
    Awaited<ReturnType<XjTestHook[K]>>
  >

async function prepare(context: BrowserContext, token?: string): Promise<void> {
  await serveBank(context, bank)
  await context.addInitScript((t) => {
    localStorage.setItem('xjyl.isAgreePrivacy', 'true')
    if (t && !localStorage.getItem('xjyl.userToken')) localStorage.setItem('xjyl.userToken', JSON.stringify(t))
  }, token)
}

async function open(page: Page): Promise<void> {
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
}

async function seed(page: Page): Promise<void> {
  for (const [id, right] of [[1, false], [1, false], [2, true], [3, false], [5, false]] as const) await call(page, 'addDoneRecord', id, right)
  await call(page, 'addFavourite', 2)
  await call(page, 'addFavourite', 7)
}

/** The book, the favourites and the profile's statistics as the learner sees them. */
async function history(page: Page) {
  const done = await call(page, 'doneCount')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  // the tab reads its figures again when shown: wait for that read, not the figures of before
  await expect(page.getByTestId('mine-practised')).toContainText(`已练${done}题`)
  const practised = (await page.getByTestId('mine-practised').innerText()).replace(/\s+/g, ' ')
  await page.locator('.van-tabbar-item', { hasText: '首页' }).tap()
  return { wrong: await call(page, 'wrongIds'), done, favourites: (await call(page, 'favourites')).sort(), practised }
}

async function settings(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await page.getByText('我的设置', { exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/SettingPage')
  await expect(top(page).getByText('备份与恢复')).toBeVisible()
}

async function leaveSettings(page: Page): Promise<void> {
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'root')
}

async function importFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByText('导入学习记录', { exact: true }).tap()
  await (await chooser).setFiles(file)
}

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

test('export, clear the site data, import: the same book, favourites and statistics; a second import adds nothing; a damaged file is refused', async ({ page, context }, info) => {
  await prepare(context)
  await open(page)
  await seed(page)
  const before = await history(page)
  expect(before.done).toBe(4)

  await settings(page)
  await expect(top(page).locator('[data-info="usage"]')).toContainText('MB')
  await page.screenshot({ path: shot('settings') })
  const download = page.waitForEvent('download')
  await top(page).getByText('导出学习记录', { exact: true }).tap()
  const file = info.outputPath('records.json')
  await (await download).saveAs(file)
  await expect(toast(page, '学习记录已导出')).toBeVisible()

  // the site data cleared, as the browser's settings would
  const origin = new URL(page.url()).origin
  await page.goto('about:blank')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  await open(page)
  expect(await call(page, 'doneCount')).toBe(0)

  await settings(page)
  await importFile(page, file)
  await expect(toast(page, '已导入7条记录')).toBeVisible()
  await leaveSettings(page)
  expect(await history(page)).toEqual(before)

  await settings(page)
  await importFile(page, file)
  await expect(toast(page, '没有需要导入的新记录')).toBeVisible()

  const spoiled = info.outputPath('spoiled.json')
  writeFileSync(spoiled, readFileSync(file, 'utf8').replace('"ques_id"', '"ques_id_"'))
  await importFile(page, spoiled)
  const dialog = page.locator('.van-dialog', { hasText: BACKUP_DAMAGED_MESSAGE })
  await expect(dialog).toBeVisible()
  // the refusal takes the place of the toast before it
  await expect(toast(page, '没有需要导入的新记录')).toBeHidden({ timeout: 1000 })
  await page.screenshot({ path: shot('refused') })
  await dialog.getByRole('button', { name: '知道了' }).tap()
  await leaveSettings(page)
  expect(await history(page)).toEqual(before)
})

test('backup to the account on one browser profile and restore on another', async ({ page, context, browser }) => {
  const mobile = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const token = await tokenFor(page, mobile)
  await prepare(context, token)
  await open(page)
  await seed(page)
  const before = await history(page)
  await settings(page)
  await top(page).getByText('备份到账号', { exact: true }).tap()
  await expect(toast(page, '已备份到账号')).toBeVisible()

  const other = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    await prepare(other, token)
    const second = await other.newPage()
    await open(second)
    expect(await call(second, 'doneCount')).toBe(0)
    await settings(second)
    await second.screenshot({ path: shot('settings-logged-in') })
    await top(second).getByText('从账号恢复', { exact: true }).tap()
    // logged in on both, the records may have come in step through the account already
    await expect(toast(second, /已导入\d+条记录|没有需要导入的新记录/)).toBeVisible()
    await leaveSettings(second)
    expect(await history(second)).toEqual(before)
  } finally {
    await other.close()
  }
})
