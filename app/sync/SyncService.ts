// Keeps this phone's learning records in step with the account: it pushes what waits and pulls
// what other phones added, after an answer burst, on start, when the network returns and on
// "立即同步". One run at a time; a failed run is tried again later by itself. Offline nothing
// changes for the learner: records wait in the database and travel on the next run.
import { reactive } from 'vue'
import { SYNC_BATCH_MAX } from '../../core/api/sync'
import type { SqliteDatabase } from '../platform/sqlite/types'
import { log } from '../utils/log'
import { registry } from '../registry'
import type { SyncApi } from './syncApi'

export type SyncPhase = 'off' | 'synced' | 'pending' | 'failed' | 'declined'

export interface SyncView {
  phase: SyncPhase
  /** Records waiting to be pushed. */
  pending: number
  /** When the last run ended well, epoch ms. */
  syncedAt: number | null
  running: boolean
}

export interface SyncDeps {
  db: () => Promise<SqliteDatabase>
  api: SyncApi
  isLogin: () => boolean
  /** The logged-in account's id, undefined when it cannot be told now (offline). */
  account: () => Promise<string | undefined>
  /** Asked when the phone holds records and logs in to another account than theirs: merge them? */
  askMerge: () => Promise<boolean>
  /** Told after a run stored records from other phones (the screens that show them read again). */
  changed?: () => void
  now?: () => number
  /** Quiet time after the last answer before a run starts. */
  debounceMs?: number
  /** The first wait before a failed run is tried again; doubled up to `retryMaxMs`. */
  retryMs?: number
  retryMaxMs?: number
}

type Store = typeof import('./SyncStore')
let storeModule: Promise<Store> | undefined
// the store brings the scheduler (for the cards) and the schema checker: loaded at the first run
const store = (): Promise<Store> => (storeModule ??= import('./SyncStore').catch((e: unknown) => ((storeModule = undefined), Promise.reject(e))))

/** The profile tab's line for a sync view; empty when logged out. */
export function syncStatusText(v: SyncView, now: number): string {
  switch (v.phase) {
    case 'off':
      return ''
    case 'failed':
      return '同步失败，稍后自动重试'
    case 'declined':
      return '本机学习记录未合并到此账号'
    case 'pending':
      return `${v.pending} 条记录待同步`
    case 'synced':
      return v.pending > 0 ? `${v.pending} 条记录待同步` : `已同步 · ${ago(v.syncedAt ?? now, now)}`
  }
}

function ago(at: number, now: number): string {
  const min = Math.floor((now - at) / 60_000)
  if (min < 1) return '刚刚'
  if (min < 60) return `${min}分钟前`
  if (min < 24 * 60) return `${Math.floor(min / 60)}小时前`
  return `${Math.floor(min / (24 * 60))}天前`
}

export class SyncService {
  readonly view = reactive<SyncView>({ phase: 'off', pending: 0, syncedAt: null, running: false })
  private readonly now: () => number
  private running: Promise<void> | undefined
  private again = false
  private debounce: ReturnType<typeof setTimeout> | undefined
  private retry: ReturnType<typeof setTimeout> | undefined
  private retryWait: number
  /** Accounts the learner declined to merge this phone's records into, for this run of the app. */
  private readonly declined = new Set<string>()

  constructor(private readonly deps: SyncDeps) {
    this.now = deps.now ?? Date.now
    this.retryWait = deps.retryMs ?? 30_000
  }

  /** An answer (or exam, favourite) was stored: a run follows once the answers pause. */
  nudge(): void {
    if (!this.deps.isLogin()) return
    void this.refreshPending()
    clearTimeout(this.debounce)
    this.debounce = setTimeout(() => void this.syncNow(), this.deps.debounceMs ?? 3_000)
  }

  /** Runs now (or right after the run in progress); resolves when that run has ended. */
  syncNow(opts: { askAgain?: boolean } = {}): Promise<void> {
    clearTimeout(this.debounce)
    if (opts.askAgain) this.declined.clear()
    if (this.running) {
      this.again = true
      return this.running
    }
    this.running = this.runAll().finally(() => {
      this.running = undefined
    })
    return this.running
  }

  /** Logged out: no more runs; the phone keeps its records. */
  stop(): void {
    clearTimeout(this.debounce)
    clearTimeout(this.retry)
    this.view.phase = 'off'
  }

