// The SQLite port. Each adapter (the browser's wasm worker on OPFS, better-sqlite3 in Node)
// supplies only what differs between them, `SqliteAdapter`; one shared layer (database.ts)
// builds everything else on it, so a native shell's binding can stand in for either.

export type SqlValue = number | string | null | Uint8Array | bigint
export type Row = Record<string, SqlValue>

/** What an insert does when the row collides with an existing key. */
export enum ConflictAlgorithm {
  rollback,
  abort,
  fail,
  ignore,
  replace,
}

export interface QueryOptions {
  distinct?: boolean
  /** Column names or expressions; all columns when absent. */
  columns?: string[]
  /** A condition with `?` placeholders, bound to `whereArgs`. */
  where?: string
  whereArgs?: SqlValue[]
  orderBy?: string
}

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

/** One open database of an adapter: statements run in the order they are called. */
export interface SqliteConnection {
  /** The rows of a statement (none for a statement that returns none). */
  all(sql: string, args: SqlValue[]): Promise<Row[]>
  run(sql: string, args: SqlValue[]): Promise<RunResult>
  /**
   * The result of a statement whose columns are all integers, one array per column (null reads
   * as 0). An adapter that can hand them over without building row objects supplies it; the
   * shared layer falls back to `all` otherwise.
   */
  intColumns?(sql: string, args: SqlValue[]): Promise<Int32Array[]>
  /** Attaches a whole database image, held in memory and read-only in use, under `schema`. */
  attach(schema: string, bytes: Uint8Array): Promise<void>
}

/** What an adapter provides; the shared layer adds the rest. */
export interface SqliteAdapter {
  /** The directory (or pool prefix) where the app's databases live. */
  databasesPath(): Promise<string>
  exists(path: string): Promise<boolean>
  /**
   * Publishes a complete database image at `path`. The file appears only once all of it is
   * written, so an interrupted write leaves no file; an existing file is never replaced
   * (the call fails instead).
   */
  importImage(path: string, bytes: Uint8Array): Promise<void>
  /** A connection to the database at `path`, opened on first use; every call for a path reaches that one database. */
  open(path: string): Promise<SqliteConnection>
  /** Closes the database at `path` if it is open and removes its file. */
  remove(path: string): Promise<void>
  /** Takes this tab's claim on the database, where storage can be held by one tab only. */
  claim?(): Promise<void>
  /** Closes every open database (tests and tools that reuse a process). */
  closeAll?(): void
}

/** Statements on one database; also what the body of a transaction is handed. */
export interface SqliteExecutor {
  /** Where the database lives (the path it was opened with). */
  readonly path: string
  query(table: string, opts?: QueryOptions): Promise<Row[]>
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>
  /**
   * A statement of integer columns (ids, flags, counts; each within 32 bits) read as one typed
   * array per column, in the order of the SELECT list: no row objects, cheap to transfer.
   * NULL reads as 0.
   */
  intColumns(sql: string, args?: SqlValue[]): Promise<Int32Array[]>
  /** Returns the new row's id. */
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number>
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>
  execute(sql: string, args?: SqlValue[]): Promise<void>
}

export interface SqliteDatabase extends SqliteExecutor {
  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when it throws.
   * No other statement on this database runs until it has ended; statements of the body go
   * through `tx` (the database itself would wait for the transaction, so never ends it).
   */
  transaction<T>(body: (tx: SqliteExecutor) => Promise<T>): Promise<T>
  /**
   * Runs the statements in one transaction: all of them are stored, or (when one fails) none.
   * A statement may read `last_insert_rowid()` of the one before it.
   */
  batch(statements: ReadonlyArray<{ sql: string; args: SqlValue[] }>): Promise<void>
  /** Attaches a whole database image, held in memory and read-only in use, under `schema`. */
  attachImage(schema: string, bytes: Uint8Array): Promise<void>
}

export interface OpenOptions {
  version: number
  /** Runs inside the open, in its transaction, when the file's stored version differs from `version`. */
  onUpgrade?: (db: SqliteExecutor, oldVersion: number, newVersion: number) => Promise<void>
}

/** What the app sees as `platform('sqlite')`. */
export interface SqlitePlatform {
  getDatabasesPath(): Promise<string>
  databaseExists(path: string): Promise<boolean>
  /** See `SqliteAdapter.importImage`. */
  importDatabase(path: string, bytes: Uint8Array): Promise<void>
  /** Closes the database at `path` if it is open and removes its file (a damaged copy). */
  deleteDatabase(path: string): Promise<void>
  /** Opens (once per path) and brings the stored version to `opts.version`. */
  openDatabase(path: string, opts: OpenOptions): Promise<SqliteDatabase>
  /** Takes this tab's claim on the database where the adapter has one; rejects with DatabaseBusyError. */
  claim?(): Promise<void>
  /** Whether the platform removed the database files under the running app (site data cleared). */
  storageCleared?(): Promise<boolean>
}

/** Path join for database paths: both adapters use "/" separated names. */
export function joinDbPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`
}
