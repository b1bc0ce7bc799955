// The mock exam against the clock, as a phone lives it: the wall clock moved as a phone's sleep
// moves it, the hand-in at 0:00 (and the paper left open with the switch off), and a tab killed in
// the middle of a paper and taken up again with its answers, flags and time. Screenshots go to
// test-results/exam-time/.
import { test, expect, type Page } from '@playwright/test'
import { bankBytes, examBank, serveBank, shownPage, startAgreed, swipe, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })
const shot = (name: string) => `test-results/exam-time/${name}.png`
const bank = bankBytes(examBank())

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

const countdown = (page: Page) => top(page).locator('[data-countdown]')

async function openExam(page: Page): Promise<void> {
  await page.getByText('模拟考试').first().tap()
  await expect(top(page)).toHaveAttribute('data-route', '/simulateExamPage')
  await expect(top(page).locator('[data-count="position"]')).toHaveText('1/52')
  await expect(countdown(page)).toHaveText(/^倒计时 (120:00|119:5\d)$/)
}

// Fault: the countdown counted timer ticks, which a sleeping phone does not fire: 1 h 55 min of
// sleep moved it 3 s, and a 120-minute paper was stored as "用时237分57秒".
test('the countdown follows the wall clock across a sleep, is a timer, and says the milestone', async ({ page }) => {
  await page.clock.install()
  await startAgreed(page)
  await openExam(page)
  await expect(countdown(page)).toHaveAttribute('role', 'timer')
  // the lid closed for 1 h 55 min: each timer fires at most once on waking
  await page.clock.fastForward('01:55:00')
  await expect(countdown(page)).toHaveText(/^倒计时 (5:00|4:5\d)$/)
  const notice = top(page).locator('[data-clock-notice]')
  await expect(notice).toHaveText('距离考试结束还剩 5 分钟')
  await expect(notice).toHaveAttribute('aria-live', 'polite')
  await page.screenshot({ path: shot('five-minutes-left') })
})

test('at 0:00 the paper is handed in by itself, as of the end of the time', async ({ page }) => {
  await page.clock.install()
  await startAgreed(page)
  await openExam(page)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(top(page).locator('[data-count="right"]')).toHaveText('1')
  // the hand-in question is open when the time runs out: the time decides
  await top(page).locator('[data-action="submit"]').tap()
  await expect(page.locator('.van-dialog')).toBeVisible()
  await page.clock.fastForward('02:00:05')
  const result = top(page)
  await expect(result).toHaveAttribute('data-route', '/examResultPage')
  await expect(page.locator('.van-toast', { hasText: '时间到，试卷已自动提交' })).toBeVisible()
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await expect(result.locator('[data-figure="score"]')).toHaveText('1 / 52 · 未达标 · 用时 120分0秒')
  await page.screenshot({ path: shot('handed-in-at-zero') })
})

