// The speed goals of the app, each measure held against its goal (`npm run bench -- goals`):
// headless Chromium as a phone on a real profile folder (storage on disk, as a phone's), medians
// of 5. Only what every build exposes is used (home entries, routes, the DOM, the `?xjtest`
// hook's reads, the exam screen's log line, DevTools metrics), so `BENCH_TREE=/other/checkout`
// measures an older or newer app alike.
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import type { XjTestHook } from '../app/db/testHook.web'
import { DBManager } from '../app/db/DBManager'
import { ExamPaperExtractQuestionService } from '../app/service/ExamPaperExtractQuestionService'
import { examBank, practiceBank } from './banks'
import { heaps } from './cdp'
import { bareMs, medianMs, onNode } from './nodeBank'
import { drawTimes, leave, leavePractice, openFromHome, openPractice, opensAfterStart, restart, RUNS, swipeNext, tapToFrame } from './screens'
import { acquire, launchProfile, median, openProfileApp, prepare, profileDir, release, shippedBank, type Served } from './sessionBrowser'
import type { BenchRow } from './types'

const IDS_SQL = 'SELECT id FROM my_questions ORDER BY cate_id, id'
const DONE_RECORDS = 50_000
const FAVOURITES = 10_000
const MiB = 1024 * 1024
/** Signed in, so the wrong-question book and the favourites open; the token's check is cut off. */
const SIGNED_IN = { userToken: 'bench-token' }
const signedIn = (ctx: BrowserContext) => ctx.route('**/userInfo', (r) => r.abort())

// the timed integer-column read comes with the typed-array read path; an older build lacks it
// an older build's hook may lack the integer-column read
type Hook = Omit<XjTestHook, 'timeIntColumns'> & { timeIntColumns?(sql: string): Promise<{ rows: number; ms: number }> }
type Win = Window & { __xjTest?: Hook; __xjBenchShown?: number }

const began = performance.now()
const say = (what: string) => process.stderr.write(`  [${((performance.now() - began) / 1000).toFixed(0)} s] ${what} …\n`)
const label = (n: number) => n.toLocaleString('en-US')
const goal = (value: number, limit: number, unit: string) => ({ text: `≤ ${limit} ${unit}`, met: value <= limit })

/** Notes the frame after the first screen (the home tab with its entries) was found, from the navigation's start. */
const WATCH_FIRST_SCREEN = `(() => {
  const poll = () => {
    const home = document.querySelector('.xj-tabbar__title') && [...document.querySelectorAll('button')].some((b) => b.textContent.includes('顺序练习'))
    if (home) requestAnimationFrame(() => { globalThis.__xjBenchShown = performance.now() })
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
})()`

/** The browser on profile `dir`, the build's own bank, noting when the first screen is shown. */
async function startedProfile(dir: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await launchProfile(dir)
  await prepare(ctx, undefined)
  await ctx.addInitScript({ content: WATCH_FIRST_SCREEN })
  return { ctx, page: ctx.pages()[0] ?? (await ctx.newPage()) }
}

async function firstScreen(page: Page, url: string): Promise<{ ms: number; wall: number }> {
  await page.goto(url)
  await page.waitForFunction(() => (window as Win).__xjBenchShown !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate(() => ({ ms: (window as Win).__xjBenchShown!, wall: performance.timeOrigin + (window as Win).__xjBenchShown! }))
}

async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined, undefined, { timeout: 60_000 })
  await page.evaluate(() => (window as Win).__xjTest!.timeFirstQuery())
}

interface Starts {
  first: number
  later: number
  /** Gzip bytes of the page's scripts loaded before the first screen of a first start. */
  js: number
  /** The same of the worker's script. */
  workerJs: number
  scripts: number
}

