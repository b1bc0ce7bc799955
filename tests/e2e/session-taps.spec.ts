// Taps that must not be lost or faked, on a phone: a double tap on a home card, fill-in blanks
// typed box by box, the answer sheet's ✕ and a tap beside it in portrait and landscape, the bar
// never over an option, the ✗ counter against the result, the page steps and the arrow keys.
// Screenshots go to test-results/session-taps/.
import { test, expect, type Page } from '@playwright/test'
import { q } from '../../app/db/testing'
import { bankBytes, examBank, serveBank, shownPage, singles, startAgreed, swipe, top } from './sessionBank'
import { PACES, touchDrag } from './touch'

test.use({ serviceWorkers: 'block' })
const shot = (name: string) => `test-results/session-taps/${name}.png`

const exam = examBank()
const practiceBank = bankBytes({
  questions: [
    q.blank({ id: 1, cate_id: 1, sub_cate_id: 0, title: '<p>第1题：填空</p>', answers: ['5', '3'] }),
    q.blank({ id: 2, cate_id: 1, sub_cate_id: 0, title: '<p>第2题：填空</p>', answers: ['5', '3'] }),
    ...singles(6, 3),
  ],
})
const examBankBytes = bankBytes({
  ...exam,
  questions: [
    ...(exam.questions ?? []),
    q.multi({ id: 900, cate_id: 5, sub_cate_id: 19, title: '<p>两行都选错的题</p>' }),
    q.single({ id: 901, cate_id: 5, sub_cate_id: 19, title: '<p>选错的题</p>' }),
  ],
  examPapers: [{ id: 1, title: '2023年真题', quesIds: '900,901' }],
})

const position = (page: Page) => top(page).locator('[data-count="position"]')

async function home(page: Page, bytes: Buffer): Promise<void> {
  await serveBank(page.context(), bytes)
  await startAgreed(page)
}

