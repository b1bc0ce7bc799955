// Storage faults in Chromium: a write refused for want of space, a kill in the middle of an
// answer's review write, a damaged bank shipped or installed, a newer bank reaching an installed
// app, and kills in the middle of that upgrade.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { bankBytes, serveBank, shownPage, singles, swipe, top } from './sessionBank'
import { answerWithStorageFull } from './fullStorage'
import { routeBank } from '../../app/db/testing'
import { stampOf } from '../../core/bankStamp'
import { RECORDS_CLEARED_MESSAGE, STORAGE_FULL_MESSAGE } from '../../app/service/RecordWriter'
import { BANK_DAMAGED_MESSAGE } from '../../app/frame/databaseFailure'
import type { XjTestHook } from '../../app/db/testHook.web'

test.use({ serviceWorkers: 'block' })
const shot = (name: string) => `test-results/storage/${name}.png`

type Win = Window & { __xjTest?: XjTestHook }

/** Opens the app with the test hook, as someone who agreed before, and waits for the bank. */
async function open(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
}

const call = <K extends keyof XjTestHook>(page: Page, name: K, ...args: Parameters<XjTestHook[K]>) =>
  page.evaluate(([n, a]) => ((window as Win).__xjTest![n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<
    Awaited<ReturnType<XjTestHook[K]>>
  >

const count = async (page: Page, sql: string) => Number(Object.values((await call(page, 'sql', sql))[0]!)[0])

/** Overwrites pages of the installed database in the origin-private file system (app closed). */
async function damageInstalled(page: Page, pages: number[]): Promise<void> {
  const done = await page.evaluate(async (pgs) => {
    // the pool keeps each file behind a 4096-byte header that starts with the file's name
    const HEADER = 4096
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (h.kind === 'file') yield h as FileSystemFileHandle
        else yield* files(h as FileSystemDirectoryHandle)
      }
    }
    for await (const f of files(await navigator.storage.getDirectory())) {
      const head = new Uint8Array(await (await f.getFile()).slice(0, 64).arrayBuffer())
      const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)))
      if (name !== '/databases/qivo.db') continue
      const w = await f.createWritable({ keepExistingData: true })
      for (const p of pgs) {
        await w.seek(HEADER + (p - 1) * 4096)
        await w.write(new Uint8Array(4096).fill(0x5a))
      }
      await w.close()
      return true
    }
    return false
  }, pages)
  expect(done).toBe(true)
}

test('with storage full and the room kept for it used up, an answer waits, the learner is told, and after a restart with space it is stored', async ({ page, context }) => {
  await serveBank(context, bankBytes({ questions: singles(6) }))
  await open(page)
  expect(await count(page, 'SELECT COUNT(*) FROM my_questions')).toBe(6)
  // the reserve went on earlier answers, and its room with them
  await call(page, 'sql', 'DELETE FROM tb_storage_reserve')
  await call(page, 'sql', 'VACUUM')
  const giveSpaceBack = await answerWithStorageFull(page, context)
  await expect(page.locator('.xj-storage-notice')).toHaveText(STORAGE_FULL_MESSAGE)
  await expect(page.locator('.xj-storage-notice')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: shot('storage-full') })
  expect(await call(page, 'pendingAnswers')).toBe(1)
  await expect.poll(() => call(page, 'pendingReviews')).toBe(1)
  expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('xjyl.pendingDoneRecords')!)).length)).toBe(1)

  await giveSpaceBack()
  await page.goto('/?xjtest') // a restart
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  await expect.poll(() => count(page, 'SELECT COUNT(*) FROM tb_done_record WHERE ques_id > 0')).toBe(1)
  expect(await call(page, 'sql', 'SELECT ques_id, is_right FROM tb_done_record WHERE ques_id > 0')).toEqual([{ ques_id: 1, is_right: 0 }])
  await expect.poll(() => call(page, 'sql', 'SELECT ques_id, rating FROM tb_review_log')).toEqual([{ ques_id: 1, rating: 1 }])
  expect(await call(page, 'pendingAnswers')).toBe(0)
  expect(await page.evaluate(() => localStorage.getItem('xjyl.pendingDoneRecords'))).toBeNull()
})

