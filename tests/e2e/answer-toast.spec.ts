// The answer toast belongs to the question it judged: handed in or left within its two seconds,
// it must not stand over the screen that follows.
import { test, expect } from '@playwright/test'
import { bankBytes, serveBank, shownPage, singles, startAgreed, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })

const bank = bankBytes({ questions: singles(3, 1), examPapers: [{ id: 1, title: '2023年真题', quesIds: '1,2,3' }] })

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

test('an answer toast does not stand over the exam result when handed in at once', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('历年真题').first().tap()
  await top(page).locator('[data-paper="0"]').tap()
  const exam = top(page)
  await expect(exam).toHaveAttribute('data-route', '/simulateExamPage')
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(page.locator('.van-toast')).toBeVisible()
  await exam.locator('[data-action="submit"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/examResultPage')
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 500 })
})
