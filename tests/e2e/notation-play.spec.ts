// Notation pictures play the music they show, on a phone: ▶ in the corner of a stem picture and of
// a score excerpt starts a synthesised piano (an AudioContext running, the notes scheduled) and
// fetches nothing but the picture's ABC; a second tap, a swipe or another picture stops it; an
// option picture plays on a long press while a tap stays the answer. Offline too.
import { test, expect, type Page, type Request } from '@playwright/test'
import { bankBytes, serveBank, shownPage, startAgreed, swipe, top } from './sessionBank'
import { q } from '../../app/db/testing'

type Audio = { contexts: number; state: string; scheduled: number; until: number }
const audio = (page: Page) => page.evaluate(() => (window as unknown as { __xjTest: { audio(): Audio } }).__xjTest.audio())
const SHOTS = '/tmp/xj-shell-shots'

const stem = q.single({ id: 1, cate_id: 1, sub_cate_id: 0, title: '<p>为下面的两小节选择正确的拍号。</p><p><img src="img/n-d2cb4469.svg"></p>' })
// practice runs category by category: the synthesis question comes last
// a synthesis question: the excerpt in its stem, a bass-clef march with its tempo word
const excerpt = q.single({ id: 4, cate_id: 7, sub_cate_id: 25, title: '<p>看调号和结束音，这段乐曲是哪个调？</p><p><img src="img/n-52712921.svg"></p>' })
const options = q.single({
  id: 2,
  cate_id: 1,
  title: '<p>把下面 6/8 拍的旋律改写成 2/4 拍，节奏效果不变。正确的写法是：</p><p><img src="img/n-867c9a2b.svg"></p>',
  option: JSON.stringify(['6c26aa4d', '353137e9', '91ad71e0', 'db66f78f'].map((f, i) => ({ value: 'ABCD'[i], img: `img/o-${f}.svg`, isAnswer: i === 3 }))),
  correct_answer: 'D',
})
// a key signature alone: nothing to play, so no control
const silent = q.single({ id: 3, cate_id: 1, title: '<p>这是哪个调号？</p><p><img src="img/n-0146c87a.svg"></p>' })

/** Every request the page makes from now on, but for the notation sources. */
function requestsBesidesSources(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (!/\/assets\/ques\/img\/[no]-[0-9a-f]{8}\.abc$/.test(new URL(r.url()).pathname)) seen.push(r)
  })
  return seen
}

