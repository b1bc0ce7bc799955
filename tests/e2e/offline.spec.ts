// The installed app offline: after one visit the service worker has the shell, the SQLite wasm,
// the handouts, the PDFs and, once downloaded, every question picture, and the bank lives in the private file
// system, so the app reloads and a practice run works with every network request failing.
import { test, expect, type Page } from '@playwright/test'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { q, writeBankFile } from '../../app/db/testing'
import { swipe } from './sessionBank'

const dist = process.env.E2E_DIST ?? 'dist-e2e'
const bankFile = join(dist, 'assets/db/qivo.db')
// one of the shipped question pictures, shown in the stem of the first question
const picture = readdirSync(join(dist, 'assets/ques/img')).find((f) => f.endsWith('.svg'))

test.beforeAll(() => {
  // until the real bank is built into the app, the build gets a small one on disk
  if (!existsSync(bankFile)) {
    mkdirSync(dirname(bankFile), { recursive: true })
    writeBankFile(bankFile, {
      questions: [
        q.single({ id: 1, cate_id: 1, title: `<p>看图选择：<img src="img/${picture}"></p>` }),
        q.single({ id: 2, cate_id: 1, title: '<p>第二题</p>' }),
        q.single({ id: 3, cate_id: 2, title: '<p>第三题</p>' }),
      ],
    })
  }
})

const top = (page: Page) => page.locator('.xj-screen:not(.xj-screen--hidden)')

async function startAgreed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
  await page.goto('/')
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
}

