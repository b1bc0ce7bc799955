// Drawing a mock-exam paper (`extractQuestion`) in headless Chromium: on the shipped bank and on
// a bank of 100,000 questions, without and with an index on the draw columns. The exam screen
// logs each draw's time; medians of several draws.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { q, writeBankFile, type QuestionRow } from '../app/db/testing'
import { BLUEPRINT } from '../core/blueprint'
import { acquire, median, openApp, release } from './sessionBrowser'
import type { BenchRow } from './types'

const RUNS = 5
const SHIPPED = 'public/assets/db/qivo.db'

/** `n` questions spread over the listed sub-categories, plus synthesis groups of 5. */
function bigBank(n: number, indexed: boolean): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'xj-bench-exam-'))
  try {
    // the sub-categories the blueprint draws from, by category
    const slots = BLUEPRINT.flatMap(({ cateId, draws }) => draws.map(([sub]) => [cateId, sub] as const))
    const questions: QuestionRow[] = []
    const groups = 200
    const theory = n - groups * 5
    for (let i = 1; i <= theory; i++) {
      const [cate, sub] = slots[i % slots.length]!
      questions.push(q.single({ id: i, cate_id: cate, sub_cate_id: sub, title: `<p>第${i}题：请判断下列<strong>五线谱</strong>中的调号。</p>` }))
    }
    const synthesis = []
    for (let g = 0; g < groups; g++) {
      const ids = Array.from({ length: 5 }, (_, k) => theory + g * 5 + k + 1)
      for (const id of ids) questions.push(q.single({ id, cate_id: 7, sub_cate_id: 25 }))
      synthesis.push({ id: g + 1, quesIds: ids.join(',') })
    }
    const file = join(dir, 'qivo.db')
    writeBankFile(file, { questions, synthesis })
    if (indexed) {
      const db = new Database(file)
      db.exec('CREATE INDEX my_questions_cate_sub ON my_questions (cate_id, sub_cate_id)')
      db.close()
    }
    return readFileSync(file)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Opens the mock exam `RUNS + 1` times and reads the draw time from the screen's log line. */
async function drawTimes(page: Page): Promise<{ ms: number[]; size: number }> {
  const ms: number[] = []
  let size = 0
  page.on('console', (m) => {
    const hit = /^mock exam: paper of (\d+) questions drawn in ([\d.]+) ms$/.exec(m.text())
    if (hit) {
      size = Number(hit[1])
      ms.push(Number(hit[2]))
    }
  })
  const exam = '.xj-screen[data-route="/simulateExamPage"]'
  for (let i = 0; i <= RUNS; i++) {
    const before = ms.length
    await page.getByText('模拟考试').first().click()
    await page.waitForSelector(`${exam} [data-count="position"]`)
    await page.waitForFunction((sel) => !/^0\//.test(document.querySelector(`${sel} [data-count="position"]`)?.textContent ?? '0/'), exam, { timeout: 60_000 })
    await page.locator(`${exam} .van-nav-bar__left`).click()
    await page.waitForSelector(exam, { state: 'detached' })
    if (ms.length === before) throw new Error('the exam screen did not report its draw')
  }
  return { ms: ms.slice(1), size } // the first draw warms up
}

export async function examExtraction(): Promise<BenchRow[]> {
  const served = await acquire()
  const rows: BenchRow[] = []
  try {
    const banks: Array<[string, Buffer]> = []
    if (existsSync(SHIPPED)) banks.push(['the shipped bank', readFileSync(SHIPPED)])
    else rows.push({ name: 'extractQuestion, the shipped bank', value: NaN, unit: 'ms', note: `${SHIPPED} is missing: run npm run bank` })
    banks.push(['a bank of 100,000 questions', bigBank(100_000, false)])
    // the draw reads (id, sub-category) pairs by category: an index on them spares a table scan
    banks.push(['a bank of 100,000 questions with an index on (cate_id, sub_cate_id)', bigBank(100_000, true)])
    for (const [label, bytes] of banks) {
      const { ctx, page } = await openApp(served, bytes)
      try {
        const { ms, size } = await drawTimes(page)
        rows.push({ name: `extractQuestion, ${label}`, value: median(ms), unit: 'ms', note: `paper of ${size}; max ${Math.max(...ms).toFixed(1)} ms` })
      } finally {
        await ctx.close()
      }
    }
  } finally {
    await release()
  }
  return rows
}

/** Hands in a paper with one answer `RUNS + 1` times; the attempt write and confirm-to-result times. */
export async function examHandIn(): Promise<BenchRow[]> {
  if (!existsSync(SHIPPED)) return [{ name: 'hand-in, the shipped bank', value: NaN, unit: 'ms', note: `${SHIPPED} is missing: run npm run bank` }]
  const served = await acquire()
  try {
    const { ctx, page } = await openApp(served, readFileSync(SHIPPED))
    try {
      const writes: number[] = []
      page.on('console', (m) => {
        const hit = /^mock exam: attempt of \d+ questions kept in ([\d.]+) ms$/.exec(m.text())
        if (hit) writes.push(Number(hit[1]))
      })
      const shown: number[] = []
      const exam = '.xj-screen[data-route="/simulateExamPage"]'
      // the first past paper, whose first question is a single choice
      await page.getByText('历年真题').first().click()
      for (let i = 0; i <= RUNS; i++) {
        await page.locator('[data-paper="0"]').click()
        await page.waitForFunction((sel) => !/^0\//.test(document.querySelector(`${sel} [data-count="position"]`)?.textContent ?? '0/'), exam, { timeout: 60_000 })
        await page.locator(`${exam} .xj-opt-row >> visible=true`).first().click()
        await page.locator(`${exam} [data-action="submit"]`).click()
        const t0 = Date.now()
        await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
        await page.waitForSelector('.xj-screen[data-route="/examResultPage"]')
        shown.push(Date.now() - t0)
        await page.getByRole('button', { name: '返回首页' }).click()
        await page.waitForSelector('.xj-screen[data-route="/examResultPage"]', { state: 'detached' })
      }
      return [
        { name: 'hand-in: attempt and exam record in one transaction, the shipped bank', value: median(writes.slice(1)), unit: 'ms', note: `max ${Math.max(...writes.slice(1)).toFixed(1)} ms` },
        { name: 'hand-in: confirm tap to the result screen', value: median(shown.slice(1)), unit: 'ms', note: 'includes the dialog closing' },
      ]
    } finally {
      await ctx.close()
    }
  } finally {
    await release()
  }
}
