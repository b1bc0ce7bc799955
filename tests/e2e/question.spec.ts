// One question of each kind answered in Chromium at phone size, in a bare host page (harness/)
// served by its own Vite dev server. Screenshots of each kind before and after go to
// $TMPDIR/xj-question-shots (test-results/ is wiped by every Playwright run, also parallel ones).
import { test, expect, type Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'

const here = dirname(fileURLToPath(import.meta.url))
const shots = join(tmpdir(), 'xj-question-shots')
let server: ViteDevServer
let origin = ''

test.beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: join(here, 'harness'),
    logLevel: 'error',
    plugins: [vue()],
    define: { __APP_VERSION__: '"test"', __APP_BUILD__: '1' },
    server: { port: 0, host: '127.0.0.1', fs: { allow: [join(here, '../..')] } },
  })
  await server.listen()
  origin = server.resolvedUrls!.local[0].replace(/\/$/, '')
})

test.afterAll(async () => {
  await server?.close()
})

async function open(page: Page, kind: string): Promise<void> {
  await page.goto(`${origin}/?q=${kind}`)
  await expect(page.locator('.xj-answer')).toBeVisible()
  // every picture on the page has loaded (or the shot would show holes)
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
}

const calls = (page: Page) => page.evaluate(() => window.__calls)
const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) })
const toast = (page: Page) => page.locator('.van-toast__text')

test('single choice: a wrong pick is red, the right option turns green, the analysis box follows', async ({ page }) => {
  await open(page, 'single')
  await expect(page.locator('.xj-stem__chip')).toHaveText('单选题')
  await shot(page, 'single-before')
  await page.locator('.xj-opt-row').nth(1).tap()
  expect(await calls(page)).toEqual([{ value: 'B', isRight: false, answered: true, recorded: 'B', right: false }])
  await expect(page.locator('.xj-opt-row').nth(0)).toHaveAttribute('data-mark', 'right')
  await expect(page.locator('.xj-opt-row').nth(1)).toHaveAttribute('data-mark', 'wrong')
  await expect(page.locator('.xj-analyze')).toHaveText(/答案:A\s*您选中:B/)
  await shot(page, 'single-after')
  await page.locator('.xj-opt-row').nth(0).tap()
  expect(await calls(page)).toHaveLength(1)
})

test('multi-select: each row is judged as it is picked; answered after the last row', async ({ page }) => {
  await open(page, 'multi')
  await expect(page.locator('.xj-stem__chip')).toHaveText('多选题')
  await shot(page, 'multi-before')
  const selects = page.locator('.xj-multi-row select')
  await selects.nth(0).selectOption({ label: '正确' })
  await selects.nth(1).selectOption({ label: '正确' })
  await selects.nth(2).selectOption({ label: '正确' })
  expect((await calls(page)).map((c) => [c.isRight, c.answered])).toEqual([
    [true, false],
    [false, false],
    [true, true],
  ])
  await expect(page.locator('.xj-multi-row__note').nth(1)).toHaveText('错误,正确答案是错误')
  await shot(page, 'multi-after')
})

test('fill-in: the confirm strip sits above the keyboard while the box has focus', async ({ page }) => {
  await open(page, 'blank')
  await expect(page.locator('.xj-stem__chip')).toHaveText('填空题')
  await shot(page, 'blank-before')
  const boxes = page.locator('.xj-blank-row__input')
  await expect(boxes.first()).toHaveAttribute('inputmode', 'numeric')
  await boxes.nth(0).tap()
  await page.keyboard.type('5')
  const strip = page.locator('.xj-done-strip')
  await expect(strip).toHaveCount(1)
  // no on-screen keyboard here, so the strip rests on the bottom edge, across the whole width
  const box = await strip.boundingBox()
  expect(box && [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)]).toEqual([0, 360, 740])
  await shot(page, 'blank-strip')
  await strip.getByText('确定').tap()
  await expect(strip).toHaveCount(0)
  await expect(toast(page)).toHaveText('回答正确')
  await expect(boxes.nth(0)).not.toBeFocused()

  // the keyboard's own done key commits too, and "确定" on the same text again judges nothing new
  await boxes.nth(1).tap()
  await page.keyboard.type('4')
  await page.keyboard.press('Enter')
  await expect(strip).toHaveCount(0)
  await boxes.nth(1).tap()
  await expect(strip).toHaveCount(1)
  await strip.getByText('确定').tap()
  expect(await calls(page)).toEqual([
    { value: '5', isRight: true, answered: false, recorded: '5,', right: false },
    { value: '4', isRight: false, answered: true, recorded: '5,4', right: false },
  ])
  await expect(page.locator('.xj-blank-row__judge').nth(1)).toHaveText('回答错误,正确答案是3')
  await shot(page, 'blank-after')
})

test('drag: the first tap decides, shows the toast and locks', async ({ page }) => {
  await open(page, 'drag')
  await expect(page.locator('.xj-stem__chip')).toHaveText('拖动题')
  await shot(page, 'drag-before')
  await page.locator('.xj-opt-row').nth(2).tap()
  await expect(toast(page)).toHaveText('回答错误')
  expect(await calls(page)).toEqual([{ value: '2', isRight: false, answered: true, recorded: '2', right: false }])
  await expect(page.locator('.xj-opt-row').nth(1)).toHaveAttribute('data-mark', 'right')
  await expect(page.locator('.xj-opt-row').nth(2)).toHaveAttribute('data-mark', 'wrong')
  await shot(page, 'drag-after')
  await page.locator('.xj-opt-row').nth(1).tap()
  expect(await calls(page)).toHaveLength(1)
})

test('stem pictures go through the "customCache" worker cache, other pictures do not', async ({ page }) => {
  // the real app build and its service worker, from the reference server of this run
  const dist = join(here, '../..', process.env.E2E_DIST ?? 'dist-e2e')
  const [marked, plain] = readdirSync(join(dist, 'assets/ques/img')).filter((f) => f.endsWith('.svg'))
  // the background download of every picture is held back, so each rule's own cache is seen
  await page.context().route('**/assets/ques/**', (r) => (r.request().resourceType() === 'fetch' && !r.request().serviceWorker() ? r.abort() : r.fallback()))
  await page.goto('/')
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 })
  const load = (src: string) =>
    page.evaluate(
      (u) =>
        new Promise<boolean>((resolve) => {
          const img = new Image()
          img.onload = () => resolve(img.naturalWidth > 0)
          img.onerror = () => resolve(false)
          img.src = u
        }),
      src,
    )
  const cached = (name: string) =>
    page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname), name)
  expect(await load(`/assets/ques/img/${marked}#customCache`)).toBe(true)
  expect(await load(`/assets/ques/img/${plain}`)).toBe(true)
  await expect.poll(() => cached('customCache')).toEqual([`/assets/ques/img/${marked}`])
  await expect.poll(() => cached('images')).toContain(`/assets/ques/img/${plain}`)
})
