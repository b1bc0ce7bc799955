// Fresh questions after a miss, in Chromium as a phone: "再练 3 道同类题" makes three new questions
// of the same sub-category and kind in the page, a wrong answer to one lands in the wrong-question
// book, and a picture drawn in the page is the one the bank build draws from the same notation.
// Screenshots go to test-results/fresh/.
import { test, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import type { QuestionRow } from '../../app/db/testing'
import { q } from '../../app/db/testing'
import { bankBytes, serveBank, shownPage, startAgreed, top } from './sessionBank'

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

test('a picture drawn in the page is the one the bank build drew from the same notation, pixel for pixel', async ({ page }) => {
  await openWithHook(page)
  const seed = 20250101
  const twin = await hook(page, (h, s) => h.drawGenerated(15, s as number, 0), seed)
  const [path, drawnSvg] = Object.entries(twin.pictures)[0]!
  // the build's twin: the same generator and seed drawn over linkedom, as `npm run bank` does
  const { generateQuestion } = await import('../../bank/generators/index')
  const { renderAbcToSvg } = await import('../../bank/render')
  const g = generateQuestion(15, seed, 0)
  const pic = g.pictures.find((p) => p.path === path)!
  const built = (await renderAbcToSvg(pic.abc, { scale: pic.scale, width: pic.width, layout: pic.layout })).svg
  expect(drawnSvg).toBe(built)
  expect(twin.row.title).toBe(g.row.title)

  // and on screen, each in turn in the same place: the same size and the same pixels
  const show = async (svg: string) => {
    const size = await page.evaluate(
      (src) =>
        new Promise<{ w: number; h: number }>((done) => {
          document.body.innerHTML = '<img id="twin" style="display:block;position:fixed;left:0;top:0;background:#fff">'
          const img = document.getElementById('twin') as HTMLImageElement
          img.onload = () => void img.decode().then(() => done({ w: img.naturalWidth, h: img.naturalHeight }))
          img.src = src
        }),
      `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
    )
    return { size, pixels: await page.locator('#twin').screenshot() }
  }
  const [a, b] = [await show(built), await show(drawnSvg)]
  expect(a.size).toEqual(b.size)
  expect(a.size.w).toBeGreaterThan(100)
  expect(a.pixels.equals(b.pixels)).toBe(true)
})
