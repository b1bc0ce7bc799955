// The browser's files piece: shipped assets are fetched from the app's own origin; documents
// are written to the origin private file system and handed to the viewers as object URLs.
import type { FilesPlatform } from './files'
import { opfsWriteDocument } from './documents.web'
import { log } from '../utils/log'

async function bodyOf(res: Response, path: string): Promise<Uint8Array> {
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`)
  const bytes = new Uint8Array(await res.arrayBuffer())
  // a body cut short by the network must not pass for the whole file
  const declared = res.headers.get('content-length')
  if (declared !== null && !res.headers.get('content-encoding') && Number(declared) !== bytes.byteLength) {
    throw new Error(`asset ${path}: got ${bytes.byteLength} of ${declared} bytes`)
  }
  return bytes
}

/**
 * Puts `bytes` where the service worker keeps its precached copy of `url` (whatever revision its
 * key carries), so the next start, online or not, reads the sound copy.
 */
async function replacePrecached(url: URL, bytes: Uint8Array, type: string | null): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const name of await caches.keys()) {
    if (!name.startsWith('workbox-precache')) continue
    const cache = await caches.open(name)
    for (const key of await cache.keys()) {
      const k = new URL(key.url)
      if (k.origin !== url.origin || k.pathname !== url.pathname) continue
      await cache.put(key, new Response(bytes as BufferSource, { headers: { 'Content-Type': type ?? 'application/octet-stream', 'Content-Length': String(bytes.byteLength) } }))
      log(`asset ${url.pathname}: the kept copy is replaced`)
    }
  }
}

export const webFiles: FilesPlatform = {
  async readAsset(path, opts) {
    const url = new URL(`${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`, location.href)
    if (!opts?.fresh) return bodyOf(await fetch(url), path)
    // a query the precache list does not know passes the service worker to the network
    const fresh = new URL(url)
    fresh.searchParams.set('fresh', String(Date.now()))
    const res = await fetch(fresh, { cache: 'no-store' })
    const bytes = await bodyOf(res, path)
    await replacePrecached(url, bytes, res.headers.get('content-type')).catch((e: unknown) => log(`asset ${path}: the kept copy could not be replaced`, e))
    return bytes
  },
  // a real copy in the origin private file system, replaced at every opening
  writeDocument: opfsWriteDocument,
}
