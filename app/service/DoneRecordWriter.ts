// Every answer reaches tb_done_record or waits in a small queue that survives a reload: a failed
// insert (storage full, an I/O error) keeps the record in memory and in the preference store,
// tells the learner once, and is tried again at the next answer and at the next start.
import type { DoneRecord } from '../bean/DoneRecord'
import { DoneRecordDataSource } from '../db/datasource/DoneRecordDataSource'
import { platform } from '../platform'
import type { PreferenceStore } from '../platform/preferences/types'
import type { SqlValue } from '../platform/sqlite/types'
import { log } from '../utils/log'

export const STORAGE_FULL_MESSAGE = '存储空间不足，做题记录暂未保存，请清理手机空间'
const PENDING_KEY = 'pendingDoneRecords'

export type DoneRow = Record<string, SqlValue>

export interface DoneRecordStore {
  insert(row: DoneRow): Promise<void>
  /** Whether exactly this row is stored already (a write that failed after it was stored). */
  has(row: DoneRow): Promise<boolean>
}

export class DoneRecordWriter {
  private queue: DoneRow[] = []
  private prefs: PreferenceStore | undefined
  private loaded: Promise<void> | undefined
  private flushing: Promise<boolean> | undefined
  private told = false
  /** Rows whose write failed once: before writing one again, look whether it got stored after all. */
  private readonly failed = new WeakSet<DoneRow>()
  private firstStored: (() => void) | undefined

  constructor(
    private readonly store: DoneRecordStore,
    private readonly tell: (message: string) => void,
    private readonly openPrefs: () => Promise<PreferenceStore> = () => platform('preferences').open(),
  ) {}

  /** Called once, after the first answer that is actually stored. */
  onFirstStored(fn: () => void): void {
    this.firstStored = fn
  }

  /** Records waiting for storage (counted with the stored ones, never lost). */
  get pending(): readonly DoneRow[] {
    return this.queue
  }

  /** Queues the record and writes everything waiting; true once all of it is stored. */
  async save(record: DoneRecord): Promise<boolean> {
    await this.load()
    this.queue.push(record.toMap())
    await this.keep()
    return this.flush()
  }

  /** Writes what an earlier run left waiting (start-up). */
  async retry(): Promise<boolean> {
    await this.load()
    return this.queue.length === 0 ? true : this.flush()
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        this.prefs = await this.openPrefs()
        const raw = this.prefs.get(PENDING_KEY)
        if (typeof raw === 'string') {
          const rows: unknown = JSON.parse(raw)
          if (Array.isArray(rows)) {
            const kept = rows.filter((r) => r && typeof r === 'object') as DoneRow[]
            for (const r of kept) this.failed.add(r)
            this.queue.unshift(...kept)
          }
        }
      } catch (e) {
        log('pending answers: could not read the queue', e)
      }
    })()
    return this.loaded
  }

  private async keep(): Promise<void> {
    if (!this.prefs) return
    const ok = this.queue.length === 0 ? await this.prefs.remove(PENDING_KEY) : await this.prefs.set(PENDING_KEY, JSON.stringify(this.queue))
    if (!ok) log('pending answers: the queue is kept in memory only')
  }

  // One flush at a time, in order; a second caller waits for the first and then runs its own.
  private flush(): Promise<boolean> {
    const prev = this.flushing ?? Promise.resolve(true)
    const next = prev.then(() => this.drain())
    this.flushing = next
    return next
  }

  private async drain(): Promise<boolean> {
    while (this.queue.length > 0) {
      const row = this.queue[0]!
      try {
        // a retried row may have been stored by a write that then reported failure
        if (!(this.failed.has(row) && (await this.store.has(row)))) await this.store.insert(row)
      } catch (e) {
        this.failed.add(row)
        log('pending answers: write failed, kept for later', e)
        if (!this.told) {
          this.told = true
          this.tell(STORAGE_FULL_MESSAGE)
        }
        await this.keep()
        return false
      }
      this.queue.shift()
      await this.keep()
      if (this.firstStored) {
        const fn = this.firstStored
        this.firstStored = undefined
        fn()
      }
    }
    this.told = false // a later failure is news again
    return true
  }
}

/** The store the app writes to: the done-record table through its data source. */
export function doneRecordTable(): DoneRecordStore {
  // a data source per write: its table check then follows the database that is open now
  return { insert: (row) => new DoneRecordDataSource().insertRow(row), has: (row) => new DoneRecordDataSource().hasRow(row) }
}

let shared: DoneRecordWriter | undefined

/** The app's one writer; start-up installs it with the learner's notice. */
export function installDoneRecordWriter(w: DoneRecordWriter | undefined): void {
  shared = w
}

export function doneRecordWriter(): DoneRecordWriter {
  shared ??= new DoneRecordWriter(doneRecordTable(), (m) => log('notice', m))
  return shared
}
