// Whether the browser keeps the app's data when space runs short, and how much it uses.

export interface StorageEstimate {
  usage: number
  quota: number
}

export interface StoragePlatform {
  /** Asks to keep the data; true when it is kept (granted now or before). */
  persist(): Promise<boolean>
  persisted(): Promise<boolean>
  /** Bytes used and available to the app, when the platform can say. */
  estimate(): Promise<StorageEstimate | undefined>
}

export const webStorage: StoragePlatform = {
  async persist() {
    const s = typeof navigator !== 'undefined' ? navigator.storage : undefined
    if (!s?.persist) return false
    return (await s.persisted?.()) || s.persist()
  },
  async persisted() {
    return (await navigator.storage?.persisted?.()) ?? false
  },
  async estimate() {
    const e = await navigator.storage?.estimate?.()
    return e && typeof e.usage === 'number' && typeof e.quota === 'number' ? { usage: e.usage, quota: e.quota } : undefined
  },
}

/** Node's stand-in: remembers the request, reports nothing measured. */
export function memoryStorage(): StoragePlatform & { asked: number } {
  let kept = false
  const s = {
    asked: 0,
    async persist() {
      s.asked++
      kept = true
      return true
    },
    persisted: async () => kept,
    estimate: async () => undefined,
  }
  return s
}
