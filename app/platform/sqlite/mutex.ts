// One holder at a time, as Kysely serialises its single SQLite connection. Callers that only
// need the holder to be gone look at `held` and wait on it, without taking a turn themselves.

export class Mutex {
  private heldP: Promise<void> | undefined
  private letGo: (() => void) | undefined

  /** Undefined while free; while held, a promise that settles when the holder lets go. */
  get held(): Promise<void> | undefined {
    return this.heldP
  }

  async lock(): Promise<void> {
    while (this.heldP) await this.heldP
    this.heldP = new Promise<void>((resolve) => (this.letGo = resolve))
  }

  unlock(): void {
    const letGo = this.letGo
    this.heldP = undefined
    this.letGo = undefined
    letGo?.()
  }
}