test('with "到时自动交卷" off the clock says the time is up and the paper stays open', async ({ page }) => {
  await page.clock.install()
  await startAgreed(page)
  await openExam(page)
  await top(page).locator('[data-action="settings"]').tap()
  const row = page.locator('[data-setting="autoHandIn"]')
  await expect(row).toContainText('到时自动交卷')
  await expect(row.locator('.van-switch')).toHaveClass(/van-switch--on/)
  await row.locator('.van-switch').tap()
  await expect(row.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
  await page.screenshot({ path: shot('settings') })
  await page.goBack()
  await expect(row).toHaveCount(0)

  await page.clock.fastForward('02:00:05')
  await expect(countdown(page)).toHaveText('倒计时 0:00')
  await expect(top(page).locator('[data-clock-notice]')).toHaveText('考试时间到')
  await expect(top(page)).toHaveAttribute('data-route', '/simulateExamPage')
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await expect(top(page).locator('[data-count="wrong"]')).toHaveText('1')
})

// Fault: a reload or a killed tab lost the exam in progress: back on 首页, no resume, no record.
test('a tab killed in the middle of an exam is taken up again with its answers, flags and time', async ({ page, context }) => {
  await startAgreed(page)
  await openExam(page)
  await shownPage(page).locator('.xj-opt-row').nth(1).tap() // Q1 wrong
  await expect(top(page).locator('[data-count="wrong"]')).toHaveText('1')
  await swipe(page, -220)
  await top(page).locator('[data-action="flag"]').tap() // Q2 flagged
  await swipe(page, -220)
  await expect(top(page).locator('[data-count="position"]')).toHaveText('3/52')
  const before = await countdown(page).textContent()

  // killed: no back, no hand-in; the app opened again
  await page.close()
  const again = await context.newPage()
  await again.goto('/')
  const offer = again.locator('.van-dialog')
  const goOn = offer.getByRole('button', { name: /^继续考试（剩余 1[01]\d:\d\d）$/ })
  await expect(goOn).toBeVisible()
  await expect(offer.getByRole('button', { name: '放弃本次考试' })).toBeVisible()
  await again.screenshot({ path: shot('resume-offer') })
  await goOn.tap()

  const exam = top(again)
  await expect(exam).toHaveAttribute('data-route', '/simulateExamPage')
  await expect(exam.locator('[data-count="position"]')).toHaveText('3/52')
  await expect(exam.locator('[data-count="wrong"]')).toHaveText('1')
  // the time went on while the app was closed
  const minutes = (t: string | null) => Number(/(\d+):/.exec(t ?? '')?.[1])
  expect(minutes(await countdown(again).textContent())).toBeLessThanOrEqual(minutes(before))
  await exam.locator('[data-action="card"]').tap()
  await expect(again.locator('[data-cell="1"]')).toHaveClass(/is-wrong/)
  await expect(again.locator('[data-cell="1"]')).toHaveAttribute('aria-label', '第 1 题，答错')
  await expect(again.locator('[data-cell="2"]')).toHaveAttribute('data-flagged', 'true')
  await expect(again.locator('[data-cell="2"]')).toHaveAttribute('aria-label', '第 2 题，未做，已标记')
  await again.locator('[data-cell="1"]').tap()
  await expect(shownPage(again).locator('.xj-opt-row').nth(1)).toHaveAttribute('data-mark', 'wrong')

  // handed in, nothing is offered any more
  await exam.locator('[data-action="submit"]').tap()
  await again.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(top(again)).toHaveAttribute('data-route', '/examResultPage')
  await expect(top(again).locator('[data-figure="wrong"]')).toHaveText('1')
  await again.reload()
  await expect(again.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
  await expect(again.locator('.van-dialog')).toHaveCount(0)
})

test('"放弃本次考试" lets the kept exam go, and 模拟考试 then draws a new paper (dark look)', async ({ page }) => {
  await startAgreed(page, { themeMode: 'dark' })
  await openExam(page)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await page.reload()
  const giveUp = page.locator('.van-dialog').getByRole('button', { name: '放弃本次考试' })
  await expect(giveUp).toBeVisible()
  await page.screenshot({ path: shot('resume-offer-dark') })
  await giveUp.tap()
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await openExam(page)
  await expect(top(page).locator('[data-count="right"]')).toHaveText('0')
})

test('an exam whose time ran out while the app was closed is handed in on return', async ({ page, context }) => {
  await startAgreed(page)
  await openExam(page)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(top(page).locator('[data-count="right"]')).toHaveText('1')
  await page.close()
  // three hours later
  const again = await context.newPage()
  await again.clock.install({ time: Date.now() + 3 * 3600_000 })
  await again.goto('/')
  await expect(top(again)).toHaveAttribute('data-route', '/examResultPage')
  await expect(again.locator('.van-toast', { hasText: '时间到，试卷已自动提交' })).toBeVisible()
  await expect(top(again).locator('[data-figure="score"]')).toHaveText(/^1 \/ 52 · 未达标 · 用时 120分0秒$/)
})

test('judged at hand-in, the exam offers no "自动下一题": it could only give a right answer away', async ({ page }) => {
  await startAgreed(page, { judgeAtHandIn: true })
  await openExam(page)
  await top(page).locator('[data-action="settings"]').tap()
  await expect(page.locator('[data-setting="judgeAtHandIn"]')).toBeVisible()
  await expect(page.locator('[data-setting="autoNext"]')).toHaveCount(0)
  await page.locator('[data-setting="judgeAtHandIn"] .van-switch').tap()
  await expect(page.locator('[data-setting="autoNext"]')).toBeVisible()
})