/** Two taps of one finger on the middle of `label`'s card, 150 ms apart (the pace of a double tap). */
async function doubleTap(page: Page, label: string): Promise<void> {
  const box = (await page.getByText(label, { exact: true }).first().boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(150)
  await page.touchscreen.tap(x, y)
}

// Fault: 模拟考试 tapped twice 150 ms apart answered Q1 (and marked it wrong); 顺序练习 likewise
// answered the resume question and stored a wrong answer.
test('a double tap on each home card opens its screen once and touches nothing in it', async ({ page }) => {
  await home(page, examBankBytes)
  const cards: Array<[string, string]> = [
    ['模拟考试', '/simulateExamPage'],
    ['顺序练习', '/OrdinalExercisePage'],
    ['历年真题', '/HistoryRealPaperPage'],
    ['专项练习', '/CategoryExercisePage'],
    ['收藏夹', '/loginPage'],
    ['错题本', '/loginPage'],
  ]
  for (const [label, route] of cards) {
    await doubleTap(page, label)
    await expect(top(page)).toHaveAttribute('data-route', route)
    await expect(page.locator('.xj-screen--opening')).toHaveCount(0)
    await expect(page.locator('.xj-screen')).toHaveCount(2)
    if (route === '/simulateExamPage' || route === '/OrdinalExercisePage') {
      await expect(position(page)).toHaveText(/^1\//)
      await expect(top(page).locator('[data-count="right"]')).toHaveText('0')
      await expect(top(page).locator('[data-count="wrong"]')).toHaveText('0')
      await expect(shownPage(page).locator('.xj-opt-row[data-mark="wrong"], .xj-opt-row[data-mark="right"]')).toHaveCount(0)
    }
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'root')
  }
  // an ordinary tap once the screen has opened is heard
  await page.getByText('模拟考试').first().tap()
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(top(page).locator('[data-count="right"]')).toHaveText('1')
})

// Fault: in a two-blank question only the box "确定" was pressed in was judged; blank 1 kept its
// digits, was never stored, and the review said "未作答". Enter and a tap away committed nothing.
test('every typed blank is committed: by a tap on the next box, by Enter, and by the page turning', async ({ page }) => {
  await home(page, practiceBank)
  await page.getByText('顺序练习').first().tap()
  await expect(position(page)).toHaveText('1/8')
  const inputs = () => shownPage(page).locator('.xj-blank-row__input')
  const judged = () => shownPage(page).locator('.xj-blank-row')

  await inputs().nth(0).tap()
  await page.keyboard.type('5')
  await inputs().nth(1).tap() // blank 1 loses its focus
  await expect(judged().nth(0)).toHaveAttribute('data-judgement', 'right')
  await page.keyboard.type('4')
  await page.keyboard.press('Enter') // the keyboard's 完成 key
  await expect(judged().nth(1)).toHaveAttribute('data-judgement', 'wrong')
  await expect(shownPage(page).locator('.xj-blank-row__judge')).toHaveText(['回答正确', '回答错误,正确答案是3'])
  await expect(top(page).locator('[data-count="wrong"]')).toHaveText('1')

  await swipe(page, -220)
  await expect(position(page)).toHaveText('2/8')
  await inputs().nth(0).tap()
  await page.keyboard.type('5')
  await inputs().nth(1).tap()
  await page.keyboard.type('3')
  await swipe(page, -220) // the page turns with the box still focused
  await expect(position(page)).toHaveText('3/8')
  await top(page).locator('[data-action="sheet"]').tap()
  await expect(page.locator('[data-cell="1"]')).toHaveAttribute('aria-label', '第 1 题，答错')
  await expect(page.locator('[data-cell="2"]')).toHaveAttribute('aria-label', '第 2 题，答对')
  await expect(page.locator('[data-cell="3"]')).toHaveAttribute('aria-label', '第 3 题，未做')
  await page.locator('[data-cell="2"]').tap()
  await expect(shownPage(page).locator('.xj-blank-row__judge')).toHaveText(['回答正确', '回答正确'])
})

/** The sheet closes by its ✕, by a tap beside it and by back. */
async function sheetCloses(page: Page, opener: string, name: string): Promise<void> {
  const sheet = page.locator('.xj-sheet')
  await top(page).locator(opener).tap()
  await expect(sheet).toBeVisible()
  await page.screenshot({ path: shot(name) })
  const close = sheet.locator('[data-action="close"]')
  await expect(close).toBeInViewport()
  await close.tap()
  await expect(sheet).toHaveCount(0)
  await top(page).locator(opener).tap()
  await expect(sheet).toBeVisible()
  const box = (await sheet.boundingBox())!
  expect(box.y).toBeGreaterThan(20)
  await page.touchscreen.tap(box.x + box.width / 2, 10)
  await expect(sheet).toHaveCount(0)
  // and by back, which leaves the screen under it open
  await top(page).locator(opener).tap()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(top(page).locator(opener)).toBeVisible()
}

/** No part of the bar stands over an option: each one, scrolled into view, is what a tap at its middle hits. */
async function optionsUncovered(page: Page): Promise<void> {
  const rows = shownPage(page).locator('.xj-opt-row')
  const n = await rows.count()
  expect(n).toBeGreaterThan(2)
  for (let i = 0; i < n; i++) {
    await rows.nth(i).scrollIntoViewIfNeeded()
    const hit = await rows.nth(i).evaluate((el) => {
      const r = el.getBoundingClientRect()
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return at !== null && el.contains(at)
    })
    expect(hit, `option ${i + 1} is covered`).toBe(true)
  }
}

// Fault: the ✕ did nothing; in landscape the sheet filled the height and could not be closed, and
// the round 交卷 button covered option C (a tap on C opened the hand-in dialog).
for (const [look, size] of [
  ['portrait', { width: 360, height: 740 }],
  ['landscape', { width: 740, height: 360 }],
] as const) {
  test(`${look}: the answer sheet closes by ✕ and by a tap beside it, and no bar covers an option`, async ({ page }) => {
    await page.setViewportSize(size)
    await home(page, examBankBytes)
    await page.getByText('顺序练习').first().tap()
    await expect(position(page)).toHaveText(/^1\//)
    await sheetCloses(page, '[data-action="sheet"]', `${look}-practice-sheet`)
    await optionsUncovered(page)
    await page.screenshot({ path: shot(`${look}-practice`) })
    await page.goBack()

    await page.getByText('模拟考试').first().tap()
    await expect(position(page)).toHaveText('1/52')
    await sheetCloses(page, '[data-action="card"]', `${look}-exam-card`)
    await optionsUncovered(page)
    await page.screenshot({ path: shot(`${look}-exam`) })
  })
}

// Fault: the bar counted wrong rows (✗ 27) where the result counts wrong questions ("本次错题 25").
test('the ✗ counter is the result\'s "本次错题"', async ({ page }) => {
  await home(page, examBankBytes)
  await page.getByText('历年真题').first().tap()
  await top(page).locator('[data-paper="0"]').tap()
  await expect(position(page)).toHaveText('1/2')
  const selects = shownPage(page).locator('.xj-multi-row select')
  await selects.nth(0).selectOption({ label: '小三度' })
  await selects.nth(1).selectOption({ label: '纯四度' })
  await expect(top(page).locator('[data-count="wrong"]')).toHaveText('1')
  await top(page).locator('[data-action="next"]').tap()
  await expect(position(page)).toHaveText('2/2')
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await expect(top(page).locator('[data-count="wrong"]')).toHaveText('2')
  await top(page).locator('[data-action="submit"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', '/examResultPage')
  await expect(top(page).locator('[data-figure="wrong"]')).toHaveText('2')
  await expect(top(page).locator('[data-figure="score"]')).toHaveText(/^0 \/ 3 · 未达标 · 用时 \d+分\d+秒$/)
  await page.screenshot({ path: shot('result-line') })
})

test('上一题 / 下一题 and the arrow keys turn the pages, and stop at either end', async ({ page }) => {
  await home(page, practiceBank)
  await page.getByText('顺序练习').first().tap()
  await expect(position(page)).toHaveText('1/8')
  const prev = top(page).getByRole('button', { name: '上一题' })
  const next = top(page).getByRole('button', { name: '下一题' })
  await expect(prev).toBeDisabled()
  for (const b of [prev, next]) {
    const box = (await b.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  }
  await next.tap()
  await expect(position(page)).toHaveText('2/8')
  await expect(top(page).locator('.xj-pager--moving')).toHaveCount(0)
  await page.keyboard.press('ArrowRight')
  await expect(position(page)).toHaveText('3/8')
  await expect(top(page).locator('.xj-pager--moving')).toHaveCount(0)
  await page.keyboard.press('ArrowLeft')
  await expect(position(page)).toHaveText('2/8')
  await expect(top(page).locator('.xj-pager--moving')).toHaveCount(0)
  await prev.tap()
  await expect(position(page)).toHaveText('1/8')
})

// Fault: six flicks 80 ms apart moved only two pages: a flick while a page was still sliding was lost.
test('a flick during a slide moves on once more', async ({ page }) => {
  await home(page, practiceBank)
  await page.getByText('顺序练习').first().tap()
  await expect(position(page)).toHaveText('1/8')
  await expect(page.locator('.xj-screen--opening')).toHaveCount(0)
  const box = (await top(page).locator('.xj-pager').boundingBox())!
  const y = box.y + box.height * 0.6
  for (let i = 0; i < 6; i++) {
    await touchDrag(page, box.x + box.width * 0.75, y, box.x + box.width * 0.25, y - 10, PACES.flick)
    await page.waitForTimeout(80) // the finger's pace between flicks
  }
  await expect(position(page)).toHaveText('7/8')
  await expect(top(page).locator('.xj-pager--moving')).toHaveCount(0)
  // nothing was answered on the way
  await expect(top(page).locator('[data-count="right"]')).toHaveText('0')
  await expect(top(page).locator('[data-count="wrong"]')).toHaveText('0')
})
