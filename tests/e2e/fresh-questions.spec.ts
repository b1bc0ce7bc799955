// Fresh questions after a miss, in Chromium as a phone: "再练 3 道同类题" makes three new questions
// of the same sub-category and kind in the page, a wrong answer to one lands in the wrong-question
// book, and a picture drawn in the page is the shipped file of the same seed. Screenshots go to
// test-results/fresh/ (shipped-NN and generated-NN side by side, per sub-category).
import { test, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import type { QuestionRow } from '../../app/db/testing'
import { q } from '../../app/db/testing'
import { parseGeneratedOrigin } from '../../questions/generators/index'
import { bankBytes, serveBank, shownPage, startAgreed, swipe, top } from './sessionBank'

test.use({ serviceWorkers: 'block' })
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/fresh/${name}.png` })

const SHIPPED = 'public/assets/db/qivo.db'

/** Rows of the shipped bank, their pictures served by the build as on a phone. */
function shippedRows(where: string): QuestionRow[] {
  const db = new Database(SHIPPED, { readonly: true })
  try {
    return db.prepare(`SELECT * FROM my_questions WHERE ${where}`).all() as QuestionRow[]
  } finally {
    db.close()
  }
}

// an interval question that can be generated, then a term question that cannot
const intervalQuestion = shippedRows('sub_cate_id = 15 AND type = 0 ORDER BY id LIMIT 1')[0]!
const termQuestion = q.single({ id: 2, cate_id: 6, sub_cate_id: 21, title: '<p>Allegro 的意思是？</p>' })
const bank = bankBytes({ questions: [intervalQuestion, termQuestion] })

type Hook = {
  sql(text: string): Promise<Array<Record<string, unknown>>>
  wrongIds(): Promise<number[]>
  addDoneRecord(id: number, right: boolean): Promise<void>
  makeFresh(sub: number, type: number): Promise<{ ids: number[] }>
  drawGenerated(sub: number, seed: number, type?: number): Promise<{ row: Record<string, unknown>; pictures: Record<string, string> }>
}
const hook = <T>(page: Page, run: (h: Hook, arg: unknown) => Promise<T>, arg?: unknown) =>
  page.evaluate(([src, a]) => (eval(src) as (h: unknown, a: unknown) => Promise<T>)((window as unknown as { __xjTest: unknown }).__xjTest, a), [run.toString(), arg] as const)

/** Taps an option of the shown single-choice question that is not `answer`. */
async function pickWrong(page: Page, answer: string): Promise<void> {
  const rows = shownPage(page).locator('.xj-opt-row')
  const labels = await rows.locator('.xj-opt-row__label').allTextContents()
  await rows.nth(labels.findIndex((l) => l.trim() !== answer)).tap()
}

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

/** Opens the app with the browser tests' hook, logged in (the wrong-question book asks for it). */
async function openWithHook(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await page.context().route('**/userInfo', (route) => route.abort())
  await startAgreed(page, { userToken: 'e2e-token', ...prefs })
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as unknown as { __xjTest?: unknown }).__xjTest !== undefined)
}

test('after a miss, 再练 3 道同类题 shows three new questions of its kind; a wrong one enters the wrong-question book', async ({ page }) => {
  // with the explanations on: a generated question brings its computed one
  await openWithHook(page, { showExplain: true })
  await page.getByText('顺序练习').first().tap()
  const offer = () => shownPage(page).getByRole('button', { name: '再练 3 道同类题' })

  // a right answer offers nothing; the offer comes with a miss
  await pickWrong(page, intervalQuestion.correct_answer!)
  await expect(offer()).toBeVisible()
  await shot(page, 'offer')
  await offer().tap()

  const run = top(page)
  await expect(run.locator('.van-nav-bar__title')).toHaveText('专项练习')
  await expect(run.locator('[data-count="position"]')).toHaveText('1/3')
  // the stem's notation was drawn in the page
  const stem = shownPage(page).locator('.xj-stem__img')
  await expect(stem).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.xj-pager__page[aria-hidden="false"] img')].every((i) => i.complete && i.naturalWidth > 0))
  await shot(page, 'fresh-first')
  // and plays from the notation kept with it, as a shipped picture does
  await shownPage(page).getByRole('button', { name: '播放' }).tap()
  await expect(shownPage(page).getByRole('button', { name: '停止' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __xjTest: { audio(): { scheduled: number } } }).__xjTest.audio().scheduled)).toBeGreaterThan(0)
  await shownPage(page).getByRole('button', { name: '停止' }).tap()

  // stored while they show
  const stored = () => hook(page, (h) => h.sql('SELECT id, sub_cate_id, type, correct_answer FROM tb_generated_question ORDER BY id'))
  await expect.poll(async () => (await stored()).length).toBe(3)
  const made = await stored()
  expect(made.every((r) => r.sub_cate_id === 15 && r.type === 0)).toBe(true)
  expect(new Set(made.map((r) => r.id)).size).toBe(3)
  expect(Number(made[0]!.id)).toBeGreaterThanOrEqual(1_000_000_000)

  await pickWrong(page, String(made[0]!.correct_answer))
  await expect(run.locator('[data-count="wrong"]')).toHaveText('1')
  await expect(shownPage(page).locator('.xj-analyze')).toContainText(`答案:${String(made[0]!.correct_answer)}`)
  await expect(shownPage(page).locator('[data-testid="explain"]')).toContainText('解析')
  await shot(page, 'fresh-wrong')
  await expect.poll(() => hook(page, (h) => h.wrongIds())).toContain(Number(made[0]!.id))

  // back through the run and the ordinal run's result, into the wrong-question book
  await run.locator('.van-nav-bar__left').tap()
  await top(page).locator('.van-nav-bar__left').tap()
  await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
  await top(page).locator('.van-nav-bar__left').tap()
  await page.getByText('错题本').first().tap()
  const book = top(page)
  await expect(book.locator('[data-testid="wrong-total"]')).toContainText('2')
  await expect(book.locator('[data-testid="wrong-category"]')).toContainText('音程')
  await shot(page, 'wrong-book')
  // the generated question opens from the book, its picture with it
  await book.locator('[data-testid="wrong-total"]').tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText('1/2')
  await top(page).locator('[data-action="sheet"]').tap()
  await page.locator('.xj-sheet [data-cell="2"]').tap()
  await expect(shownPage(page).locator('.xj-stem__img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
})

test('a question that cannot be generated offers nothing after a miss', async ({ page }) => {
  await startAgreed(page, { ordinalExerciseLastIndex: 1 })
  await page.getByText('顺序练习').first().tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText('2/2')
  await pickWrong(page, 'A')
  await expect(shownPage(page).locator('.xj-analyze')).toBeVisible()
  // the generators have loaded and said no
  await page.waitForLoadState('networkidle')
  await expect(shownPage(page).getByRole('button', { name: '再练 3 道同类题' })).toHaveCount(0)
})

/** A generated question the bank ships: its id, sub-category, seed and kind, from the id ledger. */
function shippedGenerated(subCateId: number): { id: number; seed: number; type: number | undefined } {
  const ledger = JSON.parse(readFileSync('bank/ids.json', 'utf8')) as Record<string, { at: string }>
  for (const [id, { at }] of Object.entries(ledger)) {
    const o = parseGeneratedOrigin(at)
    if (o?.subCateId === subCateId) return { id: Number(id), seed: o.seed, type: o.type }
  }
  throw new Error(`the bank ships no generated question of sub-category ${subCateId}`)
}

test('a shipped generated question and its twin drawn in the page from the same seed: the same picture, pixel for pixel', async ({ page }) => {
  await openWithHook(page)
  const shipped = shippedGenerated(15)
  const row = shippedRows(`id = ${shipped.id}`)[0]!
  const path = /src="([^"]+)"/.exec(row.title!)![1]!
  const twin = await hook(page, (h, a) => h.drawGenerated(...(a as [number, number, number | undefined])), [15, shipped.seed, shipped.type])
  expect(twin.row.title).toBe(row.title)
  // the very file the bank build wrote
  expect(twin.pictures[path]).toBe(readFileSync(`public/assets/ques/${path}`, 'utf8'))

  // and on screen, each in turn in the same place: the shipped file as the phone loads it, and the twin
  const show = async (src: string) => {
    const size = await page.evaluate(
      (src) =>
        new Promise<{ w: number; h: number }>((done) => {
          document.body.innerHTML = '<img id="twin" style="display:block;position:fixed;left:0;top:0;width:328px;background:#fff">'
          const img = document.getElementById('twin') as HTMLImageElement
          img.onload = () => void img.decode().then(() => done({ w: img.naturalWidth, h: img.naturalHeight }))
          img.src = src
        }),
      src,
    )
    return { size, pixels: await page.locator('#twin').screenshot() }
  }
  const a = await show(`/assets/ques/${path}`)
  const b = await show(`data:image/svg+xml;base64,${Buffer.from(twin.pictures[path]!).toString('base64')}`)
  expect(a.size).toEqual(b.size)
  expect(a.size.w).toBeGreaterThan(100)
  expect(a.pixels.equals(b.pixels)).toBe(true)
})

test('generated questions of five sub-categories beside shipped ones (screenshots)', async ({ page, context }) => {
  const kinds: Array<[number, number]> = [
    [15, 0],
    [16, 0],
    [17, 2],
    [18, 3],
    [20, 1],
  ]
  const hand = kinds.map(([sub, type]) => shippedRows(`sub_cate_id = ${sub} AND type = ${type} AND id < ${shippedGenerated(sub).id} ORDER BY id LIMIT 1`)[0]!)
  await serveBank(context, bankBytes({ questions: hand }))
  await openWithHook(page)
  for (const [sub, type] of kinds) {
    const { ids } = await hook(page, (h, a) => h.makeFresh(...(a as [number, number])), [sub, type])
    await hook(page, (h, id) => h.addDoneRecord(id as number, false), ids[0])
  }
  const pictures = () =>
    page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.xj-pager__page[aria-hidden="false"] img')].every((i) => i.complete && i.naturalWidth > 0))
  const each = async (name: string) => {
    for (const [i, [sub]] of kinds.entries()) {
      if (i > 0) await swipe(page, -220)
      await expect(top(page).locator('[data-count="position"]')).toHaveText(`${i + 1}/5`)
      await pictures()
      await shot(page, `${name}-${sub}`)
    }
  }
  await page.getByText('顺序练习').first().tap()
  await each('shipped')
  await top(page).locator('.van-nav-bar__left').tap()
  await page.getByText('错题本').first().tap()
  // the book's figures are read first; the five generated questions are its wrong ones
  await expect(top(page).locator('[data-testid="wrong-total"]')).toContainText('5')
  await top(page).locator('[data-testid="wrong-total"]').tap()
  await each('generated')
})
