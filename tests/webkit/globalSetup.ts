// Builds the app, starts the reference server over the build and WebKitWebDriver under a virtual
// display of phone size, and hands their addresses to the tests. WEBKIT_PORT sets the server's
// port (by default the one after E2E_PORT); the driver listens on the next one.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findMiniBrowser, findWebKitDriver, findXvfb } from '../../scripts/webkit.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
    driver: string
    browser: string
    dist: string
  }
}

const port = Number(process.env.WEBKIT_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 1 : 8191))
const driverPort = port + 1
const dist = process.env.WEBKIT_DIST ?? 'dist-webkit'
const dataDir = `.data/webkit-${port}`
// the phone's screen: the browser runs full screen on it, so the page gets all of it
export const SCREEN = { width: 360, height: 740 }
/** Where the test build holds the probe for synchronous file handles. */
export const SYNC_PROBE = '/xjtest-sync-probe.js'

const started: ChildProcess[] = []

function start(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}, extraFd = false): ChildProcess {
  // a process group of its own, so teardown ends the server or driver with all it started
  const stdio: Array<'ignore' | 'pipe'> = ['ignore', 'ignore', 'pipe']
  if (extraFd) stdio.push('pipe')
  const p = spawn(cmd, args, { env: { ...process.env, ...env }, detached: true, stdio })
  let err = ''
  p.stderr!.on('data', (b: Buffer) => (err = (err + b.toString()).slice(-4000)))
  p.on('exit', (code) => {
    if (code && started.includes(p)) process.stderr.write(`${cmd} ended with ${code}\n${err}`)
  })
  started.push(p)
  return p
}

async function waitFor(url: string, what: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${what} did not answer at ${url} within ${ms / 1000} s`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Starts a virtual display of phone size on a free number (Xvfb tells it on fd 3). */
async function startDisplay(xvfb: string): Promise<string> {
  const x = start(xvfb, ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'], {}, true)
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('Xvfb did not start within 15 s')), 15_000)
    ;(x.stdio[3] as NodeJS.ReadableStream).on('data', (b: Buffer) => {
      out += b.toString()
      if (!out.includes('\n')) return
      clearTimeout(timer)
      resolve(`:${out.trim()}`)
    })
    x.on('exit', () => reject(new Error('Xvfb ended at start')))
  })
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const driver = findWebKitDriver()
  const browser = findMiniBrowser()
  const xvfb = findXvfb()
  if (!driver || !browser || !xvfb) {
    throw new Error('The WebKit tests need WebKitWebDriver, its MiniBrowser and Xvfb (Debian: apt-get install -y webkit2gtk-driver xvfb).')
  }
  execSync('npx vite build', { env: { ...process.env, OUT_DIR: dist, VITE_TEST_HOOK: '1' }, stdio: ['ignore', 'ignore', 'inherit'] })
  // a worker that tells whether this engine offers synchronous file handles; it is served from
  // the app's origin, since the page policy refuses workers made from script text
  writeFileSync(join(dist, SYNC_PROBE.slice(1)), "postMessage(typeof FileSystemFileHandle !== 'undefined' && typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function')\n")
  rmSync(dataDir, { recursive: true, force: true })
  start('npx', ['tsx', 'server/main.ts'], { DIST_DIR: dist, DATA_DIR: dataDir, PORT: String(port), SMS_SENDER: 'memory', REQUEST_LOG: '0' })
  const display = await startDisplay(xvfb)
  start(driver, [`--port=${driverPort}`], { DISPLAY: display })
  const teardown = async () => {
    await Promise.all(
      started.splice(0).map(
        (p) =>
          new Promise<void>((resolve) => {
            if (p.exitCode !== null || p.signalCode !== null) return resolve()
            const kill = (sig: NodeJS.Signals) => {
              try {
                process.kill(-p.pid!, sig)
              } catch {
                // already gone
              }
            }
            const hard = setTimeout(() => kill('SIGKILL'), 5000)
            p.on('exit', () => {
              clearTimeout(hard)
              resolve()
            })
            kill('SIGTERM')
          }),
      ),
    )
  }
  try {
    await waitFor(`http://localhost:${port}/`, 'the reference server', 60_000)
    await waitFor(`http://127.0.0.1:${driverPort}/status`, 'WebKitWebDriver', 30_000)
  } catch (e) {
    await teardown()
    throw e
  }
  project.provide('origin', `http://localhost:${port}`)
  project.provide('driver', `http://127.0.0.1:${driverPort}`)
  project.provide('browser', browser)
  project.provide('dist', dist)
  return teardown
}
