// SQLite in the browser: a dedicated worker runs the wasm build on OPFS; this side speaks to it
// with numbered requests. The shared layer (database.ts) builds the statements, as for Node.
import { platform } from '../index'
import { DatabaseBusyError, DatabaseUnsupportedError } from './errors'
import { SqliteDatabases } from './database'
import { POOL_DIRECTORY, type RowSet, type WorkerRequest, type WorkerResponse, type WorkerStats } from './protocol'
import type { Row, RunResult, SqliteAdapter, SqliteConnection, SqlValue } from './types'

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void }
type Payload = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never

const DATABASES_DIR = '/databases'
const LEFT = 'the page was left before the database answered'

class WorkerChannel {
  private worker: Worker | undefined
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private left = false

  constructor(private readonly onFailure: (e: Error) => void) {}

  call<T>(req: Payload): Promise<T> {
    // A page that was left answers nothing until it claims the pool again: a rollback or a
    // retry set off by the requests that stop() failed must not start a worker that takes the
    // pool from the page in the back-forward cache.
    if (req.op === 'claim') this.left = false
    else if (this.left) return Promise.reject(new Error(LEFT))
    const w = this.start()
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
      w.postMessage({ ...req, id } as WorkerRequest)
    })
  }

  /**
   * Ends the worker, and with it the pool lock and the file handles; requests still in flight
   * fail, and so does every request until the next claim, which starts a fresh worker.
   */
  stop(): void {
    this.left = true
    const w = this.worker
    if (!w) return
    this.worker = undefined
    w.terminate()
    const e = new Error(LEFT)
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

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly path: string,
    private readonly ch: WorkerChannel,
  ) {}

  async all(sql: string, args: SqlValue[]): Promise<Row[]> {
    return objects(await this.ch.call<RowSet>({ op: 'all', path: this.path, sql, args }))
  }

  run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.ch.call<RunResult>({ op: 'run', path: this.path, sql, args })
  }

  intColumns(sql: string, args: SqlValue[]): Promise<Int32Array[]> {
    return this.ch.call<Int32Array[]>({ op: 'intColumns', path: this.path, sql, args })
  }

  attach(schema: string, bytes: Uint8Array): Promise<void> {
    return this.ch.call<void>({ op: 'attach', path: this.path, schema, bytes })
  }
}

class WorkerAdapter implements SqliteAdapter {
  readonly ch: WorkerChannel
  private claimed = false

  constructor(onFailure: (e: Error) => void) {
    this.ch = new WorkerChannel(onFailure)
  }

  async databasesPath(): Promise<string> {
    return DATABASES_DIR
  }

  exists(path: string): Promise<boolean> {
    return this.ch.call<boolean>({ op: 'exists', path })
  }

  importImage(path: string, bytes: Uint8Array): Promise<void> {
    return this.ch.call<void>({ op: 'import', path, bytes })
  }

  // The worker opens a database at its first statement, also after a restart (the page came
  // back from the back-forward cache), so the connection is only the path it names.
  async open(path: string): Promise<SqliteConnection> {
    return new WorkerConnection(path, this.ch)
  }

  async remove(path: string): Promise<void> {
    await this.ch.call<void>({ op: 'remove', path })
  }

  async claim(): Promise<void> {
    await this.ch.call<void>({ op: 'claim' })
    if (this.claimed) return
    this.claimed = true
    // A page that is left may be kept alive in the back-forward cache (WebKit does so with its
    // worker and lock), and the next page of the app in the same window would find the pool
    // taken. Let go on the way out (ending the worker ends its lock and file handles); on the
    // way back take it again at once, so a tab opened meanwhile is told here, not one query later.
    addEventListener('pagehide', () => this.ch.stop())
    addEventListener('pageshow', (e: PageTransitionEvent) => {
      if (e.persisted) this.ch.call<void>({ op: 'claim' }).catch(() => undefined) // a busy pool is shown by the failure handler
    })
  }
}

/** The shared layer over the SQLite worker. */
export class WebSqlitePlatform extends SqliteDatabases {
  private readonly worker: WorkerAdapter

  /** `onFailure` hears of a failure the learner must act on (another tab, no storage). */
  constructor(onFailure: (e: Error) => void = () => undefined) {
    const worker = new WorkerAdapter(onFailure)
    super(worker)
    this.worker = worker
  }

  /** What the worker has done so far (tests and benchmarks). */
  stats(): Promise<WorkerStats> {
    return this.worker.ch.call<WorkerStats>({ op: 'stats' })
  }

  /** The names of the files in the pool (tests). */
  files(): Promise<string[]> {
    return this.worker.ch.call<string[]>({ op: 'files' })
  }

  /**
   * Whether the browser has removed the database under the running app (its site data cleared):
   * the open files still answer reads from memory, but every write fails and nothing is kept.
   */
  async storageCleared(): Promise<boolean> {
    if ((await this.stats()).storage !== 'opfs') return false
    try {
      await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY)
      return false
    } catch (e) {
      return (e as Error)?.name === 'NotFoundError'
    }
  }
}

/**
 * Start-up claims the database for this tab before any screen is shown, so a second tab
 * learns at once that it must wait. Rejects with DatabaseBusyError; a no-op where the
 * installed adapter has no claim.
 */
export async function claimDatabase(): Promise<void> {
  await platform('sqlite').claim?.()
}

/** The worker's counters and pool files, for the browser tests' hook. */
export function workerDiagnostics(): Pick<WebSqlitePlatform, 'stats' | 'files'> {
  const s = platform('sqlite')
  if (!(s instanceof WebSqlitePlatform)) throw new Error('not the browser adapter')
  return s
}
