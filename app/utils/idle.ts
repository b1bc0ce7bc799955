// Work the first screen does not need waits until that screen is on the glass.

/** Settles once the frame being built now has been painted (at once where nothing paints). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve)
    // the task after the next animation frame runs once that frame is painted
    requestAnimationFrame(() => setTimeout(resolve))
  })
}

/** Runs `work` when the browser is idle, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, 50)
}
