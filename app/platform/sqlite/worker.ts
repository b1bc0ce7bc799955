/// <reference lib="webworker" />
// The SQLite worker: the official wasm build on the "opfs-sahpool" VFS, so the database is a
// real file in the origin-private file system that survives reloads without special headers.
// One tab at a time may hold the pool; the page learns of a second tab through a typed failure.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { FailureKind, RowSet, RunResult, WorkerRequest, WorkerResponse, WorkerStats } from './protocol'
import type { SqlValue } from './types'

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>
type Db = InstanceType<Pool['OpfsSAHPoolDb']>

const LOCK_NAME = 'xjyl-sqlite-pool'
// A reload can start this worker before the previous page's worker has let go of the lock
// and the file handles; wait that long before calling the pool taken.
const LOCK_WAIT_MS = 3000
const POOL_RETRIES = 6
const POOL_RETRY_MS = 250

class Failure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message)
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope
const stats: WorkerStats = { imports: 0, opens: 0, poolInits: 0 }
const dbs = new Map<string, Db>()
let sqlite3P: Promise<Sqlite3> | undefined
let claimP: Promise<void> | undefined
let poolP: Promise<Pool> | undefined

function claim(): Promise<void> {
  if (!claimP) {
    claimP = takeLock().catch((e) => {
      claimP = undefined
      throw e
    })
  }
  return claimP
}

// Held for the worker's whole life: the request's callback never settles.
function takeLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks
  if (!locks) return Promise.resolve() // insecure context: the pool's own handles still guard it
  return new Promise<void>((resolve, reject) => {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), LOCK_WAIT_MS)
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: ctl.signal }, () => {
        clearTimeout(timer)
        resolve()
        return new Promise<never>(() => {})
      })
      .catch((e: unknown) => {
        clearTimeout(timer)
        reject((e as Error)?.name === 'AbortError' ? new Failure('busy', 'the pool lock is held by another tab') : e)
      })
  })
}

function sqlite3(): Promise<Sqlite3> {
  if (!sqlite3P) {
    sqlite3P = sqlite3InitModule().catch((e: unknown) => {
      sqlite3P = undefined
      throw e
    })
  }
  return sqlite3P
}

function isBusy(e: unknown): boolean {
  const name = (e as Error)?.name
  const msg = String((e as Error)?.message ?? e)
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError' || /Access Handle|createSyncAccessHandle|locked/i.test(msg)
}

function pool(): Promise<Pool> {
  if (!poolP) {
    poolP = openPool().catch((e) => {
      poolP = undefined
      throw e
    })
  }
  return poolP
}

async function openPool(): Promise<Pool> {
  await claim()
  const s = await sqlite3()
  let last: unknown
  for (let attempt = 0; attempt < POOL_RETRIES; attempt++) {
    try {
      // preserveOnInitFailure: a pool that fails to open (another tab holds its files) must
      // be left as it is, never wiped
      const p = await s.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0])
      await p.reserveMinimumCapacity(6)
      stats.poolInits++
      return p
    } catch (e) {
      last = e
      if (/Missing required OPFS APIs/i.test(String((e as Error)?.message))) throw new Failure('unsupported', String((e as Error).message))
      if (!isBusy(e)) throw e
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS))
    }
  }
  throw new Failure('busy', `the pool is in use elsewhere: ${String((last as Error)?.message ?? last)}`)
}

async function db(path: string): Promise<Db> {
  const d = dbs.get(path)
  if (!d) throw new Failure('sql', `database not open: ${path}`)
  return d
}

function run(d: Db, sql: string, args: SqlValue[]): RunResult {
  d.exec({ sql, bind: args.length > 0 ? (args as never) : undefined })
  return { changes: d.changes(), lastInsertRowid: Number(d.selectValue('SELECT last_insert_rowid()') ?? 0) }
}

function all(d: Db, sql: string, args: SqlValue[]): RowSet {
  const columns: string[] = []
  const rows: SqlValue[][] = []
  d.exec({ sql, bind: args.length > 0 ? (args as never) : undefined, rowMode: 'array', resultRows: rows as never, columnNames: columns })
  return { columns, rows }
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'claim':
      await claim()
      return null
    case 'exists':
      return (await pool()).getFileNames().includes(req.path)
    case 'import': {
      const p = await pool()
      if (p.getFileNames().includes(req.path)) throw new Failure('sql', `a database already exists at ${req.path}`)
      // importDb writes the whole image into a free slot and names the slot last, so an import
      // cut short leaves a nameless slot that the pool reclaims, never a half database
      await p.importDb(req.path, req.bytes)
      stats.imports++
      return null
    }
    case 'open': {
      const p = await pool()
      let d = dbs.get(req.path)
      if (!d) {
        d = new p.OpfsSAHPoolDb(req.path)
        // Every page read from OPFS is a synchronous handle read, slow next to a memory hit:
        // a cache of 8 MB keeps a bank of some 20,000 questions in memory after the first
        // pass. Sorts and temporary tables stay in memory too, so they never need a pool slot.
        d.exec('PRAGMA cache_size = -8192; PRAGMA temp_store = MEMORY')
        dbs.set(req.path, d)
        stats.opens++
      }
      return Number(d.selectValue('PRAGMA user_version') ?? 0)
    }
    case 'all':
      return all(await db(req.path), req.sql, req.args)
    case 'run':
      return run(await db(req.path), req.sql, req.args)
    case 'stats':
      return { ...stats }
    case 'files':
      return poolP ? (await pool()).getFileNames() : []
  }
}

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data
  handle(req).then(
    (result) => scope.postMessage({ id: req.id, ok: true, result } satisfies WorkerResponse),
    (e: unknown) => {
      const kind: FailureKind = e instanceof Failure ? e.kind : 'sql'
      const err = { name: (e as Error)?.name ?? 'Error', message: String((e as Error)?.message ?? e), kind }
      scope.postMessage({ id: req.id, ok: false, error: err } satisfies WorkerResponse)
    },
  )
}
