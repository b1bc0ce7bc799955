// Cache Storage for the bank's pictures. Present only where the app can be installed (a service
// worker and caches: https or localhost); elsewhere pictures load from the network as before.
import { assetUrl } from '../utils/assetUrl'
import { BANK_PICTURES_CACHE, BANK_PICTURE_LIST, isBankPictureList } from '../utils/bankPictures'
import type { PictureStore } from './pictureStore'

const plain = (url: string) => new URL(url, location.href).href.replace(/#.*$/, '')

export function webPictureStore(): PictureStore | undefined {
  if (typeof caches === 'undefined' || !('serviceWorker' in navigator)) return undefined
  const open = () => caches.open(BANK_PICTURES_CACHE)
  return {
    async readList() {
      try {
        const res = await fetch(assetUrl(BANK_PICTURE_LIST), { cache: 'no-cache' })
        if (!res.ok) return null
        const list: unknown = await res.json()
        return isBankPictureList(list) ? list.files : null
      } catch {
        return null
      }
    },
    async storedUrls() {
      const keys = await (await open()).keys()
      return new Set(keys.map((r) => plain(r.url)))
    },
    async fetchAndStore(url) {
      const target = plain(url)
      // another image server must allow CORS: opaque answers would each count megabytes against
      // the storage quota, and a bank of them would not fit
      const res = await fetch(target, { mode: 'cors', credentials: 'omit' })
      if (!res.ok) throw new Error(`picture ${target}: HTTP ${res.status}`)
      await (await open()).put(target, res)
    },
    async remove(url) {
      await (await open()).delete(plain(url))
    },
    waitForNetwork(ms) {
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer)
          window.removeEventListener('online', done)
          resolve()
        }
        const timer = setTimeout(done, ms)
        window.addEventListener('online', done)
      })
    },
  }
}
