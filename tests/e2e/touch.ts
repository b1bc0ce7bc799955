// A finger for the browser tests: touch points sent through the DevTools protocol, so they go
// through the browser's own gesture handling (touch-action, scrolling, pointercancel) exactly as a
// phone's touch screen does. Playwright's touch screen only taps.
import type { CDPSession, Page } from '@playwright/test'

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

export interface DragPace {
  /** Moves between touching down and lifting the finger. */
  steps: number
  /** Pause after each move, in ms. */
  stepMs: number
}

/** A slow drag, a finger-speed swipe and a fast flick. */
export const PACES = {
  slow: { steps: 24, stepMs: 25 },
  swipe: { steps: 10, stepMs: 16 },
  flick: { steps: 3, stepMs: 10 },
} satisfies Record<string, DragPace>

/** Drags one finger from (x0, y0) to (x1, y1) at the given pace, then lifts it. */
export async function touchDrag(page: Page, x0: number, y0: number, x1: number, y1: number, pace: DragPace = PACES.swipe): Promise<void> {
  const s = await cdp(page)
  // a screen just opened takes no touch (the second tap of a double tap): a finger waits for it
  await page.waitForFunction(() => document.querySelector('.xj-screen--opening') === null)
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
  for (let i = 1; i <= pace.steps; i++) {
    const t = i / pace.steps
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t }] })
    if (pace.stepMs > 0) await page.waitForTimeout(pace.stepMs)
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
