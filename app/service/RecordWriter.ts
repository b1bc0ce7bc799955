// Every answer (its done record and its review card with the card's log row) and every finished
// exam reaches its tables or waits in a small queue that survives a reload: a failed write
// (storage full, an I/O error) keeps the record in memory and in the preference store, tells the
// learner once, and is tried again at the next write of its kind and at the next start.
import { DoneRecordDataSource } from '../db/datasource/DoneRecordDataSource'
import { ExamRecordDateSource } from '../db/datasource/ExamRecordDateSource'
import { ReviewLogDataSource, type ReviewMode } from '../db/datasource/ReviewLogDataSource'
import { DBManager } from '../db/DBManager'
import { platform } from '../platform'
import type { PreferenceStore } from '../platform/preferences/types'
import type { SqlValue } from '../platform/sqlite/types'
import { isDamagedDatabase } from '../platform/sqlite/errors'
import { log } from '../utils/log'

export const STORAGE_FULL_MESSAGE = '存储空间不足，做题记录暂未保存，请清理手机空间'
export const RECORDS_CLEARED_MESSAGE = '本机学习记录已被清除（浏览器的网站数据被清除）。本次的做题记录仍保留在本页中，重新打开星阶乐理后会再次保存'
export const RECORDS_DAMAGED_MESSAGE = '本机学习记录文件已损坏，做题记录暂未保存，请在设置中导出学习记录'
export type RecordRow = Record<string, SqlValue>

export interface RecordStore {
  /** The preference key of the queue. */
  readonly pendingKey: string
  insert(row: RecordRow): Promise<void>
  /** Whether exactly this row is stored already (a write that failed after it was stored). */
  has(row: RecordRow): Promise<boolean>
  /** Frees room kept inside the database for a write that failed; true when some was freed. */
  makeRoom?(): Promise<boolean>
  /** Whether the database was removed under the running app (site data cleared). */
  cleared?(): Promise<boolean>
}

export class RecordWriter {
  private queue: RecordRow[] = []
  private prefs: PreferenceStore | undefined
  private loaded: Promise<void> | undefined
  private flushing: Promise<boolean> | undefined
  private told = false
  /** Rows whose write failed once: before writing one again, look whether it got stored after all. */
  private readonly failed = new WeakSet<RecordRow>()
  private firstStored: (() => void) | undefined
  /** Rows stored by this run: if the database is then removed under the app, they are what is left of them. */
  private storedThisRun: RecordRow[] = []
  /** The database was removed: nothing is written until the next start, which writes the queue. */
  private lost = false

  constructor(
    private readonly store: RecordStore,
    private readonly tell: (message: string) => void,
    private readonly openPrefs: () => Promise<PreferenceStore> = () => platform('preferences').open(),
  ) {}

  /** Called once, after the first answer that is actually stored. */
  onFirstStored(fn: () => void): void {
    this.firstStored = fn
  }

  /** Records waiting for storage (counted with the stored ones, never lost). */
  get pending(): readonly RecordRow[] {
    return this.queue
  }

