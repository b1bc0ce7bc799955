// The SQLite port both adapters satisfy: the browser's wasm worker on OPFS and better-sqlite3 in Node.
// It is deliberately small and structural, so a native shell's binding can stand in for either.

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

export interface SqliteDatabase {
  /** Where the database lives (the path it was opened with). */
  readonly path: string
  query(table: string, opts?: QueryOptions): Promise<Row[]>
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>
  /** Returns the new row's id. */
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number>
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>
  execute(sql: string, args?: SqlValue[]): Promise<void>
  /**
   * Runs the statements in one transaction, in one step nothing else runs between: all of them
   * are stored, or (when one fails) none. A statement may read `last_insert_rowid()` of the one
   * before it.
   */
  batch(statements: ReadonlyArray<{ sql: string; args: SqlValue[] }>): Promise<void>
  /** Attaches a whole database image, held in memory and read-only in use, under `schema`. */
  attachImage(schema: string, bytes: Uint8Array): Promise<void>
}

export interface OpenOptions {
  version: number
  /** Runs inside the open when the file's stored version differs from `version`. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>
}

export interface SqlitePlatform {
  /** The directory (or pool prefix) where the app's databases live. */
  getDatabasesPath(): Promise<string>
  databaseExists(path: string): Promise<boolean>
  /**
   * Publishes a complete database image at `path`. The file appears only once all of it is
   * written, so an interrupted write leaves no file; an existing file is never replaced
   * (the call fails instead).
   */
  importDatabase(path: string, bytes: Uint8Array): Promise<void>
  /** Closes the database at `path` if it is open and removes its file (a damaged copy). */
  deleteDatabase(path: string): Promise<void>
  /** Opens (once per path) and brings the stored version to `opts.version`. */
  openDatabase(path: string, opts: OpenOptions): Promise<SqliteDatabase>
}

/** Path join for database paths: both adapters use "/" separated names. */
export function joinDbPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`
}
