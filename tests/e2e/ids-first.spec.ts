// Ordinal practice over a 10,000-question bank, as a phone: the run reads its ids and only the rows
// near the shown page, and must show what the whole-bank load showed. The reference is that load
// itself (the bank's rows in its order, and the latest records), run in the same browser.
import { test, expect, type Page } from '@playwright/test'
import { q, type QuestionRow } from '../../app/db/testing'
import { Question } from '../../app/bean/Question'
import { answerFills, Fill } from '../../app/widget/pager/answerFills'
import type { XjTestHook } from '../../app/db/testHook.web'
import { bankBytes, serveBank, shownPage, swipe, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })
const shot = (name: string) => `test-results/ids-first/${name}.png`

const N = 10_000
const rows: QuestionRow[] = Array.from({ length: N }, (_, k) => {
  const id = k + 1
  // categories interleave, so the run's order is not the id order
  const at = { id, cate_id: 1 + ((id * 7) % 6), sub_cate_id: id % 28, title: `<p>第${id}题：请选择正确的选项。</p>` }
  // questions of no known kind count as answered from the start
  if (id % 97 === 0) return { ...at, type: 9, correct_answer: '' }
  if (id % 89 === 0) return { ...at, type: null, correct_answer: 'A' }
  return q.single(at)
})
const byId = new Map(rows.map((r) => [r.id!, r]))
const bank = bankBytes({ questions: rows })

type Win = Window & { __xjTest?: XjTestHook }
const hook = <K extends keyof XjTestHook>(page: Page, name: K, ...args: Parameters<XjTestHook[K]>) =>
  page.evaluate(([n, a]) => ((window as Win).__xjTest![n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<
    Awaited<ReturnType<XjTestHook[K]>>
  >

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

const position = (page: Page) => top(page).locator('[data-count="position"]')
const FILL_CLASS: Record<number, string> = { [Fill.unanswered]: 'is-none', [Fill.right]: 'is-right', [Fill.wrong]: 'is-wrong' }

/** The sheet the whole-bank load gave: every question as a row object, this run's answers on them, earlier records under them. */
function referenceFills(order: number[], latest: Map<number, boolean>, answered: Map<number, string>): Uint8Array {
  const questions = order.map((id) => {
    const question = Question.fromMap(byId.get(id)! as Record<string, string | number | null>)
    question.myAnswer = answered.get(id)
    return question
  })
  const earlier = Uint8Array.from(order, (id) => (latest.has(id) ? (latest.get(id) ? Fill.right : Fill.wrong) : Fill.unanswered))
  return answerFills(questions, earlier)
}

/** The cells the sheet has in its DOM (the rows in view), checked against the reference, then closed. */
async function checkSheet(page: Page, want: Uint8Array, current: number): Promise<number> {
  await top(page).locator('[data-action="sheet"]').tap()
  const sheet = page.locator('.xj-sheet')
  await expect(sheet.locator(`[data-cell="${current}"]`)).toHaveClass(/is-current/)
  const cells = await sheet.locator('[data-cell]').evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-cell')), e.className] as const))
  expect(cells.length).toBeGreaterThan(12)
  expect(cells.length).toBeLessThan(200) // a windowed grid, never the whole run
  for (const [cell, cls] of cells) expect(cls, `cell ${cell}`).toContain(FILL_CLASS[want[cell - 1]!]!)
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  return cells.length
}

async function jumpTo(page: Page, n: number): Promise<void> {
  await top(page).locator('[data-action="sheet"]').tap()
  const sheet = page.locator('.xj-sheet')
  await sheet.getByRole('textbox', { name: '题号' }).fill(String(n))
  await sheet.getByRole('button', { name: '跳转' }).tap()
  await expect(sheet).toHaveCount(0)
  await expect(position(page)).toHaveText(`${n}/${N}`)
}

test('a 10,000-question run shows the questions, counters, sheet colours and resume point of the whole-bank load', async ({ page }) => {
  test.setTimeout(120_000)
  await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')

  const order = (await hook(page, 'wholeBankOrder')) as number[]
  expect(order).toHaveLength(N)
  expect(order.slice(0, 3)).toEqual([6, 12, 18]) // category 1 first, by id within it
  // earlier runs: records around every checked place, a question answered twice (the latest counts),
  // and records on questions of no known kind, which their own state outweighs
  for (const k of [0, 1, 2, 3, 76, 77, 78, 79, 4999, 5000, 5001, N - 2, N - 1]) {
    await hook(page, 'addDoneRecord', order[k]!, k % 2 === 0)
    if (k % 3 === 0) await hook(page, 'addDoneRecord', order[k]!, k % 2 !== 0)
  }
  for (const id of order.filter((i) => i % 97 === 0 || i % 89 === 0).slice(0, 4)) await hook(page, 'addDoneRecord', id, false)
  const latest = new Map((await hook(page, 'latestResults')) as Array<[number, boolean]>)
  const answered = new Map<number, string>()

  await page.getByText('顺序练习').first().tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')

  const see = async (n: number) => {
    await expect(position(page)).toHaveText(`${n}/${N}`)
    await expect(shownPage(page)).toContainText(`第${order[n - 1]}题`)
  }
  const answer = async (n: number, option: 'A' | 'B') => {
    await shownPage(page).locator('.xj-opt-row').nth(option === 'A' ? 0 : 1).tap()
    answered.set(order[n - 1]!, option)
  }
  const counters = async (right: number, wrong: number) => {
    await expect(top(page).locator('[data-count="right"]')).toHaveText(String(right))
    await expect(top(page).locator('[data-count="wrong"]')).toHaveText(String(wrong))
  }

  await see(1)
  await answer(1, 'A')
  await counters(1, 0)
  await swipe(page, -220)
  await see(2)
  await answer(2, 'B')
  await counters(1, 1)
  await checkSheet(page, referenceFills(order, latest, answered), 2)

  await jumpTo(page, 78)
  await see(78)
  await answer(78, 'A')
  await counters(2, 1)
  await page.screenshot({ path: shot('position-78') })
  await checkSheet(page, referenceFills(order, latest, answered), 78)

  // a few fast flicks past the rows read ahead, then back
  for (let i = 0; i < 4; i++) await swipe(page, -220)
  await see(82)
  for (let i = 0; i < 4; i++) await swipe(page, 220)
  await see(78)
  await expect(shownPage(page).locator('.xj-opt-row[data-mark="right"]')).toHaveCount(1) // the answer stayed

  await jumpTo(page, 5001)
  await see(5001)
  await answer(5001, 'B')
  await counters(2, 2)
  await checkSheet(page, referenceFills(order, latest, answered), 5001)

  await jumpTo(page, N)
  await see(N)
  await checkSheet(page, referenceFills(order, latest, answered), N)
  // the first cells still show this run's first answers, however far the run has gone
  await jumpTo(page, 1)
  await checkSheet(page, referenceFills(order, latest, answered), 1)
  await jumpTo(page, N)
  await page.screenshot({ path: shot('last') })

  // leave, and the next run starts where this one stopped
  await top(page).locator('.van-nav-bar__left').tap()
  await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  await page.getByText('顺序练习').first().tap()
  await see(N)
  // the records this run wrote now colour the sheet as earlier ones
  const after = new Map((await hook(page, 'latestResults')) as Array<[number, boolean]>)
  await checkSheet(page, referenceFills(order, after, new Map()), N)
})
