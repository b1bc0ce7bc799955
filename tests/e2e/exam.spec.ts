// The mock exam in Chromium at phone size: a drawn paper, the answer card, hand-in, the result,
// its wrong questions, a new exam, and a past paper. Screenshots go to test-results/exam/.
import { test, expect } from '@playwright/test'
import { bankBytes, examBank, serveBank, shownPage, startAgreed, swipe, top } from './sessionBank'

// Playwright's routing does not see requests that a service worker answers, so workers are blocked
// to keep the page's requests within reach of the test.
test.use({ serviceWorkers: 'block' })
const shot = (name: string) => `test-results/exam/${name}.png`
/**
 * Built once and shared by both tests; the hook below serves it anew because Playwright gives each
 * test a fresh context.
 */
const bank = bankBytes(examBank())

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

test('a drawn exam: answer, the answer card, hand in, the result, its wrong questions, a new exam', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('模拟考试').first().tap()
  // A locator is looked up again at each use, so the route is checked first to be sure that the
  // screen in front is the exam.
  const exam = top(page)
  await expect(exam).toHaveAttribute('data-route', '/simulateExamPage')
  await expect(exam.locator('[data-count="position"]')).toHaveText('1/52')
  // The clock is real here, so 119:50 to 119:59 also pass, which leaves the page about ten seconds
  // to get this far.
  await expect(exam.locator('[data-countdown]')).toHaveText(/^倒计时 (120:00|119:5\d)$/)
  // At question 1 the pager holds two pages in the DOM, not all 52.
  await expect(exam.locator('.xj-pager__page')).toHaveCount(2)
  await page.screenshot({ path: shot('exam') })

  // nth counts from 0: the second option is a wrong answer here, and the first option of question
  // 2 below is the right one.
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await expect(exam.locator('[data-count="wrong"]')).toHaveText('1')
  await swipe(page, -220)
  await expect(exam.locator('[data-count="position"]')).toHaveText('2/52')
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(exam.locator('[data-count="right"]')).toHaveText('1')

  // the answer card: red, green, grey; a tap jumps there
  await exam.locator('[data-action="card"]').tap()
  const card = page.locator('.xj-sheet')
  await expect(card.getByText('答题卡')).toBeVisible()
  await expect(card.locator('[data-cell="1"]')).toHaveClass(/is-wrong/)
  await expect(card.locator('[data-cell="2"]')).toHaveClass(/is-right/)
  await expect(card.locator('[data-cell="3"]')).toHaveClass(/is-none/)
  await page.screenshot({ path: shot('answer-card') })
  // Cells are numbered from 1 like the position, so cell 10 must lead to 10/52.
  await card.locator('[data-cell="10"]').tap()
  await expect(card).toHaveCount(0)
  await expect(exam.locator('[data-count="position"]')).toHaveText('10/52')

  // leaving after an answer asks to hand in; "取消" stays
  await exam.locator('.van-nav-bar__left').tap()
  const dialog = page.locator('.van-dialog')
  // 52 questions less the two answered leaves 50; question 10 was opened by the jump but not
  // answered, so it still counts as undone.
  await expect(dialog.getByText('还有 50 题未做、0 题已标记，是否确认交卷？')).toBeVisible()
  await page.screenshot({ path: shot('confirm') })
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', '/simulateExamPage')

  await exam.locator('[data-action="submit"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  const result = top(page)
  await expect(result).toHaveAttribute('data-route', '/examResultPage')
  // The result takes the exam's place instead of covering it, so no handed-in paper is left
  // underneath.
  await expect(page.locator('.xj-screen[data-route="/simulateExamPage"]')).toHaveCount(0)
  // The score is the one right answer out of 52; the time used varies from run to run, so only its
  // form is checked.
  await expect(result.locator('[data-figure="score"]')).toHaveText(/^1 \/ 52 · 未达标 · 用时 \d+分\d+秒$/)
  await expect(result.locator('[data-figure="grade"]')).toHaveText('再接再厉，继续努力！')
  await expect(result.locator('[data-figure="unanswered"]')).toHaveText('50')
  await expect(result.locator('[data-figure="wrong"]')).toHaveText('1')
  await page.screenshot({ path: shot('result') })

  // its wrong question, practised on top of the result screen
  await result.locator('[data-action="wrong"]').tap()
  const practice = top(page)
  await expect(practice).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(practice.locator('.van-nav-bar__title')).toHaveText('错题练习')
  // Only question 1 was answered wrong, so the practice holds a single question; the 50 undone
  // ones are not in it.
  await expect(practice.locator('[data-count="position"]')).toHaveText('1/1')
  await practice.locator('.van-nav-bar__left').tap()
  await expect(top(page)).toHaveAttribute('data-route', '/examResultPage')

  // a new exam in its place; leaving it untouched goes straight home
  await top(page).getByRole('button', { name: '重新考试' }).tap()
  const again = top(page)
  await expect(again).toHaveAttribute('data-route', '/simulateExamPage')
  await expect(again.locator('[data-count="position"]')).toHaveText('1/52')
  // The first exam had reached 1 right, so 0 shows that its answers were not carried over.
  await expect(again.locator('[data-count="right"]')).toHaveText('0')
  await again.locator('.van-nav-bar__left').tap()
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await expect(top(page).locator('.xj-tabbar__title')).toHaveText('星阶乐理')
})

test('a past paper from the list runs in the bank order of its ids; going back returns to the list', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('历年真题').first().tap()
  const list = top(page)
  await expect(list).toHaveAttribute('data-route', '/HistoryRealPaperPage')
  await expect(list.locator('.xj-papers__tile')).toHaveCount(2)
  await expect(list.locator('[data-paper="0"]')).toContainText('2023年真题')
  // An image that failed to load also counts as complete, so a broken one cannot hang this wait
  // before the screenshot.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  await page.screenshot({ path: shot('papers') })
  await list.locator('[data-paper="0"]').tap()
  const exam = top(page)
  await expect(exam).toHaveAttribute('data-route', '/simulateExamPage')
  // The length comes from the paper itself: five questions, not the 52 of a drawn exam.
  await expect(exam.locator('[data-count="position"]')).toHaveText('1/5')
  await expect(shownPage(page)).toContainText('第1题')
  await page.goBack() // system back before any answer: closes at once
  await expect(top(page)).toHaveAttribute('data-route', '/HistoryRealPaperPage')
})
