import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import PDFDocument from 'pdfkit'
import { bankBytes, loginToken, serveBank, shownPage, singles } from './sessionBank'
import { DATABASE_BUSY_MESSAGE } from '../../app/platform/sqlite/errors'

const dist = process.env.E2E_DIST ?? 'dist-e2e'

/** A two-page PDF with a link from the first page to the second. */
function fixturePdf(): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({ size: 'A4', autoFirstPage: true })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.fontSize(28).text('Music terms, grade 5', 72, 72)
    doc.fontSize(16).text('Allegro - fast', 72, 140).text('Adagio - slow', 72, 170)
    // a link to the second page
    doc.fontSize(20).fillColor('blue').text('Go to page two', 72, 240)
    doc.goTo(72, 240, 200, 28, 'two')
    doc.addPage().fillColor('black').fontSize(28).text('Page two', 72, 72)
    doc.addNamedDestination('two')
    doc.end()
  })
}

/** Until the study materials are built into the app, small stand-ins are served in their place. */
async function serveMaterialsWhenMissing(context: BrowserContext): Promise<void> {
  if (!existsSync(join(dist, 'assets/html/hexian.html'))) {
    await context.route('**/assets/html/hexian.html', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><h1>和弦</h1><p>三和弦由三个音构成。</p>' }),
    )
  }
  if (!existsSync(join(dist, 'assets/pdf/music_terms_5.pdf'))) {
    const pdf = await fixturePdf()
    await context.route('**/assets/pdf/music_terms_5.pdf', (r) => r.fulfill({ contentType: 'application/pdf', body: pdf }))
  }
}

// The app keeps its preferences in localStorage under this prefix, each value as JSON.
const PREFIX = 'xjyl.'

async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!
    }
    return out
  }, PREFIX)
}

/** Starts the app as someone who agreed before (and, with a token, is logged in). */
async function startAgreed(page: Page, token = ''): Promise<void> {
  await page.addInitScript(
    ([prefix, t]) => {
      localStorage.setItem(prefix + 'isAgreePrivacy', 'true')
      if (t) localStorage.setItem(prefix + 'userToken', JSON.stringify(t))
    },
    [PREFIX, token] as const,
  )
  await page.goto('/')
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
}

const top = (page: Page) => page.locator('.xj-screen:not(.xj-screen--hidden)')

test.describe('consent', () => {
  test('the first start shows the consent screen; refusing stores nothing and the next start asks again', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toBeVisible()
    await expect(page.getByText('《用户服务协议》')).toBeVisible()
    await expect(page.getByText('《隐私政策》')).toBeVisible()
    await page.screenshot({ path: '/tmp/xj-shell-shots/consent.png' })

    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByTestId('app-ended')).toBeVisible()
    await page.screenshot({ path: '/tmp/xj-shell-shots/ended.png' })
    expect(await storedPrefs(page)).toEqual({})

    await page.reload()
    await expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toBeVisible()
  })

  test('the privacy link opens the policy titled 隐私协议 and coming back keeps the consent screen', async ({ page }) => {
    await page.goto('/')
    await page.getByText('《隐私政策》').click()
    await expect(top(page).locator('.xj-page-bar__title')).toHaveText('隐私协议')
    await expect(top(page).locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/)
    await page.goBack()
    await expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toBeVisible()
    expect(await storedPrefs(page)).toEqual({})
  })

  test('agreeing shows the tab shell, back does not return, and a reload shows the shell directly', async ({ page }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.goto('/')
    const depth = await page.evaluate(() => history.length)
    expect(lines).not.toContain('初始化友盟')
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.xj-tabbar__grade')).toHaveText('五级')
    // analytics start on this very visit; the browser has no WeChat SDK to register with
    await expect.poll(() => lines).toEqual(expect.arrayContaining(['初始化友盟', '注册成功 false']))
    await expect.poll(() => storedPrefs(page)).toEqual({ isAgreePrivacy: 'true' })
    // the shell replaced the consent screen: there is no step back to it
    expect(await page.evaluate(() => history.length)).toBe(depth)
    await expect(page.locator('.xj-screen')).toHaveCount(1)

    await page.reload()
    await expect(page.locator('.xj-tabbar__title')).toBeVisible()
    await expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toHaveCount(0)
  })
})