  /**
   * The account was cancelled and the server's records with it: the phone keeps its own, bound to
   * no account, so the next login offers them all to whichever account it is.
   */
  async forgetAccount(): Promise<void> {
    this.stop()
    await (await store()).bindAccount(await this.deps.db(), null)
  }

  private async runAll(): Promise<void> {
    do {
      this.again = false
      await this.runOnce()
    } while (this.again)
  }

  private async refreshPending(): Promise<void> {
    try {
      const s = await store()
      this.view.pending = await s.pendingCount(await this.deps.db())
      if (this.view.phase === 'synced' && this.view.pending > 0) this.view.phase = 'pending'
    } catch (e) {
      log('sync: could not count the waiting records', e)
    }
  }

  private async runOnce(): Promise<void> {
    if (!this.deps.isLogin()) return this.stop()
    clearTimeout(this.retry)
    this.view.running = true
    try {
      const s = await store()
      const db = await this.deps.db()
      await s.prepare(db)
      const account = await this.deps.account()
      if (account === undefined) throw new Error('the account cannot be told')
      if (!(await this.bound(s, db, account))) {
        this.view.phase = 'declined'
        this.view.pending = await s.pendingCount(db)
        return
      }
      // one round trip each way when little has changed: what waits goes up, what other phones
      // added comes down (the account hands this phone's own records back to nobody but others)
      const { node } = await s.readState(db)
      await this.pushAll(s, db, node)
      const changed = await this.pullAll(s, db, node)
      // the cards of every question whose log grew, replayed once for the whole run
      await s.replayNoted(db)
      await s.markSynced(db, this.now())
      this.view.syncedAt = this.now()
      this.view.pending = await s.pendingCount(db)
      this.view.phase = this.view.pending > 0 ? 'pending' : 'synced'
      this.retryWait = this.deps.retryMs ?? 30_000
      if (changed && this.deps.changed) this.deps.changed()
    } catch (e) {
      log('sync: run failed, tried again later', e)
      if (!this.deps.isLogin()) return this.stop()
      this.view.phase = 'failed'
      this.retry = setTimeout(() => void this.syncNow(), this.retryWait)
      this.retryWait = Math.min(this.retryWait * 2, this.deps.retryMaxMs ?? 10 * 60_000)
    } finally {
      this.view.running = false
    }
  }

  /** Whether this phone's records may travel with `account`, binding them to it when they may. */
  private async bound(s: Store, db: SqliteDatabase, account: string): Promise<boolean> {
    const state = await s.readState(db)
    if (state.account === account) return true
    // the phone's records are some other account's: never mixed in without asking
    if (state.account !== null && (await s.hasRecords(db))) {
      if (this.declined.has(account)) return false
      if (!(await this.deps.askMerge())) {
        this.declined.add(account)
        return false
      }
    }
    await s.bindAccount(db, account)
    return true
  }

  private async pushAll(s: Store, db: SqliteDatabase, node: string): Promise<void> {
    for (;;) {
      const batch = await s.readPending(db, SYNC_BATCH_MAX)
      if (batch.uids.length === 0) return
      if (batch.records.length > 0) {
        const added = await this.deps.api.push(node, batch.records)
        if (added === undefined) throw new Error('sync: the push was not answered')
      }
      await s.markSent(db, batch)
      this.view.pending = await s.pendingCount(db)
    }
  }

  /** Pulls every page after the cursor; true when any stored something. */
  private async pullAll(s: Store, db: SqliteDatabase, node: string): Promise<boolean> {
    let changed = false
    for (;;) {
      const { cursor } = await s.readState(db)
      const page = await this.deps.api.pull(cursor, node)
      if (page === undefined) throw new Error('sync: the pull was not answered')
      const applied = await s.applyPage(db, page.records, page.cursor)
      changed ||= applied.added > 0
      if (!page.more) return changed
    }
  }
}

/** The app's sync service, when start-up has made one (not in tests of the screens). */
export const registeredSync = (): SyncService | undefined => (registry.isRegistered(SyncService) ? registry.find(SyncService) : undefined)

/** Another change of the learner's records (a favourite): the service syncs once changes pause. */
export function syncSoon(find: () => SyncService | undefined = registeredSync): void {
  find()?.nudge()
}
