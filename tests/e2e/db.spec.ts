// The question bank in the browser: the wasm worker on OPFS, the first-start copy, and one tab
// at a time. Driven through the ?xjtest hook, which runs the app's own data sources.
// Without the real bank in the build, a fixture bank stands in (see bankInBuild.ts).
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { ensureBankInBuild } from './bankInBuild'
import { DATABASE_BUSY_MESSAGE } from '../../app/platform/sqlite/errors'
import type { XjTestHook } from '../../app/db/testHook.web'

let assetFile = ''
let bankSize = 0

test.use({ serviceWorkers: 'block' }) // request counts and the cut-short asset must reach the page

test.beforeAll(() => {
  ;({ file: assetFile, questions: bankSize } = ensureBankInBuild())
})

type Win = Window & { __xjTest?: XjTestHook }

async function open(page: Page): Promise<void> {
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
}

const call = <K extends keyof XjTestHook>(page: Page, name: K, ...args: Parameters<XjTestHook[K]>) =>
  page.evaluate(([n, a]) => ((window as Win).__xjTest![n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<
    Awaited<ReturnType<XjTestHook[K]>>
  >

test('three queries at once on a fresh profile copy the bank once and open it once', async ({ page }) => {
  let fetched = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/assets/db/qivo.db')) fetched++
  })
  await open(page)
  expect(await call(page, 'threeQueries')).toEqual([bankSize, 0, 0])
  expect(await call(page, 'stats')).toMatchObject({ imports: 1, opens: 1 })
  expect(fetched).toBe(1)
})

test('a done record survives a reload, and the later start copies nothing', async ({ page }) => {
  await open(page)
  await call(page, 'addDoneRecord', 1, false)
  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await call(page, 'doneCount')).toBe(1)
  expect(await call(page, 'wrongIds')).toEqual([1])
  expect(await call(page, 'stats')).toMatchObject({ imports: 0, opens: 1 })
})

test('a record written while a transaction runs is kept when the transaction fails, also after a reload', async ({ page }) => {
  await open(page)
  expect(await call(page, 'writeDuringFailedTransaction', 1)).toEqual([1])
  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await call(page, 'wrongIds')).toEqual([])
  expect(await call(page, 'doneCount')).toBe(1)
})

test('a copy cut short is not taken for the bank, and the next start copies it whole', async ({ page }) => {
  const whole = readFileSync(assetFile)
  await page.route('**/assets/db/qivo.db*', (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: whole.subarray(0, whole.length - 4096) }))
  await open(page)
  await expect(call(page, 'threeQueries')).rejects.toThrow(/database image/)
  expect(await call(page, 'files')).not.toContain('/databases/qivo.db')

  await page.unroute('**/assets/db/qivo.db*')
  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await call(page, 'threeQueries')).toEqual([bankSize, 0, 0])
  expect(await call(page, 'stats')).toMatchObject({ imports: 1 })
})

test('integer columns come from the worker as typed arrays, the same values as its rows', async ({ page }) => {
  await open(page)
  const cases: Array<[string, Array<number | string>]> = [
    ['SELECT id, cate_id FROM my_questions ORDER BY cate_id, id', []],
    ['SELECT NULL AS a, ? AS b, -7 AS c', [2_000_000_000]],
    ['SELECT id FROM my_questions WHERE cate_id = ? ORDER BY id DESC', [1]],
  ]
  for (const [sql, args] of cases) {
    const got = await call(page, 'intColumns', sql, args)
    expect(got.typed, sql).toBe(true)
    const names = Object.keys(got.rows[0]!)
    expect(got.columns, sql).toEqual(names.map((n) => got.rows.map((r) => Number(r[n] ?? 0))))
  }
  expect((await call(page, 'intColumns', 'SELECT id, cate_id FROM my_questions ORDER BY cate_id, id', [])).columns[0]).toHaveLength(bankSize)
  // no rows: still one (empty) array per column
  expect((await call(page, 'intColumns', 'SELECT id, cate_id, sub_cate_id FROM my_questions WHERE id < 0', [])).columns).toEqual([[], [], []])
  await expect(call(page, 'intColumns', 'SELECT 1; SELECT 2', [])).rejects.toThrow(/one statement/)
})

