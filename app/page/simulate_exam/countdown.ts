// The exam's countdown: one tick a second down to zero, where it stops by itself; nothing else
// happens at zero. The timer and its cleanup live here; the exam only starts and stops it.

export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private remaining: number,
    private readonly onTick: (remainingSeconds: number) => void,
  ) {}

  get remainingSeconds(): number {
    return this.remaining
  }

  get running(): boolean {
    return this.timer !== undefined
  }

  /** Starts the ticks; a second start while running changes nothing. */
  start(): void {
    if (this.timer !== undefined) return
    this.timer = setInterval(() => this.tick(), 1000)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.remaining--
      this.onTick(this.remaining)
    } else {
      this.stop()
    }
  }
}
