// The practice screen in headless Chromium over banks of 600, 10,000 and 100,000 questions:
// opening "/OrdinalExercisePage" until the first question is painted, the DOM node count then,
// an answer tap until the next frame, a swipe to the next page, and opening the answer sheet. Medians of several runs;
// the bank is copied and opened before the runs, as it is once the app has been used. The first
// open after a start is measured in an incognito context and on a real profile folder.
import { acquire, median, openApp, openProfileApp, release } from './sessionBrowser'
import { practiceBank } from './banks'
import { leavePractice, openPractice, opensAfterStart, openSheet, RUNS, swipeNext, tapToFrame } from './screens'
import type { BenchRow } from './types'

const SIZES = (process.env.XJ_PRACTICE_SIZES ?? "600,10000,100000").split(",").map(Number)

export async function practiceScreen(): Promise<BenchRow[]> {
  const served = await acquire()
  const rows: BenchRow[] = []
  try {
    for (const n of SIZES) {
      process.stderr.write(`  practice screen, ${n} questions …\n`)
      const bank = practiceBank(n)
      const { ctx, page } = await openApp(served, bank, '/?xjtest')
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
        // the first open after each start: incognito, then on a real profile (OPFS on disk)
        const incognito = median(await opensAfterStart(page))
        const real = await openProfileApp(served, bank, '/?xjtest')
        let onDisk: number
        try {
          await openPractice(real.page) // first visit: copies the bank
          await leavePractice(real.page, false)
          onDisk = median(await opensAfterStart(real.page))
        } finally {
          await real.close()
        }
        rows.push(
          { name: `open practice → first question painted, ${label} questions`, value: median(opens), unit: 'ms', vs: { label: 'first visit (bank copied)', value: cold.ms } },
          { name: `open practice after a start, ${label} questions (real profile)`, value: onDisk, unit: 'ms', vs: { label: 'incognito', value: incognito } },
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
