// Learning aids in Chromium at phone size: the explanation box of each kind, a mistake that comes
// back for review the next day (the clock is moved in the test), and the profile tab's readiness
// score and study calendar. Screenshots go to shots/ when that folder exists, else test-results/.
import { test, expect, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { q } from '../../app/db/testing'
import { bankBytes, examBank, serveBank, shownPage, singles, startAgreed, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })
const shot = (page: Page, name: string) => page.screenshot({ path: `${existsSync('shots') ? 'shots' : 'test-results/learning'}/${name}.png` })
const explain = (n: number) => `<p>第${n}题解析：<strong>要点</strong>在这里。</p>`

const kindsBank = bankBytes({
  questions: [
    q.single({ id: 1, cate_id: 1, sub_cate_id: 0, title: '<p>第1题：单选</p>', explain: explain(1) }),
    q.multi({ id: 2, cate_id: 1, sub_cate_id: 0, title: '<p>第2题：选择</p>', explain: explain(2) }),
    q.drag({ id: 3, cate_id: 1, sub_cate_id: 0, title: '<p>第3题：拖动</p>', answer: 1, explain: explain(3) }),
    q.blank({ id: 4, cate_id: 1, sub_cate_id: 0, title: '<p>第4题：填空</p>', answers: ['5', '3'], explain: explain(4) }),
  ],
})

const position = (page: Page) => top(page).locator('[data-count="position"]')

async function jumpTo(page: Page, cell: number): Promise<void> {
  await top(page).locator('[data-action="sheet"]').tap()
  await page.locator(`[data-cell="${cell}"]`).tap()
  await expect(position(page)).toHaveText(new RegExp(`^${cell}/`))
}

async function fillRow(page: Page, row: number, text: string): Promise<void> {
  await shownPage(page).locator('.xj-blank-row__input').nth(row).tap()
  await page.keyboard.type(text)
  await page.locator('.xj-done-strip').getByText('确定').tap()
}

/** Answers each of the four kinds of `kindsBank`; `check` runs on each answered page. */
async function answerEachKind(page: Page, check: (n: number) => Promise<void>): Promise<void> {
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await check(1)
  await jumpTo(page, 2)
  const selects = shownPage(page).locator('.xj-multi-row select')
  await selects.nth(0).selectOption({ label: '大三度' })
  // one row answered: the question is not yet answered
  await expect(shownPage(page).locator('[data-testid="explain"]')).toHaveCount(0)
  await selects.nth(1).selectOption({ label: '纯四度' })
  await check(2)
  await jumpTo(page, 3)
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await check(3)
  await jumpTo(page, 4)
  await fillRow(page, 0, '5')
  await fillRow(page, 1, '4')
  await check(4)
}

