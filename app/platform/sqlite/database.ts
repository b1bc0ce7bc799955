// The shared SQLite layer over either adapter: the helper statements (query, insert, delete),
// opening each database once with its upgrade, and transactions. A transaction holds the
// database's mutex, and every other statement waits while it is held, so nothing another
// caller runs can land inside a transaction and be committed or rolled back with it.
import { Mutex } from './mutex'
import { buildDelete, buildInsert, buildQuery } from './sql'
import type { ConflictAlgorithm, OpenOptions, QueryOptions, Row, RunResult, SqliteAdapter, SqliteConnection, SqliteDatabase, SqliteExecutor, SqlitePlatform, SqlValue } from './types'

/** The adapter's own column read where it has one, else columns gathered from the rows. */
async function intColumnsOf(conn: SqliteConnection, sql: string, args: SqlValue[]): Promise<Int32Array[]> {
  if (conn.intColumns) return conn.intColumns(sql, args)
  const rows = await conn.all(sql, args)
  const names = rows.length ? Object.keys(rows[0]!) : await columnNames(conn, sql, args)
  return names.map((name) => Int32Array.from(rows, (r) => Number(r[name] ?? 0)))
}

const PAD = 'xj_pad'

// An empty result has no row to name its columns; joined onto one row, it gives a row of nulls
// that has them. A statement that cannot stand in a FROM clause (a PRAGMA) keeps none.
async function columnNames(conn: SqliteConnection, sql: string, args: SqlValue[]): Promise<string[]> {
  try {
    const inner = sql.replace(/[\s;]+$/, '')
    const [row] = await conn.all(`SELECT * FROM (SELECT 0 AS ${PAD}) LEFT JOIN (${inner}) ON 1 LIMIT 1`, args)
    return Object.keys(row ?? {}).filter((k) => k !== PAD)
  } catch {
    return []
  }
}

abstract class Statements implements SqliteExecutor {
  constructor(
    readonly path: string,
    protected readonly conn: SqliteConnection,
  ) {}

  protected abstract all(sql: string, args: SqlValue[]): Promise<Row[]>
  protected abstract run(sql: string, args: SqlValue[]): Promise<RunResult>
  protected abstract columns(sql: string, args: SqlValue[]): Promise<Int32Array[]>

  query(table: string, opts?: QueryOptions): Promise<Row[]> {
    const s = buildQuery(table, opts)
    return this.all(s.sql, s.args)
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.all(sql, args)
  }

  intColumns(sql: string, args: SqlValue[] = []): Promise<Int32Array[]> {
    return this.columns(sql, args)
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
}

/** The statements of one transaction, valid only until it ends. */
class Transaction extends Statements {
  ended = false

  protected all(sql: string, args: SqlValue[]): Promise<Row[]> {
    this.check()
    return this.conn.all(sql, args)
  }

  protected run(sql: string, args: SqlValue[]): Promise<RunResult> {
    this.check()
    return this.conn.run(sql, args)
  }

  protected columns(sql: string, args: SqlValue[]): Promise<Int32Array[]> {
    this.check()
    return intColumnsOf(this.conn, sql, args)
  }

  // a statement kept past the end would run outside any transaction, unseen by the mutex
  private check(): void {
    if (this.ended) throw new Error('the transaction has already ended')
  }
}

class Database extends Statements implements SqliteDatabase {
  private readonly mutex = new Mutex()

  // Free, a statement goes to the adapter at once, in call order; held, it waits its turn.
  protected all(sql: string, args: SqlValue[]): Promise<Row[]> {
    const held = this.mutex.held
    return held ? held.then(() => this.all(sql, args)) : this.conn.all(sql, args)
  }

  protected run(sql: string, args: SqlValue[]): Promise<RunResult> {
    const held = this.mutex.held
    return held ? held.then(() => this.run(sql, args)) : this.conn.run(sql, args)
  }

  protected columns(sql: string, args: SqlValue[]): Promise<Int32Array[]> {
    const held = this.mutex.held
    return held ? held.then(() => this.columns(sql, args)) : intColumnsOf(this.conn, sql, args)
  }

  attachImage(schema: string, bytes: Uint8Array): Promise<void> {
    const held = this.mutex.held
    return held ? held.then(() => this.attachImage(schema, bytes)) : this.conn.attach(schema, bytes)
  }

  async transaction<T>(body: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    await this.mutex.lock()
    const tx = new Transaction(this.path, this.conn)
    try {
      await this.conn.run('BEGIN IMMEDIATE', [])
      try {
        const result = await body(tx)
        await this.conn.run('COMMIT', [])
        return result
      } catch (e) {
        await this.conn.run('ROLLBACK', []).catch(() => undefined)
        throw e
      }
    } finally {
      tx.ended = true
      this.mutex.unlock()
    }
  }

  batch(statements: ReadonlyArray<{ sql: string; args: SqlValue[] }>): Promise<void> {
    return this.transaction(async (tx) => {
      for (const s of statements) await tx.execute(s.sql, s.args)
    })
  }
}

/** `platform('sqlite')` over one adapter. */
export class SqliteDatabases implements SqlitePlatform {
  private readonly open = new Map<string, Promise<SqliteDatabase>>()

  constructor(private readonly adapter: SqliteAdapter) {}

  getDatabasesPath(): Promise<string> {
    return this.adapter.databasesPath()
  }

  databaseExists(path: string): Promise<boolean> {
    return this.adapter.exists(path)
  }

  importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    return this.adapter.importImage(path, bytes)
  }

  async deleteDatabase(path: string): Promise<void> {
    const open = this.open.get(path)
    this.open.delete(path)
    await open?.catch(() => undefined)
    await this.adapter.remove(path)
  }

  openDatabase(path: string, opts: OpenOptions): Promise<SqliteDatabase> {
    let db = this.open.get(path)
    if (!db) {
      db = this.openNew(path, opts)
      this.open.set(path, db)
      // a failed open must not stick: the next call tries again
      db.catch(() => this.open.delete(path))
    }
    return db
  }

  claim(): Promise<void> {
    return this.adapter.claim?.() ?? Promise.resolve()
  }

  /** Closes every open database (tests and tools that reuse a process). */
  closeAll(): void {
    this.open.clear()
    this.adapter.closeAll?.()
  }

  private async openNew(path: string, opts: OpenOptions): Promise<SqliteDatabase> {
    const db = new Database(path, await this.adapter.open(path))
    const old = Number(Object.values((await db.rawQuery('PRAGMA user_version'))[0] ?? {})[0] ?? 0)
    if (old !== opts.version) {
      await db.transaction(async (tx) => {
        await opts.onUpgrade?.(tx, old, opts.version)
        await tx.execute(`PRAGMA user_version = ${Math.trunc(opts.version)}`)
      })
    }
    return db
  }
}
