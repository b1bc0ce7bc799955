/// <reference lib="webworker" />
// The SQLite worker: the official wasm build on the "opfs-sahpool" VFS, so the database is a
// real file in the origin-private file system that survives reloads without special headers.
// One tab at a time may hold the pool; the page learns of a second tab through a typed failure.
//
// Where the origin-private file system is missing (it needs a secure address, so a phone that
// opens the app over http on the local network has none), the database runs in memory and its
// whole image is stored in IndexedDB after every write, before the write is answered.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { idbImages } from './idbStore'
import type { FailureKind, RowSet, WorkerRequest, WorkerResponse, WorkerStats } from './protocol'
import { IntColumnsBuilder, StatementCache } from './statementCache'
import type { RunResult, SqlValue } from './types'

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>
type Db = InstanceType<Sqlite3['oo1']['DB']>
type Stmt = ReturnType<Db['prepare']>

/** An open database and its prepared statements; null marks a text of several statements, run by exec. */
interface Conn {
  readonly db: Db
  readonly stmts: StatementCache<Stmt | null>
}

const SQLITE_ROW = 100
const SQLITE_DONE = 101

const LOCK_NAME = 'xjyl-sqlite-pool'
// A reload can start this worker before the previous page's worker has let go of the lock
// and the file handles; wait that long before calling the pool taken.
const LOCK_WAIT_MS = 3000
const POOL_RETRIES = 6
const POOL_RETRY_MS = 250
const HELLO_WAIT_MS = 400

class Failure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message)
  }
}

interface Backend {
  readonly kind: 'opfs' | 'idb'
  exists(path: string): Promise<boolean>
  /** Stores a whole image under a new name; the name appears only once all of it is stored. */
  import(path: string, bytes: Uint8Array): Promise<void>
  open(path: string): Promise<Db>
  files(): Promise<string[]>
  remove(path: string): Promise<void>
  /** Called after every write outside a transaction. */
  persist(path: string, db: Db): Promise<void>
}

const scope = self as unknown as DedicatedWorkerGlobalScope
const stats: WorkerStats = { imports: 0, opens: 0, poolInits: 0 }
const dbs = new Map<string, Promise<Conn>>()
let sqlite3P: Promise<Sqlite3> | undefined
let claimP: Promise<void> | undefined
let backendP: Promise<Backend> | undefined

function once<T>(get: () => Promise<T> | undefined, set: (p: Promise<T> | undefined) => void, make: () => Promise<T>): Promise<T> {
  let p = get()
  if (!p) {
    p = make().catch((e: unknown) => {
      set(undefined) // a failure is not kept: the next request tries again
      throw e
    })
    set(p)
  }
  return p
}

function claim(): Promise<void> {
  return once(() => claimP, (p) => (claimP = p), takeLock)
}

// Held for the worker's whole life: the request's callback never settles.
function takeLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks
  if (!locks) return greetOthers()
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

// Without Web Locks (insecure addresses) tabs find each other over a broadcast channel: the
// holder answers every newcomer, and a newcomer that hears an answer stands back.
function greetOthers(): Promise<void> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve()
  return new Promise<void>((resolve, reject) => {
    const ch = new BroadcastChannel(LOCK_NAME)
    const timer = setTimeout(() => {
      ch.onmessage = (ev: MessageEvent) => {
        if (ev.data === 'hello') ch.postMessage('taken')
      }
      // an open channel with a listener stays alive on its own, answering for as long as the worker runs
      resolve()
    }, HELLO_WAIT_MS)
    ch.onmessage = (ev: MessageEvent) => {
      if (ev.data !== 'taken') return
      clearTimeout(timer)
      ch.close()
      reject(new Failure('busy', 'the database is held by another tab'))
    }
    ch.postMessage('hello')
  })
}

function sqlite3(): Promise<Sqlite3> {
  return once(() => sqlite3P, (p) => (sqlite3P = p), () => sqlite3InitModule())
}

function isBusy(e: unknown): boolean {
  const name = (e as Error)?.name
  const msg = String((e as Error)?.message ?? e)
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError' || /Access Handle|createSyncAccessHandle|locked/i.test(msg)
}

function backend(): Promise<Backend> {
  return once(() => backendP, (p) => (backendP = p), openBackend)
}

// Safari offers the private file system and then refuses it (private browsing, storage
// blocked): that is no file system at all, not a failure to start on.
async function opfsRefused(): Promise<boolean> {
  const storage = (navigator as Navigator & { storage?: StorageManager }).storage
  if (typeof storage?.getDirectory !== 'function') return false // the pool install says what is missing
  try {
    await storage.getDirectory()
    return false
  } catch {
    return true
  }
}