/** Five first starts on fresh profiles with the shipped bank, each followed by a later start on the same profile. */
async function starts(served: Served): Promise<Starts> {
  const first: number[] = []
  const later: number[] = []
  const js: number[] = []
  const workerJs: number[] = []
  const scripts: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const dir = profileDir()
    try {
      let { ctx, page } = await startedProfile(dir)
      const loaded: Array<{ path: string; end: number }> = []
      ctx.on('requestfinished', (r) => {
        const path = new URL(r.url()).pathname
        const t = r.timing()
        if (/\.m?js$/.test(path)) loaded.push({ path, end: t.startTime + t.responseEnd })
      })
      const shown = await firstScreen(page, served.base)
      first.push(shown.ms)
      // the worker's own script loads beside the page's, on its thread: counted apart
      const workers = new Set(page.workers().map((w) => new URL(w.url()).pathname))
      const sizes = loaded
        .filter((l) => l.end <= shown.wall && existsSync(join(served.dist, decodeURIComponent(l.path))))
        .map((l) => ({ path: l.path, worker: workers.has(l.path), gz: gzipSync(readFileSync(join(served.dist, decodeURIComponent(l.path)))).byteLength }))
      if (process.env.XJ_BENCH_TRACE && i === 0) for (const f of sizes) process.stderr.write(`    ${f.path}${f.worker ? ' (worker)' : ''}: ${f.gz} B gzip\n`)
      const page_ = sizes.filter((f) => !f.worker)
      js.push(page_.reduce((sum, f) => sum + f.gz, 0))
      workerJs.push(sizes.filter((f) => f.worker).reduce((sum, f) => sum + f.gz, 0))
      scripts.push(page_.length)
      // the first start copies the bank behind the first screen: let it finish before the browser closes
      await page.goto(`${served.base}/?xjtest`)
      await hookReady(page)
      await ctx.close()
      ;({ ctx, page } = await startedProfile(dir))
      later.push((await firstScreen(page, served.base)).ms)
      await ctx.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  return { first: median(first), later: median(later), js: median(js), workerJs: median(workerJs), scripts: median(scripts) }
}

interface Practice {
  firstVisit: number
  /** The first open after a later start. */
  cold: number
  /** Opens one after another. */
  warm: number
  nodes: number
  tap: number
  nextFrame: number
  heaps?: { page: number; workerJs: number; workerWasm: number }
}

/** Practice on `page` (bank not yet copied): the first visit, opens after restarts (with the heaps when asked), then opens with a tap and a swipe. */
async function practice(page: Page, withHeaps: boolean): Promise<Practice> {
  const firstVisit = (await openPractice(page)).ms
  await leavePractice(page, false)
  const pageHeap: number[] = []
  const workerJs: number[] = []
  const workerWasm: number[] = []
  const cold = await opensAfterStart(
    page,
    withHeaps
      ? async () => {
          const h = await heaps(page)
          pageHeap.push(h.page)
          workerJs.push(h.workerJs)
          workerWasm.push(h.workerWasm)
        }
      : undefined,
  )
  const warm: number[] = []
  const nodes: number[] = []
  const taps: number[] = []
  let nextFrame = 0
  for (let i = 0; i < RUNS; i++) {
    warm.push((await openPractice(page)).ms)
    const t = await tapToFrame(page)
    taps.push(t.ms)
    nodes.push(t.nodes)
    if (t.nextFrame) nextFrame++
    await swipeNext(page)
    await leavePractice(page, true)
  }
  return {
    firstVisit,
    cold: median(cold),
    warm: median(warm),
    nodes: median(nodes),
    tap: median(taps),
    nextFrame,
    heaps: withHeaps ? { page: median(pageHeap), workerJs: median(workerJs), workerWasm: median(workerWasm) } : undefined,
  }
}

/** The ordered ids of the whole bank in the browser's worker, through the integer-column read where the build has it. */
async function orderedIdsBrowser(page: Page): Promise<{ ms: number; rows: number; path: 'intColumns' | 'rawQuery' }> {
  const runs = await page.evaluate(
    async ([sql, runs]) => {
      const h = (window as Win).__xjTest!
      const read = h.timeIntColumns ? h.timeIntColumns.bind(h) : h.timeRaw.bind(h)
      const out = []
      for (let i = 0; i <= runs; i++) out.push(await read(sql))
      return { path: h.timeIntColumns ? 'intColumns' : 'rawQuery', out: out.slice(1) } as const
    },
    [IDS_SQL, RUNS] as const,
  )
  return { ms: median(runs.out.map((r) => r.ms)), rows: runs.out[0]!.rows, path: runs.path }
}

/** History for the lists: done records (a third of them wrong) and favourites, over ids past the practice lead. */
async function seedHistory(page: Page): Promise<void> {
  await page.evaluate(
    async ([done, favs]) => {
      const h = (window as Win).__xjTest!
      await h.doneCount() // the tables exist once their data sources have been asked
      await h.favourites()
      const k = (n: number) => `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${n})`
      const at = "strftime('%Y-%m-%dT%H:%M:%f', 'now', '-' || (i % 200) || ' days')"
      await h.sql(
        `INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) ${k(done)} SELECT 100 + (i * 7919) % 99000, ${at}, CASE WHEN i % 3 = 0 THEN 'B' ELSE 'A' END, i % 3 <> 0 FROM k`,
      )
      await h.sql(`INSERT INTO tb_collection (ques_id, add_datetime) ${k(favs)} SELECT 100 + (i * 104729) % 99000, ${at} FROM k`)
    },
    [DONE_RECORDS, FAVOURITES] as const,
  )
}

async function listOpens(page: Page, entry: string, route: string, shown: string): Promise<{ ms: number; first: number }> {
  const ms: number[] = []
  for (let i = 0; i < RUNS; i++) {
    ms.push((await openFromHome(page, entry, `.xj-screen[data-route="${route}"] ${shown}`)).ms)
    await leave(page, route)
  }
  return { ms: median(ms), first: ms[0]! }
}

async function draws(page: Page): Promise<{ ms: number; how: string }> {
  const d = await drawTimes(page)
  if (d.logged.length > 0) return { ms: median(d.logged), how: `paper of ${d.size}, as the exam screen logs it; tap → paper shown ${median(d.shown).toFixed(0)} ms` }
  return { ms: median(d.shown), how: 'tap → paper shown (the build logs no draw time)' }
}

/** The measures of a section that failed: shown as not met, with the error, so the other sections still report. */
async function section(what: Array<[name: string, unit: string, goal: string]>, run: () => Promise<BenchRow[]>): Promise<BenchRow[]> {
  try {
    return await run()
  } catch (e) {
    process.stderr.write(`  failed: ${(e as Error).stack ?? String(e)}\n`)
    const why = String((e as Error).message ?? e).split('\n')[0]!.slice(0, 120)
    return what.map(([name, unit, text]) => ({ name, value: NaN, unit, goal: { text, met: false }, note: `not measured: ${why}` }))
  }
}


async function startRows(served: Served): Promise<BenchRow[]> {
  say('first and later starts')
  const s = await starts(served)
  return [
    { name: 'JS (gzip) before the first screen paints', value: s.js / 1000, unit: 'KB', goal: goal(s.js / 1000, 90, 'KB'), note: `${s.scripts} page scripts, first start; the worker's script ${(s.workerJs / 1000).toFixed(0)} KB and the wasm apart` },
    { name: 'first start → first screen', value: s.first, unit: 'ms', goal: goal(s.first, 400, 'ms'), note: 'fresh profile, the shipped bank' },
    { name: 'later start → first screen', value: s.later, unit: 'ms', goal: goal(s.later, 200, 'ms'), note: 'browser relaunched on the same profile' },
  ]
}

const openName = (n: number) => `open practice → first question painted, ${label(n)}`
const HISTORY = `${label(DONE_RECORDS)} done records`

/** Practice at 10,000 and 100,000 questions; at 100,000 also the heaps, the ordered ids and the two lists. */
async function practiceRows(served: Served): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  const real: Record<number, Practice> = {}
  for (const n of [10_000, 100_000]) {
    say(`practice, ${label(n)} questions`)
    const bank = practiceBank(n)
    const big = n === 100_000
    const app = await openProfileApp(served, bank, '/?xjtest', { prefs: SIGNED_IN, setup: signedIn })
    try {
      const r = (real[n] = await practice(app.page, big))
      rows.push({
        name: openName(n),
        value: r.cold,
        unit: 'ms',
        goal: goal(r.cold, big ? 120 : 80, 'ms'),
        note: `first open after a start; opens in a row ${r.warm.toFixed(0)}; first visit ${r.firstVisit.toFixed(0)}`,
      })
      if (!big) continue
      const h = r.heaps!
      const worker = (h.workerWasm + h.workerJs) / MiB
      rows.push(
        { name: 'page JS heap, 100,000 in practice', value: h.page / MiB, unit: 'MiB', goal: goal(h.page / MiB, 8, 'MiB') },
        { name: 'worker heap, 100,000 in practice', value: worker, unit: 'MiB', goal: goal(worker, 12, 'MiB'), note: `wasm memory ${(h.workerWasm / MiB).toFixed(1)} + JS ${(h.workerJs / MiB).toFixed(1)}` },
      )
      say('ordered ids')
      rows.push(
        ...(await section([['ordered ids, wasm ÷ better-sqlite3, 100,000', '×', '≤ 1.5 ×']], async () => {
          const browser = await orderedIdsBrowser(app.page)
          const node = await onNode(bank, async () => {
            const db = await DBManager.getCurrentDatabase()
            return medianMs(() => (browser.path === 'intColumns' ? db.intColumns(IDS_SQL) : db.rawQuery(IDS_SQL)))
          })
          const bare = await bareMs(bank, IDS_SQL)
          const ratio = browser.ms / node
          const note = `${browser.rows} ids by ${browser.path}, both through the app's database layer: browser ${browser.ms.toFixed(1)} ms, Node ${node.toFixed(1)} ms; better-sqlite3 alone ${bare.toFixed(1)} ms`
          return [{ name: 'ordered ids, wasm ÷ better-sqlite3, 100,000', value: ratio, unit: '×', goal: goal(ratio, 1.5, '×'), note }]
        })),
      )
      say('wrong-question book and favourites')
      rows.push(
        ...(await section(
          [
            [`wrong-question book painted, ${HISTORY}`, 'ms', '≤ 150 ms'],
            [`favourites painted, ${HISTORY}`, 'ms', '≤ 100 ms'],
          ],
          async () => {
            await seedHistory(app.page)
            await restart(app.page)
            const wrong = await listOpens(app.page, '错题本', '/WrongQuesBookPage', '[data-testid="wrong-category"]')
            const favs = await listOpens(app.page, '收藏夹', '/CollectionQuesPage', '[data-testid="fav-category"]')
            return [
              { name: `wrong-question book painted, ${HISTORY}`, value: wrong.ms, unit: 'ms', goal: goal(wrong.ms, 150, 'ms'), note: `100,000 questions; first after a start ${wrong.first.toFixed(0)} ms` },
              { name: `favourites painted, ${HISTORY}`, value: favs.ms, unit: 'ms', goal: goal(favs.ms, 100, 'ms'), note: `${label(FAVOURITES)} favourites; first after a start ${favs.first.toFixed(0)} ms` },
            ]
          },
        )),
      )
    } finally {
      await app.close()
    }
  }
  const [small, large] = [real[10_000]!, real[100_000]!]
  const frames = small.nextFrame + large.nextFrame
  rows.push({
    name: 'DOM nodes, answer tap',
    value: large.nodes,
    unit: 'nodes',
    goal: { text: 'same at every size, next frame', met: small.nodes === large.nodes && frames === 2 * RUNS },
    note: `${small.nodes} at 10,000; ${frames}/${2 * RUNS} taps painted in the next frame; tap → frame ${small.tap.toFixed(1)} / ${large.tap.toFixed(1)} ms`,
  })
  return rows
}

