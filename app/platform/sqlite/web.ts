// SQLite in the browser: a dedicated worker runs the wasm build on OPFS; this side speaks to it
// with numbered requests and builds the same statements as the Node adapter.
import { platform } from '../index'
import { DatabaseBusyError, DatabaseUnsupportedError } from './errors'
import type { RowSet, RunResult, WorkerRequest, WorkerResponse, WorkerStats } from './protocol'
import { buildDelete, buildInsert, buildQuery } from './sql'
import type { ConflictAlgorithm, OpenOptions, QueryOptions, Row, SqliteDatabase, SqlitePlatform, SqlValue } from './types'

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void }
type Payload = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never

const DATABASES_DIR = '/databases'

class WorkerChannel {
  private worker: Worker | undefined
  private nextId = 1
  private readonly pending = new Map<number, Pending>()

  constructor(private readonly onFailure: (e: Error) => void) {}

  call<T>(req: Payload): Promise<T> {
    const w = this.start()
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
      w.postMessage({ ...req, id } as WorkerRequest)
    })
  }

  /**
   * Ends the worker, and with it the pool lock and the file handles; requests still in flight
   * fail. The next request starts a fresh worker.
   */
  stop(): void {
    const w = this.worker
    if (!w) return
    this.worker = undefined
    w.terminate()
    const e = new Error('the page was left before the database answered')
    for (const p of this.pending.values()) p.reject(e)
    this.pending.clear()
  }

  private start(): Worker {
    if (this.worker) return this.worker
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
    w.onmessage = (ev: MessageEvent<WorkerResponse>) => {
      const msg = ev.data
      const p = this.pending.get(msg.id)
      if (!p) return
      this.pending.delete(msg.id)
      if (msg.ok) return p.resolve(msg.result)
      const e =
        msg.error.kind === 'busy'
          ? new DatabaseBusyError(msg.error.message)
          : msg.error.kind === 'unsupported'
            ? new DatabaseUnsupportedError(msg.error.message)
            : Object.assign(new Error(msg.error.message), { name: msg.error.name })
      if (msg.error.kind !== 'sql') this.onFailure(e)
      p.reject(e)
    }
    w.onerror = (ev: ErrorEvent) => {
      // the worker script itself failed to load or crashed: fail everything in flight
      ev.preventDefault()
      const e = new Error(`SQLite worker failed: ${ev.message || 'load error'}`)
      for (const p of this.pending.values()) p.reject(e)
      this.pending.clear()
      this.worker = undefined
      w.terminate()
    }
    this.worker = w
    return w
  }
}

function objects(set: RowSet): Row[] {
  const { columns, rows } = set
  const out = new Array<Row>(rows.length)
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]!
    const o: Row = {}
    for (let c = 0; c < columns.length; c++) o[columns[c]!] = r[c] as SqlValue
    out[i] = o
  }
  return out
}

class WebDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly ch: WorkerChannel,
  ) {}

  async query(table: string, opts?: QueryOptions): Promise<Row[]> {
    const s = buildQuery(table, opts)
    return this.rawQuery(s.sql, s.args)
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return objects(await this.ch.call<RowSet>({ op: 'all', path: this.path, sql, args }))
  }

  async insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number> {
    const s = buildInsert(table, values, conflict)
    return (await this.run(s.sql, s.args)).lastInsertRowid
  }

  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    const s = buildDelete(table, where, whereArgs)
    return (await this.run(s.sql, s.args)).changes
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.run(sql, args)
  }

  async batch(statements: ReadonlyArray<{ sql: string; args: SqlValue[] }>): Promise<void> {
    await this.ch.call<null>({ op: 'batch', path: this.path, statements: statements.map((s) => ({ sql: s.sql, args: s.args })) })
  }

  async attachImage(schema: string, bytes: Uint8Array): Promise<void> {
    await this.ch.call<void>({ op: 'attach', path: this.path, schema, bytes })
  }

  private run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.ch.call<RunResult>({ op: 'run', path: this.path, sql, args })
  }
}

export class WebSqlitePlatform implements SqlitePlatform {
  private readonly ch: WorkerChannel
  private readonly open = new Map<string, Promise<WebDatabase>>()

  /** `onFailure` hears of a failure the learner must act on (another tab, no storage). */
  constructor(onFailure: (e: Error) => void = () => undefined) {
    this.ch = new WorkerChannel(onFailure)
  }

  /** Takes this tab's claim on the database pool; rejects with DatabaseBusyError when another tab has it. */
  claim(): Promise<void> {
    return this.ch.call<void>({ op: 'claim' })
  }

  /** Lets go of the pool for as long as the page is away; the next request takes it again. */
  release(): void {
    this.ch.stop()
  }

  async getDatabasesPath(): Promise<string> {
    return DATABASES_DIR
  }

  databaseExists(path: string): Promise<boolean> {
    return this.ch.call<boolean>({ op: 'exists', path })
  }

  importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    return this.ch.call<void>({ op: 'import', path, bytes })
  }

  async deleteDatabase(path: string): Promise<void> {
    this.open.delete(path)
    await this.ch.call<void>({ op: 'remove', path })
  }

  openDatabase(path: string, opts: OpenOptions): Promise<SqliteDatabase> {
    let db = this.open.get(path)
    if (!db) {
      db = this.openNew(path, opts)
      this.open.set(path, db)
      db.catch(() => this.open.delete(path))
    }
    return db
  }

  /** What the worker has done so far (tests and benchmarks). */
  stats(): Promise<WorkerStats> {
    return this.ch.call<WorkerStats>({ op: 'stats' })
  }

  /** The names of the files in the pool (tests). */
  files(): Promise<string[]> {
    return this.ch.call<string[]>({ op: 'files' })
  }

  private async openNew(path: string, opts: OpenOptions): Promise<WebDatabase> {
    const old = await this.ch.call<number>({ op: 'open', path })
    const db = new WebDatabase(path, this.ch)
    if (old !== opts.version) {
      await db.execute('BEGIN IMMEDIATE')
      try {
        await opts.onUpgrade?.(db, old, opts.version)
        await db.execute(`PRAGMA user_version = ${Math.trunc(opts.version)}`)
        await db.execute('COMMIT')
      } catch (e) {
        await db.execute('ROLLBACK').catch(() => undefined)
        throw e
      }
    }
    return db
  }
}

/**
 * Start-up claims the database pool for this tab before any screen is shown, so a second tab
 * learns at once that it must wait. Rejects with DatabaseBusyError; a no-op off the browser.
 */
export async function claimDatabase(): Promise<void> {
  const s = platform('sqlite')
  if (!(s instanceof WebSqlitePlatform)) return
  await s.claim()
  // A page that is left may be kept alive in the back-forward cache (WebKit does so with its
  // worker and lock), and the next page of the app in the same window would find the pool
  // taken. Let go on the way out; on the way back take it again at once, so a tab opened
  // meanwhile is told here, not one query later.
  addEventListener('pagehide', () => s.release())
  addEventListener('pageshow', (e: PageTransitionEvent) => {
    if (e.persisted) s.claim().catch(() => undefined) // a busy pool is shown by the failure handler
  })
}