async function openBackend(): Promise<Backend> {
  // the wasm loads while the lock is being taken
  const [, s] = await Promise.all([claim(), sqlite3()])
  if ((await opfsRefused()) && idbImages.available()) return idbBackend(s)
  let last: unknown
  for (let attempt = 0; attempt < POOL_RETRIES; attempt++) {
    try {
      // preserveOnInitFailure: a pool that fails to open (another tab holds its files) must
      // be left as it is, never wiped
      const p = await s.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0])
      await p.reserveMinimumCapacity(6)
      stats.poolInits++
      return opfsBackend(p)
    } catch (e) {
      last = e
      if (/Missing required OPFS APIs/i.test(String((e as Error)?.message))) {
        if (idbImages.available()) return idbBackend(s)
        throw new Failure('unsupported', String((e as Error).message))
      }
      if (!isBusy(e)) throw e
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS))
    }
  }
  throw new Failure('busy', `the pool is in use elsewhere: ${String((last as Error)?.message ?? last)}`)
}

function opfsBackend(p: Pool): Backend {
  return {
    kind: 'opfs',
    exists: async (path) => p.getFileNames().includes(path),
    async import(path, bytes) {
      // importDb writes the whole image into a free slot and names the slot last, so an
      // import cut short leaves a nameless slot that the pool reclaims, never a half database
      await p.importDb(path, bytes)
    },
    open: async (path) => new p.OpfsSAHPoolDb(path) as unknown as Db,
    files: async () => p.getFileNames(),
    remove: async (path) => {
      p.unlink(path)
      // an exclusive connection keeps its emptied journal; it goes with its database
      if (p.getFileNames().includes(`${path}-journal`)) p.unlink(`${path}-journal`)
    },
    persist: async () => undefined,
  }
}

function idbBackend(s: Sqlite3): Backend {
  return {
    kind: 'idb',
    exists: (path) => idbImages.has(path),
    import: (path, bytes) => idbImages.put(path, bytes),
    async open(path) {
      const bytes = await idbImages.get(path)
      const d = new s.oo1.DB(':memory:', 'c')
      if (bytes && bytes.byteLength > 0) {
        const mem = s.wasm.allocFromTypedArray(bytes)
        const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE
        const rc = s.capi.sqlite3_deserialize(d.pointer!, 'main', mem, bytes.byteLength, bytes.byteLength, flags)
        if (rc !== 0) {
          d.close()
          throw new Failure('sql', `could not load the stored database (code ${rc})`)
        }
      }
      return d
    },
    files: () => idbImages.keys(),
    remove: (path) => idbImages.delete(path),
    async persist(path, d) {
      await idbImages.put(path, s.capi.sqlite3_js_db_export(d.pointer!))
    },
  }
}

// A schema name goes into the ATTACH text, so it must be a plain name.
const SCHEMA_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

/** Attaches an image under `schema`, in memory, so no file or pool slot is needed for it. */
async function attach(path: string, schema: string, bytes: Uint8Array): Promise<void> {
  if (!SCHEMA_NAME.test(schema)) throw new Failure('sql', `not a plain schema name: ${schema}`)
  const d = (await db(path)).db
  const s = await sqlite3()
  d.exec(`ATTACH ':memory:' AS ${schema}`)
  const mem = s.wasm.allocFromTypedArray(bytes)
  const rc = s.capi.sqlite3_deserialize(d.pointer!, schema, mem, bytes.byteLength, bytes.byteLength, s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE)
  if (rc !== 0) {
    d.exec(`DETACH ${schema}`)
    throw new Failure('sql', `could not attach the image (code ${rc})`)
  }
}

// A database opens at its first statement; so does one a worker started again after the page
// came back from the back-forward cache had open before (the page ran any upgrade then).
function db(path: string): Promise<Conn> {
  let d = dbs.get(path)
  if (!d) {
    d = openDb(path)
    dbs.set(path, d)
    d.catch(() => dbs.delete(path))
  }
  return d
}

async function openDb(path: string): Promise<Conn> {
  const d = await (await backend()).open(path)
  const s = await sqlite3()
  // Every page read from OPFS is a synchronous handle read, slow next to a memory hit:
  // a cache of up to 64 MB holds a whole-bank sort of even 100,000 questions without going
  // back to the file (three times faster there than 8 MB); it only grows as pages are read,
  // so the shipped bank costs half a megabyte. Sorts and temporary tables stay in memory
  // too, so they never need a pool slot. This tab alone holds the database (the pool lock),
  // so the connection keeps its file lock: no lock taken and given back, and no look at the
  // file for another writer's changes, around every statement.
  d.exec('PRAGMA cache_size = -65536; PRAGMA temp_store = MEMORY; PRAGMA locking_mode = EXCLUSIVE')
  stats.opens++
  const stmts = new StatementCache<Stmt | null>(
    (sql) => prepareOne(s, d, sql),
    (st) => void st?.finalize(),
  )
  return { db: d, stmts }
}

// The statement of `sql`, or null when the text holds more than one (exec runs those whole).
function prepareOne(s: Sqlite3, d: Db, sql: string): Stmt | null {
  const st = d.prepare(sql)
  const head = s.capi.sqlite3_sql(st.pointer!) ?? ''
  if (/^[\s;]*$/.test(sql.slice(head.length))) return st
  st.finalize()
  return null
}

function bindArgs(st: Stmt, args: SqlValue[]): void {
  // as exec does: arguments for a statement without parameters are ignored
  if (args.length > 0 && st.parameterCount > 0) st.bind(args as never)
}

