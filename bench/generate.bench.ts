// Fresh questions after a miss, in headless Chromium at phone size: what a tap on "再练 3 道同类题"
// costs per generative sub-category and kind (p95 of 100 makings with fresh seeds, after a first one
// that loads the generators and the notation library): generated and drawn, which is when they can
// show, and stored, which goes on while they show; and the whole way from the tap to the first new
// question painted.
import type { Page } from 'playwright-core'
import { GENERATORS } from '../questions/generators/index'
import { acquire, median, openApp, release } from './sessionBrowser'
import type { BenchRow } from './types'
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'

const RUNS = 100
const TAPS = 30

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!
}

const SHIPPED = 'public/assets/db/qivo.db'

/** Where the ordinal run reaches the intervals, and the right answer of that first interval question. */
function firstInterval(): { index: number; answer: string } {
  const db = new Database(SHIPPED, { readonly: true })
  try {
    const index = (db.prepare('SELECT COUNT(*) AS n FROM my_questions WHERE cate_id < 4').get() as { n: number }).n
    const q = db.prepare('SELECT sub_cate_id, type, correct_answer FROM my_questions WHERE cate_id = 4 ORDER BY rowid LIMIT 1').get() as { sub_cate_id: number; type: number; correct_answer: string }
    if (q.sub_cate_id !== 15 || q.type !== 0) throw new Error('the first interval question is no single choice of sub-category 15')
    return { index, answer: q.correct_answer }
  } finally {
    db.close()
  }
}

async function withHook(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/?xjtest`)
  await page.waitForFunction(() => (window as unknown as { __xjTest?: unknown }).__xjTest !== undefined)
}

interface Making {
  /** Generated and drawn, ready to show (ms). */
  readyMs: number
  /** Stored as well (ms). */
  storedMs: number
}

/** Times `runs` makings as the offer's tap does, in the page; the first (cold) apart. */
function timeMaking(page: Page, sub: number, type: number, runs: number): Promise<{ cold: Making; warm: Making[] }> {
  return page.evaluate(
    async ([sub, type, runs]) => {
      const hook = (window as unknown as { __xjTest: { makeFresh(s: number, t: number): Promise<Making> } }).__xjTest
      const times: Making[] = []
      for (let i = 0; i <= runs; i++) times.push(await hook.makeFresh(sub, type))
      return { cold: times[0]!, warm: times.slice(1) }
    },
    [sub, type, runs] as const,
  )
}

export async function freshQuestions(): Promise<BenchRow[]> {
  const s = await acquire()
  const rows: BenchRow[] = []
  try {
    const bank = readFileSync(SHIPPED)
    for (const [sub, gen] of [...GENERATORS].sort(([a], [b]) => a - b)) {
      for (const type of gen.types) {
        // a fresh page per sub-category: its first tap loads what making needs
        const { ctx, page } = await openApp(s, bank)
        await withHook(page, s.base)
        const { cold, warm } = await timeMaking(page, sub, type, RUNS)
        const ready = warm.map((m) => m.readyMs)
        const stored = warm.map((m) => m.storedMs)
        rows.push({
          name: `sub-category ${sub} kind ${type}: 3 questions generated and drawn, p95 of ${RUNS}`,
          value: p95(ready),
          unit: 'ms',
          vs: { label: 'goal', value: 100 },
          note: `median ${median(ready).toFixed(1)} ms; stored too: p95 ${p95(stored).toFixed(0)}, median ${median(stored).toFixed(1)} ms; first ${cold.readyMs.toFixed(0)} ms (loads the generators)`,
        })
        await ctx.close()
      }
    }
    rows.push(await tapToPaint(s, bank))
  } finally {
    await release()
  }
  return rows
}

/**
 * From the tap on the offer to the first new question painted with its picture, over the real
 * screens: a miss on a shipped interval question, then the tap, `TAPS` times.
 */
async function tapToPaint(s: Awaited<ReturnType<typeof acquire>>, bank: Buffer): Promise<BenchRow> {
  const { ctx, page } = await openApp(s, bank)
  const times: number[] = []
  const screens: number[] = []
  try {
    const { index, answer } = firstInterval()
    await page.evaluate((i) => localStorage.setItem('xjyl.ordinalExerciseLastIndex', String(i)), index)
    await page.reload()
    await page.getByText('顺序练习').first().tap()
    const shown = page.locator('.xj-screen:not(.xj-screen--hidden) .xj-pager__page[aria-hidden="false"]')
    const labels = await shown.locator('.xj-opt-row__label').allTextContents()
    await shown.locator('.xj-opt-row').nth(labels.findIndex((l) => l.trim() !== answer)).tap()
    const offer = shown.getByRole('button', { name: '再练 3 道同类题' })
    await offer.waitFor()
    for (let i = 0; i < TAPS; i++) {
      // a learner reads the miss before tapping: its answer is stored meanwhile, as the last questions are
      await page.waitForTimeout(500)
      const { ms, screenMs } = await page.evaluate(
        () =>
          new Promise<{ ms: number; screenMs: number }>((done) => {
            const btn = [...document.querySelectorAll<HTMLButtonElement>('.xj-screen:not(.xj-screen--hidden) [data-action="fresh"]')].find((b) => b.offsetParent !== null)!
            const t0 = performance.now()
            let screenMs = 0
            btn.click()
            const check = () => {
              const top = document.querySelector('.xj-screen:not(.xj-screen--hidden)')
              const img = top?.querySelector<HTMLImageElement>('.xj-pager__page[aria-hidden="false"] .xj-stem__img, .xj-pager__page[aria-hidden="false"] .xj-drag__main')
              const pos = top?.querySelector('[data-count="position"]')?.textContent
              if (pos === '1/3' && screenMs === 0) screenMs = performance.now() - t0
              if (pos === '1/3' && img?.complete && img.naturalWidth > 0) requestAnimationFrame(() => done({ ms: performance.now() - t0, screenMs }))
              else requestAnimationFrame(check)
            }
            check()
          }),
      )
      times.push(ms)
      screens.push(screenMs)
      await page.goBack()
      await offer.waitFor()
    }
  } finally {
    await ctx.close()
  }
  return {
    name: `tap on 再练 3 道同类题 → first new question painted: p95 of ${TAPS}`,
    value: p95(times),
    unit: 'ms',
    vs: { label: 'goal', value: 100 },
    note: `median ${median(times).toFixed(1)} ms; the new screen up after ${median(screens).toFixed(1)} ms (median)`,
  }
}
