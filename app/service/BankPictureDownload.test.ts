/*
 * Runs the picture download against an in-memory store whose network can fail, and checks what
 * gets fetched, removed and counted, and that a failure leads to a wait and another try. Each case
 * builds its own download instead of using the shared instance, because a finished run is kept and
 * would not start again. The last case rebuilds the service worker's fallback from its source text
 * and calls it with a stubbed cache.
 */
import { describe, expect, it } from 'vitest'
import type { PictureStore } from '../platform/pictureStore'
import { BankPictureDownload } from './BankPictureDownload'
import { bankPictureFallback } from '../utils/bankPictures'

/** A store over a map, with a network that can be cut and a list that can be missing. */
function memoryStore(list: string[] | null, stored: string[] = []) {
  const kept = new Set(stored)
  const net = { up: true, fetched: [] as string[], waits: 0, failOnce: new Set<string>() }
  const store: PictureStore = {
    readList: async () => (net.up ? list : null),
    // Hands out a copy, because the download loops over this set while its removals change kept.
    storedUrls: async () => new Set(kept),
    async fetchAndStore(url) {
      // Set.delete is true only if the url was present, so a failOnce url throws once and succeeds
      // on the next try.
      if (!net.up || net.failOnce.delete(url)) throw new Error('offline')
      net.fetched.push(url)
      kept.add(url)
    },
    remove: async (url) => void kept.delete(url),
    async waitForNetwork() {
      // The wait itself brings the network back, so no test spends real time on retryMs.
      net.waits++
      net.up = true
    },
  }
  return { store, kept, net }
}

const urlOf = (p: string) => `http://h/q/${p}`

describe('BankPictureDownload', () => {
  it('fetches only what is missing, drops what the list no longer names, and ends done', async () => {
    const { store, kept, net } = memoryStore(['a.svg', 'b.svg', 'c.svg'], [urlOf('a.svg'), urlOf('old.svg')])
    const d = new BankPictureDownload({ urlOf, concurrency: 2 })
    await d.start(store)
    // Sorted because two workers share the list and the order in which they finish is not part of
    // the rule.
    expect(net.fetched.sort()).toEqual([urlOf('b.svg'), urlOf('c.svg')])
    expect([...kept].sort()).toEqual(['a', 'b', 'c'].map((x) => urlOf(`${x}.svg`)))
    // done starts at 1 for the stored a.svg, and the two fetches bring it to 3.
    expect(d.progress).toEqual({ status: 'done', done: 3, total: 3 })
  })

  it('waits for the network when a picture fails, then fetches the rest', async () => {
    const { store, kept, net } = memoryStore(['a.svg', 'b.svg', 'c.svg'])
    net.failOnce.add(urlOf('b.svg'))
    // A single worker fixes the order: b fails, c is still fetched, and b is tried again after the
    // one wait.
    const d = new BankPictureDownload({ urlOf, concurrency: 1 })
    await d.start(store)
    expect(net.waits).toBe(1)
    expect(kept.size).toBe(3)
    expect(d.progress).toMatchObject({ status: 'done', done: 3 })
  })

  it('waits for the list when it cannot be read (offline start before it was ever fetched)', async () => {
    const { store, net } = memoryStore(['a.svg'])
    net.up = false
    const d = new BankPictureDownload({ urlOf })
    await d.start(store)
    expect(net.waits).toBe(1)
    expect(d.progress).toEqual({ status: 'done', done: 1, total: 1 })
  })

  it('runs once however often it is started', async () => {
    const { store, net } = memoryStore(['a.svg', 'b.svg'])
    const d = new BankPictureDownload({ urlOf })
    // The second call comes before the first has finished and gets the same promise, so each
    // picture is fetched once.
    await Promise.all([d.start(store), d.start(store)])
    expect(net.fetched).toHaveLength(2)
  })
})

describe('bankPictureFallback', () => {
  it('survives being written into the service worker as source text', async () => {
    // generateSW serialises plugins as source: the function must not lean on module scope
    const revived = new Function(`return (${bankPictureFallback.cachedResponseWillBeUsed.toString()})`)() as typeof bankPictureFallback.cachedResponseWillBeUsed
    const hit = new Response('svg')
    const asked: Array<string | undefined> = []
    const g = globalThis as unknown as { caches?: unknown }
    const before = g.caches
    g.caches = { match: async (_r: Request, o: { cacheName?: string }) => (asked.push(o.cacheName), hit) }
    try {
      const own = new Response('own')
      expect(await revived({ cachedResponse: own, request: new Request('http://h/a.svg') })).toBe(own)
      expect(await revived({ cachedResponse: undefined, request: new Request('http://h/a.svg') })).toBe(hit)
      // Two calls but one lookup: a response already at hand is returned without asking the cache.
      expect(asked).toEqual(['bankPictures'])
    } finally {
      g.caches = before
    }
  })
})
