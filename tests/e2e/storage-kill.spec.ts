// An answer given while the phone's storage is full, then the whole browser killed a second later
// (as a phone does to an app in the background): the next start, with space again, finds the
// answer in its table. The browser runs on a profile of its own, so it can be killed outright and
// started again on the same data.
import { test, expect, chromium, type BrowserContext, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../../scripts/chromium.mjs'
import { STORAGE_FULL_MESSAGE } from '../../app/service/RecordWriter'
import type { XjTestHook } from '../../app/db/testHook.web'
import { answerWithStorageFull } from './fullStorage'

type Win = Window & { __xjTest?: XjTestHook }

let profile: string
test.beforeAll(() => {
  profile = mkdtempSync(join(tmpdir(), 'xj-kill-profile-'))
})
test.afterAll(() => rmSync(profile, { recursive: true, force: true }))

function launch(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}

/** kill -9 of the browser this test started on its profile: no shutdown, nothing written on the way out. */
function killBrowser(): void {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n')
  const main = lines.filter((l) => l.includes(`--user-data-dir=${profile}`) && !l.includes('--type='))
  expect(main).toHaveLength(1)
  process.kill(Number(main[0]!.trim().split(/\s+/)[0]), 'SIGKILL')
}

async function open(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage())
  await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
  await page.goto(`${baseURL}/?xjtest`)
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  return page
}

const rows = (page: Page, sql: string) => page.evaluate((q) => (window as Win).__xjTest!.sql(q), sql)

test('an answer given with the storage full is in tb_done_record after the browser is killed a second later', async ({ baseURL }) => {
  test.setTimeout(120_000)
  let context = await launch()
  let page = await open(context, baseURL!)
  await expect.poll(async () => (await rows(page, 'SELECT COUNT(*) AS n FROM my_questions'))[0]!.n).toBeGreaterThan(0)

  // the phone's storage is full: nothing may grow any more, and an answer is given
  await answerWithStorageFull(page, context)
  // the answer is acknowledged stored, so nothing is said about it waiting
  await expect.poll(() => page.evaluate(() => (window as Win).__xjTest!.pendingAnswers())).toBe(0)
  await expect(page.locator('.xj-storage-notice')).toHaveCount(0)
  expect(await rows(page, 'SELECT COUNT(*) AS n FROM tb_done_record WHERE ques_id > 0')).toEqual([{ n: 1 }])
  // it went into the room the database kept for this
  expect(await rows(page, 'SELECT COUNT(*) AS n FROM tb_storage_reserve')).toEqual([{ n: 0 }])

  // a second later the browser is killed
  await new Promise((r) => setTimeout(r, 1000))
  killBrowser()
  await context.close().catch(() => undefined)

  // the next start, with space again
  context = await launch()
  page = await open(context, baseURL!)
  await expect.poll(async () => (await rows(page, 'SELECT COUNT(*) AS n FROM tb_done_record WHERE ques_id > 0'))[0]!.n).toBe(1)
  expect(await page.evaluate(() => (window as Win).__xjTest!.pendingAnswers())).toBe(0)
  await expect(page.getByText(STORAGE_FULL_MESSAGE)).toHaveCount(0)
  // and the room for the next full storage is there again
  expect(await rows(page, 'SELECT length(room) AS n FROM tb_storage_reserve')).toEqual([{ n: 256 * 1024 }])
  await context.close()
})
