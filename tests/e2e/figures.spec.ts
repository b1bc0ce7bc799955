// Fault: the profile tab showed 已练0题 / 共模考0次 after answers and exams until a restart, the
// favourites kept an un-favourited question and the wrong-question book its figures of the
// opening. Each reads the learner's records again when it is shown again.
import { test, expect, type Page } from '@playwright/test'
import { bankBytes, examBank, serveBank, shownPage, startAgreed, swipe, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })
const bank = bankBytes(examBank())

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
  // a token the server never issued: its user request answers with nothing, silently
  await context.route('**/zorvi/api/userInfo', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: null }) }))
})

const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label }).tap()
const home = (page: Page) => expect(top(page).locator('.xj-tabbar__title')).toBeVisible()

/** Leaves the screen on top with its back arrow. */
const leave = (page: Page) => top(page).locator('.van-nav-bar__left, .xj-page-bar__back').first().tap()

test('the profile tab counts the practice and the exam done after it was first shown', async ({ page }) => {
  await startAgreed(page)
  await tab(page, '我的')
  await expect(page.getByTestId('mine-practised')).toContainText(/已练0题/)
  await expect(page.getByTestId('mine-exams')).toContainText(/共模考0次/)

  await tab(page, '首页')
  await page.getByText('顺序练习', { exact: true }).tap()
  for (let i = 1; i <= 3; i++) {
    await expect(top(page).locator('[data-count="position"]')).toHaveText(new RegExp(`^${i}/`))
    await shownPage(page).locator('.xj-opt-row').nth(0).tap()
    if (i < 3) await swipe(page, -220)
  }
  await leave(page)
  await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
  await expect(top(page).getByRole('button').first()).toBeVisible()
  await page.goBack()
  await home(page)
  await tab(page, '我的')
  await expect(page.getByTestId('mine-practised')).toContainText(/已练3题/)

  await tab(page, '首页')
  await page.getByText('模拟考试', { exact: true }).tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText(/^1\/[1-9]/)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await top(page).locator('[data-action="submit"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/examResultPage')
  await expect(top(page).locator('[data-figure="score"]')).toBeVisible()
  await page.goBack()
  await home(page)
  await tab(page, '我的')
  await expect(page.getByTestId('mine-exams')).toContainText(/共模考1次/)
})

test('the favourites and the wrong-question book show what practice changed when they are back in front', async ({ page }) => {
  await startAgreed(page, { userToken: 'a-token-for-the-figures' })
  await page.goto('/?xjtest')
  await home(page)
  // question 2 was answered wrong yesterday
  await page.evaluate(async () => {
    const hook = (window as unknown as { __xjTest: { doneCount(): Promise<number>; timeRaw(sql: string): Promise<unknown> } }).__xjTest
    await hook.doneCount() // makes the table
    await hook.timeRaw(
      "INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (2, strftime('%Y-%m-%dT%H:%M:%S.000', 'now', 'localtime', '-1 day'), 'B', 0)",
    )
  })

  // practice: question 1 answered wrong and marked as a favourite
  await page.getByText('顺序练习', { exact: true }).tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText(/^1\//)
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await top(page).locator('[data-action="collect"]').tap()
  await expect(top(page).locator('[data-action="collect"]')).toContainText('收藏')
  await leave(page)
  await page.goBack()
  await home(page)

  // the favourites: one; practised from there and un-marked, they are empty on return
  await page.getByText('收藏夹', { exact: true }).tap()
  await expect(page.getByTestId('fav-total')).toContainText('1')
  await page.getByTestId('fav-total').tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await top(page).locator('[data-action="collect"]').tap()
  await page.waitForTimeout(300)
  await leave(page)
  await expect(top(page)).toHaveAttribute('data-route', '/CollectionQuesPage')
  await expect(page.getByTestId('fav-empty')).toBeVisible()
  await leave(page)
  await home(page)

  // the book: two wrong, one of them today; question 2 answered wrong again today counts on return
  await page.getByText('错题本', { exact: true }).tap()
  await expect(page.getByTestId('wrong-total')).toContainText('2')
  await expect(page.getByTestId('wrong-today')).toContainText('1')
  await page.getByTestId('wrong-total').tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(top(page).locator('[data-count="position"]')).toHaveText('1/2')
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await swipe(page, -220)
  await expect(top(page).locator('[data-count="position"]')).toHaveText('2/2')
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await leave(page)
  await expect(top(page)).toHaveAttribute('data-route', '/WrongQuesBookPage')
  await expect(page.getByTestId('wrong-today')).toContainText('2')
})
