// Practice and the mock exam driven by a finger at 360 × 740: turning pages by touch at several
// speeds, scrolling a long stem, the resume point after the tab is killed, answers that stand
// when looked at again, and exam answer slots that are final once judged.
import { test, expect, type Page } from '@playwright/test'
import { q } from '../../app/db/testing'
import { bankBytes, serveBank, shownPage, singles, startAgreed, swipe, top } from './sessionBank'
import { PACES, touchDrag } from './touch'

test.use({ serviceWorkers: 'block' })

const LONG_CHOICE = '随意地（可自由地处理速度与力度）'
const bank = bankBytes({
  questions: [
    q.single({ id: 1, cate_id: 1, sub_cate_id: 0, title: Array.from({ length: 40 }, (_, i) => `<p>第1题的长题干，第${i + 1}行。</p>`).join('') }),
    q.blank({ id: 2, cate_id: 1, sub_cate_id: 0, title: '<p>第2题：填空</p>', answers: ['5', '3'] }),
    q.multi({
      id: 3,
      cate_id: 1,
      sub_cate_id: 0,
      title: '<p>第3题：选择</p>',
      rows: [
        { options: [LONG_CHOICE, '稍慢'], answer: LONG_CHOICE },
        { options: ['纯四度', '纯五度'], answer: '纯五度' },
      ],
    }),
    q.drag({ id: 4, cate_id: 1, sub_cate_id: 0, title: '<p>第4题：拖动</p>', answer: 1 }),
    ...singles(8, 5),
  ],
  examPapers: [{ id: 1, title: '2023年真题', quesIds: '2,3' }],
})

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

const position = (page: Page) => top(page).locator('[data-count="position"]')

async function openPractice(page: Page): Promise<void> {
  await page.getByText('顺序练习').first().tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(position(page)).toHaveText(/\/12$/)
}

/** Drags from the very left edge of the screen to the right. */
async function edgeSwipe(page: Page, pace: (typeof PACES)[keyof typeof PACES]): Promise<void> {
  await touchDrag(page, 2, 400, 280, 405, pace)
  await expect(top(page).locator('.xj-pager--moving')).toHaveCount(0)
}

async function fillRow(page: Page, row: number, text: string): Promise<void> {
  await shownPage(page).locator('.xj-blank-row__input').nth(row).tap()
  await page.keyboard.type(text)
  await page.locator('.xj-done-strip').getByText('确定').tap()
}

async function jumpBySheet(page: Page, cell: number): Promise<void> {
  await top(page).locator('[data-action="sheet"]').tap()
  await page.locator(`[data-cell="${cell}"]`).tap()
  await expect(position(page)).toHaveText(new RegExp(`^${cell}/`))
}

test('a finger turns the page at any speed, scrolls a long stem, and an edge swipe stays in the run', async ({ page }) => {
  await startAgreed(page)
  await openPractice(page)
  await expect(position(page)).toHaveText('1/12')

  // a vertical drag on the long stem scrolls it and turns nothing
  const scroller = shownPage(page).locator('.xj-answer')
  await touchDrag(page, 180, 550, 190, 200, PACES.slow)
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  await expect(position(page)).toHaveText('1/12')

  for (const [pace, to] of [['slow', 2], ['swipe', 3], ['flick', 4]] as const) {
    await swipe(page, pace === 'flick' ? -90 : -200, PACES[pace])
    await expect(position(page), pace).toHaveText(`${to}/12`)
  }
  // a short slow drag springs back
  await swipe(page, -40, PACES.slow)
  await expect(position(page)).toHaveText('4/12')
  await swipe(page, 200, PACES.flick)
  await expect(position(page)).toHaveText('3/12')

  // from the very left edge: the previous page, never out of the run
  const depth = await page.evaluate(() => history.length)
  await edgeSwipe(page, PACES.swipe)
  await expect(position(page)).toHaveText('2/12')
  await edgeSwipe(page, PACES.flick)
  await expect(position(page)).toHaveText('1/12')
  await edgeSwipe(page, PACES.slow)
  await expect(position(page)).toHaveText('1/12')
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  expect(await page.evaluate(() => history.length)).toBe(depth)
})

test('the resume point is stored at every page change, so a killed tab resumes where it was', async ({ page }) => {
  await startAgreed(page)
  await openPractice(page)
  for (let i = 0; i < 4; i++) await swipe(page, -200)
  await expect(position(page)).toHaveText('5/12')
  await page.reload() // the phone killed the tab: no back arrow, no close
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await expect(position(page)).toHaveText('5/12')
  // and a new run from the home tab resumes there too
  await page.goto('/')
  await openPractice(page)
  await expect(position(page)).toHaveText('5/12')
})

