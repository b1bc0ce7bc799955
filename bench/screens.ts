// What the browser benches do on the app's screens, from outside the app (the home entries, the
// DOM, the page view's pages, the screens' log lines), so they measure any build of it alike.
import type { ConsoleMessage, Page } from 'playwright-core'

/** Runs of a measure. */
export const RUNS = 5

export const PRACTICE = '.xj-screen[data-route="/OrdinalExercisePage"]'

/**
 * Taps the home entry labelled `label`; the time until `shown` is in the DOM and the frame after
 * has been painted, and the DOM nodes then.
 */
export async function openFromHome(page: Page, label: string, shown: string): Promise<{ ms: number; nodes: number }> {
  return page.evaluate(
    async ([label, shown]) => {
      const entry = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(label))
      if (!entry) throw new Error(`no home entry ${label}`)
      const t0 = performance.now()
      entry.click()
      await new Promise<void>((resolve, reject) => {
        const give = t0 + 60_000
        const poll = () => (document.querySelector(shown) ? resolve() : performance.now() > give ? reject(new Error(`${shown} not shown`)) : requestAnimationFrame(poll))
        requestAnimationFrame(poll)
      })
      // the frame after the one that found it has been painted
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return { ms: performance.now() - t0, nodes: document.getElementsByTagName('*').length }
    },
    [label, shown] as const,
  )
}

/** Opens practice from home; until the first question's answer area has been painted. */
export const openPractice = (page: Page) => openFromHome(page, '顺序练习', `${PRACTICE} .xj-pager__page[aria-hidden="false"] .xj-opt-row`)

type Hooked = Window & { __xjTest?: { stats(): Promise<unknown> } }

/** A later start of the app on `page` (opened with ?xjtest): the first screen, the worker up, a moment for start-up's own work. */
export async function restart(page: Page): Promise<void> {
  await page.reload()
  await page.waitForSelector('.xj-tabbar__title')
  await page.waitForFunction(() => (window as Hooked).__xjTest !== undefined, undefined, { timeout: 60_000 })
  await page.evaluate(() => (window as Hooked).__xjTest!.stats())
  await page.waitForTimeout(300)
}

/** Opens practice after each of `RUNS` later starts; `whileOpen` runs with the first question shown. */
export async function opensAfterStart(page: Page, whileOpen?: () => Promise<void>): Promise<number[]> {
  const ms: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await restart(page)
    ms.push((await openPractice(page)).ms)
    if (whileOpen) await whileOpen()
    await leavePractice(page, false)
  }
  return ms
}

/** Leaves the screen of `route` by its back arrow (a Vant nav bar's or the app's own page bar's). */
export async function leave(page: Page, route: string): Promise<void> {
  const screen = `.xj-screen[data-route="${route}"]`
  await page.locator(`${screen} .van-nav-bar__left, ${screen} .xj-page-bar__back`).first().click()
  await page.waitForSelector(screen, { state: 'detached' })
}

export async function leavePractice(page: Page, answered: boolean): Promise<void> {
  await leave(page, '/OrdinalExercisePage')
  // a run with answers opens its result screen; leave that too
  if (answered) await leave(page, '/ExerciseResultPage')
}

/** Taps the shown page's first option; the time until the frame that shows its mark, and the DOM nodes then. */
export async function tapToFrame(page: Page): Promise<{ ms: number; nextFrame: boolean; nodes: number }> {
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
    return { ms: performance.now() - t0, nextFrame: frames === 1 && marked(), nodes: document.getElementsByTagName('*').length }
  }, PRACTICE)
}

/** Swipes to the next page: until the next page is the shown one, and until the move has settled. */
export async function swipeNext(page: Page): Promise<{ shownMs: number; settledMs: number }> {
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
export async function openSheet(page: Page): Promise<{ ms: number; nodes: number }> {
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

/**
 * Opens the mock exam `RUNS + 1` times (the first warms up): the draw time the exam screen logs,
 * when it logs one, and the time from the tap until the position counter shows the paper.
 */
export async function drawTimes(page: Page): Promise<{ logged: number[]; shown: number[]; size: number }> {
  const logged: number[] = []
  const shown: number[] = []
  let size = 0
  const onLog = (m: ConsoleMessage) => {
    const hit = /^mock exam: paper of (\d+) questions drawn in ([\d.]+) ms$/.exec(m.text())
    if (hit) {
      size = Number(hit[1])
      logged.push(Number(hit[2]))
    }
  }
  page.on('console', onLog)
  const exam = '.xj-screen[data-route="/simulateExamPage"]'
  try {
    for (let i = 0; i <= RUNS; i++) {
      const ms = await page.evaluate(async (sel) => {
        const entry = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('模拟考试'))!
        const t0 = performance.now()
        entry.click()
        const drawn = () => {
          const c = document.querySelector(`${sel} [data-count="position"]`)?.textContent
          return c !== undefined && c !== null && !/^0\//.test(c)
        }
        await new Promise<void>((resolve, reject) => {
          const poll = () => (drawn() ? resolve() : performance.now() > t0 + 60_000 ? reject(new Error('no paper drawn')) : requestAnimationFrame(poll))
          requestAnimationFrame(poll)
        })
        return performance.now() - t0
      }, exam)
      if (i > 0) shown.push(ms)
      await leave(page, '/simulateExamPage')
    }
  } finally {
    page.off('console', onLog)
  }
  return { logged: logged.slice(1), shown, size }
}
