// Shared by the browser benches: one fresh build served by the reference server and one headless
// Chromium per process, phone-sized contexts that get a given bank, and browsers on a real
// profile folder. BENCH_TREE=/path/to/checkout measures the app built from that tree (its own
// dist and shipped bank); the benches themselves and the server come from this tree.
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildServer } from '../server/app'
import { routeBank } from '../app/db/testing'

/** The checkout whose app is measured. */
export const TREE = resolve(process.env.BENCH_TREE ?? '.')

/** The bank shipped in the measured tree, or undefined when it has not been built. */
export function shippedBank(): { path: string; bytes: Buffer } | undefined {
  const path = join(TREE, 'public/assets/db/qivo.db')
  return existsSync(path) ? { path, bytes: readFileSync(path) } : undefined
}

export interface Served {
  /** Incognito contexts: storage lives as long as the context, in memory. */
  browser: Browser
  base: string
  /** The measured build, for byte counts of what it serves. */
  dist: string
  close(): Promise<void>
}

let shared: Promise<Served> | undefined

/** Builds the measured tree into `dist`; another build of the same project holds Vite's lock for a while: wait and try again. */
function build(dist: string): void {
  if (!existsSync(join(TREE, 'node_modules'))) {
    // a bare checkout builds with this tree's packages when it locks the same ones, else installs its own
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8')
    if (lock(TREE) === lock('.')) symlinkSync(resolve('node_modules'), join(TREE, 'node_modules'))
    else {
      process.stderr.write(`  installing the packages of ${TREE} …\n`)
      execSync('npm ci --no-audit --no-fund', { cwd: TREE, stdio: ['ignore', 'ignore', 'inherit'] })
    }
  }
  for (let attempt = 1; ; attempt++) {
    try {
      execSync('npx vite build', { cwd: TREE, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, OUT_DIR: dist, VITE_TEST_HOOK: '1' } })
      return
    } catch (e) {
      if (attempt >= 5) throw e
      execSync('sleep 10')
    }
  }
}
let users = 0

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking']

function executable(): string {
  const exe = findChromium()
  if (!exe) throw new Error('Chromium not found (set CHROMIUM_PATH)')
  return exe
}

/** Builds once, serves, launches Chromium; every caller must `release` when done. */
export function acquire(): Promise<Served> {
  users++
  shared ??= (async () => {
    const work = mkdtempSync(join(tmpdir(), 'xj-bench-sessions-'))
    const dist = resolve(process.env.BENCH_TREE ? 'dist-bench-tree' : 'dist-bench-sessions')
    if (process.env.BENCH_TREE) process.stderr.write(`  measuring the app of ${TREE}\n`)
    build(dist)
    const server = await buildServer({ distDir: dist, dataDir: join(work, 'server-data'), logger: false })
    const base = await server.listen({ port: 0, host: '127.0.0.1' })
    const browser = await chromium.launch({ executablePath: executable(), args: ARGS })
    return {
      browser,
      base,
      dist,
      async close() {
        await browser.close()
        await server.close()
        rmSync(work, { recursive: true, force: true })
      },
    }
  })()
  return shared
}

export async function release(): Promise<void> {
  users--
  if (users > 0 || !shared) return
  const s = await shared
  shared = undefined
  await s.close()
}

const PHONE = { serviceWorkers: 'block', viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const

/**
 * Gives `ctx` the bank and an agreed privacy notice; `prefs` are further stored preferences
 * (JSON values, as the app keeps them), set before the app's first script.
 */
export async function prepare(ctx: BrowserContext, bank: Buffer | undefined, prefs: Record<string, unknown> = {}): Promise<void> {
  if (bank) await routeBank(ctx, bank)
  // tsx keeps function names with a helper the page does not have
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f' })
  await ctx.addInitScript((p) => {
    localStorage.setItem('xjyl.isAgreePrivacy', 'true')
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`xjyl.${k}`, JSON.stringify(v))
  }, prefs)
}

/** A phone-sized incognito context that is served `bank` as the shipped bank, on the home tab of an agreed app. */
export async function openApp(s: Served, bank: Buffer, path = '/'): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await s.browser.newContext(PHONE)
  await prepare(ctx, bank)
  const page = await ctx.newPage()
  await page.goto(s.base + path)
  await page.waitForSelector('.xj-tabbar__title')
  return { ctx, page }
}

/**
 * A phone-sized browser on the profile folder `dir`, kept between launches as a phone keeps its
 * storage: OPFS reads are disk reads, not the in-memory store of an incognito context.
 */
export async function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: executable(), args: ARGS, ...PHONE })
}

/** A fresh profile folder; remove it with `rmSync(dir, { recursive: true })`. */
export function profileDir(): string {
  return mkdtempSync(join(tmpdir(), 'xj-bench-profile-'))
}

/**
 * The app on a fresh real profile, served `bank` (the build's own when undefined), on the home tab
 * of `path`, with stored `prefs`; `setup` runs on the context before the first page. `close`
 * removes the profile too.
 */
export async function openProfileApp(
  s: Served,
  bank: Buffer | undefined,
  path = '/',
  opts: { prefs?: Record<string, unknown>; setup?: (ctx: BrowserContext) => Promise<unknown> } = {},
): Promise<{ ctx: BrowserContext; page: Page; close(): Promise<void> }> {
  const dir = profileDir()
  const ctx = await launchProfile(dir)
  const close = async () => {
    await ctx.close()
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await prepare(ctx, bank, opts.prefs)
    await opts.setup?.(ctx)
    const page = ctx.pages()[0] ?? (await ctx.newPage())
    await page.goto(s.base + path)
    await page.waitForSelector('.xj-tabbar__title')
    return { ctx, page, close }
  } catch (e) {
    await close()
    throw e
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}