async function openPractice(page: Page): Promise<void> {
  await page.getByText('顺序练习', { exact: true }).tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText(/^1\//)
}

const play = (page: Page) => shownPage(page).locator('.xj-stem [data-action="play"]')

/** Taps ▶ and waits for the notes to be scheduled on a running output. */
async function tapPlay(page: Page): Promise<Audio> {
  const before = (await audio(page)).scheduled
  await play(page).tap()
  await expect(play(page)).toHaveAttribute('aria-label', '停止')
  await expect.poll(async () => (await audio(page)).scheduled).toBeGreaterThan(before)
  const a = await audio(page)
  expect(a.state).toBe('running')
  return a
}

test.describe('with the network', () => {
  test.use({ serviceWorkers: 'block' })

  test.beforeEach(async ({ context, page }) => {
    await serveBank(context, bankBytes({ questions: [stem, excerpt, options, silent] }))
    await page.addInitScript(() => history.replaceState(null, '', '/?xjtest'))
  })

  test('▶ on a stem and on an excerpt plays with no sample fetched; a second tap, a swipe and the screen closing stop it', async ({ page }) => {
    await startAgreed(page)
    await openPractice(page)
    await expect(play(page)).toHaveAttribute('aria-label', '播放')
    expect((await audio(page)).contexts).toBe(0) // nothing sounds, nothing is made, until a tap

    const others = requestsBesidesSources(page)
    const first = await tapPlay(page)
    expect(first.contexts).toBe(1)
    // the notes light up as they sound, in abcjs's live drawing over the picture
    await expect(shownPage(page).locator('.xj-notation-live.is-drawn .xj-sounding').first()).toBeAttached()
    await page.screenshot({ path: `${SHOTS}/notation-stem-playing.png` })
    // a second tap stops it
    await play(page).tap()
    await expect(play(page)).toHaveAttribute('aria-label', '播放')
    await expect.poll(async () => (await audio(page)).until).toBe(0)

    // a swipe away while it plays stops it
    await tapPlay(page)
    await swipe(page, -220)
    await expect(top(page).locator('[data-count="position"]')).toHaveText('2/4')
    await expect.poll(async () => (await audio(page)).until).toBe(0)
    await expect(top(page).locator('[aria-label="停止"]')).toHaveCount(0)

    // the excerpt
    await swipe(page, -220)
    await swipe(page, -220)
    await expect(top(page).locator('[data-count="position"]')).toHaveText('4/4')
    const excerptPlay = await tapPlay(page)
    // the march is long: its notes reach well ahead
    expect(excerptPlay.until).toBeGreaterThan(10)
    await page.screenshot({ path: `${SHOTS}/notation-excerpt-playing.png` })
    // the screen closing stops it
    await page.goBack()
    await expect(top(page)).not.toHaveAttribute('data-route', '/OrdinalExercisePage')
    await expect.poll(async () => (await audio(page)).until).toBe(0)
    // the JavaScript of the player and abcjs came from the app; no sound file, no other host
    const origin = new URL(page.url()).origin
    expect(others.map((r) => r.url()).filter((u) => !u.startsWith(origin) || /\.(mp3|ogg|wav|sf2)$|soundfont|midi/i.test(u))).toEqual([])
    expect((await audio(page)).contexts).toBe(1)
  })

  test('an option picture plays on a long press, a tap stays the answer; a picture with nothing to play has no control', async ({ page }) => {
    await startAgreed(page)
    await openPractice(page)
    await swipe(page, -220)
    await expect(top(page).locator('[data-count="position"]')).toHaveText('2/4')
    const rows = shownPage(page).locator('.xj-opt-row')
    await expect(rows).toHaveCount(4)
    await page.screenshot({ path: `${SHOTS}/notation-options.png` })

    // a finger held on option B's picture
    const img = rows.nth(1).locator('img')
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    const box = (await img.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await page.waitForTimeout(700)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await audio(page)).scheduled).toBeGreaterThan(0)
    expect((await audio(page)).state).toBe('running')
    const stop = rows.nth(1).locator('[data-action="play"]')
    await expect(stop).toHaveAttribute('aria-label', '停止')
    await page.screenshot({ path: `${SHOTS}/notation-option-playing.png` })
    // the long press answered nothing
    await expect(top(page).locator('[data-count="wrong"]')).toHaveText('0')
    await stop.tap()
    await expect(stop).toHaveCount(0)
    await expect.poll(async () => (await audio(page)).until).toBe(0)

    // a tap on option D's picture answers
    await rows.nth(3).locator('img').tap()
    await expect(top(page).locator('[data-count="right"]')).toHaveText('1')

    // a key signature alone
    await swipe(page, -220)
    await expect(top(page).locator('[data-count="position"]')).toHaveText('3/4')
    await expect(shownPage(page).locator('.xj-stem__img')).toBeVisible()
    await expect(shownPage(page).locator('[data-action="play"]')).toHaveCount(0)
  })
  test('in the dark theme the control sits on the picture card, inside the screen', async ({ page }) => {
    await startAgreed(page, { themeMode: 'dark' })
    await openPractice(page)
    await expect(play(page)).toBeVisible()
    await expect(shownPage(page).locator('.xj-stem__img')).toBeVisible()
    const card = (await shownPage(page).locator('.xj-stem__img').boundingBox())!
    const control = (await play(page).boundingBox())!
    // a finger-sized target in the card's top right corner
    expect(control.width).toBeGreaterThanOrEqual(44)
    expect(control.x + control.width).toBeLessThanOrEqual(card.x + card.width + 0.5)
    expect(control.y).toBeGreaterThanOrEqual(card.y - 0.5)
    await tapPlay(page)
    await page.screenshot({ path: `${SHOTS}/notation-stem-playing-dark.png` })
    await play(page).tap()
    await swipe(page, -220)
    await page.screenshot({ path: `${SHOTS}/notation-options-dark.png` })
  })
})

test('offline after the first visit, ▶ plays from the kept source and asks the network for nothing', async ({ page, context }) => {
  await page.addInitScript(() => history.replaceState(null, '', '/?xjtest'))
  await startAgreed(page)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  // the shipped bank's first question shows two bars; its source arrives with the background download
  const source = '/assets/ques/img/n-d2cb4469.abc'
  await expect.poll(() => page.evaluate((u) => caches.match(u).then((r) => r !== undefined), source), { timeout: 120_000 }).toBe(true)

  await context.setOffline(true)
  const reached: string[] = []
  await context.route('**/*', (route) => {
    reached.push(route.request().url())
    return route.abort('internetdisconnected')
  })
  await page.reload()
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
  await openPractice(page)
  await tapPlay(page)
  // the background download of the pictures still reaches for what it lacks; nothing else does
  expect(reached.filter((u) => !/\/assets\/ques\/img\//.test(u) || u.endsWith(source))).toEqual([])
})
