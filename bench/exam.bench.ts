// Drawing a mock-exam paper (`extractQuestion`) in headless Chromium: on the shipped bank and on
// a bank of 100,000 questions, without and with an index on the draw columns. The exam screen
// logs each draw's time; medians of several draws. Hand-in: the attempt write and the result screen.
import { ExamPaperExtractQuestionService } from '../app/service/ExamPaperExtractQuestionService'
import { examBank } from './banks'
import { medianMs, onNode } from './nodeBank'
import { drawTimes, RUNS } from './screens'
import { acquire, median, openApp, openProfileApp, release, shippedBank } from './sessionBrowser'
import type { BenchRow } from './types'

/** The draw on each bank: in an incognito context and on a real profile, beside better-sqlite3 doing the same draw in Node. */
export async function examExtraction(): Promise<BenchRow[]> {
  const served = await acquire()
  const rows: BenchRow[] = []
  try {
    const banks: Array<[string, Buffer]> = []
    const shipped = shippedBank()
    if (shipped) banks.push(['the shipped bank', shipped.bytes])
    else rows.push({ name: 'extractQuestion, the shipped bank', value: NaN, unit: 'ms', note: 'the bank is missing: run npm run bank' })
    banks.push(['a bank of 100,000 questions', examBank(100_000)])
    // the draw reads (id, sub-category) pairs by category: an index on them spares a table scan
    banks.push(['a bank of 100,000 questions with an index on (cate_id, sub_cate_id)', examBank(100_000, ['CREATE INDEX my_questions_cate_sub ON my_questions (cate_id, sub_cate_id)'])])
    for (const [label, bytes] of banks) {
      const node = await onNode(bytes, () => medianMs(() => new ExamPaperExtractQuestionService().extractQuestion()))
      const vs = { label: 'better-sqlite3', value: node }
      const row = (where: string, d: Awaited<ReturnType<typeof drawTimes>>): BenchRow => {
        const ms = d.logged.length > 0 ? d.logged : d.shown
        const how = d.logged.length > 0 ? `paper of ${d.size}` : 'tap → paper shown (no draw time logged)'
        return { name: `extractQuestion, ${label} (${where})`, value: median(ms), unit: 'ms', vs, note: `${how}; max ${Math.max(...ms).toFixed(1)} ms` }
      }
      const inc = await openApp(served, bytes)
      try {
        rows.push(row('incognito', await drawTimes(inc.page)))
      } finally {
        await inc.ctx.close()
      }
      const real = await openProfileApp(served, bytes)
      try {
        rows.push(row('real profile', await drawTimes(real.page)))
      } finally {
        await real.close()
      }
    }
  } finally {
    await release()
  }
  return rows
}

/** Hands in a paper with one answer `RUNS + 1` times; the attempt write and confirm-to-result times. */
export async function examHandIn(): Promise<BenchRow[]> {
  const shipped = shippedBank()
  if (!shipped) return [{ name: 'hand-in, the shipped bank', value: NaN, unit: 'ms', note: 'the bank is missing: run npm run bank' }]
  const served = await acquire()
  try {
    const { ctx, page } = await openApp(served, shipped.bytes)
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
