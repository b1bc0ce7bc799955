// The exam's countdown, kept by the wall clock: a locked screen or a background tab stops timer
// ticks (and a phone's monotonic clock stands still while it sleeps), never the exam's time. The
// ticks only redraw; each one reads the clock again. Only a clock set back is not believed: that
// step is timed by the monotonic clock instead. The timer and its cleanup live here; the exam
// only starts and stops it.

/** Minutes left at which the clock is announced. */
export const CLOCK_MILESTONES = [30, 10, 5] as const

export interface CountdownEvents {
  /** Every redraw, with the whole seconds left. */
  onTick: (remainingSeconds: number) => void
  /** A milestone passed (minutes left), or 0 when the time is up. */
  onMilestone?: (minutesLeft: number) => void
  /** The time ran out; once. */
  onZero?: () => void
}

export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined
  private startMs: number | undefined
  private elapsedMs = 0
  private lastWall = 0
  private lastMono = 0
  private lastShown: number

  constructor(
    private readonly limitSeconds: number,
    private readonly events: CountdownEvents,
    private readonly now: () => number = () => Date.now(),
    private readonly mono: () => number = () => performance.now(),
  ) {
    this.lastShown = limitSeconds
  }

  /** When the attempt began (ms since the epoch); undefined until started. */
  get startedAt(): number | undefined {
    return this.startMs
  }

  get remainingSeconds(): number {
    if (this.startMs === undefined) return this.limitSeconds
    const wall = this.now()
    const mono = this.mono()
    const step = wall - this.lastWall
    this.elapsedMs += step >= 0 ? step : Math.max(mono - this.lastMono, 0)
    this.lastWall = wall
    this.lastMono = mono
    return Math.max(this.limitSeconds - Math.floor(this.elapsedMs / 1000), 0)
  }

  get running(): boolean {
    return this.timer !== undefined
  }

  /**
   * Starts the clock from `startMs` (now, or the start of an attempt taken up again); a second
   * start while running changes nothing. Shows the time left at once.
   */
  start(startMs = this.now()): void {
    if (this.timer !== undefined || this.startMs !== undefined) return
    this.startMs = startMs
    this.lastWall = this.now()
    this.lastMono = this.mono()
    this.elapsedMs = Math.max(this.lastWall - startMs, 0)
    this.lastShown = this.remainingSeconds
    this.events.onTick(this.lastShown)
    if (this.lastShown === 0) {
      this.events.onZero?.()
      return
    }
    this.timer = setInterval(() => this.tick(), 1000)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  /** Reads the clock again now (the page came back into view). */
  tick(): void {
    if (this.timer === undefined) return
    const before = this.lastShown
    const left = this.remainingSeconds
    if (left === before) return
    this.lastShown = left
    this.events.onTick(left)
    if (left === 0) {
      this.stop()
      this.events.onMilestone?.(0)
      this.events.onZero?.()
      return
    }
    // a phone waking from sleep may have passed several; the nearest one is said
    const passed = CLOCK_MILESTONES.filter((m) => before > m * 60 && left <= m * 60)
    if (passed.length > 0) this.events.onMilestone?.(passed[passed.length - 1])
  }
}
