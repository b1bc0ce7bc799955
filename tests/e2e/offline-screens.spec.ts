// The start loads only the first screen's code; every other screen, and the code the screens load
// on first use, must then be in the service worker's precache, or its first opening offline fails.
// After one visit, with the network cut, every screen opens from the home and profile tabs, and
// every piece of code left for later loads.
import { test, expect } from '@playwright/test'
import { ensureBankInBuild } from './bankInBuild'
import { offlineAfterFirstVisit, startAgreed, top } from './sessionBank'
import type { XjTestHook } from '../../app/db/testHook.web'

type Win = Window & { __xjTest?: XjTestHook }

test.beforeAll(() => {
  ensureBankInBuild()
})

// [tab, entry tapped, route opened, what the screen shows once its code ran: a text or a selector]
const screens: Array<[string, string, string, string]> = [
  ['首页', '顺序练习', '/OrdinalExercisePage', '.xj-opt-row'],
  ['首页', '历年真题', '/HistoryRealPaperPage', 'text=五级乐理模拟卷（一）'],
  ['首页', '专项练习', '/CategoryExercisePage', 'text=专项训练'],
  // the favourites and the wrong-question book ask for a login first (their own code is loaded below)
  ['首页', '收藏夹', '/loginPage', 'text=手机号登录'],
  ['首页', '星阶五级讲义 - 音符', '/WebViewPage', 'iframe'],
  ['首页', '星阶乐理音乐术语五级', '/PdfPage', '.pdfViewer .page'],
  ['首页', '模拟考试', '/simulateExamPage', 'text=倒计时'],
  ['我的', '我的设置', '/SettingPage', 'text=检查更新'],
  ['我的', '关于我们', '/AboutUsPage', 'text=关于我们'],
]

test('after one visit every screen and every piece of code left for later opens offline', async ({ page, context }) => {
  await startAgreed(page)
  await offlineAfterFirstVisit(page, context)

  for (const [tab, entry, route, shown] of screens) {
    await page.locator('.van-tabbar-item', { hasText: tab }).tap()
    await page.getByText(entry, { exact: true }).tap()
    await expect(top(page), entry).toHaveAttribute('data-route', route)
    await expect(top(page).locator(shown).first(), entry).toBeVisible({ timeout: 20_000 })
    await page.goBack()
    // leaving practice opens its result screen first; leaving the exam asks first
    const dialog = page.locator('.van-dialog').getByRole('button', { name: /确认|退出/ })
    await expect(dialog.or(page.locator('.xj-screen[data-route]:not(.xj-screen--hidden)'))).toBeVisible()
    if (await dialog.isVisible()) await dialog.tap()
    if ((await top(page).getAttribute('data-route')) !== 'root') await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'root')
  }

  // the rest through the browser tests' hook, still offline
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await page.evaluate(() => (window as Win).__xjTest!.loadLazyCode())).toEqual([])
})
