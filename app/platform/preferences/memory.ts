import type { PrefValue, PreferenceStore, PreferencesPlatform } from './types'

/** The store of Node tests and tools: in memory, optionally seeded. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PrefValue>()
  constructor(seed: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(seed)) this.values.set(k, v)
  }
  get(key: string): PrefValue | undefined {
    return this.values.get(key)
  }
  async set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value)
    return true
  }
  async remove(key: string): Promise<boolean> {
    return this.values.delete(key)
  }
}

export function memoryPreferences(store = new MemoryPreferenceStore()): PreferencesPlatform {
  return { open: async () => store }
}
