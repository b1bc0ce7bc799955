// The local question bank: opening the database on the first start (copy + open + first query)
// and on a later start, and selectAllQuestion over banks of 1,000 / 10,000 / 100,000 questions,
// in the browser's SQLite worker (headless Chromium against a fresh build on the reference
// server; an incognito context and a real profile folder) beside better-sqlite3 in Node. Times
// are medians of several runs.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { installPlatform } from '../app/platform'
import { nodePlatform } from '../app/platform/node'
import type { NodeSqlitePlatform } from '../app/platform/sqlite/node'
import { DBManager } from '../app/db/DBManager'
import { QuestionDataSource } from '../app/db/datasource/QuestionDataSource'
import { q, routeBank, writeBankFile, type QuestionRow } from '../app/db/testing'
import type { XjTestHook } from '../app/db/testHook.web'
import { acquire, launchProfile, median, profileDir, release, shippedBank, type Served } from './sessionBrowser'
import type { BenchRow } from './types'

const SIZES = (process.env.XJ_DB_SIZES ?? '1000,10000,100000').split(',').map(Number)
const RUNS = 5

/** A bank of `n` questions of all four kinds over the seven categories. */
function makeBank(dir: string, n: number): string {
  const root = join(dir, `bank-${n}`)
  const file = join(root, 'assets/db/qivo.db')
  mkdirSync(join(root, 'assets/db'), { recursive: true })
  const kinds = [q.single, q.multi, q.drag, q.blank]
  const questions: QuestionRow[] = []
  for (let i = 1; i <= n; i++) {
    const make = kinds[i % 4]!
    questions.push(
      make({
        id: i,
        cate_id: 1 + (i % 7),
        sub_cate_id: i % 28,
        title: `<p>第${i}题：请判断下列<strong>五线谱</strong>中的音程名称。</p><p><img src="img/n-${(i * 2654435761) >>> 0}.svg"></p>`,
        explain: '<p>数一数两音之间的线和间。</p>',
      }),
    )
  }
  writeBankFile(file, { questions })
  return root
}

async function timeNode(assetsRoot: string): Promise<{ first: number; later: number; selectAll: number }> {
  const databasesDir = mkdtempSync(join(tmpdir(), 'xj-bench-db-'))
  try {
    const startOnce = async () => {
      const p = nodePlatform({ databasesDir, assetsRoot })
      installPlatform(p)
      DBManager.resetForTests()
      const t0 = performance.now()
      await new QuestionDataSource().selectQuestionTotalCount()
      return { ms: performance.now() - t0, p }
    }
    const first = await startOnce()
    ;(first.p.sqlite as NodeSqlitePlatform).closeAll()
    const laters: number[] = []
    let last = first
    for (let i = 0; i < RUNS; i++) {
      ;(last.p.sqlite as NodeSqlitePlatform).closeAll()
      last = await startOnce()
      laters.push(last.ms)
    }
    const ds = new QuestionDataSource()
    await ds.selectAllQuestion() // warm-up
    const runs: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now()
      await ds.selectAllQuestion()
      runs.push(performance.now() - t0)
    }
    ;(last.p.sqlite as NodeSqlitePlatform).closeAll()
    DBManager.resetForTests()
    return { first: first.ms, later: median(laters), selectAll: median(runs) }
  } finally {
    rmSync(databasesDir, { recursive: true, force: true })
  }
}

type Win = Window & { __xjTest?: XjTestHook }

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined, undefined, { timeout: 60_000 })
}

interface Web {
  first: number
  later: number
  selectAll: number
  count: number
}

/** The browser's figures in `ctx`, served `bank` (null: the bank shipped in the build). */
async function timeBrowser(ctx: BrowserContext, base: string, bank: Buffer | null): Promise<Web> {
  if (bank) await routeBank(ctx, bank)
  const page = ctx.pages()[0] ?? (await ctx.newPage())
  await page.goto(`${base}/?xjtest`)
  await ready(page)
  const first = await page.evaluate(() => (window as Win).__xjTest!.timeFirstQuery())
  let count = 0
  const runs: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const r = await page.evaluate(() => (window as Win).__xjTest!.selectAllQuestion())
    count = r.count
    if (i > 0) runs.push(r.ms) // the first run warms up
  }
  const laters: number[] = []
  for (let i = 0; i < 3; i++) {
    await page.reload()
    await ready(page)
    laters.push(await page.evaluate(() => (window as Win).__xjTest!.timeFirstQuery()))
  }
  return { first, later: median(laters), selectAll: median(runs), count }
}

/** The same in an incognito context and on a real profile folder. */
async function timeBoth(s: Served, bank: Buffer | null): Promise<{ incognito: Web; real: Web }> {
  const ctx = await s.browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } })
  const incognito = await timeBrowser(ctx, s.base, bank).finally(() => ctx.close())
  const dir = profileDir()
  try {
    const persistent = await launchProfile(dir)
    const real = await timeBrowser(persistent, s.base, bank).finally(() => persistent.close())
    return { incognito, real }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

function rowsOf(what: { first: string; later: string; selectAll: string }, node: { first: number; later: number; selectAll: number }, web: { incognito: Web; real: Web }): BenchRow[] {
  const rows: BenchRow[] = []
  for (const [where, w] of [['incognito', web.incognito], ['real profile', web.real]] as const) {
    rows.push(
      { name: `${what.first} (${where})`, value: w.first, unit: 'ms', vs: { label: 'better-sqlite3', value: node.first }, note: 'browser: fetch, wasm and pool start, import' },
      { name: `${what.later} (${where})`, value: w.later, unit: 'ms', vs: { label: 'better-sqlite3', value: node.later }, note: 'browser: new worker, wasm and pool start' },
      { name: `${what.selectAll} (${where})`, value: w.selectAll, unit: 'ms', vs: { label: 'better-sqlite3', value: node.selectAll }, note: 'browser worker incl. transfer and Question.fromMap' },
    )
  }
  return rows
}

export async function questionBank(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'xj-bench-'))
  const served = await acquire()
  const rows: BenchRow[] = []
  try {
    const shipped = shippedBank()
    if (shipped) {
      const root = join(work, 'shipped')
      mkdirSync(join(root, 'assets/db'), { recursive: true })
      copyFileSync(shipped.path, join(root, 'assets/db/qivo.db'))
      copyFileSync(shipped.path.replace(/\.db$/, '.json'), join(root, 'assets/db/qivo.json'))
      const node = await timeNode(root)
      const web = await timeBoth(served, null)
      const mb = shipped.bytes.byteLength / 1e6
      rows.push(...rowsOf({ first: `first start, shipped bank (${web.incognito.count} questions, ${mb.toFixed(1)} MB)`, later: 'later start, shipped bank', selectAll: 'selectAllQuestion, shipped bank' }, node, web))
    }
    for (const n of SIZES) {
      const root = makeBank(work, n)
      const file = join(root, 'assets/db/qivo.db')
      const bytes = readFileSync(file)
      const node = await timeNode(root)
      const web = await timeBoth(served, bytes)
      if (web.incognito.count !== n || web.real.count !== n) throw new Error(`browser read ${web.incognito.count} / ${web.real.count} of ${n} questions`)
      const label = n.toLocaleString('en-US')
      rows.push(
        ...rowsOf(
          { first: `first start, bank of ${label} (${(bytes.byteLength / 1e6).toFixed(1)} MB): copy + open + count`, later: `later start, bank of ${label}: open + count`, selectAll: `selectAllQuestion, ${label} questions` },
          node,
          web,
        ),
      )
    }
  } finally {
    await release()
    rmSync(work, { recursive: true, force: true })
  }
  return rows
}