test('killed between an answer\'s review card and its log row: neither is kept, and the next start writes the answer whole', async ({ page, context }) => {
  await serveBank(context, bankBytes({ questions: singles(6) }))
  await open(page)
  await call(page, 'holdReviewLogs')
  await page.getByText('顺序练习').first().tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  // the card is written in the open transaction, the log row never comes
  await expect.poll(() => call(page, 'reviewHeld')).toBe(true)
  expect(await call(page, 'pendingReviews')).toBe(1)
  const cdp = await context.newCDPSession(page)
  void cdp.send('Page.crash').catch(() => undefined)
  await page.waitForEvent('crash', { timeout: 10_000 }).catch(() => undefined)
  await page.close()

  const next = await context.newPage()
  await open(next)
  // the start writes what the killed page left waiting
  const history = "SELECT (SELECT group_concat(ques_id || ':' || reps) FROM tb_review_card) AS cards, (SELECT group_concat(ques_id || ':' || rating || ':' || mode) FROM tb_review_log) AS logs, (SELECT group_concat(ques_id || ':' || is_right) FROM tb_done_record) AS done"
  // a card that had outlived its transaction would have moved twice by now
  await expect.poll(() => call(next, 'sql', history)).toEqual([{ cards: '1:1', logs: '1:1:practice', done: '1:0' }])
  expect([await call(next, 'pendingReviews'), await call(next, 'pendingAnswers')]).toEqual([0, 0])
})

// Fault: site data cleared mid-practice took the answers given so far with it, and no word was said.
test('site data cleared mid-practice: the learner is told, and the answers of this run are stored at the next start', async ({ page, context }) => {
  await serveBank(context, bankBytes({ questions: singles(6) }))
  await open(page)
  await page.getByText('顺序练习').first().tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await expect.poll(() => count(page, 'SELECT COUNT(*) FROM tb_done_record')).toBe(1)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' })
  await swipe(page, -240)
  await shownPage(page).locator('.xj-opt-row').nth(0).tap()
  await expect(page.locator('.xj-storage-notice')).toHaveText(RECORDS_CLEARED_MESSAGE)
  await page.screenshot({ path: shot('records-cleared') })
  expect(await call(page, 'pendingAnswers')).toBe(2)

  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  // the fresh copy of the bank is made first; the answers follow it
  await expect.poll(() => call(page, 'sql', 'SELECT ques_id, is_right FROM tb_done_record ORDER BY id').catch(() => [])).toEqual([
    { ques_id: 1, is_right: 0 },
    { ques_id: 2, is_right: 1 },
  ])
})

test('a shipped bank with damaged pages is refused with a message, and the next start installs the sound one', async ({ page, context }) => {
  const good = bankBytes({ questions: singles(40) })
  const damaged = Buffer.from(good)
  damaged.fill(0x5a, 4096 * 2, 4096 * 4) // right length, pages overwritten
  await context.route('**/assets/db/qivo.db*', (r) => r.fulfill({ status: 200, contentType: 'application/octet-stream', body: damaged }))
  await context.route('**/assets/db/qivo.json*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(stampOf(good, 1)) }))
  await open(page)
  await expect(page.getByText(BANK_DAMAGED_MESSAGE)).toBeVisible()
  await page.screenshot({ path: shot('bank-damaged') })
  expect(await call(page, 'files')).not.toContain('/databases/qivo.db')

  await context.unrouteAll()
  await serveBank(context, good)
  await page.getByRole('button', { name: '重新打开' }).tap()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await count(page, 'SELECT COUNT(*) FROM my_questions')).toBe(40)
})

test('an installed bank damaged on the phone is repaired at the next start, with the records kept', async ({ page, context }) => {
  // long stems, so the questions fill pages of their own
  const bank = bankBytes({ questions: singles(120, 1, { title: `<p>${'音'.repeat(300)}</p>` }) })
  await serveBank(context, bank)
  await open(page)
  for (let i = 1; i <= 30; i++) await call(page, 'addDoneRecord', (i % 5) + 1, i % 2 === 0)
  const root = await count(page, "SELECT rootpage FROM sqlite_master WHERE name = 'my_questions'")
  // the app closes; its file is damaged where the questions are
  await page.goto('/assets/db/qivo.json')
  await damageInstalled(page, [root, root + 12, root + 20])

  await open(page)
  await expect.poll(() => count(page, 'SELECT COUNT(*) FROM my_questions')).toBe(120)
  expect(await count(page, 'SELECT COUNT(*) FROM tb_done_record')).toBe(30)
  expect(await call(page, 'sql', 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])
  expect(await call(page, 'doneCount')).toBe(5)
})

