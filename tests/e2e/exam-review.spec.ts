// The mock exam sat like the real paper and gone over afterwards, in Chromium at phone size with a
// finger: flags and the card's filters, the hand-in question with its counts, the section table,
// the review with an explanation, judging held back until hand-in, the exam records with their
// chart, and an attempt that outlives a kill right after hand-in.
import { test, expect, type Page } from '@playwright/test'
import { bankBytes, examBank, serveBank, shownPage, startAgreed, swipe, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })

const fixture = examBank()
for (const row of fixture.questions!) row.explain = `<p>解析：第${row.id}题的正确答案是 <strong>A</strong>。</p>`
const bank = bankBytes(fixture)

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

async function openExam(page: Page): Promise<void> {
  await page.getByText('模拟考试').first().tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText('1/52')
}

/** Hands the open paper in, checking the question asked first. */
async function handIn(page: Page, question: string): Promise<void> {
  await top(page).locator('[data-action="submit"]').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText(question)).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/examResultPage')
}

test('flag two, answer some, filter the card, hand in with the counts, the sections, the review', async ({ page }) => {
  await startAgreed(page)
  await openExam(page)
  const exam = top(page)
  const flag = exam.locator('[data-action="flag"]')
  await expect(flag).toHaveText('标记')
  await flag.tap()
  await expect(flag).toHaveText('取消标记')
  await shownPage(page).locator('.xj-opt-row').nth(0).tap() // 1: right
  await swipe(page, -220)
  await shownPage(page).locator('.xj-opt-row').nth(1).tap() // 2: wrong
  await swipe(page, -220)
  await expect(flag).toHaveText('标记')
  await flag.tap() // 3: flagged, not answered

  await exam.locator('[data-action="card"]').tap()
  const card = page.locator('.xj-sheet')
  await expect(card.locator('[data-flagged="true"]')).toHaveCount(2)
  await card.locator('[data-filter="flagged"]').tap()
  await expect(card.locator('.xj-grid__cell')).toHaveText(['1', '3'])
  await card.locator('[data-filter="open"]').tap()
  await expect(card.locator('.xj-grid__cell').first()).toHaveText('3')
  await expect(card.locator('[data-cell="1"]')).toHaveCount(0)
  await card.locator('[data-filter="all"]').tap()
  await expect(card.locator('[data-cell="1"]')).toHaveClass(/is-right/)
  await card.locator('[data-filter="flagged"]').tap()
  await card.locator('[data-cell="1"]').tap() // a tap still jumps
  await expect(card).toHaveCount(0)
  await expect(exam.locator('[data-count="position"]')).toHaveText('1/52')

  await handIn(page, '还有 50 题未做、2 题已标记，是否确认交卷？')
  const result = top(page)
  await expect(result.locator('[data-figure="score"]')).toHaveText(/^1 \/ 52 · 未达标 · 用时 \d+分\d+秒$/)
  const sections = result.locator('[data-figure="sections"] tr')
  await expect(sections).toHaveCount(7)
  await expect(sections.first()).toHaveText(/节奏\s*1\/7/)
  await expect(sections.last()).toHaveText(/乐谱综合\s*0\/3/)

  await result.locator('[data-action="review"]').tap()
  const review = top(page)
  await expect(review).toHaveAttribute('data-route', '/ExamReviewPage')
  await expect(review.locator('.xj-page-bar__title')).toHaveText('试卷回顾')
  await swipe(page, -220)
  const second = shownPage(page)
  await expect(second.locator('.xj-review__slot')).toHaveAttribute('data-verdict', 'wrong')
  await expect(second.locator('.xj-review__slot')).toContainText('你的答案：B')
  await expect(second.locator('.xj-review__slot')).toContainText('正确答案：A')
  await expect(second.locator('.xj-review .xj-stem')).toContainText('的正确答案是 A。')
  await expect(second.locator('.xj-opt-row').nth(1)).toHaveAttribute('data-mark', 'wrong')
  await second.locator('.xj-opt-row').nth(2).tap() // read-only: nothing changes
  await expect(second.locator('.xj-opt-row').nth(2)).toHaveAttribute('data-mark', 'none')
  await review.locator('[data-action="card"]').tap()
  await expect(page.locator('.xj-sheet [data-cell="1"]')).toHaveClass(/is-right/)
  await expect(page.locator('.xj-sheet [data-cell="2"]')).toHaveClass(/is-wrong/)
  await expect(page.locator('.xj-sheet [data-cell="3"]')).toHaveClass(/is-none/)
})

