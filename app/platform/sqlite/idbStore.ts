// A tiny key-value store over IndexedDB for whole database images, used by the SQLite worker
// where the origin-private file system is missing (an insecure address such as a phone on the
// local network over http). One put is one transaction, so an image is stored whole or not at all.

const DB_NAME = 'xjyl-sqlite'
const STORE = 'images'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
  })
}

let dbP: Promise<IDBDatabase> | undefined

function open(): Promise<IDBDatabase> {
  if (!dbP) {
    const r = indexedDB.open(DB_NAME, 1)
    r.onupgradeneeded = () => r.result.createObjectStore(STORE)
    dbP = request(r).catch((e: unknown) => {
      dbP = undefined
      throw e
    })
  }
  return dbP
}

async function tx<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open()
  const t = db.transaction(STORE, mode, { durability: 'strict' })
  const result = request(op(t.objectStore(STORE)))
  await new Promise<void>((resolve, reject) => {
    t.oncomplete = () => resolve()
    t.onerror = () => reject(t.error ?? new Error('IndexedDB transaction failed'))
    t.onabort = () => reject(t.error ?? new Error('IndexedDB transaction aborted'))
  })
  return result
}

export const idbImages = {
  available: (): boolean => typeof indexedDB !== 'undefined',
  async has(key: string): Promise<boolean> {
    return (await tx('readonly', (s) => s.count(key))) > 0
  },
  async get(key: string): Promise<Uint8Array | undefined> {
    const v = await tx('readonly', (s) => s.get(key) as IDBRequest<Uint8Array | undefined>)
    return v instanceof Uint8Array ? v : undefined
  },
  async put(key: string, bytes: Uint8Array): Promise<void> {
    await tx('readwrite', (s) => s.put(bytes, key))
  },
  async delete(key: string): Promise<void> {
    await tx('readwrite', (st) => st.delete(key))
  },
  async keys(): Promise<string[]> {
    return (await tx('readonly', (s) => s.getAllKeys())).map(String)
  },
}