const v1 = bankBytes({ questions: singles(300), version: 1 })
const v2 = bankBytes({ questions: singles(2400), version: 2 })

async function installWithRecords(page: Page, context: BrowserContext, n: number): Promise<void> {
  await routeBank(context, v1, 1)
  await open(page)
  for (let i = 1; i <= n; i++) await call(page, 'addDoneRecord', (i % 300) + 1, i % 3 === 0)
}

test('an app with a version-1 bank and 200 records, started on a version-2 bank, shows the new questions and keeps every record', async ({ page, context }) => {
  await installWithRecords(page, context, 200)
  await context.unrouteAll()
  await routeBank(context, v2, 2)
  await page.reload()
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  expect(await count(page, 'SELECT COUNT(*) FROM my_questions')).toBe(2400)
  expect(await call(page, 'inspect')).toEqual({ integrity: 'ok', questions: 2400, version: 2, records: 200 })
  // the shipped image is let go again, and the bank's indexes are in place
  expect((await call(page, 'sql', 'PRAGMA database_list')).map((r) => r.name)).not.toContain('shipped')
  // (the sync tables' own indexes stand beside them)
  expect(await count(page, "SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND name IN ('my_questions_cate_id_id', 'tb_done_record_ques_id_is_right')")).toBe(2)
  // the new questions are in practice
  await page.getByText('顺序练习').first().tap()
  await expect(top(page).locator('[data-count="position"]')).toHaveText(/\/2400$/)
})

test('killed at random moments of an upgrade 20 times: always the old bank or the new one, every record intact', async ({ page, context }) => {
  test.setTimeout(600_000)
  await installWithRecords(page, context, 200)
  await page.close()

  /** Opens a page whose upgrade start and end are heard from the app's log. */
  async function upgrading(): Promise<{ p: Page; began: Promise<number>; ended: Promise<number> }> {
    const p = await context.newPage()
    await p.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
    let began!: (t: number) => void
    let ended!: (t: number) => void
    const b = new Promise<number>((r) => (began = r))
    const e = new Promise<number>((r) => (ended = r))
    p.on('console', (m) => {
      if (m.text().startsWith('bank: upgrading')) began(Date.now())
      if (/^bank: version \d+ installed/.test(m.text())) ended(Date.now())
    })
    void p.goto('/?xjtest').catch(() => undefined)
    return { p, began: b, ended: e }
  }

  let installed = { questions: 300, version: 1 }
  const outcomes: string[] = []
  let span = 0
  for (let run = 0; run <= 20; run++) {
    const next = installed.questions === 300 ? { bytes: v2, questions: 2400 } : { bytes: v1, questions: 300 }
    const version = installed.version + 1
    await context.unrouteAll()
    await routeBank(context, next.bytes, version)
    const { p, began, ended } = await upgrading()
    if (run === 0) {
      // the first upgrade is timed whole, so the 20 kills that follow spread over all of one
      span = -(await began) + (await ended)
      outcomes.push(`upgrade ${span} ms`)
      installed = { questions: next.questions, version }
      await p.close()
      continue
    }
    await began
    const at = Math.round(Math.random() * span * 1.2)
    await new Promise((r) => setTimeout(r, at))
    const cdp = await context.newCDPSession(p)
    void cdp.send('Page.crash').catch(() => undefined)
    await p.waitForEvent('crash', { timeout: 10_000 }).catch(() => undefined)
    await p.close()

    // look at the file without letting the app upgrade or repair it: no stamp is served
    await context.unrouteAll()
    await context.route('**/assets/db/qivo.json*', (r) => r.fulfill({ status: 404, body: '' }))
    const check = await context.newPage()
    await check.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
    await check.goto('/?xjtest')
    await check.waitForFunction(() => (window as Win).__xjTest !== undefined)
    const seen = await call(check, 'inspect')
    await check.close()
    expect(seen.integrity).toBe('ok')
    expect(seen.records).toBe(200)
    const isOld = seen.version === installed.version && seen.questions === installed.questions
    const isNew = seen.version === version && seen.questions === next.questions
    expect(isOld || isNew, JSON.stringify(seen)).toBe(true)
    outcomes.push(`${at} ms in: ${isNew ? 'new' : 'old'}`)
    if (isNew) installed = { questions: next.questions, version }
  }
  test.info().annotations.push({ type: 'kills', description: outcomes.join('; ') })
  console.log(`kill runs: ${outcomes.join('; ')}`)
})
