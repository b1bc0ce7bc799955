// Fetches every picture of the bank into the offline store, a few at a time, in the background.
// It starts over where it stopped: what is stored already is skipped, so a closed app, a lost
// network or a new build (whose list names other pictures) only costs what is missing.
import { reactive } from 'vue'
import type { PictureStore } from '../platform/pictureStore'
import { optionImageUrl } from '../utils/questionImageUrl'
import { log } from '../utils/log'

export type DownloadStatus = 'idle' | 'running' | 'waiting' | 'done'

export interface BankPictureProgress {
  status: DownloadStatus
  /** Pictures kept so far, of `total`. */
  done: number
  total: number
}

export interface BankPictureDownloadOptions {
  /** Pictures fetched at once: few, so the learner's own requests are not kept waiting. */
  concurrency?: number
  /** How long to wait before trying again after a failure, unless the network comes back first. */
  retryMs?: number
  /** Full URL of a listed path. */
  urlOf?: (path: string) => string
}

export class BankPictureDownload {
  private static _instance: BankPictureDownload | null = null

  /** The app's one download, made at first use; the home tab shows its progress. */
  static get instance(): BankPictureDownload {
    return (BankPictureDownload._instance ??= new BankPictureDownload())
  }

  readonly progress: BankPictureProgress = reactive({ status: 'idle', done: 0, total: 0 })
  private run: Promise<void> | null = null
  private readonly concurrency: number
  private readonly retryMs: number
  private readonly urlOf: (path: string) => string

  constructor(opts: BankPictureDownloadOptions = {}) {
    this.concurrency = opts.concurrency ?? 3
    this.retryMs = opts.retryMs ?? 20_000
    this.urlOf = opts.urlOf ?? optionImageUrl
  }

  /** Starts the download once; later calls share the same run. */
  start(store: PictureStore): Promise<void> {
    return (this.run ??= this.download(store).catch((e: unknown) => {
      log('bank pictures: stopped', e)
      this.progress.status = 'idle'
      this.run = null
    }))
  }

  private async download(store: PictureStore): Promise<void> {
    let paths = await store.readList()
    while (paths === null) {
      this.progress.status = 'waiting'
      await store.waitForNetwork(this.retryMs)
      paths = await store.readList()
    }
    const wanted = new Set(paths.map((p) => this.urlOf(p)))
    const stored = await store.storedUrls()
    // pictures of an older bank that the shipped one no longer names
    for (const url of stored) if (!wanted.has(url)) await store.remove(url)
    let missing = [...wanted].filter((u) => !stored.has(u))
    this.progress.total = wanted.size
    this.progress.done = wanted.size - missing.length
    while (missing.length > 0) {
      this.progress.status = 'running'
      missing = await this.fetchAll(store, missing)
      if (missing.length === 0) break
      log('bank pictures:', missing.length, 'not fetched, trying again later')
      this.progress.status = 'waiting'
      await store.waitForNetwork(this.retryMs)
    }
    this.progress.status = 'done'
  }

  /** Fetches `urls` with a few workers; gives back the ones that failed. */
  private async fetchAll(store: PictureStore, urls: string[]): Promise<string[]> {
    const failed: string[] = []
    let next = 0
    const worker = async () => {
      while (next < urls.length) {
        const url = urls[next++]
        try {
          await store.fetchAndStore(url)
          this.progress.done++
        } catch {
          failed.push(url)
        }
      }
    }
    await Promise.all(Array.from({ length: Math.min(this.concurrency, urls.length) }, worker))
    return failed
  }
}