test('a statement kept prepared follows a change of its table', async ({ page }) => {
  await open(page)
  const rows = (sql: string) => call(page, 'sql', sql)
  await rows('CREATE TABLE kept (a INTEGER)')
  await rows('INSERT INTO kept VALUES (1)')
  expect(await rows('SELECT * FROM kept')).toEqual([{ a: 1 }])
  await rows('ALTER TABLE kept ADD COLUMN b INTEGER DEFAULT 2')
  expect(await rows('SELECT * FROM kept')).toEqual([{ a: 1, b: 2 }])
  expect((await call(page, 'intColumns', 'SELECT * FROM kept', [])).columns).toEqual([[1], [2]])
  await rows('DROP TABLE kept')
  await expect(rows('SELECT * FROM kept')).rejects.toThrow(/no such table/)
})

test('an installed copy without the shipped indexes gains them after the first screen, the order unchanged', async ({ page }) => {
  await open(page)
  // the shipped indexes, on the bank's and the history's shipped tables (the sync tables keep their own)
  const indexes = "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' AND tbl_name IN ('my_questions', 'tb_done_record') ORDER BY name"
  const shipped = (await call(page, 'sql', indexes)).map((r) => r.name)
  expect(shipped).toHaveLength(2)
  const order = 'SELECT id FROM my_questions ORDER BY cate_id, id'
  const before = await call(page, 'sql', order)
  for (const name of shipped) await call(page, 'sql', `DROP INDEX ${String(name)}`)
  expect(await call(page, 'sql', indexes)).toEqual([])

  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  await expect.poll(async () => (await call(page, 'sql', indexes)).map((r) => r.name), { timeout: 20_000 }).toEqual(shipped)
  expect(await call(page, 'sql', order)).toEqual(before)
})

test('a preference written is read back after a reload', async ({ page }) => {
  await open(page)
  await page.waitForFunction(() => (window as Win).__xjTest!.prefsReady())
  await call(page, 'setInt', 'ordinalExerciseLastIndex', 7)
  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  await page.waitForFunction(() => (window as Win).__xjTest!.prefsReady())
  expect(await call(page, 'getInt', 'ordinalExerciseLastIndex')).toBe(7)
})

test('a second tab says the app is open elsewhere, and works once the first is closed', async ({ page, context }) => {
  await open(page)
  expect((await call(page, 'threeQueries'))[0]).toBe(bankSize)

  const second = await context.newPage()
  await second.goto('/?xjtest')
  await expect(second.getByText(DATABASE_BUSY_MESSAGE)).toBeVisible({ timeout: 15_000 })
  // the first tab's pool is untouched
  expect(await call(page, 'doneCount')).toBe(0)

  await page.close()
  await second.reload()
  await second.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect((await call(second, 'threeQueries'))[0]).toBe(bankSize)
  await expect(second.getByText(DATABASE_BUSY_MESSAGE)).toHaveCount(0)
})

// A page kept in the back-forward cache must not keep the pool from the next page of the app.
const leave = (page: Page) => page.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })))
const comeBack = (page: Page) => page.evaluate(() => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })))

test('a page that is left lets go of the pool and takes it again when it comes back', async ({ page, context }) => {
  await open(page)
  await call(page, 'addDoneRecord', 1, false)
  await leave(page)

  // the pool is free for another page of the app while this one is away
  const next = await context.newPage()
  await open(next)
  expect(await call(next, 'doneCount')).toBe(1)
  await call(next, 'addDoneRecord', 2, true)
  await next.close()

  // back again: a fresh worker opens the database on first use and sees what the other page wrote
  await comeBack(page)
  expect(await call(page, 'doneCount')).toBe(2)
  expect(await call(page, 'stats')).toMatchObject({ imports: 0, opens: 1 })
  await expect(page.getByText(DATABASE_BUSY_MESSAGE)).toHaveCount(0)
})

test('a page left in the middle of a transaction does not take the pool back to roll it back', async ({ page, context }) => {
  await open(page)
  await call(page, 'threeQueries')
  expect(await call(page, 'leaveDuringTransaction')).toMatch(/page was left/)

  const next = await context.newPage()
  await open(next)
  expect((await call(next, 'sql', 'SELECT COUNT(*) AS n FROM tb_done_record WHERE ques_id = -1'))[0]).toEqual({ n: 0 })
  await expect(next.getByText(DATABASE_BUSY_MESSAGE)).toHaveCount(0)
})

test('coming back while another tab holds the pool shows the second-tab message', async ({ page, context }) => {
  await open(page)
  await call(page, 'threeQueries')
  await leave(page)
  const other = await context.newPage()
  await open(other)
  await call(other, 'threeQueries')

  await comeBack(page)
  await expect(page.getByText(DATABASE_BUSY_MESSAGE)).toBeVisible({ timeout: 15_000 })
  expect(await call(other, 'doneCount')).toBe(0)
  await expect(other.getByText(DATABASE_BUSY_MESSAGE)).toHaveCount(0)
})
