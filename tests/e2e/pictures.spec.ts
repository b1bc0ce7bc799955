// Question pictures on a phone: option pictures of one question drawn at one scale, drag
// candidates filling their rows, and a tap (or the magnifier of an option row) opening a picture
// full screen with pinch zoom. The bank holds real pictures of the build.
import { test, expect, type Page } from '@playwright/test'
import { bankBytes, serveBank, shownPage, startAgreed, swipe, top } from './sessionBank'
import { q } from '../../app/db/testing'

test.use({ serviceWorkers: 'block' })
const SHOTS = '/tmp/xj-shell-shots'

// option pictures 65 and 89 units high: stretched to one row height they were drawn at two scales
const single = q.single({
  id: 1,
  cate_id: 1,
  title: '<p>把下面 6/8 拍的旋律改写成 2/4 拍，节奏效果不变。正确的写法是：</p><p><img src="img/n-867c9a2b.svg"></p>',
  option: JSON.stringify([
    { value: 'A', img: 'img/o-6c26aa4d.svg', isAnswer: false },
    { value: 'B', img: 'img/o-353137e9.svg', isAnswer: false },
    { value: 'C', img: 'img/o-91ad71e0.svg', isAnswer: false },
    { value: 'D', img: 'img/o-db66f78f.svg', isAnswer: true },
  ]),
  correct_answer: 'D',
})
const drag = q.drag({
  id: 2,
  cate_id: 1,
  title: '<p>请选出在给定音上方构成大六度的音。</p>',
  option: JSON.stringify({
    mainimg: 'img/n-a5fa31c6.svg',
    options: ['o-540cab4e', 'o-6ef8daec', 'o-3c994b1b', 'o-1fb5c7fa'].map((f, i) => ({ img: `img/${f}.svg`, isAnswer: i === 0 })),
  }),
  correct_answer: '0',
})
const bank = bankBytes({ questions: [single, drag] })

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

/** Drawn width over intrinsic width of each option picture, and the room left before its magnifier. */
async function optionScales(page: Page): Promise<Array<{ scale: number; spare: number }>> {
  const imgs = shownPage(page).locator('.xj-opt-row img')
  await expect.poll(() => imgs.evaluateAll((l) => (l as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
  return imgs.evaluateAll((l) =>
    (l as HTMLImageElement[]).map((i) => {
      const zoom = i.closest('.xj-opt-row')!.querySelector('[data-action="zoom"]')!.getBoundingClientRect()
      const r = i.getBoundingClientRect()
      return { scale: r.width / i.naturalWidth, spare: zoom.left - r.right }
    }),
  )
}

/** Two fingers spreading apart on the middle of the screen, through the DevTools touch events. */
async function pinchOut(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const cx = 180
  const cy = 370
  const points = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) })
  for (let d = 30; d <= 140; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('option pictures share one scale; a tap answers, the magnifier and the stem open a zoomable preview', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('顺序练习', { exact: true }).tap()
  const screen = top(page)
  await expect(screen.locator('[data-count="position"]')).toHaveText('1/2')

  const scales = await optionScales(page)
  expect(scales).toHaveLength(4)
  for (const s of scales) expect(s.scale).toBeCloseTo(scales[0].scale, 2)
  // the widest fills the room its row gives a picture (the magnifier stays beside it)
  expect(Math.min(...scales.map((s) => s.spare))).toBeLessThan(10)

  // the magnifier of option B opens the picture and does not answer
  const rows = shownPage(page).locator('.xj-opt-row')
  await rows.nth(1).locator('[data-action="zoom"]').tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img')).toHaveAttribute('src', /o-353137e9\.svg/)
  expect(await rows.nth(1).getAttribute('data-mark')).toBe(await rows.nth(2).getAttribute('data-mark'))
  // the system back closes the picture, not the practice run
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(screen).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(screen.locator('[data-count="right"]')).toHaveText('0')

  // the stem picture opens full screen, and two fingers zoom it
  await shownPage(page).locator('.xj-stem__img').tap()
  await expect(preview).toBeVisible()
  const image = preview.locator('.van-image-preview__image').first()
  // it opens fitted to the screen's width, not at the size it has in the question
  await expect.poll(async () => (await image.locator('img').boundingBox())?.width ?? 0).toBeGreaterThan(350)
  await page.screenshot({ path: `${SHOTS}/picture-preview.png` })
  await page.waitForTimeout(400)
  await pinchOut(page)
  await expect.poll(() => image.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1.5)
  await page.screenshot({ path: `${SHOTS}/picture-zoomed.png` })
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()

  // a tap on the picture of option D is the answer
  await rows.nth(3).locator('img').tap()
  await expect(screen.locator('[data-count="right"]')).toHaveText('1')
  await expect(rows.nth(3)).toHaveAttribute('data-mark', 'right')
  await page.screenshot({ path: `${SHOTS}/option-pictures.png` })

  // drag candidates: one scale, grown to fill their rows up to 1.3 times their own size
  await swipe(page, -220)
  await expect(screen.locator('[data-count="position"]')).toHaveText('2/2')
  await page.waitForTimeout(400)
  const candidates = await optionScales(page)
  expect(candidates).toHaveLength(4)
  for (const s of candidates) expect(s.scale).toBeCloseTo(candidates[0].scale, 2)
  expect(candidates[0].scale).toBeCloseTo(1.3, 2)
  await page.screenshot({ path: `${SHOTS}/drag-candidates.png` })
})

// Fault: before the background download had finished, offline picture options were blank, with no
// word of why.
test('offline, a picture not downloaded yet shows a placeholder that says so', async ({ page, context }) => {
  await context.route('**/assets/ques/**', (route) => route.abort('internetdisconnected'))
  await startAgreed(page)
  // the screen's own code comes once online; then the network is cut
  await page.getByText('顺序练习').first().tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText('1/2')
  await page.goBack()
  await context.setOffline(true)
  await page.getByText('顺序练习').first().tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText('1/2')
  const missing = shownPage(page).locator('[data-picture-missing]')
  await expect(missing).toHaveCount(5) // the stem's and the four options'
  await expect(missing.first()).toHaveText('图片尚未下载，请联网后查看')
  await expect(shownPage(page).locator('.xj-opt-row').nth(2).locator('[data-picture-missing]')).toHaveAttribute('aria-label', '图片尚未下载，请联网后查看')
  await page.screenshot({ path: `${SHOTS}/offline-picture-placeholders.png` })
})
