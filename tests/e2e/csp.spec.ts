// The built app under the server's Content-Security-Policy: it starts, opens its SQLite bank in
// the worker, shows a question, a handout in its frame and a PDF, without a single blocked
// script, worker, frame or WebAssembly compile.
import { test, expect } from '@playwright/test'
import { startAgreed, top } from './sessionBank'

test('the app runs under the page security headers without a policy violation', async ({ page }) => {
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`))
  })
  const res = await page.request.get('/')
  expect(res.headers()['content-security-policy']).toContain("script-src 'self'")
  expect(res.headers()['x-content-type-options']).toBe('nosniff')

  await startAgreed(page)
  await page.getByText('顺序练习').first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(top(page).locator('[data-count="position"]')).toHaveText(/^1\/\d+$/)
  await page.goBack()
  await expect(top(page)).not.toHaveAttribute('data-route', '/OrdinalExercisePage')

  await page.getByText('星阶五级讲义 - 和弦', { exact: true }).click()
  await expect(page.frameLocator('.xj-screen[data-route="/WebViewPage"] iframe').locator('body')).toContainText('和弦')
  await page.goBack()
  await page.getByText('星阶乐理音乐术语五级', { exact: true }).click()
  await expect(top(page).locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 20_000 })
  expect(violations).toEqual([])
})
