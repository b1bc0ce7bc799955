// The keyboard's place is always in sight: Tab reaches the bars' back arrow and gear and the
// options in reading order, and every control it lands on wears a ring in both themes. With
// reduced motion asked for, sheets open and pages turn at once. Screenshots of the rings go to
// shots/ (or test-results/focus) for a look by eye.
import { test, expect, type Page } from '@playwright/test'
import { existsSync, mkdirSync } from 'node:fs'
import { q } from '../../app/db/testing'
import { bankBytes, serveBank, startAgreed, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })
const shotsDir = existsSync('shots') ? 'shots' : 'test-results/focus'

const bank = bankBytes({
  questions: [
    q.single({ id: 1, cate_id: 1, sub_cate_id: 0, title: '<p>第1题：单选</p>' }),
    q.multi({ id: 2, cate_id: 1, sub_cate_id: 0, title: '<p>第2题：选择</p>' }),
  ],
})

interface Focused {
  /** What the control is: its name, or its tag and classes. */
  what: string
  /** The ring drawn for it, on itself or on the box that shows it (an option row, a dropdown). */
  ring: string | null
}

/** Presses Tab (or Shift+Tab) and tells where the focus went and whether a ring shows it. */
async function tab(page: Page, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<Focused> {
  await page.keyboard.press(key)
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const name = el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, '') ?? ''
    const what = name || `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    for (const box of [el, el.closest('.xj-opt-row'), el.closest('.xj-select')]) {
      if (!box) continue
      const s = getComputedStyle(box)
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) return { what, ring: s.outlineColor }
    }
    return { what, ring: null }
  })
}

/** Tabs until a control named `name` has the focus; every control passed on the way shows a ring. */
async function tabTo(page: Page, name: string | RegExp, passed: string[] = []): Promise<Focused> {
  for (let i = 0; i < 40; i++) {
    const f = await tab(page)
    expect(f.ring, `the ring on ${f.what}`).not.toBeNull()
    passed.push(f.what)
    if (typeof name === 'string' ? f.what === name : name.test(f.what)) return f
  }
  throw new Error(`Tab never reached ${name}; it passed ${passed.join(', ')}`)
}

for (const theme of ['light', 'dark'] as const) {
  test(`in the ${theme} theme the keyboard reaches the bar and the options in order, each with a ring`, async ({ page, context }) => {
    mkdirSync(shotsDir, { recursive: true })
    await serveBank(context, bank)
    await startAgreed(page, theme === 'dark' ? { themeMode: 'dark' } : {})

    // home: the entries take the ring
    await tabTo(page, '顺序练习')
    await page.screenshot({ path: `${shotsDir}/focus-home-${theme}.png` })
    await page.keyboard.press('Enter')
    await expect(top(page).locator('[data-count="position"]')).toHaveText('1/2')

    // practice: the new screen's heading has the focus, with the back arrow before it in the bar and
    // the gear after it, then the options A to D in reading order
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
    const back = await tab(page, 'Shift+Tab')
    expect([back.what, back.ring === null]).toEqual(['返回', false])
    await tabTo(page, '设置')
    const passed: string[] = []
    await tabTo(page, /^D/, passed)
    expect(passed.filter((w) => /^[A-D]选项/.test(w))).toEqual(['A选项A', 'B选项B', 'C选项C', 'D选项D'])
    await page.screenshot({ path: `${shotsDir}/focus-option-${theme}.png` })
    await page.keyboard.press('Space')
    await expect(top(page).locator('.xj-opt-row[data-mark="wrong"]')).toHaveCount(1)
    await expect(top(page).locator('.xj-opt-row__pick[aria-pressed="true"]')).toHaveText(/^D/)
  })
}

test('with reduced motion the sheets open and the pages turn at once', async ({ page, context }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await serveBank(context, bank)
  await startAgreed(page)
  await page.getByText('顺序练习').first().tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText('1/2')
  await top(page).locator('[data-action="sheet"]').tap()
  const sheet = page.locator('.van-popup--bottom')
  await expect(sheet).toBeVisible()
  expect(await sheet.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s')
  await page.locator('.xj-sheet [data-cell="2"]').tap()
  // the page is there on the next frame, with no slide under way
  await expect(top(page).locator('[data-count="position"]')).toHaveText('2/2')
  expect(await top(page).locator('.xj-pager__track').evaluate((el) => el.style.transition)).toMatch(/^(none)?$/)
})
