// The SQLite port both adapters satisfy: the browser's wasm worker on OPFS and better-sqlite3 in Node.

export type SqlValue = number | string | null | Uint8Array | bigint
export type Row = Record<string, SqlValue>

export enum ConflictAlgorithm {
  rollback,
  abort,
  fail,
  ignore,
  replace,
}

export interface QueryOptions {
  distinct?: boolean
  columns?: string[]
  where?: string
  whereArgs?: SqlValue[]
  orderBy?: string
}

export interface SqliteDatabase {
  query(table: string, opts?: QueryOptions): Promise<Row[]>
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>
  /** Returns the new row's id. */
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number>
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>
  execute(sql: string, args?: SqlValue[]): Promise<void>
}

export interface OpenOptions {
  version: number
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>
}

export interface SqlitePlatform {
  getDatabasesPath(): Promise<string>
  databaseExists(path: string): Promise<boolean>
  openDatabase(path: string, opts: OpenOptions): Promise<SqliteDatabase>
}