/** Runs `use` on a kept statement bound to `args`, and leaves it reset with its bindings cleared, whatever happens. */
function withStatement<T>(st: Stmt, args: SqlValue[], use: (st: Stmt) => T): T {
  try {
    bindArgs(st, args)
    return use(st)
  } finally {
    st.resetNoThrow(true)
  }
}

async function run(path: string, sql: string, args: SqlValue[]): Promise<RunResult> {
  const { db: d, stmts } = await db(path)
  const s = await sqlite3()
  const st = stmts.get(sql)
  if (st) withStatement(st, args, (x) => x.step())
  else d.exec({ sql, bind: args.length > 0 ? (args as never) : undefined })
  const result = { changes: s.capi.sqlite3_changes(d.pointer!), lastInsertRowid: Number(s.capi.sqlite3_last_insert_rowid(d.pointer!)) }
  // a write is answered once it is stored; inside a transaction, at its end
  if (s.capi.sqlite3_get_autocommit(d.pointer!) !== 0) await (await backend()).persist(path, d)
  return result
}

async function all(path: string, sql: string, args: SqlValue[]): Promise<RowSet> {
  const { db: d, stmts } = await db(path)
  const columns: string[] = []
  const rows: SqlValue[][] = []
  const st = stmts.get(sql)
  if (!st) {
    d.exec({ sql, bind: args.length > 0 ? (args as never) : undefined, rowMode: 'array', resultRows: rows as never, columnNames: columns })
    return { columns, rows }
  }
  return withStatement(st, args, (x) => {
    // names after the first step: a statement re-prepared for a changed schema has its new columns only then
    let more = x.step()
    if (x.columnCount > 0) x.getColumnNames(columns)
    for (; more; more = x.step()) rows.push(x.get([]) as SqlValue[])
    return { columns, rows }
  })
}

/**
 * Integer columns straight from the C interface into typed arrays: no JS value per cell, and
 * the arrays' buffers go to the page without a copy.
 */
async function intColumns(path: string, sql: string, args: SqlValue[]): Promise<Int32Array[]> {
  const { db: d, stmts } = await db(path)
  const s = await sqlite3()
  const st = stmts.get(sql)
  if (!st) throw new Failure('sql', 'an integer-column read takes one statement')
  return withStatement(st, args, (x) => {
    const c = s.wasm.exports as { sqlite3_step(p: number): number; sqlite3_column_int(p: number, i: number): number; sqlite3_column_count(p: number): number }
    const p = x.pointer as number
    let rc = c.sqlite3_step(p)
    // the count after the first step, as for the names of a row read
    const n = c.sqlite3_column_count(p)
    const out = new IntColumnsBuilder(n)
    for (; rc === SQLITE_ROW; rc = c.sqlite3_step(p)) {
      const r = out.addRow()
      const cols = out.columns
      for (let i = 0; i < n; i++) cols[i]![r] = c.sqlite3_column_int(p, i)
    }
    if (rc !== SQLITE_DONE) s.oo1.DB.checkRc(d, rc)
    return out.finish()
  })
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'claim':
      await claim()
      return null
    case 'exists':
      return (await backend()).exists(req.path)
    case 'import': {
      const b = await backend()
      if (await b.exists(req.path)) throw new Failure('sql', `a database already exists at ${req.path}`)
      await b.import(req.path, req.bytes)
      stats.imports++
      return null
    }
    case 'all':
      return all(req.path, req.sql, req.args)
    case 'run':
      return run(req.path, req.sql, req.args)
    case 'intColumns':
      return intColumns(req.path, req.sql, req.args)
    case 'attach':
      await attach(req.path, req.schema, req.bytes)
      return null
    case 'remove': {
      const b = await backend()
      const open = dbs.get(req.path)
      dbs.delete(req.path)
      const conn = open && (await open.catch(() => null))
      if (conn) {
        conn.stmts.clear()
        conn.db.close()
      }
      if (await b.exists(req.path)) await b.remove(req.path)
      return null
    }
    case 'stats':
      return { ...stats, storage: backendP ? (await backend()).kind : null }
    case 'files':
      return backendP ? (await backend()).files() : []
  }
}

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data
  handle(req).then(
    (result) => {
      // typed arrays travel by handing over their buffers
      const transfer = Array.isArray(result) ? result.filter((a): a is Int32Array => a instanceof Int32Array).map((a) => a.buffer) : []
      scope.postMessage({ id: req.id, ok: true, result } satisfies WorkerResponse, transfer)
    },
    (e: unknown) => {
      const kind: FailureKind = e instanceof Failure ? e.kind : 'sql'
      const err = { name: (e as Error)?.name ?? 'Error', message: String((e as Error)?.message ?? e), kind }
      scope.postMessage({ id: req.id, ok: false, error: err } satisfies WorkerResponse)
    },
  )
}

// The engine starts with the worker, not at the first statement: the wasm loads and the pool
// opens while the page is still building its first screen. A failure is not kept: the first
// request that needs the pool tries again and reports it.
backend().catch(() => undefined)
