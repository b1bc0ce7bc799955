// The practice screen in headless Chromium over banks of 600, 10,000 and 100,000 questions:
// opening "/OrdinalExercisePage" until the first question is painted, the DOM node count then,
// an answer tap until the next frame, a swipe to the next page, and opening the answer sheet. Medians of several runs;
// the bank is copied and opened before the runs, as it is once the app has been used.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { q, writeBankFile, type QuestionRow } from '../app/db/testing'
import { acquire, median, openApp, release } from './sessionBrowser'
import type { BenchRow } from './types'

const SIZES = (process.env.XJ_PRACTICE_SIZES ?? "600,10000,100000").split(",").map(Number)
const RUNS = 5

function bankOf(n: number): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'xj-bench-practice-'))
  try {
    const kinds = [q.single, q.multi, q.drag, q.blank]
    const questions: QuestionRow[] = []
    for (let i = 1; i <= n; i++) {
      // the run starts on the first questions of category 1 (the query orders by category): make
      // them single choice, so the tap and swipe runs are alike at every size
      const lead = i <= 2 * RUNS + 4
      const make = lead ? q.single : kinds[i % 4]!
      questions.push(make({ id: i, cate_id: lead ? 1 : 1 + (i % 7), sub_cate_id: i % 28, title: `<p>第${i}题：请判断下列<strong>五线谱</strong>中的音程名称。</p>` }))
    }
    const file = join(dir, 'qivo.db')
    writeBankFile(file, { questions })
    return readFileSync(file)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const PRACTICE = '.xj-screen[data-route="/OrdinalExercisePage"]'

/** Taps the home entry and waits until the first question's answer area has been painted. */
async function openPractice(page: Page): Promise<{ ms: number; nodes: number }> {
  return page.evaluate(async (sel) => {
    const entry = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('顺序练习'))!
    const t0 = performance.now()
    entry.click()
    const shown = () => document.querySelector(`${sel} .xj-pager__page[aria-hidden="false"] .xj-opt-row`)
    await new Promise<void>((resolve, reject) => {
      const give = t0 + 60_000
      const poll = () => (shown() ? resolve() : performance.now() > give ? reject(new Error('no question shown')) : requestAnimationFrame(poll))
      requestAnimationFrame(poll)
    })
    // the frame after the one that found it has been painted
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    return { ms: performance.now() - t0, nodes: document.getElementsByTagName('*').length }
  }, PRACTICE)
}

async function leavePractice(page: Page, answered: boolean): Promise<void> {
  await page.locator(`${PRACTICE} .van-nav-bar__left`).click()
  await page.waitForSelector(PRACTICE, { state: 'detached' })
  // a run with answers opens its result screen; leave that too
  if (answered) await page.locator('.xj-screen[data-route="/ExerciseResultPage"] .van-nav-bar__left').click()
  await page.waitForSelector('.xj-screen[data-route="/ExerciseResultPage"]', { state: 'detached' })
}

