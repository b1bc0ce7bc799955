import type { PrefValue, PreferenceStore, PreferencesPlatform } from './types'

// Each value is kept as JSON under a prefix, so the type survives a reload
// (a stored "0" string and a stored 0 number stay apart).
const PREFIX = 'xjyl.'

class LocalStoragePreferenceStore implements PreferenceStore {
  private readonly cache = new Map<string, PrefValue>()

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i)
      if (!k || !k.startsWith(PREFIX)) continue
      try {
        const v: unknown = JSON.parse(storage.getItem(k) ?? 'null')
        if (typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') this.cache.set(k.slice(PREFIX.length), v)
      } catch {
        // a foreign or damaged entry is not ours; leave it alone
      }
    }
  }

  get(key: string): PrefValue | undefined {
    return this.cache.get(key)
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    this.cache.set(key, value)
    return this.write(() => this.storage.setItem(PREFIX + key, JSON.stringify(value)))
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key)
    return this.write(() => this.storage.removeItem(PREFIX + key))
  }

  // The write itself is synchronous in the browser; callers get its outcome as a promise.
  private write(op: () => void): Promise<boolean> {
    return new Promise((resolve) => {
      queueMicrotask(() => {
        try {
          op()
          resolve(true)
        } catch {
          resolve(false) // quota exceeded or storage disabled
        }
      })
    })
  }
}

export const webPreferences: PreferencesPlatform = {
  async open() {
    return new LocalStoragePreferenceStore(window.localStorage)
  },
}
