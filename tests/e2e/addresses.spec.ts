// Every screen has its own address: a reload keeps the screen (and the practice its place), a copied
// address opens the same screen in a new tab, the browser's back is the app's back, and offline
// every address opens from the service worker. A new screen takes focus on its heading and names
// itself in the page title; a sheet holds focus until Escape, then gives it back; a judgement is
// said in the live region. At 200 % text size nothing runs off the screen or is cut short.
import { test, expect, type Page } from '@playwright/test'
import { ensureBankInBuild } from './bankInBuild'
import { offlineAfterFirstVisit, shownPage, startAgreed, top } from './sessionBank'
import { getNonce, getSign } from '../../app/http/sign'

test.beforeAll(() => {
  ensureBankInBuild()
})

/** A real login token from the reference server (the memory SMS sender keeps the code). */
async function loginToken(page: Page): Promise<string> {
  const api = '/zorvi/api'
  const mobile = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const timestamp = String(Date.now())
  const nonce = getNonce()
  await page.request.post(`${api}/sendVerifyCode`, { data: { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) } })
  const code = (await (await page.request.get(`${api}/__dev/lastCode?mobile=${mobile}`)).json()).data as string
  return (await (await page.request.post(`${api}/login`, { data: { mobile, verifyCode: code } })).json()).data.token as string
}

const heading = (page: Page) => top(page).locator('h1')

/** The screen in front is `route`, with one heading whose words are in the page title. */
async function expectScreen(page: Page, route: string, title: RegExp): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect(heading(page)).toHaveCount(1)
  await expect(page).toHaveTitle(title)
}

// [address, route shown, page title]
const SCREENS: Array<[string, string, RegExp]> = [
  ['/mine', 'root', /^我的 - 星阶乐理$/],
  ['/practice/ordinal', '/OrdinalExercisePage', /^顺序练习 - 星阶乐理$/],
  ['/exam/papers', '/HistoryRealPaperPage', /^历年真题 - 星阶乐理$/],
  ['/topics', '/CategoryExercisePage', / - 星阶乐理$/],
  ['/favourites', '/CollectionQuesPage', / - 星阶乐理$/],
  ['/wrong', '/WrongQuesBookPage', / - 星阶乐理$/],
  ['/settings', '/SettingPage', / - 星阶乐理$/],
  ['/about', '/AboutUsPage', /^关于我们 - 星阶乐理$/],
  ['/handout/yincheng', '/WebViewPage', /^星阶五级讲义 - 音程 - 星阶乐理$/],
  ['/pdf/music_terms_5', '/PdfPage', /^星阶乐理音乐术语五级 - 星阶乐理$/],
  ['/exam/history', '/ExamRecordsPage', / - 星阶乐理$/],
]

test('a reload keeps each screen, and its copied address opens it in a new tab', async ({ page, context }) => {
  await startAgreed(page, { userToken: await loginToken(page) })
  for (const [address, route, title] of SCREENS) {
    await page.goto(address)
    await expectScreen(page, route, title)
    await page.reload()
    await expectScreen(page, route, title)
  }
  // the database opens in one tab at a time: the copy is opened once the first tab is closed
  const [address, route, title] = SCREENS[8]!
  const url = new URL(address, page.url()).href
  await page.close()
  const tab = await context.newPage()
  await tab.goto(url)
  await expectScreen(tab, route, title)
  // opened straight at its address, back still leads into the app, to the first screen
  await tab.goBack()
  await expect(tab.locator('.xj-tabbar__title')).toBeVisible()
  expect(new URL(tab.url()).pathname).toBe('/')
})