test('questions answered in this run show their answers when looked at again, and the result counts them', async ({ page }) => {
  await startAgreed(page)
  await openPractice(page)
  await swipe(page, -200)
  await fillRow(page, 0, '5')
  await fillRow(page, 1, '3')
  await swipe(page, -200)
  const selects = shownPage(page).locator('.xj-multi-row select')
  await selects.nth(0).selectOption({ label: LONG_CHOICE })
  await selects.nth(1).selectOption({ label: '纯五度' })
  // a long choice wraps in its box instead of being cut short
  const shown = shownPage(page).locator('.xj-select__text').nth(0)
  await expect(shown).toHaveText(LONG_CHOICE)
  expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(el).fontSize))).toBe(true)
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: 'test-results/session/long-choice.png' })
  await swipe(page, -200)
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await expect(top(page).locator('[data-count="right"]')).toHaveText('5')

  // far away, so every answered page has left the DOM, then back through the sheet
  await jumpBySheet(page, 10)
  await top(page).locator('[data-action="sheet"]').tap()
  for (const cell of [2, 3, 4]) await expect(page.locator(`[data-cell="${cell}"]`)).toHaveClass(/is-right/)
  await page.locator('[data-cell="2"]').tap()
  await expect(position(page)).toHaveText('2/12')
  const inputs = shownPage(page).locator('.xj-blank-row__input')
  await expect(inputs.nth(0)).toHaveValue('5')
  await expect(inputs.nth(1)).toHaveValue('3')
  await expect(shownPage(page).locator('.xj-blank-row__judge')).toHaveText(['回答正确', '回答正确'])

  // and by swiping on
  await swipe(page, -200)
  await expect(shownPage(page).locator('.xj-multi-row__note')).toHaveText(['正确', '正确'])
  await expect(shownPage(page).locator('.xj-multi-row').nth(0)).toContainText(LONG_CHOICE)
  await swipe(page, -200)
  await expect(shownPage(page).locator('.xj-opt-row').nth(1)).toHaveAttribute('data-mark', 'right')

  await top(page).locator('.van-nav-bar__left').tap()
  const result = top(page)
  await expect(result).toHaveAttribute('data-route', '/ExerciseResultPage')
  await expect(result.locator('[data-figure="accuracy"]')).toHaveText('100%')
  await expect(result.locator('[data-figure="wrong"]')).toHaveText('0')
  await expect(result.locator('[data-figure="answered"]')).toHaveText('3')
})

test('in the mock exam a judged fill-in or dropdown row is final, also when looked at again', async ({ page }) => {
  await startAgreed(page)
  await page.getByText('历年真题').first().tap()
  await top(page).locator('[data-paper="0"]').tap()
  const exam = top(page)
  await expect(exam).toHaveAttribute('data-route', '/simulateExamPage')
  await expect(exam.locator('[data-count="position"]')).toHaveText('1/2')

  await fillRow(page, 0, '4')
  const judge = shownPage(page).locator('.xj-blank-row__judge')
  await expect(judge).toHaveText(['回答错误,正确答案是5'])
  const first = shownPage(page).locator('.xj-blank-row__input').nth(0)
  await expect(first).not.toBeEditable()
  // a question counts on the bar once every row is in, as the result counts it
  await expect(exam.locator('[data-count="wrong"]')).toHaveText('0')

  await swipe(page, -200)
  const select = shownPage(page).locator('.xj-multi-row select').nth(0)
  await select.selectOption({ label: '稍慢' })
  await expect(shownPage(page).locator('.xj-multi-row__note').nth(0)).toHaveText(`错误,正确答案是${LONG_CHOICE}`)
  await expect(select).toBeDisabled()
  await expect(exam.locator('[data-count="wrong"]')).toHaveText('0')

  await swipe(page, 200)
  await expect(shownPage(page).locator('.xj-blank-row__input').nth(0)).toHaveValue('4')
  await expect(shownPage(page).locator('.xj-blank-row__input').nth(0)).not.toBeEditable()
  await expect(judge).toHaveText(['回答错误,正确答案是5'])
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: 'test-results/session/exam-final-row.png' })
  await expect(exam.locator('[data-count="right"]')).toHaveText('0')
  await expect(exam.locator('[data-count="wrong"]')).toHaveText('0')
})

test('with auto-next the answer toast is gone once the next question has slid in', async ({ page }) => {
  await startAgreed(page, { autoNext: true })
  await openPractice(page)
  await jumpBySheet(page, 5)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(position(page)).toHaveText('6/12')
  await expect(top(page).locator('.xj-pager--moving')).toHaveCount(0)
  // the toast would otherwise stand over the new question's options for two seconds
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 800 })
})
