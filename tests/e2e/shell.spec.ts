import { test, expect, type Page } from '@playwright/test'

// The app keeps its preferences in localStorage under this prefix, each value as JSON.
const PREFIX = 'xjyl.'

async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!
    }
    return out
  }, PREFIX)
}

/** Starts the app as someone who agreed before (and, with a token, is logged in). */
async function startAgreed(page: Page, token = ''): Promise<void> {
  await page.addInitScript(
    ([prefix, t]) => {
      localStorage.setItem(prefix + 'isAgreePrivacy', 'true')
      if (t) localStorage.setItem(prefix + 'userToken', JSON.stringify(t))
    },
    [PREFIX, token] as const,
  )
  await page.goto('/')
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
}

const top = (page: Page) => page.locator('.xj-screen:not(.xj-screen--hidden)')

test.describe('consent', () => {
  test('the first start shows the consent screen; refusing stores nothing and the next start asks again', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toBeVisible()
    await expect(page.getByText('《用户服务协议》')).toBeVisible()
    await expect(page.getByText('《隐私政策》')).toBeVisible()
    await page.screenshot({ path: '/tmp/xj-shell-shots/consent.png' })

    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByTestId('app-ended')).toBeVisible()
    expect(await storedPrefs(page)).toEqual({})

    await page.reload()
    await expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toBeVisible()
  })

  test('the privacy link opens the policy titled 隐私协议 and coming back keeps the consent screen', async ({ page }) => {
    await page.goto('/')
    await page.getByText('《隐私政策》').click()
    await expect(top(page).locator('.xj-page-bar__title')).toHaveText('隐私协议')
    await expect(top(page).locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/)
    await page.goBack()
    await expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toBeVisible()
    expect(await storedPrefs(page)).toEqual({})
  })

  test('agreeing shows the tab shell, back does not return, and a reload shows the shell directly', async ({ page }) => {
    await page.goto('/')
    const depth = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.xj-tabbar__grade')).toHaveText('五级')
    await expect.poll(() => storedPrefs(page)).toEqual({ isAgreePrivacy: 'true' })
    // the shell replaced the consent screen: there is no step back to it
    expect(await page.evaluate(() => history.length)).toBe(depth)
    await expect(page.locator('.xj-screen')).toHaveCount(1)

    await page.reload()
    await expect(page.locator('.xj-tabbar__title')).toBeVisible()
    await expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toHaveCount(0)
  })
})

test.describe('tab shell and home tab', () => {
  test('shows the home tab with its entries and materials, and keeps its scroll position across tabs', async ({ page }) => {
    await startAgreed(page)
    for (const label of ['顺序练习', '模拟考试', '历年真题', '专项练习', '收藏夹', '错题本', '考试资料', '星阶乐理5级试题-2022年']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible()
    }
    await page.screenshot({ path: '/tmp/xj-shell-shots/home.png' })

    const home = page.locator('.xj-home')
    await home.evaluate((el) => (el.scrollTop = 120))
    const scrolled = await home.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect(home).toBeHidden()
    await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(home).toBeVisible()
    expect(await home.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  test('logged out, the favourites and the wrong-question book open the login screen', async ({ page }) => {
    await startAgreed(page)
    for (const label of ['收藏夹', '错题本']) {
      await page.getByText(label, { exact: true }).click()
      await expect(page.locator('.xj-screen[data-route="/loginPage"]')).toBeVisible()
      await page.goBack()
      await expect(page.locator('.xj-screen[data-route="/loginPage"]')).toHaveCount(0)
    }
  })

  test('each entry opens its screen', async ({ page }) => {
    await startAgreed(page, 'e2e-token')
    const entries: Array<[string, string]> = [
      ['顺序练习', '/OrdinalExercisePage'],
      ['模拟考试', '/simulateExamPage'],
      ['历年真题', '/HistoryRealPaperPage'],
      ['专项练习', '/CategoryExercisePage'],
      ['收藏夹', '/CollectionQuesPage'],
      ['错题本', '/WrongQuesBookPage'],
      ['星阶五级讲义 - 和弦', '/WebViewPage'],
      ['星阶乐理音乐术语五级', '/PdfPage'],
    ]
    for (const [label, route] of entries) {
      await page.getByText(label, { exact: true }).click()
      await expect(page.locator(`.xj-screen[data-route="${route}"]`)).toBeVisible()
      await page.goBack()
      await expect(page.locator(`.xj-screen[data-route="${route}"]`)).toHaveCount(0)
    }
  })
})