test.describe('tab shell and home tab', () => {
  test('shows the home tab with its entries and materials, and keeps its scroll position across tabs', async ({ page }) => {
    await startAgreed(page)
    for (const label of ['顺序练习', '模拟考试', '历年真题', '专项练习', '收藏夹', '错题本', '考试资料', '星阶乐理5级试题-2022年']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible()
    }
    await page.screenshot({ path: '/tmp/xj-shell-shots/home.png' })

    const home = page.locator('.xj-home')
    await home.evaluate((el) => (el.scrollTop = 120))
    const scrolled = await home.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect(home).toBeHidden()
    await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(home).toBeVisible()
    expect(await home.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  test('logged out, the favourites and the wrong-question book open the login screen', async ({ page }) => {
    await startAgreed(page)
    for (const label of ['收藏夹', '错题本']) {
      await page.getByText(label, { exact: true }).click()
      await expect(page.locator('.xj-screen[data-route="/loginPage"]')).toBeVisible()
      await page.goBack()
      await expect(page.locator('.xj-screen[data-route="/loginPage"]')).toHaveCount(0)
    }
  })

  test('the banner opens the trial-lesson application', async ({ page }) => {
    await startAgreed(page)
    await page.getByTestId('home-banner').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('试课报名')
    await expect(dialog.getByPlaceholder('请输入您的手机号')).toBeVisible()
  })

  test('each entry opens its screen', async ({ page }) => {
    await startAgreed(page, await loginToken(page))
    const entries: Array<[string, string]> = [
      ['顺序练习', '/OrdinalExercisePage'],
      ['模拟考试', '/simulateExamPage'],
      ['历年真题', '/HistoryRealPaperPage'],
      ['专项练习', '/CategoryExercisePage'],
      ['收藏夹', '/CollectionQuesPage'],
      ['错题本', '/WrongQuesBookPage'],
      ['星阶五级讲义 - 和弦', '/WebViewPage'],
      ['星阶乐理音乐术语五级', '/PdfPage'],
    ]
    for (const [label, route] of entries) {
      await page.getByText(label, { exact: true }).click()
      await expect(page.locator(`.xj-screen[data-route="${route}"]`)).toBeVisible()
      await page.goBack()
      await expect(page.locator(`.xj-screen[data-route="${route}"]`)).toHaveCount(0)
    }
  })
})

// ---- review screens and study materials, on a bank whose every answer is known ----

test.describe('review screens and materials', () => {
  test.use({ serviceWorkers: 'block' }) // the fixture bank and materials are served by routes
  const bank = bankBytes({
    questions: [
      ...singles(3, 1, { cate_id: 1, sub_cate_id: 0 }),
      ...singles(2, 4, { cate_id: 4, sub_cate_id: 16 }),
      ...singles(2, 6, { cate_id: 4, sub_cate_id: 15 }),
    ],
  })

  test.beforeEach(async ({ context }) => {
    await serveBank(context, bank)
    await serveMaterialsWhenMissing(context)
  })

  test('a wrong answer in practice shows in the wrong-question book', async ({ page }) => {
    await startAgreed(page, await loginToken(page))
    await page.getByText('错题本', { exact: true }).tap()
    await expect(top(page).getByTestId('wrong-share')).toContainText('0%')
    await page.goBack()

    await page.getByText('顺序练习', { exact: true }).tap()
    await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
    await shownPage(page).locator('.xj-opt-row').nth(1).tap()
    await expect(top(page).locator('[data-count="wrong"]')).toHaveText('1')
    await page.goBack() // leaving practice opens its result screen
    await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
    await page.goBack()
    await expect(page.locator('.xj-tabbar__title')).toBeVisible()

    await page.getByText('错题本', { exact: true }).tap()
    const book = top(page)
    await expect(book.getByTestId('wrong-total')).toContainText('1')
    await expect(book.getByTestId('wrong-today')).toContainText('1')
    await expect(book.getByTestId('wrong-share')).toContainText('100.00%')
    await expect(book.getByTestId('wrong-category')).toHaveText(['1、节奏1'])
    await page.screenshot({ path: '/tmp/xj-shell-shots/wrong-book.png' })

    await book.getByTestId('wrong-category').tap()
    await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
    await expect(top(page).locator('[data-count="position"]')).toHaveText('1/1')
  })

  test('favourites: empty, then a marked question grouped by category, then cleared', async ({ page }) => {
    await startAgreed(page, await loginToken(page))
    await page.getByText('收藏夹', { exact: true }).tap()
    await expect(top(page).getByTestId('fav-empty')).toContainText('您收藏的题目会自动记录在这里～')
    await expect(top(page).getByTestId('fav-clear')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/xj-shell-shots/favourites-empty.png' })

    // "去练习" replaces the favourites by practice; back returns to the home tab
    await top(page).getByRole('button', { name: '去练习' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
    await top(page).locator('[data-action="collect"]').tap()
    await shownPage(page).locator('.xj-opt-row').nth(0).tap()
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
    await page.goBack()
    await expect(page.locator('.xj-tabbar__title')).toBeVisible()

    await page.getByText('收藏夹', { exact: true }).tap()
    const fav = top(page)
    await expect(fav.getByTestId('fav-total')).toContainText('1')
    await expect(fav.getByTestId('fav-today')).toContainText('1')
    await expect(fav.getByTestId('fav-category')).toHaveText(['1、节奏,1题'])
    await expect(page.locator('.van-toast')).toBeHidden() // practice's answer toast
    await page.screenshot({ path: '/tmp/xj-shell-shots/favourites.png' })

    // a mis-tap must not lose them: "清空" asks first
    await fav.getByTestId('fav-clear').tap()
    const ask = page.locator('.van-dialog')
    await expect(ask).toContainText('确定要清空收藏夹吗？清空后无法恢复。')
    await page.screenshot({ path: '/tmp/xj-shell-shots/favourites-clear-ask.png' })
    await ask.getByRole('button', { name: '清空' }).tap()
    await expect(fav.getByTestId('fav-empty')).toBeVisible()
    await expect(fav.getByTestId('fav-clear')).toBeVisible()
  })

  test('topic practice lists chapters with their sub-categories and opens practice on one', async ({ page }) => {
    await startAgreed(page)
    await page.getByText('专项练习', { exact: true }).tap()
    const cat = top(page)
    await expect(cat.getByTestId('cat-chapter')).toHaveCount(2)
    await expect(cat.locator('.xj-cat__head-title')).toHaveText(['第1章 节奏', '第2章 音程'])
    await expect(cat.getByTestId('cat-chapter').nth(1).getByTestId('cat-sub')).toHaveText(['音程性质2', '音程名称及性质2'])
    await page.screenshot({ path: '/tmp/xj-shell-shots/topic-practice.png' })

    await cat.getByTestId('cat-chapter').nth(1).getByTestId('cat-sub').first().tap()
    await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
    await expect(top(page).locator('[data-count="position"]')).toHaveText('1/2')
  })

  test('a handout opens in the web view and a PDF renders its pages', async ({ page }) => {
    await startAgreed(page)
    await page.getByText('星阶五级讲义 - 和弦', { exact: true }).tap()
    const web = top(page)
    await expect(web.locator('.xj-page-bar__title')).toHaveText('星阶五级讲义 - 和弦')
    const frame = page.frameLocator('.xj-screen[data-route="/WebViewPage"] iframe')
    await expect(frame.locator('body')).toContainText(/和弦/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/xj-shell-shots/handout.png' })
    await page.goBack()

    await page.getByText('星阶乐理音乐术语五级', { exact: true }).tap()
    const pdf = top(page)
    await expect(pdf.locator('.xj-page-bar__title')).toHaveText('星阶乐理音乐术语五级')
    await expect(pdf.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 20_000 })
    await expect(pdf.getByTestId('pdf-spinner')).toHaveCount(0)
    // fitted to the width of the column
    const pageBox = (await pdf.locator('.pdfViewer .page').first().boundingBox())!
    expect(Math.abs(pageBox.width - 360)).toBeLessThan(24)
    // the copy is in the app's documents folder
    const stored = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
      return (await (await dir.getFileHandle('music_terms_5.pdf')).getFile()).size
    })
    expect(stored).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/xj-shell-shots/pdf.png' })
  })

  test('a link inside a PDF is followed', async ({ page, context }) => {
    const pdf = await fixturePdf()
    await context.route('**/assets/pdf/tavro_paper_5_2022.pdf', (r) => r.fulfill({ contentType: 'application/pdf', body: pdf }))
    await startAgreed(page)
    await page.getByText('星阶乐理5级试题-2022年', { exact: true }).tap()
    const view = top(page).getByTestId('pdf-container')
    const link = view.locator('.annotationLayer a').first()
    await expect(link).toBeVisible({ timeout: 20_000 })
    expect(await view.evaluate((el) => el.scrollTop)).toBe(0)
    await link.tap()
    await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  })
})

// Fault: a second tab stayed blank for seconds while it waited for the database of the first.
test('a second tab says "正在打开…" at once, then that the app is open elsewhere', async ({ page, context }) => {
  await startAgreed(page)
  const second = await context.newPage()
  await second.goto('/', { waitUntil: 'commit' })
  await expect(second.getByText('正在打开…')).toBeVisible({ timeout: 1000 })
  await expect(second.getByText(DATABASE_BUSY_MESSAGE)).toBeVisible({ timeout: 15_000 })
})

test('the PDF screen zooms with its buttons and with two fingers', async ({ page, context }) => {
  await serveMaterialsWhenMissing(context)
  await startAgreed(page)
  await page.getByText('星阶乐理音乐术语五级', { exact: true }).tap()
  const pdf = top(page)
  const first = pdf.locator('.pdfViewer .page').first()
  await expect(pdf.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 20_000 })
  const width = async () => (await first.boundingBox())!.width
  const fitted = await width()
  const zoomOut = pdf.locator('[data-action="zoom-out"]')
  await expect(zoomOut).toBeDisabled()

  await pdf.locator('[data-action="zoom-in"]').tap()
  await expect.poll(width).toBeGreaterThan(fitted * 1.2)
  await zoomOut.tap()
  await expect.poll(width).toBeLessThan(fitted * 1.05)

  // two fingers spreading apart on the page
  const cdp = await context.newCDPSession(page)
  const points = (d: number) => [
    { x: 180 - d, y: 400, id: 1 },
    { x: 180 + d, y: 400, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(30) })
  for (let d = 40; d <= 120; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(width).toBeGreaterThan(fitted * 2)
  await expect(zoomOut).toBeEnabled()
  await page.waitForTimeout(600)
  await page.screenshot({ path: '/tmp/xj-shell-shots/pdf-zoomed.png' })
})