test('judged at hand-in: a wrong pick changed to right shows no mark until hand-in, and counts as right', async ({ page }) => {
  await startAgreed(page)
  await openExam(page)
  const exam = top(page)
  await exam.locator('[data-action="settings"]').tap()
  const row = page.locator('[data-setting="judgeAtHandIn"]')
  await expect(row).toContainText('交卷后再看对错')
  await row.locator('.van-switch').tap()
  await expect(row.locator('.van-switch')).toHaveClass(/van-switch--on/)
  await page.locator('.van-overlay').last().tap({ position: { x: 180, y: 100 } })
  await expect(row).toHaveCount(0)

  const options = shownPage(page).locator('.xj-opt-row')
  await options.nth(1).tap() // wrong
  await expect(options.nth(1)).toHaveAttribute('data-mark', 'picked')
  await expect(options.nth(0)).toHaveAttribute('data-mark', 'none')
  await expect(page.locator('.van-toast')).toBeHidden()
  await expect(exam.locator('[data-count="answered"]')).toHaveText('1')
  await expect(exam.locator('[data-count="unanswered"]')).toHaveText('51')
  await expect(exam.locator('[data-count="wrong"]')).toHaveCount(0)
  await options.nth(0).tap() // changed to right
  await expect(options.nth(0)).toHaveAttribute('data-mark', 'picked')
  await expect(options.nth(1)).toHaveAttribute('data-mark', 'none')
  await expect(shownPage(page).locator('.xj-analyze')).toHaveCount(0)
  await exam.locator('[data-action="card"]').tap()
  await expect(page.locator('.xj-sheet [data-cell="1"]')).toHaveClass(/is-answered/)
  await expect(page.locator('.xj-sheet')).toContainText('已做')
  await page.locator('.xj-sheet [data-cell="1"]').tap()

  await handIn(page, '还有 51 题未做、0 题已标记，是否确认交卷？')
  await expect(top(page).locator('[data-figure="score"]')).toHaveText(/^1 \/ 52 · 未达标 · 用时 \d+分\d+秒$/)
  await expect(top(page).locator('[data-figure="wrong"]')).toHaveText('0')
  await top(page).locator('[data-action="review"]').tap()
  await expect(shownPage(page).locator('.xj-opt-row').nth(0)).toHaveAttribute('data-mark', 'right')
})

test('考试记录 after two attempts lists both, newest first, with the chart, and opens the older', async ({ page }) => {
  await startAgreed(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await top(page).locator('[data-action="exam-records"]').tap()
  await expect(top(page).getByTestId('records-empty')).toContainText('还没有考试记录')
  await top(page).locator('.xj-page-bar__back').tap()
  await page.locator('.van-tabbar-item', { hasText: '首页' }).tap()

  await openExam(page)
  await shownPage(page).locator('.xj-opt-row').nth(1).tap() // the first attempt: 0 points, question 1 wrong
  await handIn(page, '还有 51 题未做、0 题已标记，是否确认交卷？')
  await top(page).getByRole('button', { name: '重新考试' }).tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText('1/52')
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await handIn(page, '还有 51 题未做、0 题已标记，是否确认交卷？')
  await top(page).getByRole('button', { name: '返回首页' }).tap()

  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await top(page).locator('[data-action="exam-records"]').tap()
  const list = top(page)
  await expect(list.locator('[data-record]')).toHaveCount(2)
  await expect(list.locator('[data-record] [data-figure="score"]')).toHaveText(['1分', '0分'])
  await expect(list.locator('[data-record]').first()).toContainText('随机组卷')
  await expect(list.locator('[data-record] [data-figure="grade"]')).toHaveText(['未达标', '未达标'])
  await expect(list.locator('[data-chart] circle')).toHaveCount(2)
  await expect(list.locator('[data-grade-line]')).toHaveCount(3)
  await list.locator('[data-record]').nth(1).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/ExamReviewPage')
  await expect(shownPage(page).locator('.xj-review__slot')).toContainText('你的答案：B')
})

test('an attempt handed in just before the page is killed is there after a restart', async ({ page, context }) => {
  await startAgreed(page)
  await openExam(page)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await handIn(page, '还有 51 题未做、0 题已标记，是否确认交卷？')
  await page.close({ runBeforeUnload: false })

  const again = await context.newPage()
  await again.goto('/')
  await again.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await expect(top(again).getByTestId('mine-exams')).toContainText('共模考1次')
  await top(again).locator('[data-action="exam-records"]').tap()
  await expect(top(again).locator('[data-record]')).toHaveCount(1)
  await expect(top(again).locator('[data-record] [data-figure="score"]')).toHaveText('1分')
})
