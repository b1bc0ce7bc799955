// The installed app offline: after one visit the service worker has the shell, the SQLite wasm,
// the handouts, the PDFs and the pictures already seen, and the bank lives in the private file
// system, so the app reloads and a practice run works with every network request failing.
import { test, expect, type Page } from '@playwright/test'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { q, writeBankFile } from '../../app/db/testing'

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
