// The exam records offline: after one visit the network is cut; a paper sat then is kept, listed
// and gone over with every request failing.
import { test, expect } from '@playwright/test'
import { offlineAfterFirstVisit, shownPage, startAgreed, top } from './sessionBank'

test('a paper handed in offline is listed in 考试记录 and opens for review', async ({ page, context }) => {
  await startAgreed(page)
  await offlineAfterFirstVisit(page, context)

  // a past paper: its first question is a single choice, whatever the draw would give
  await page.getByText('历年真题').first().tap()
  await top(page).locator('[data-paper="0"]').tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText(/^1\/\d+$/)
  await shownPage(page).locator('.xj-opt-row').first().tap()
  await top(page).locator('[data-action="submit"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/examResultPage')
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  await top(page).locator('.van-nav-bar__left').tap()

  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await top(page).locator('[data-action="exam-records"]').tap()
  await expect(top(page).locator('[data-record]')).toHaveCount(1)
  await top(page).locator('[data-record]').tap()
  await expect(top(page)).toHaveAttribute('data-route', '/ExamReviewPage')
  await expect(shownPage(page).locator('.xj-review__slot')).toContainText('你的答案：A')
})
