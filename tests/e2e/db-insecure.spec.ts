// A phone on the local network opens the app over plain http: no origin-private file system
// and no Web Locks there. The bank must still open, keep what the learner writes across a
// reload, and still stay to one tab. The address is made insecure by mapping a made-up host
// name onto loopback.
import { test, expect, type Page } from '@playwright/test'
import { findChromium } from '../../scripts/chromium.mjs'
import { DATABASE_BUSY_MESSAGE } from '../../app/platform/sqlite/errors'
import type { XjTestHook } from '../../app/db/testHook.web'
import { ensureBankInBuild } from './bankInBuild'

const port = Number(process.env.E2E_PORT ?? 8181)

test.use({
  baseURL: `http://xj-lan.test:${port}`,
  serviceWorkers: 'block',
  launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP xj-lan.test 127.0.0.1'] },
})

type Win = Window & { __xjTest?: XjTestHook }

async function open(page: Page): Promise<void> {
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
}

let bankSize = 0
test.beforeAll(() => {
  bankSize = ensureBankInBuild().questions
})

test('over plain http the bank opens, and a done record survives a reload', async ({ page }) => {
  await open(page)
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false)
  const [total] = await page.evaluate(() => (window as Win).__xjTest!.threeQueries())
  expect(total).toBe(bankSize)
  expect(await page.evaluate(() => (window as Win).__xjTest!.stats())).toMatchObject({ imports: 1, opens: 1, storage: 'idb' })
  await page.evaluate(() => (window as Win).__xjTest!.addDoneRecord(1, false))

  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await page.evaluate(() => (window as Win).__xjTest!.wrongIds())).toEqual([1])
  expect(await page.evaluate(() => (window as Win).__xjTest!.stats())).toMatchObject({ imports: 0 })
})

test('over plain http a second tab says the app is open elsewhere', async ({ page, context }) => {
  await open(page)
  await page.evaluate(() => (window as Win).__xjTest!.threeQueries())
  const second = await context.newPage()
  await second.goto('/?xjtest')
  await expect(second.getByText(DATABASE_BUSY_MESSAGE)).toBeVisible({ timeout: 15_000 })
})
