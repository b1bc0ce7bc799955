import { test, expect } from '@playwright/test'

test('the app starts on a fresh profile with its title', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('星阶乐理')
  await expect(page.locator('.xj-screen')).toHaveCount(1)
})
