// The messages between the page and the SQLite worker: every request carries an id, and
// the worker answers each id once, with a result or an error.
import type { SqlValue } from './types'

export type WorkerRequest =
  | { id: number; op: 'claim' }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'import'; path: string; bytes: Uint8Array }
  | { id: number; op: 'all'; path: string; sql: string; args: SqlValue[] }
  | { id: number; op: 'run'; path: string; sql: string; args: SqlValue[] }
  | { id: number; op: 'intColumns'; path: string; sql: string; args: SqlValue[] }
  | { id: number; op: 'attach'; path: string; schema: string; bytes: Uint8Array }
  | { id: number; op: 'remove'; path: string }
  | { id: number; op: 'stats' }
  | { id: number; op: 'files' }

export interface RowSet {
  columns: string[]
  rows: SqlValue[][]
}

export interface WorkerStats {
  imports: number
  opens: number
  poolInits: number
  /** Where the database lives: the OPFS pool, or IndexedDB where OPFS is missing. */
  storage?: 'opfs' | 'idb' | null
}

/** The folder of the origin-private file system where the pool keeps its files (the pool's own default). */
export const POOL_DIRECTORY = '.opfs-sahpool'

/** Why the database cannot be used in this tab. */
export type FailureKind = 'busy' | 'unsupported' | 'sql'

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string; kind: FailureKind } }
