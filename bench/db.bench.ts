// The local question bank: opening the database on the first start (copy + open + first query)
// and on a later start, and selectAllQuestion over banks of 1,000 / 10,000 / 100,000 questions,
// in the browser's SQLite worker (headless Chromium against a fresh build on the reference
// server) beside better-sqlite3 in Node. Times are medians of several runs.
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildServer } from '../server/app'
import { installPlatform } from '../app/platform'
import { nodePlatform } from '../app/platform/node'
import type { NodeSqlitePlatform } from '../app/platform/sqlite/node'
import { DBManager } from '../app/db/DBManager'
import { QuestionDataSource } from '../app/db/datasource/QuestionDataSource'
import { q, routeBank, writeBankFile, type QuestionRow } from '../app/db/testing'
import type { XjTestHook } from '../app/db/testHook.web'
import type { BenchRow } from './types'

const SIZES = [1_000, 10_000, 100_000]
const RUNS = 5

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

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

async function timeBrowser(browser: Browser, base: string, bankFile: string | null): Promise<{ first: number; later: number; selectAll: number; count: number }> {
  const ctx = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } })
  try {
    // null: the bank shipped in the build
    if (bankFile) {
      const bytes = readFileSync(bankFile)
      await routeBank(ctx, bytes)
    }
    const page = await ctx.newPage()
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
  } finally {
    await ctx.close()
  }
}

export async function questionBank(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'xj-bench-'))
  const dist = resolve('dist-bench')
  execSync(`npx vite build`, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, OUT_DIR: dist } })
  const server = await buildServer({ distDir: dist, dataDir: join(work, 'server-data'), logger: false })
  const address = await server.listen({ port: 0, host: '127.0.0.1' })
  const exe = findChromium()
  if (!exe) throw new Error('Chromium not found (set CHROMIUM_PATH)')
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const rows: BenchRow[] = []
  try {
    const shipped = resolve('public/assets/db/qivo.db')
    if (existsSync(shipped)) {
      const node = await timeNode(resolve('public'))
      const web = await timeBrowser(browser, address, null)
      const mb = readFileSync(shipped).byteLength / 1e6
      rows.push(
        { name: `first start, shipped bank (${web.count} questions, ${mb.toFixed(1)} MB)`, value: web.first, unit: 'ms', vs: { label: 'Node', value: node.first }, note: 'browser: fetch, wasm and pool start, import' },
        { name: 'later start, shipped bank', value: web.later, unit: 'ms', vs: { label: 'Node', value: node.later }, note: 'browser: new worker, wasm and pool start' },
        { name: 'selectAllQuestion, shipped bank', value: web.selectAll, unit: 'ms', vs: { label: 'Node', value: node.selectAll } },
      )
    }
    for (const n of SIZES) {
      const root = makeBank(work, n)
      const file = join(root, 'assets/db/qivo.db')
      const mb = readFileSync(file).byteLength / 1e6
      const node = await timeNode(root)
      const web = await timeBrowser(browser, address, file)
      if (web.count !== n) throw new Error(`browser read ${web.count} of ${n} questions`)
      const label = n.toLocaleString('en-US')
      rows.push(
        { name: `first start, bank of ${label} (${mb.toFixed(1)} MB): copy + open + count`, value: web.first, unit: 'ms', vs: { label: 'Node', value: node.first }, note: 'browser: fetch, wasm and pool start, import' },
        { name: `later start, bank of ${label}: open + count`, value: web.later, unit: 'ms', vs: { label: 'Node', value: node.later }, note: 'browser: new worker, wasm and pool start' },
        { name: `selectAllQuestion, ${label} questions`, value: web.selectAll, unit: 'ms', vs: { label: 'Node', value: node.selectAll }, note: 'browser worker incl. transfer and Question.fromMap' },
      )
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
  return rows
}
