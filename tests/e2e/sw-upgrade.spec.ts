// An installed app meets a new build: the service worker of an older build holds the app, its bank
// and its learner's history; the server then serves the current build to the same phone, and the
// app must come up with the new bank and every learner row kept. Each build is served by the
// reference server itself, one after the other on one port, so the phone sees one origin.
import { test, expect, type Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { buildServer } from '../../server/app'
import { stampOf } from '../../core/bankStamp'
import type { XjTestHook } from '../../app/db/testHook.web'
import { BANK_DAMAGED_MESSAGE } from '../../app/frame/databaseFailure'
import { bankBytes, singles } from './sessionBank'

type Win = Window & { __xjTest?: XjTestHook }
const dist = process.env.E2E_DIST ?? 'dist-e2e'
/** Writes a file of a build; its brotli and gzip copies would still be sent in its place, so they go. */
const write = (file: string, data: string | Uint8Array) => {
  writeFileSync(file, data)
  for (const ext of ['.br', '.gz']) rmSync(file + ext, { force: true })
}

let work: string
let oldBuild: string
let server: FastifyInstance | undefined
let port = 0

/**
 * The current build as an older release made it: an older, smaller bank, and (as every build did
 * before revisions were written) a precache list whose entries carry no revision.
 */
function makeOlderBuild(): string {
  const dir = join(work, 'old')
  cpSync(dist, dir, { recursive: true })
  const bank = bankBytes({ questions: singles(300), version: 1 })
  write(join(dir, 'assets/db/qivo.db'), bank)
  write(join(dir, 'assets/db/qivo.json'), JSON.stringify(stampOf(bank, 1)))
  const sw = join(dir, 'sw.js')
  write(sw, readFileSync(sw, 'utf8').replace(/revision:"[0-9a-f]+"/g, 'revision:null'))
  return dir
}

async function serve(distDir: string): Promise<void> {
  await server?.close()
  server = await buildServer({ distDir, dataDir: join(work, 'data') })
  await server.listen({ port, host: '127.0.0.1' })
  port = (server.server.address() as { port: number }).port
}

function questionsIn(image: Buffer): number {
  const dir = mkdtempSync(join(work, 'count-'))
  writeFileSync(join(dir, 'q.db'), image)
  const db = new Database(join(dir, 'q.db'), { readonly: true })
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM my_questions').get() as { n: number }).n
  } finally {
    db.close()
  }
}

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'xj-sw-upgrade-'))
  oldBuild = makeOlderBuild()
})

test.afterAll(async () => {
  await server?.close()
  rmSync(work, { recursive: true, force: true })
})

/** The first value of a statement through the app's hook; undefined while the page is between two loads (the worker's reload). */
async function value(page: Page, sql: string): Promise<unknown> {
  try {
    return await page.evaluate(async (q) => {
      const h = (window as Win).__xjTest
      return h ? Object.values((await h.sql(q))[0] ?? {})[0] : undefined
    }, sql)
  } catch {
    return undefined
  }
}

const QUESTIONS = 'SELECT COUNT(*) FROM my_questions'
const LEARNER_ROWS = "SELECT (SELECT COUNT(*) FROM tb_done_record) || '/' || (SELECT COUNT(*) FROM tb_collection) || '/' || (SELECT COUNT(*) FROM tb_exam_record)"

test('an app installed from an older build receives the new bank from the current one, with every learner row kept', async ({ browser }) => {
  test.setTimeout(120_000)
  const questionsNow = questionsIn(readFileSync(join(dist, 'assets/db/qivo.db')))
  expect(questionsNow).not.toBe(300)

  await serve(oldBuild)
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
  const origin = `http://localhost:${port}`
  await page.goto(`${origin}/?xjtest`)
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  // the older build's worker holds the app: installed, and serving this page
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  expect(await value(page, QUESTIONS)).toBe(300)

  // the learner's history: answers, favourites, a finished exam and a preference
  await page.evaluate(async () => {
    const h = (window as Win).__xjTest!
    for (let i = 1; i <= 40; i++) await h.addDoneRecord(i, i % 3 === 0)
    for (const id of [3, 7, 11]) await h.addFavourite(id)
    await h.sql("INSERT INTO tb_exam_record (examScore, examTime) VALUES (72, '2026-12-30T10:00:00.000')")
    await h.setInt('ordinalExerciseLastIndex', 17)
  })
  expect(await value(page, LEARNER_ROWS)).toBe('40/3/1')

  // a reload with the older build still served changes nothing: the worker keeps its copies
  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await value(page, QUESTIONS)).toBe(300)

  // the current build is released; the phone opens the app again
  await serve(dist)
  await page.reload()
  // the new worker installs, takes over and reloads the app; the app then installs the new bank
  await expect.poll(() => value(page, QUESTIONS), { timeout: 60_000 }).toBe(questionsNow)
  expect(await value(page, LEARNER_ROWS)).toBe('40/3/1')
  expect(await value(page, 'PRAGMA integrity_check')).toBe('ok')
  expect(await page.evaluate(() => (window as Win).__xjTest!.getInt('ordinalExerciseLastIndex'))).toBe(17)

  // and the new bank is what the installed app keeps when the network is gone
  await context.setOffline(true)
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await value(page, QUESTIONS)).toBe(questionsNow)
  await context.close()
})

test('a damaged bank in the worker’s copies is fetched again and replaced, so the next start is sound online and offline', async ({ browser }) => {
  test.setTimeout(120_000)
  // the release is sound, but the first download of its bank came damaged and was kept
  const build = join(work, 'damaged')
  cpSync(dist, build, { recursive: true })
  const sound = readFileSync(join(dist, 'assets/db/qivo.db'))
  const damaged = Buffer.from(sound)
  damaged.fill(0x5a, 4096 * 3, 4096 * 5)
  write(join(build, 'assets/db/qivo.db'), damaged)
  await serve(build)

  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
  await page.goto(`http://localhost:${port}/?xjtest`)
  await expect(page.getByText(BANK_DAMAGED_MESSAGE)).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  const keptBytes = () =>
    page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const key of await cache.keys()) {
          if (new URL(key.url).pathname !== '/assets/db/qivo.db') continue
          const digest = await crypto.subtle.digest('SHA-256', await (await cache.match(key))!.arrayBuffer())
          return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
        }
      }
      return null
    })
  expect(await keptBytes()).toBe(stampOf(damaged, 1).sha256)

  // the server has the sound file again; the learner taps "重新打开"
  write(join(build, 'assets/db/qivo.db'), sound)
  await page.getByRole('button', { name: '重新打开' }).tap()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  await expect.poll(() => value(page, QUESTIONS), { timeout: 30_000 }).toBe(questionsIn(sound))
  expect(await keptBytes()).toBe(stampOf(sound, 1).sha256)

  await context.setOffline(true)
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await value(page, 'PRAGMA integrity_check')).toBe('ok')
  await expect(page.getByText(BANK_DAMAGED_MESSAGE)).toHaveCount(0)
  await context.close()
})