test.describe('explanations', () => {
  test.beforeEach(async ({ context }) => serveBank(context, kindsBank))

  test('"显示解析" on: every kind shows its explanation once answered; off: none', async ({ page }) => {
    await startAgreed(page)
    await page.getByText('顺序练习').first().tap()
    await expect(position(page)).toHaveText('1/4')
    await top(page).locator('[data-action="settings"]').tap()
    const sw = page.locator('.xj-settings [data-setting="showExplain"] .van-switch')
    await expect(page.locator('.xj-settings [data-setting="showExplain"]')).toContainText('显示解析')
    await expect(sw).not.toHaveClass(/van-switch--on/)
    await sw.tap()
    await expect(sw).toHaveClass(/van-switch--on/)
    await page.waitForTimeout(400) // the switch's slide, for the picture
    await shot(page, 'practice-settings')
    await page.goBack()
    // nothing before the answer
    await expect(shownPage(page).locator('[data-testid="explain"]')).toHaveCount(0)
    await answerEachKind(page, async (n) => {
      const box = shownPage(page).locator('[data-testid="explain"]')
      await expect(box).toContainText('解析')
      await expect(box).toContainText(`第${n}题解析：要点在这里。`)
      // drawn as stem text: the markup became a bold span, never raw HTML
      await expect(box.locator('.xj-stem__span', { hasText: '要点' })).toHaveCSS('font-weight', '700')
      if (n === 2) await shot(page, 'explain-multi')
    })

    // a new run resumes at the fill-in question; with the switch off its answer shows nothing
    await page.goto('/') // a new start, on the home tab
    await page.getByText('顺序练习').first().tap()
    await expect(position(page)).toHaveText('4/4')
    await top(page).locator('[data-action="settings"]').tap()
    await page.locator('.xj-settings [data-setting="showExplain"] .van-switch').tap()
    await expect(page.locator('.xj-settings [data-setting="showExplain"] .van-switch')).not.toHaveClass(/van-switch--on/)
    await page.goBack()
    await fillRow(page, 0, '5')
    await fillRow(page, 1, '3')
    await expect(shownPage(page).locator('.xj-blank-row__judge').nth(1)).toBeVisible()
    await expect(page.locator('[data-testid="explain"]')).toHaveCount(0)
  })

  test('off by default: answered questions of every kind show no explanation', async ({ page }) => {
    await startAgreed(page)
    await page.getByText('顺序练习').first().tap()
    await answerEachKind(page, async () => {
      await expect(shownPage(page).locator('.xj-answer').last()).toBeVisible()
      await expect(page.locator('[data-testid="explain"]')).toHaveCount(0)
    })
  })
})

test.describe('the mock exam', () => {
  const withExplain = examBank(2, 2)
  withExplain.questions = withExplain.questions!.map((x) => ({ ...x, explain: explain(x.id!) }))
  test.beforeEach(async ({ context }) => serveBank(context, bankBytes(withExplain)))

  test('never shows explanations, even with the switch stored on, and offers no such switch', async ({ page }) => {
    await startAgreed(page, { showExplain: true })
    await page.getByText('模拟考试').first().tap()
    await expect(top(page)).toHaveAttribute('data-route', '/simulateExamPage')
    await shownPage(page).locator('.xj-opt-row').nth(1).tap()
    await expect(top(page).locator('[data-count="wrong"]')).toHaveText('1')
    await expect(page.locator('[data-testid="explain"]')).toHaveCount(0)
    await top(page).locator('[data-action="settings"]').tap()
    await expect(page.locator('.xj-settings [data-setting="autoNext"]')).toBeVisible()
    await expect(page.locator('.xj-settings [data-setting="showExplain"]')).toHaveCount(0)
  })
})