/** Taps the shown page's first option; the time until the frame that shows its mark. */
async function tapToFrame(page: Page): Promise<{ ms: number; nextFrame: boolean }> {
  return page.evaluate(async (sel) => {
    const row = document.querySelector<HTMLElement>(`${sel} .xj-pager__page[aria-hidden="false"] .xj-opt-row`)!
    let frames = 0
    const t0 = performance.now()
    row.click()
    const marked = () => document.querySelector(`${sel} .xj-pager__page[aria-hidden="false"] .xj-opt-row[data-mark="right"]`) !== null
    await new Promise<void>((resolve) => {
      const check = () => {
        frames++
        if (marked() || frames > 30) resolve()
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
    return { ms: performance.now() - t0, nextFrame: frames === 1 && marked() }
  }, PRACTICE)
}

/** Swipes to the next page: until the next page is the shown one, and until the move has settled. */
async function swipeNext(page: Page): Promise<{ shownMs: number; settledMs: number }> {
  return page.evaluate(async (sel) => {
    const pager = document.querySelector<HTMLElement>(`${sel} .xj-pager`)!
    const box = pager.getBoundingClientRect()
    const before = Number(document.querySelector(`${sel} .xj-pager__page[aria-hidden="false"]`)!.getAttribute('data-page'))
    const ev = (type: string, x: number) =>
      pager.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: box.top + 200, pointerId: 7, pointerType: 'touch', isPrimary: true }))
    const x0 = box.left + box.width * 0.8
    ev('pointerdown', x0)
    for (let i = 1; i <= 5; i++) ev('pointermove', x0 - i * 40)
    const t0 = performance.now()
    ev('pointerup', x0 - 200)
    let shownMs = -1
    await new Promise<void>((resolve) => {
      const check = () => {
        const now = document.querySelector(`${sel} .xj-pager__page[aria-hidden="false"]`)
        if (shownMs < 0 && now && Number(now.getAttribute('data-page')) === before + 1) shownMs = performance.now() - t0
        if (shownMs >= 0 && !pager.classList.contains('xj-pager--moving')) resolve()
        else if (performance.now() - t0 > 10_000) resolve() // did not move: shownMs stays -1
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
    return { shownMs, settledMs: performance.now() - t0 }
  }, PRACTICE)
}

/** Taps the position counter; the time until the answer sheet's cells are painted, and its DOM nodes. */
async function openSheet(page: Page): Promise<{ ms: number; nodes: number }> {
  const out = await page.evaluate(async (sel) => {
    const t0 = performance.now()
    document.querySelector<HTMLElement>(`${sel} [data-action="sheet"]`)!.click()
    await new Promise<void>((resolve) => {
      const poll = () => (document.querySelector('.xj-sheet .xj-grid__cell') ? resolve() : requestAnimationFrame(poll))
      requestAnimationFrame(poll)
    })
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    return { ms: performance.now() - t0, nodes: document.querySelector('.xj-sheet')!.getElementsByTagName('*').length }
  }, PRACTICE)
  await page.goBack() // system back closes the sheet
  await page.waitForSelector('.xj-sheet', { state: 'detached' })
  return out
}

export async function practiceScreen(): Promise<BenchRow[]> {
  const served = await acquire()
  const rows: BenchRow[] = []
  try {
    for (const n of SIZES) {
      process.stderr.write(`  practice screen, ${n} questions …\n`)
      const { ctx, page } = await openApp(served, bankOf(n))
      try {
        // first visit: copies and opens the bank
        const cold = await openPractice(page)
        await leavePractice(page, false)
        const opens: number[] = []
        const nodes: number[] = []
        const taps: number[] = []
        const swipes: number[] = []
        const settles: number[] = []
        const sheets: number[] = []
        const sheetNodes: number[] = []
        let inNextFrame = 0
        for (let i = 0; i < RUNS; i++) {
          if (process.env.XJ_BENCH_TRACE) process.stderr.write(`    run ${i}: open\n`)
          const o = await openPractice(page)
          opens.push(o.ms)
          nodes.push(o.nodes)
          if (process.env.XJ_BENCH_TRACE) process.stderr.write(`    run ${i}: tap\n`)
          const t = await tapToFrame(page)
          taps.push(t.ms)
          if (t.nextFrame) inNextFrame++
          if (process.env.XJ_BENCH_TRACE) process.stderr.write(`    run ${i}: swipe\n`)
          const s = await swipeNext(page)
          swipes.push(s.shownMs)
          settles.push(s.settledMs)
          const sh = await openSheet(page)
          sheets.push(sh.ms)
          sheetNodes.push(sh.nodes)
          if (process.env.XJ_BENCH_TRACE) process.stderr.write(`    run ${i}: leave\n`)
          await leavePractice(page, true)
        }
        const label = n.toLocaleString('en-US')
        rows.push(
          { name: `open practice → first question painted, ${label} questions`, value: median(opens), unit: 'ms', vs: { label: 'first visit (bank copied)', value: cold.ms } },
          { name: `DOM nodes with the first question shown, ${label} questions`, value: median(nodes), unit: 'nodes' },
          { name: `answer tap → next frame, ${label} questions`, value: median(taps), unit: 'ms', note: `${inNextFrame}/${RUNS} taps painted in the next frame` },
          { name: `swipe release → next page shown, ${label} questions`, value: median(swipes), unit: 'ms', vs: { label: 'settled (300 ms slide)', value: median(settles) } },
          { name: `answer sheet tap → cells painted, ${label} questions`, value: median(sheets), unit: 'ms', note: `${median(sheetNodes)} DOM nodes in the sheet` },
        )
      } finally {
        await ctx.close()
      }
    }
  } finally {
    await release()
  }
  return rows
}