test('the app installs with its manifest and works offline after the first visit', async ({ page, context }) => {
  await startAgreed(page)
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({ name: '星阶乐理', theme_color: '#C63323' })
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))

  // the worker is active (its precache complete) and controls the page
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  // first visit to practice: the bank is copied in and the first question's picture is seen
  await page.getByText('顺序练习', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(top(page).locator('.xj-opt-row').first()).toBeVisible()
  const stemImg = top(page).locator('.xj-stem__img').first()
  const sawPicture = (await stemImg.count()) > 0
  if (sawPicture) await expect.poll(() => stemImg.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  await page.goBack()
  await expect(page.locator('.xj-tabbar__title')).toBeVisible()
  if (sawPicture) {
    const cached = await page.evaluate(async () => (await (await caches.open('customCache')).keys()).length)
    expect(cached).toBeGreaterThan(0)
  }

  // cut the network: the browser is offline and anything that still reaches for it fails
  await context.setOffline(true)
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  expect(await page.evaluate(() => fetch('/zorvi/api/checkVersion', { method: 'POST' }).then(() => 'online', () => 'offline'))).toBe('offline')

  await page.reload()
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
  await expect(page.getByText('考试资料', { exact: true })).toBeVisible()

  await page.getByText('顺序练习', { exact: true }).click()
  const practice = top(page)
  await expect(practice).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(practice.locator('.xj-opt-row').first()).toBeVisible()
  if (await practice.locator('.xj-stem__img').count()) {
    // the picture comes from the picture cache
    await expect.poll(() => practice.locator('.xj-stem__img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  }
  const pager = practice.locator('.xj-pager__page[aria-hidden="false"]')
  await pager.locator('.xj-opt-row').nth(0).click()
  await expect(practice.locator('[data-count="right"], [data-count="wrong"]').first()).toBeVisible()
  const answered = Number(await practice.locator('[data-count="right"]').innerText()) + Number(await practice.locator('[data-count="wrong"]').innerText())
  expect(answered).toBe(1)
  await page.screenshot({ path: '/tmp/xj-shell-shots/offline-practice.png' })

  // a handout and a PDF are in the precache too
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
  await page.goBack()
  await page.getByText('星阶五级讲义 - 和弦', { exact: true }).click()
  await expect(page.frameLocator('.xj-screen[data-route="/WebViewPage"] iframe').locator('body')).toContainText('和弦')
  await page.goBack()
  if (existsSync(join(dist, 'assets/pdf/music_terms_5.pdf'))) {
    await page.getByText('星阶乐理音乐术语五级', { exact: true }).click()
    await expect(top(page).locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 20_000 })
  }
})

// Fault: only pictures already shown were cached, so offline a mock exam showed blank options.
// After the first visit every picture of the build's list is downloaded in the background; a break
// in the middle is resumed from where it stopped; then, with the network cut, a whole mock exam
// and 200 ordinal questions show every picture.
test('every question picture is there offline after the background download, resumed after a break', async ({ page, context }) => {
  // a whole exam and 200 pages walked by finger: minutes, more on a slow machine
  test.setTimeout(900_000)
  const list = JSON.parse(readFileSync(join(dist, 'bank-pictures.json'), 'utf8')) as { files: string[] }
  const total = list.files.length
  expect(total).toBeGreaterThan(0)

  // a break after the first 100 pictures: the rest fail until the app is opened again
  let served = 0
  const pictureRequests: string[] = []
  await context.route('**/assets/ques/**', (route) => {
    pictureRequests.push(route.request().url())
    return ++served <= 100 ? route.continue() : route.abort('internetdisconnected')
  })
  await startAgreed(page)
  await page.evaluate(() => navigator.serviceWorker.ready)
  const line = page.getByTestId('offline-pictures')
  await expect(line).toHaveText(`还差 ${total - 100} 张图片，请保持联网`, { timeout: 30_000 })
  await page.screenshot({ path: '/tmp/xj-shell-shots/offline-pictures-progress.png' })

  // opened again with the network back: only what is missing is fetched, and the line says it is ready
  await context.unroute('**/assets/ques/**')
  const afterBreak: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/assets/ques/')) afterBreak.push(r.url())
  })
  await page.reload()
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('bankPictures')).keys()).length), { timeout: 120_000 }).toBe(total)
  await expect(line).toHaveText('离线题库已就绪')
  expect(afterBreak.length).toBeLessThanOrEqual(total - 100)

  // the network cut: every picture now comes from the app's caches
  await context.setOffline(true)
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  await page.addInitScript(() => {
    const w = window as unknown as { __imgErrors: string[] }
    w.__imgErrors = []
    window.addEventListener('error', (e) => {
      if (e.target instanceof HTMLImageElement) w.__imgErrors.push(e.target.src)
    }, true)
  })
  await page.reload()
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')

  /** Turns to page `to`, swiping again where a swipe did not turn it. */
  async function nextPage(to: number): Promise<void> {
    const position = top(page).locator('[data-count="position"]')
    for (let tries = 0; tries < 4; tries++) {
      // a swipe while the last turn still moves is not taken
      await expect(top(page).locator('.xj-pager--moving')).toHaveCount(0)
      await swipe(page, -220)
      try {
        await expect(position).toHaveText(new RegExp(`^${to}/`), { timeout: 1500 })
        return
      } catch {
        // try again
      }
    }
  }

  /** Walks `n` pages of the run on top, counting the pictures of each shown page that failed. */
  async function walk(n: number): Promise<{ pictures: number; broken: string[] }> {
    const screen = top(page)
    let pictures = 0
    const broken: string[] = []
    for (let i = 1; i <= n; i++) {
      await expect(screen.locator('[data-count="position"]')).toHaveText(new RegExp(`^${i}/`))
      const shown = screen.locator('.xj-pager__page[aria-hidden="false"]')
      await shown.locator('img').evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).map((img) => img.decode().catch(() => undefined))))
      const states = await shown.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, ok: img.complete && img.naturalWidth > 0 })))
      pictures += states.length
      broken.push(...states.filter((s) => !s.ok).map((s) => s.src))
      if (i < n) await nextPage(i + 1)
    }
    return { pictures, broken }
  }

  await page.getByText('模拟考试', { exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/simulateExamPage')
  await expect(top(page).locator('[data-count="position"]')).toHaveText(/^1\/[1-9]/)
  const examTotal = Number((await top(page).locator('[data-count="position"]').innerText()).split('/')[1])
  const exam = await walk(examTotal)
  expect(exam.pictures).toBeGreaterThan(0)
  expect(exam.broken).toEqual([])
  await top(page).locator('.van-nav-bar__left').tap()
  await expect(page.locator('.xj-tabbar__title')).toBeVisible()

  await page.getByText('顺序练习', { exact: true }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  const ordinal = await walk(200)
  expect(ordinal.pictures).toBeGreaterThan(0)
  expect(ordinal.broken).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __imgErrors: string[] }).__imgErrors)).toEqual([])
})