test.describe('review', () => {
  test.beforeEach(async ({ context }) => serveBank(context, bankBytes({ questions: singles(6) })))

  test('a wrong answer is due the next day under "今日复习", and a right review answer removes it', async ({ page, context }) => {
    // signed in with a token the server does not know: its user-information request is cut off
    await context.route('**/userInfo', (route) => route.abort())
    // the clock runs, from an evening; later it is set past midnight
    await page.clock.install({ time: new Date(2026, 2, 2, 21, 30) })
    await startAgreed(page, { userToken: 'e2e-token' })
    await page.getByText('顺序练习').first().tap()
    await shownPage(page).locator('.xj-opt-row').nth(1).tap() // wrong
    await top(page).locator('.van-nav-bar__left').tap()
    await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
    await top(page).locator('.van-nav-bar__left').tap()

    await page.getByText('错题本').first().tap()
    const card = top(page).locator('[data-testid="today-review"]')
    await expect(card).toContainText('今日复习')
    await expect(card.locator('[data-testid="today-review-count"]')).toHaveText('0')
    await expect(card.getByRole('button', { name: '开始复习' })).toBeDisabled()

    // past local midnight: due
    await page.clock.setSystemTime(new Date(2026, 2, 3, 0, 5))
    await page.goto('/')
    await page.getByText('错题本').first().tap()
    await expect(card.locator('[data-testid="today-review-count"]')).toHaveText('1')
    await shot(page, 'wrong-book-review-card')
    await card.getByRole('button', { name: '开始复习' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('今日复习')
    await expect(position(page)).toHaveText('1/1')
    await shownPage(page).locator('.xj-opt-row').nth(0).tap() // right
    await shot(page, 'review-run')
    await top(page).locator('.van-nav-bar__left').tap()
    await expect(top(page)).toHaveAttribute('data-route', '/WrongQuesBookPage')
    await expect(card.locator('[data-testid="today-review-count"]')).toHaveText('0')
    // and after a reload too
    await page.reload() // the wrong-question book opens again at its address
    await expect(card.locator('[data-testid="today-review-count"]')).toHaveText('0')
  })
})

test.describe('profile', () => {
  test.beforeEach(async ({ context }) => serveBank(context, bankBytes(examBank(2, 2))))

  test('the prediction shows after 30 answers, with the heatmap and the streak', async ({ page }) => {
    const today = new Date(2026, 2, 18, 20, 0)
    await page.clock.install({ time: new Date(2026, 2, 10, 20, 0) })
    await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
    await page.goto('/?xjtest')
    await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
    const add = (n: number, right: (i: number) => boolean) =>
      page.evaluate(
        async ([count, rights]) => {
          const hook = (window as unknown as { __xjTest: { addDoneRecord(id: number, right: boolean): Promise<void> } }).__xjTest
          for (let i = 0; i < count; i++) await hook.addDoneRecord(i + 1, rights[i]!)
        },
        [n, Array.from({ length: n }, (_, i) => right(i))] as const,
      )
    // a week of study before today: 12, 5, 20 … answers a day
    const perDay = [12, 5, 0, 20, 11, 10, 14]
    for (const [i, n] of perDay.entries()) {
      await page.clock.setSystemTime(new Date(2026, 2, 11 + i, 20, 0))
      await add(n, (k) => k % 3 !== 0)
    }
    await page.clock.setSystemTime(today)
    await page.reload()
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    const ready = page.locator('[data-testid="readiness"]')
    await expect(ready.locator('[data-testid="readiness-score"]')).toHaveText(/^预计得分 \d+ \/ \d+$/)
    const sections = ready.locator('[data-testid="readiness-section"]')
    await expect(sections).toHaveCount(7)
    await expect(ready.locator('[data-testid="readiness-grade"]')).toHaveText(/^(优秀|良好|合格|未达标)$/)

    const cal = page.locator('[data-testid="study-calendar"]')
    await expect(cal.locator('[data-day]')).toHaveCount(84)
    await expect(cal.locator('[data-day="2026-03-14"]')).toHaveAttribute('data-count', '20')
    // 3-14 … 3-17 had at least 10 a day; today has none yet
    await expect(cal.locator('[data-testid="study-streak"]')).toHaveText('连续学习 4 天')
    await shot(page, 'profile-prediction-calendar')

    // the calendar switch in the settings hides both
    await page.getByText('我的设置').tap()
    await top(page).locator('[data-setting="hideStudyCalendar"] .van-switch').tap()
    await expect(top(page).locator('[data-setting="reviewDailyLimit"] input')).toHaveValue('50')
    await shot(page, 'settings-study')
    await page.goto('/?xjtest')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await expect(ready).toBeVisible()
    await expect(page.locator('[data-testid="study-calendar"]')).toHaveCount(0)
  })

  test('below 30 answers: how many are still needed', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
    await page.goto('/?xjtest')
    await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
    await page.evaluate(async () => {
      const hook = (window as unknown as { __xjTest: { addDoneRecord(id: number, right: boolean): Promise<void> } }).__xjTest
      for (let i = 1; i <= 29; i++) await hook.addDoneRecord(i, true)
    })
    await page.reload()
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await expect(page.locator('[data-testid="readiness-pending"]')).toHaveText('再做 1 题后显示预计得分')
    await expect(page.locator('[data-testid="readiness-score"]')).toHaveCount(0)
  })
})