test('a reload keeps the practice at its question, and a result screen with its figures', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('顺序练习', { exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await shownPage(page).locator('.xj-opt-row').first().tap()
  await expect(page.getByTestId('live-region')).toHaveText(/^回答(正确|错误，正确答案是 \S+)$/)
  const position = top(page).locator('[data-count="position"]')
  await expect(position).toHaveText(/^1\//)
  await top(page).locator('[data-action="sheet"]').tap()
  await page.locator('.van-popup').getByText('3', { exact: true }).first().tap()
  await expect(position).toHaveText(/^3\//)
  await page.reload()
  await expect(position).toHaveText(/^3\//)

  // a run over listed questions keeps its question too, in its history entry
  await page.goto('/practice/topic?ids=1-10')
  await expect(position).toHaveText('1/10')
  await top(page).locator('[data-action="sheet"]').tap()
  await page.locator('.van-popup').getByText('4', { exact: true }).first().tap()
  await expect(position).toHaveText('4/10')
  // kept with the history entry a moment after the move
  await expect.poll(() => page.evaluate(() => (history.state as { xjPlace?: number }).xjPlace)).toBe(3)
  await page.reload()
  await expect(position).toHaveText('4/10')
  await page.goto('/practice/ordinal')
  await expect(position).toHaveText(/^3\//)

  await shownPage(page).locator('.xj-opt-row').first().tap()
  await page.goBack() // leaving practice opens its result screen
  await expectScreen(page, '/ExerciseResultPage', /^本次练题情况 - 星阶乐理$/)
  const figures = await top(page).innerText()
  await page.reload()
  await expectScreen(page, '/ExerciseResultPage', /^本次练题情况 - 星阶乐理$/)
  await expect.poll(() => top(page).innerText()).toBe(figures)
})

test("the browser's back is the app's back, tab by tab, also behind a reload", async ({ page }) => {
  await startAgreed(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/\/mine$/)
  await page.getByText('我的设置', { exact: true }).tap()
  await expectScreen(page, '/SettingPage', / - 星阶乐理$/)
  await page.reload()
  await expectScreen(page, '/SettingPage', / - 星阶乐理$/)
  await page.goBack()
  await expectScreen(page, 'root', /^我的 - 星阶乐理$/)
  await expect(page.locator('[data-tab="1"]')).toBeVisible()
  // the bar's arrow goes back as the browser's button does
  await page.getByText('关于我们', { exact: true }).tap()
  await expectScreen(page, '/AboutUsPage', /^关于我们 - 星阶乐理$/)
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/\/mine$/)
  await expectScreen(page, 'root', /^我的 - 星阶乐理$/)
})

test('a new screen takes focus on its heading; a sheet holds focus until Escape and gives it back', async ({ page }) => {
  await startAgreed(page)
  const entry = page.getByRole('button', { name: '顺序练习' })
  await entry.focus()
  await page.keyboard.press('Enter')
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(heading(page)).toBeFocused()
  await expect(page.getByTestId('live-region')).toHaveText('顺序练习')

  const sheetButton = top(page).locator('[data-action="sheet"]')
  await sheetButton.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.van-popup[data-overlay]')
  await expect(sheet).toBeVisible()
  await expect(page.getByTestId('live-region')).toHaveText('答题卡已打开')
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  // Tab goes round inside the sheet
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab')
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(sheetButton).toBeFocused()

  // back on the home tab, focus is where it was
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'root')
  await expect(entry).toBeFocused()
})

test('a switch toggles with Space and with Enter', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('顺序练习', { exact: true }).tap()
  await top(page).locator('[data-action="settings"]').tap()
  const sw = page.locator('.van-popup [role="switch"]').first()
  const before = await sw.getAttribute('aria-checked')
  await sw.focus()
  await page.keyboard.press('Space')
  await expect(sw).not.toHaveAttribute('aria-checked', before!)
  await page.keyboard.press('Enter')
  await expect(sw).toHaveAttribute('aria-checked', before!)
})

test("offline, every address opens from the service worker, the manifest's shortcuts too", async ({ page, context }) => {
  await startAgreed(page, { userToken: await loginToken(page) })
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { shortcuts: Array<{ name: string; url: string }> }
  expect(manifest.shortcuts.map((s) => s.name)).toEqual(['顺序练习', '模拟考试', '错题本'])
  await offlineAfterFirstVisit(page, context)
  const shortcuts = manifest.shortcuts.map((s) => new URL(s.url, new URL('/manifest.webmanifest', page.url())).pathname)
  for (const [address, route] of [
    ...shortcuts.map((a, i) => [a, ['/OrdinalExercisePage', '/simulateExamPage', '/WrongQuesBookPage'][i]!] as const),
    ['/handout/yincheng', '/WebViewPage'],
    ['/settings', '/SettingPage'],
  ] as const) {
    await page.goto(address)
    await expect(top(page), address).toHaveAttribute('data-route', route)
  }
})

/** What runs off the column sideways, and what is cut short (an ellipsis, a clamp, a box too small for its text). */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const width = document.documentElement.clientWidth
    const screen = document.querySelector('.xj-screen:not(.xj-screen--hidden)')!
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    if (document.documentElement.scrollWidth > width) faults.push(`page ${document.documentElement.scrollWidth} wide`)
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      // the pages beside the shown one wait off screen on purpose
      if (el.closest('[aria-hidden="true"]') || el.closest('svg')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.right > width + 1 || r.left < -1) faults.push(`${name(el)} runs off: ${Math.round(r.left)}..${Math.round(r.right)}`)
      const s = getComputedStyle(el)
      const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip'
      const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip'
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
      if (hasText && hidesX && el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} cut sideways`)
      if (hasText && hidesY && el.scrollHeight > el.clientHeight + 1) faults.push(`${name(el)} cut below`)
      // a box too low for its text lets it spill over what follows (a glyph's own overhang on a
      // tight line height is no spill: a line is)
      const spill = el.scrollHeight - el.clientHeight
      const scroller = s.overflowY === 'auto' || s.overflowY === 'scroll'
      if (!hidesY && !scroller && s.display !== 'inline' && el.clientHeight > 0 && spill > parseFloat(s.fontSize) / 2) faults.push(`${name(el)} spills over`)
      // below the screen's end, text must lie in something that scrolls
      const scrolls = (a: Element | null): boolean => !!a && (['auto', 'scroll'].includes(getComputedStyle(a).overflowY) || scrolls(a.parentElement))
      if (hasText && r.bottom > innerHeight + 1 && !scrolls(el.parentElement)) faults.push(`${name(el)} runs off below`)
    }
    return faults
  })
}

test('at 200 % text size home, practice and results fit the screen with nothing cut short', async ({ page, context }) => {
  // the browser's own text size: its default font size, doubled
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  await startAgreed(page)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
  const look = async (name: string) => {
    expect(await layoutFaults(page), name).toEqual([])
    await page.screenshot({ path: `/tmp/xj-routes-shots/200-${name}.png` })
  }
  await look('home')
  await page.getByText('顺序练习', { exact: true }).tap()
  await expect(shownPage(page).locator('.xj-opt-row').first()).toBeVisible()
  await look('practice')
  await shownPage(page).locator('.xj-opt-row').first().tap()
  await look('practice-answered')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
  await look('results')
})

test('"字体大小 特大" scales the whole interface, not only the question', async ({ page }) => {
  await startAgreed(page, { fontScale: 'xlarge' })
  const size = (selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  // the bar's title (20 font units), a tab's label (Vant's small text) and a material row (15 units)
  expect(await size('.xj-tabbar__title')).toBeCloseTo(20 * 1.3, 1)
  expect(await size('.van-tabbar-item__text')).toBeCloseTo(12 * 1.3, 1)
  expect(await size('.xj-home__material')).toBeCloseTo(15 * 1.3, 1)
})