async function drawRows(served: Served): Promise<BenchRow[]> {
  say('paper draws')
  const shipped = shippedBank()
  const rows: BenchRow[] = []
  // the shipped bank comes from the build as it is; the big one is served in its place
  const banks: Array<[string, number, Buffer, boolean]> = [['100,000 questions', 150, examBank(100_000), true]]
  if (shipped) banks.unshift(['the shipped bank', 25, shipped.bytes, false])
  else rows.push({ name: 'extractQuestion, the shipped bank', value: NaN, unit: 'ms', goal: { text: '≤ 25 ms', met: false }, note: 'the tree has no built bank: run npm run bank' })
  for (const [what, limit, bank, route] of banks) {
    const app = await openProfileApp(served, route ? bank : undefined)
    try {
      const d = await draws(app.page)
      const node = await onNode(bank, () => medianMs(() => new ExamPaperExtractQuestionService().extractQuestion()))
      rows.push({ name: `extractQuestion, ${what}`, value: d.ms, unit: 'ms', goal: goal(d.ms, limit, 'ms'), note: `${d.how}; better-sqlite3 ${node.toFixed(1)} ms` })
    } finally {
      await app.close()
    }
  }
  return rows
}

export async function goals(): Promise<BenchRow[]> {
  const served = await acquire()
  try {
    const starts = await section(
      [
        ['JS (gzip) before the first screen paints', 'KB', '≤ 90 KB'],
        ['first start → first screen', 'ms', '≤ 400 ms'],
        ['later start → first screen', 'ms', '≤ 200 ms'],
      ],
      () => startRows(served),
    )
    const practice = await section(
      [
        [openName(10_000), 'ms', '≤ 80 ms'],
        [openName(100_000), 'ms', '≤ 120 ms'],
        ['DOM nodes, answer tap', 'nodes', 'same at every size, next frame'],
      ],
      () => practiceRows(served),
    )
    const draws = await section(
      [
        ['extractQuestion, the shipped bank', 'ms', '≤ 25 ms'],
        ['extractQuestion, 100,000 questions', 'ms', '≤ 150 ms'],
      ],
      () => drawRows(served),
    )
    // in the order of the goals as they are set
    const order = ['open practice', 'page JS heap', 'worker heap', 'ordered ids', 'extractQuestion', 'wrong-question', 'favourites', 'JS (gzip)', 'first start', 'later start', 'DOM nodes']
    const rank = (r: BenchRow) => order.findIndex((o) => r.name.startsWith(o))
    return [...practice, ...draws, ...starts].sort((a, b) => rank(a) - rank(b))
  } finally {
    await release()
  }
}
