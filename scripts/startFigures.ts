// `npx tsx scripts/startFigures.ts [dist]`: what the first screen costs. Serves a build (built
// into dist-start when none is named) on the reference server and opens it in headless Chromium
// as a phone, then prints
//  - the gzip size of every script the page requested before its first screen painted (the
//    SQLite worker's script and its wasm are the worker's, not the page's, and not counted);
//  - first start (a fresh profile: the consent screen) and later start (a reload after agreeing:
//    the tab shell), navigation to the first screen painted, median of five each;
//  - the load average, as these times depend on it.
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { buildServer } from '../server/app'

const RUNS = 5

type Win = Window & { __xjFirstScreen?: number; __xjFirstFrame?: number }

// Marks the first frame painted with an app screen in it: a screen element appears, the next
// animation frame is built (what was asked for until then came before the paint), and the task
// after it comes once that frame is on screen.
// (a text, not a function: the page would lack the helpers tsx wraps functions in)
const markFirstScreen = `(() => {
  const seen = () => {
    if (!document.querySelector('.xj-screen')) return false
    requestAnimationFrame(() => {
      window.__xjFirstFrame = performance.now()
      setTimeout(() => (window.__xjFirstScreen = performance.now()))
    })
    return true
  }
  const watch = () => {
    if (seen()) return
    const mo = new MutationObserver(() => seen() && mo.disconnect())
    mo.observe(document, { childList: true, subtree: true })
  }
  watch()
})()`

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

async function firstScreen(page: Page): Promise<{ ms: number; scripts: string[] }> {
  await page.waitForFunction(() => (window as Win).__xjFirstScreen !== undefined, undefined, { timeout: 30_000 })
  return page.evaluate(() => {
    const at = (window as Win).__xjFirstScreen!
    const frame = (window as Win).__xjFirstFrame!
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < frame && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
      // a worker's script is fetched for the worker ("other"), not run by the page
      .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'other')
      .map((e) => new URL(e.name).pathname)
    return { ms: at, scripts }
  })
}

async function measure(browser: Browser, base: string) {
  const firsts: number[] = []
  const laters: number[] = []
  let scripts: string[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await ctx.addInitScript({ content: markFirstScreen })
    const page = await ctx.newPage()
    await page.goto(base)
    const first = await firstScreen(page)
    firsts.push(first.ms)
    await page.getByText('同意并继续').tap()
    await page.locator('.xj-tabbar').waitFor()
    // the bank is in place before the later start, as on a phone opened a second time
    await page.waitForLoadState('networkidle')
    await page.reload()
    const later = await firstScreen(page)
    laters.push(later.ms)
    scripts = later.scripts
    await ctx.close()
  }
  return { first: median(firsts), later: median(laters), firsts, laters, scripts }
}

const named = process.argv[2]
const dist = resolve(named ?? 'dist-start')
if (!named) execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, OUT_DIR: dist } })
if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`)
const work = mkdtempSync(join(tmpdir(), 'xj-start-'))
const server = await buildServer({ distDir: dist, dataDir: join(work, 'server-data'), logger: false })
const base = await server.listen({ port: Number(process.env.START_PORT ?? 0), host: '127.0.0.1' })
const exe = findChromium()
if (!exe) throw new Error('Chromium not found (set CHROMIUM_PATH)')
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const r = await measure(browser, base)
  let total = 0
  console.log('scripts before the first screen painted (gzip):')
  for (const path of [...new Set(r.scripts)].sort()) {
    const size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).byteLength
    total += size
    console.log(`  ${(size / 1000).toFixed(1).padStart(7)} KB  ${path}`)
  }
  console.log(`  ${(total / 1000).toFixed(1).padStart(7)} KB  in all`)
  console.log(`first start → first screen: ${r.first.toFixed(0)} ms (${r.firsts.map((x) => x.toFixed(0)).join(', ')})`)
  console.log(`later start → first screen: ${r.later.toFixed(0)} ms (${r.laters.map((x) => x.toFixed(0)).join(', ')})`)
  console.log(`load average: ${loadavg().map((x) => x.toFixed(2)).join(' ')}`)
} finally {
  await browser.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}
