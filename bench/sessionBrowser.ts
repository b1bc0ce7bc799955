// Shared by the practice and exam benches: one fresh build served by the reference server and
// one headless Chromium per process, and phone-sized contexts that get a given bank.
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildServer } from '../server/app'
import { routeBank } from '../app/db/testing'

export interface Served {
  browser: Browser
  base: string
  close(): Promise<void>
}

let shared: Promise<Served> | undefined

/** Another build of the same project holds Vite's lock for a while: wait and try again. */
function build(dist: string): void {
  for (let attempt = 1; ; attempt++) {
    try {
      execSync('npx vite build', { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, OUT_DIR: dist } })
      return
    } catch (e) {
      if (attempt >= 5) throw e
      execSync('sleep 10')
    }
  }
}
let users = 0

/** Builds once, serves, launches Chromium; every caller must `release` when done. */
export function acquire(): Promise<Served> {
  users++
  shared ??= (async () => {
    const work = mkdtempSync(join(tmpdir(), 'xj-bench-sessions-'))
    const dist = resolve('dist-bench-sessions')
    build(dist)
    const server = await buildServer({ distDir: dist, dataDir: join(work, 'server-data'), logger: false })
    const base = await server.listen({ port: 0, host: '127.0.0.1' })
    const exe = findChromium()
    if (!exe) throw new Error('Chromium not found (set CHROMIUM_PATH)')
    const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    return {
      browser,
      base,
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

/** A phone-sized context that is served `bank` as the shipped bank, on the home tab of an agreed app. */
export async function openApp(s: Served, bank: Buffer): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await s.browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await routeBank(ctx, bank)
  // tsx keeps function names with a helper the page does not have
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f' })
  await ctx.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
  const page = await ctx.newPage()
  await page.goto(s.base)
  await page.waitForSelector('.xj-tabbar__title')
  return { ctx, page }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}
