// Builds the app, starts the reference server over the build and WebKitWebDriver under a virtual
// display of phone size, and hands their addresses to the tests. WEBKIT_PORT sets the server's
// port (by default the one after E2E_PORT); the driver listens on the next one.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { findMiniBrowser, findWebKitDriver, findXvfbRun } from '../../scripts/webkit.mjs'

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

const started: ChildProcess[] = []

function start(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  // a process group of its own, so teardown ends the server or driver with all it started
  const p = spawn(cmd, args, { env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'ignore', 'pipe'] })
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

export default async function setup(project: TestProject): Promise<() => void> {
  const driver = findWebKitDriver()
  const browser = findMiniBrowser()
  const xvfb = findXvfbRun()
  if (!driver || !browser || !xvfb) {
    throw new Error('The WebKit tests need WebKitWebDriver, its MiniBrowser and xvfb-run (Debian: apt-get install -y webkit2gtk-driver xvfb).')
  }
  execSync('npx vite build', { env: { ...process.env, OUT_DIR: dist }, stdio: ['ignore', 'ignore', 'inherit'] })
  rmSync(dataDir, { recursive: true, force: true })
  start('npx', ['tsx', 'server/main.ts'], { DIST_DIR: dist, DATA_DIR: dataDir, PORT: String(port), SMS_SENDER: 'memory', REQUEST_LOG: '0' })
  start(xvfb, ['-a', '-s', `-screen 0 ${SCREEN.width}x${SCREEN.height}x24`, driver, `--port=${driverPort}`])
  const teardown = () => {
    for (const p of started.splice(0)) {
      try {
        process.kill(-p.pid!, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
  try {
    await waitFor(`http://localhost:${port}/`, 'the reference server', 60_000)
    await waitFor(`http://127.0.0.1:${driverPort}/status`, 'WebKitWebDriver', 30_000)
  } catch (e) {
    teardown()
    throw e
  }
  project.provide('origin', `http://localhost:${port}`)
  project.provide('driver', `http://127.0.0.1:${driverPort}`)
  project.provide('browser', browser)
  project.provide('dist', dist)
  return teardown
}
