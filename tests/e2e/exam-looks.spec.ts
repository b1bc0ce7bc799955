// The exam, its result, its review and the exam records on the shipped bank in the three looks a
// learner can choose (light, dark, the largest text): nothing wider than the screen, notation
// pictures on a light card in the dark theme. Screenshots go to shots/ for a look by eye.
import { test, expect, type Page } from '@playwright/test'
import { shownPage, startAgreed, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })

const LOOKS = [
  ['light', {}],
  ['dark', { themeMode: 'dark' }],
  ['xlarge', { fontScale: 'xlarge' }],
] as const

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 }) // the answer toast goes after two seconds
  await page.waitForTimeout(300) // sheets and pages come to rest
}

/** Nothing on the shown screen reaches past the right edge of the column. */
async function expectNothingCutOff(page: Page): Promise<void> {
  const over = await page.evaluate(() => {
    const column = document.getElementById('xj-column')!.getBoundingClientRect()
    const screen = document.querySelector('.xj-screen:not(.xj-screen--hidden)')!
    const out: string[] = []
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect()
      // the page view keeps its neighbour pages beside the shown one, clipped, by design
      // and a heading only read out is clipped to nothing on purpose
      if (r.width === 0 || el.closest('.xj-pager__page[aria-hidden="true"]') || /\bxj-pager(__track)?\b/.test(el.className) || el.classList.contains('xj-sr-only')) continue
      if (r.right > column.right + 1) out.push(`${el.className} ${Math.round(r.right)}`)
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') out.push(`${el.className} scrolls`)
    }
    return out
  })
  expect(over).toEqual([])
}

for (const [look, prefs] of LOOKS) {
  test(`the exam, its result, review and records in the ${look} look`, async ({ page }) => {
    const shot = (name: string) => page.screenshot({ path: `shots/${name}-${look}.png` })
    // the theme stands before any script of the app has run: no flash of the light page
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        ;(window as unknown as { darkAtLoad: boolean }).darkAtLoad = document.documentElement.classList.contains('xj-dark')
      }),
    )
    await startAgreed(page, prefs)
    expect(await page.evaluate(() => (window as unknown as { darkAtLoad: boolean }).darkAtLoad)).toBe(look === 'dark')
    const dark = await page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))
    expect(dark).toBe(look === 'dark')

    await page.getByText('历年真题').first().tap()
    await top(page).locator('[data-paper="0"]').tap()
    const exam = top(page)
    await expect(exam.locator('[data-count="position"]')).toHaveText(/^1\/\d+$/)
    await shownPage(page).locator('.xj-opt-row').first().tap()
    await exam.locator('[data-action="flag"]').tap()
    await settle(page)
    await expectNothingCutOff(page)
    if (look === 'dark') {
      const card = await shownPage(page).locator('.xj-stem__img').first().evaluate((i) => getComputedStyle(i).backgroundColor)
      expect(card).toBe('rgb(255, 255, 255)')
    }
    await shot('exam')
    await exam.locator('[data-action="card"]').tap()
    await settle(page)
    await shot('exam-card')
    await page.locator('.xj-sheet [data-cell="1"]').tap()

    await exam.locator('[data-action="submit"]').tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
    const result = top(page)
    await expect(result).toHaveAttribute('data-route', '/examResultPage')
    await settle(page)
    await expectNothingCutOff(page)
    await shot('result')

    await result.locator('[data-action="review"]').tap()
    await expect(top(page)).toHaveAttribute('data-route', '/ExamReviewPage')
    await settle(page)
    await expectNothingCutOff(page)
    await expect(shownPage(page).locator('.xj-review__explain')).not.toBeEmpty()
    await shot('review')
    await top(page).locator('.xj-page-bar__back').tap()
    await top(page).getByRole('button', { name: '返回首页' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', '/HistoryRealPaperPage')
    await top(page).locator('.van-nav-bar__left').tap()

    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await top(page).locator('[data-action="exam-records"]').tap()
    await expect(top(page).locator('[data-record]')).toHaveCount(1)
    await settle(page)
    await expectNothingCutOff(page)
    await shot('records')

    await top(page).locator('.xj-page-bar__back').tap()
    await top(page).getByText('我的设置').tap()
    const size = top(page).locator('[data-setting="fontSize"]')
    await expect(size.locator('[aria-checked="true"]')).toHaveText(look === 'xlarge' ? '特大' : '标准')
    await settle(page)
    await expectNothingCutOff(page)
    await shot('settings')
  })
}

test('the settings rows change text size and theme at once, and the choice stands after a restart', async ({ page }) => {
  await startAgreed(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await top(page).getByText('我的设置').tap()
  const html = page.locator('html')
  await top(page).locator('[data-setting="theme"] [data-choice="dark"]').tap()
  await expect(html).toHaveClass(/van-theme-dark/)
  await top(page).locator('[data-setting="fontSize"] [data-choice="large"]').tap()
  await top(page).locator('[data-setting="theme"] [data-choice="system"]').tap() // the phone is light here
  await expect(html).not.toHaveClass(/van-theme-dark/)
  await top(page).locator('[data-setting="theme"] [data-choice="dark"]').tap()
  await page.reload()
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
  await expect(html).toHaveClass(/van-theme-dark/)
  // the chosen size scales the root font, and with it the whole interface
  const scale = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize) / 16)
  expect(scale).toBeCloseTo(1.15)
})