  /** Queues the record (its map form, without a row id) and writes everything waiting; true once all of it is stored. */
  async save(row: RecordRow): Promise<boolean> {
    await this.load()
    this.queue.push(row)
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
        const raw = this.prefs.get(this.store.pendingKey)
        if (typeof raw === 'string') {
          const rows: unknown = JSON.parse(raw)
          if (Array.isArray(rows)) {
            const kept = rows.filter((r) => r && typeof r === 'object') as RecordRow[]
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
    const ok = this.queue.length === 0 ? await this.prefs.remove(this.store.pendingKey) : await this.prefs.set(this.store.pendingKey, JSON.stringify(this.queue))
    if (!ok) log('pending answers: the queue is kept in memory only')
  }

  // One flush at a time, in order; a second caller waits for the first and then runs its own.
  private flush(): Promise<boolean> {
    const prev = this.flushing ?? Promise.resolve(true)
    const next = prev.then(() => this.drain())
    this.flushing = next
    return next
  }

  /** One insert; when it fails, the room kept inside the database is let go and it is tried once more. */
  private async insertMakingRoom(row: RecordRow): Promise<void> {
    try {
      await this.store.insert(row)
    } catch (e) {
      if (isDamagedDatabase(e) || !(await this.store.makeRoom?.())) throw e
      log('pending answers: a write failed, tried again in the room kept for it', e)
      this.failed.add(row)
      if (!(await this.store.has(row))) await this.store.insert(row)
    }
  }

  private async drain(): Promise<boolean> {
    if (this.lost) {
      await this.keep()
      return false
    }
    while (this.queue.length > 0) {
      const row = this.queue[0]!
      try {
        // a retried row may have been stored by a write that then reported failure
        if (!(this.failed.has(row) && (await this.store.has(row)))) await this.insertMakingRoom(row)
      } catch (e) {
        this.failed.add(row)
        log('pending answers: write failed, kept for later', e)
        if (await this.store.cleared?.().catch(() => false)) {
          // the answers this run stored went with the file: they wait again, with the rest
          this.lost = true
          this.queue.unshift(...this.storedThisRun)
          this.storedThisRun = []
          this.tell(RECORDS_CLEARED_MESSAGE)
          await this.keep()
          return false
        }
        if (!this.told) {
          this.told = true
          // a damaged file is no full disk: clearing space would not help
          this.tell(isDamagedDatabase(e) ? RECORDS_DAMAGED_MESSAGE : STORAGE_FULL_MESSAGE)
        }
        await this.keep()
        return false
      }
      this.queue.shift()
      this.storedThisRun.push(row)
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

/** Answers: tb_done_record through its data source. */
export function doneRecordTable(): RecordStore {
  // a data source per write: its table check then follows the database that is open now
  return {
    pendingKey: 'pendingDoneRecords',
    insert: (row) => new DoneRecordDataSource().insertRow(row),
    has: (row) => new DoneRecordDataSource().hasRow(row),
    makeRoom: () => DBManager.makeRoom(),
    cleared: () => DBManager.storageCleared(),
  }
}

/** Finished mock exams: tb_exam_record through its data source. */
export function examRecordTable(): RecordStore {
  return {
    pendingKey: 'pendingExamRecords',
    insert: (row) => new ExamRecordDateSource().insertExamRecord(row),
    has: (row) => new ExamRecordDateSource().hasRecord(row),
    makeRoom: () => DBManager.makeRoom(),
    cleared: () => DBManager.storageCleared(),
  }
}

export interface ReviewAnswer {
  quesId: number
  right: boolean
  mode: ReviewMode
  at: Date
}

/** An answer for the review queue, in the form it waits in. */
export function reviewAnswerRow(a: ReviewAnswer): RecordRow {
  return { ques_id: a.quesId, is_right: a.right ? 1 : 0, mode: a.mode, review_time: a.at.getTime() }
}

const MODES: readonly ReviewMode[] = ['practice', 'exam', 'review']

/** The answer a waiting row holds, or undefined for a row no version of the app wrote. */
export function reviewAnswerOf(row: RecordRow): ReviewAnswer | undefined {
  const { ques_id: id, is_right: right, mode, review_time: time } = row
  if (typeof id !== 'number' || !Number.isInteger(id) || (right !== 0 && right !== 1) || typeof time !== 'number' || !Number.isFinite(time)) return undefined
  if (!MODES.includes(mode as ReviewMode)) return undefined
  return { quesId: id, right: right === 1, mode: mode as ReviewMode, at: new Date(time) }
}

/**
 * Review answers: each moves its question's card and appends the log row in one transaction, so
 * a write that fails or is cut short leaves neither and is repeated whole. The log row tells
 * whether a write that reported failure was stored after all.
 */
export function reviewAnswerTable(): RecordStore {
  return {
    pendingKey: 'pendingReviewAnswers',
    // the same file as the done records: a full disk and cleared site data are told alike
    makeRoom: () => DBManager.makeRoom(),
    cleared: () => DBManager.storageCleared(),
    async insert(row) {
      const a = reviewAnswerOf(row)
      // a row that can never be written must not hold up the answers behind it
      if (!a) return log('review: a waiting answer that cannot be read was dropped', row)
      // the scheduler (and ts-fsrs) loads with the first answer, not with the app's start
      const { ReviewScheduler } = await import('./ReviewScheduler')
      await new ReviewScheduler().recordAnswer(a.quesId, a.right, a.mode, a.at)
    },
    has(row) {
      const a = reviewAnswerOf(row)
      return a ? new ReviewLogDataSource().hasLog(a.quesId, a.at.getTime(), a.mode) : Promise.resolve(false)
    },
  }
}

type WriterKind = 'done' | 'review' | 'exam'
const shared = new Map<WriterKind, RecordWriter>()

/** The app's writers; start-up installs them with the learner's notice. */
export function installRecordWriters(writers: Partial<Record<WriterKind, RecordWriter>> | undefined): void {
  shared.clear()
  if (writers) for (const [k, w] of Object.entries(writers)) shared.set(k as WriterKind, w)
}

function writer(kind: WriterKind, store: () => RecordStore): RecordWriter {
  let w = shared.get(kind)
  if (!w) shared.set(kind, (w = new RecordWriter(store(), (m) => log('notice', m))))
  return w
}

export const doneRecordWriter = (): RecordWriter => writer('done', doneRecordTable)
export const reviewAnswerWriter = (): RecordWriter => writer('review', reviewAnswerTable)
export const examRecordWriter = (): RecordWriter => writer('exam', examRecordTable)
