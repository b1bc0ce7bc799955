// Ordinal practice in Chromium at phone size: answering, the answer sheet, the switches, the
// result screen and resuming. Screenshots go to test-results/practice/.
import { test, expect } from '@playwright/test'
import { bankBytes, serveBank, shownPage, singles, startAgreed, swipe, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })
const shot = (name: string) => `test-results/practice/${name}.png`
const bank = bankBytes({ questions: singles(12) })

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

test('an ordinal run: answer, check the sheet, auto-next, leave for the result, continue where it stopped', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('顺序练习').first().tap()
  const screen = top(page)
  await expect(screen).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(screen.locator('[data-count="position"]')).toHaveText('1/12')
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('顺序练习')
  // only the shown page and its neighbour are built
  await expect(screen.locator('.xj-pager__page')).toHaveCount(2)
  await page.screenshot({ path: shot('first') })

  // a wrong pick on question 1: locked, with the analysis box at once
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await expect(screen.locator('[data-count="wrong"]')).toHaveText('1')
  await expect(shownPage(page).locator('.xj-analyze')).toHaveText(/答案:A\s*您选中:B/)
  await page.screenshot({ path: shot('wrong-pick') })

  await swipe(page, -220)
  await expect(screen.locator('[data-count="position"]')).toHaveText('2/12')
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(screen.locator('[data-count="right"]')).toHaveText('1')

  // back on question 1: the pick stands, and it cannot be answered again
  await swipe(page, 220)
  await expect(screen.locator('[data-count="position"]')).toHaveText('1/12')
  await expect(shownPage(page).locator('.xj-analyze')).toHaveText(/答案:A\s*您选中:B/)
  await expect(shownPage(page).locator('.xj-opt-row').nth(1)).toHaveAttribute('data-mark', 'wrong')
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(screen.locator('[data-count="right"]')).toHaveText('1')
  await expect(screen.locator('[data-count="wrong"]')).toHaveText('1')

  // the answer sheet: red, green, grey; a tap jumps without animation
  await screen.locator('[data-action="sheet"]').tap()
  const sheet = page.locator('.xj-sheet')
  await expect(sheet.locator('[data-cell="1"]')).toHaveClass(/is-wrong/)
  await expect(sheet.locator('[data-cell="2"]')).toHaveClass(/is-right/)
  await expect(sheet.locator('[data-cell="3"]')).toHaveClass(/is-none/)
  await expect(sheet.locator('.xj-grid__cell')).toHaveCount(12)
  await page.screenshot({ path: shot('answer-sheet') })
  await sheet.locator('[data-cell="5"]').tap()
  await expect(sheet).toHaveCount(0)
  await expect(screen.locator('[data-count="position"]')).toHaveText('5/12')

  // auto-next on: a right answer moves on by itself
  await screen.locator('[data-action="settings"]').tap()
  const settings = page.locator('.xj-settings')
  await expect(settings.getByText('是否提示')).toBeVisible()
  await settings.locator('[data-setting="autoNext"] .van-switch').tap()
  await expect(settings.locator('[data-setting="autoNext"] .van-switch')).toHaveClass(/van-switch--on/)
  await page.screenshot({ path: shot('settings') })
  await page.goBack() // system back closes the sheet
  await expect(settings).toHaveCount(0)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(screen.locator('[data-count="position"]')).toHaveText('6/12')

  // leaving opens the result screen after the practice screen has gone
  await screen.locator('.van-nav-bar__left').tap()
  const result = top(page)
  await expect(result).toHaveAttribute('data-route', '/ExerciseResultPage')
  await expect(page.locator('.xj-screen[data-route="/OrdinalExercisePage"]')).toHaveCount(0)
  await expect(result.locator('[data-figure="accuracy"]')).toHaveText('67%')
  await expect(result.locator('[data-figure="wrong"]')).toHaveText('1')
  await expect(result.locator('[data-figure="answered"]')).toHaveText('3')
  await expect(result.locator('[data-figure="duration"]')).toHaveText(/^\d+分\d+秒$/)
  await page.screenshot({ path: shot('result') })

  await result.getByRole('button', { name: '继续练题' }).tap()
  const again = top(page)
  await expect(again).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(again.locator('[data-count="position"]')).toHaveText('6/12')
  await again.locator('[data-action="settings"]').tap()
  await expect(page.locator('[data-setting="autoNext"] .van-switch')).toHaveClass(/van-switch--on/)
  await expect(page.locator('[data-setting="showAnswerAlert"] .van-switch')).not.toHaveClass(/van-switch--on/)
})

test('the wrong questions of a result are practised on their own and end without a result screen', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('顺序练习').first().tap()
  const screen = top(page)
  await expect(screen.locator('[data-count="position"]')).toHaveText('1/12')
  await shownPage(page).locator('.xj-opt-row').nth(2).tap()
  await screen.locator('.van-nav-bar__left').tap()
  await top(page).locator('[data-action="wrong"]').tap()
  const wrong = top(page)
  await expect(wrong).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(wrong.locator('.van-nav-bar__title')).toHaveText('错题练习')
  await expect(wrong.locator('[data-count="position"]')).toHaveText('1/1')
  await wrong.locator('.van-nav-bar__left').tap()
  await expect(top(page).locator('.xj-tabbar__title')).toHaveText('星阶乐理')
})

test('the answer sheet: its title, a legend, the current question ringed, a jump field, and earlier runs coloured', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('顺序练习').first().tap()
  const screen = top(page)
  await expect(screen.locator('[data-count="position"]')).toHaveText('1/12')
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await swipe(page, -220)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await screen.locator('.van-nav-bar__left').tap()
  await top(page).getByRole('button', { name: '返回首页' }).tap()

  // a new run: nothing answered in it yet, the sheet shows the latest records of the last one
  await page.getByText('顺序练习').first().tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText('2/12')
  await top(page).locator('[data-action="sheet"]').tap()
  const sheet = page.locator('.xj-sheet')
  await expect(sheet.locator('.xj-sheet__title')).toHaveText('答题卡')
  await expect(sheet.locator('.xj-sheet__legend')).toHaveText(/对\s*错\s*未做/)
  await expect(sheet.locator('[data-cell="1"]')).toHaveClass(/is-wrong/)
  await expect(sheet.locator('[data-cell="2"]')).toHaveClass(/is-right/)
  await expect(sheet.locator('[data-cell="3"]')).toHaveClass(/is-none/)
  await expect(sheet.locator('[aria-current="true"]')).toHaveText('2')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: shot('answer-sheet-legend') })

  const field = sheet.getByRole('textbox', { name: '题号' })
  const go = sheet.getByRole('button', { name: '跳转' })
  await field.fill('13')
  await expect(go).toBeDisabled()
  await field.fill('9')
  await go.tap()
  await expect(sheet).toHaveCount(0)
  await expect(top(page).locator('[data-count="position"]')).toHaveText('9/12')
})
