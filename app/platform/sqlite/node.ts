// SQLite in Node (tests and tools): better-sqlite3 on real files in a databases directory.
import Database from 'better-sqlite3'
import { closeSync, existsSync, fsyncSync, linkSync, mkdirSync, mkdtempSync, openSync, renameSync, rmSync, unlinkSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { SqliteDatabases } from './database'
import { IntColumnsBuilder, StatementCache } from './statementCache'
import type { Row, RunResult, SqliteAdapter, SqliteConnection, SqlValue } from './types'

type Bindable = number | string | null | bigint | Buffer

// better-sqlite3 binds Buffers, not bare Uint8Arrays.
function bindable(args: SqlValue[]): Bindable[] {
  return args.map((a) => (a instanceof Uint8Array && !Buffer.isBuffer(a) ? Buffer.from(a.buffer, a.byteOffset, a.byteLength) : (a as Bindable)))
}

class BetterSqliteConnection implements SqliteConnection {
  // closing the database finalizes its statements; one dropped from the cache goes with the GC
  private readonly stmts: StatementCache<Database.Statement>

  constructor(readonly raw: Database.Database) {
    this.stmts = new StatementCache(
      (sql) => raw.prepare(sql),
      () => undefined,
    )
  }

  async all(sql: string, args: SqlValue[]): Promise<Row[]> {
    const stmt = this.stmts.get(sql)
    if (!stmt.reader) {
      stmt.run(...bindable(args))
      return []
    }
    return stmt.raw(false).all(...bindable(args)) as Row[]
  }

  async intColumns(sql: string, args: SqlValue[]): Promise<Int32Array[]> {
    const stmt = this.stmts.get(sql)
    if (!stmt.reader) throw new Error('an integer-column read takes a statement that returns rows')
    let out: IntColumnsBuilder | undefined
    // a typed array's element takes a number as SQLite's integer read does: null is 0
    for (const row of stmt.raw(true).iterate(...bindable(args)) as Iterable<Bindable[]>) {
      out ??= new IntColumnsBuilder(row.length)
      const r = out.addRow()
      for (let i = 0; i < row.length; i++) out.columns[i]![r] = row[i] as number
    }
    return (out ?? new IntColumnsBuilder(stmt.columns().length)).finish()
  }

  async run(sql: string, args: SqlValue[]): Promise<RunResult> {
    // better-sqlite3 guards the schema table; cutting out damaged tables is the one reason to lift it
    const schemaWrite = /^PRAGMA writable_schema\s*=\s*(\w+)/i.exec(sql)
    if (schemaWrite) this.raw.unsafeMode(schemaWrite[1]!.toUpperCase() === 'ON')
    const r = this.stmts.get(sql).run(...bindable(args))
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) }
  }

  async attach(schema: string, bytes: Uint8Array): Promise<void> {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(schema)) throw new Error(`not a plain schema name: ${schema}`)
    // better-sqlite3 cannot deserialize into an attached schema: the image goes through a
    // temporary file, which SQLite may unlink at once since it keeps its own handle open
    const dir = mkdtempSync(join(tmpdir(), 'xj-attach-'))
    const file = join(dir, `${schema}.db`)
    try {
      writeFileSync(file, bytes)
      this.raw.prepare(`ATTACH ? AS ${schema}`).run(file)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}

export class BetterSqliteAdapter implements SqliteAdapter {
  private readonly conns = new Map<string, BetterSqliteConnection>()

  constructor(private readonly dir: string) {}

  async databasesPath(): Promise<string> {
    mkdirSync(this.dir, { recursive: true })
    return this.dir
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path)
  }

  async importImage(path: string, bytes: Uint8Array): Promise<void> {
    mkdirSync(dirname(path), { recursive: true })
    if (existsSync(path)) throw new Error(`a database already exists at ${path}`)
    // Written under a side name and flushed first: the real name appears only when the whole
    // image is on disk, so a crash mid-copy leaves nothing a later start could mistake for it.
    const part = `${path}.part`
    const fd = openSync(part, 'w')
    try {
      let at = 0
      while (at < bytes.byteLength) at += writeSync(fd, bytes, at, bytes.byteLength - at)
      fsyncSync(fd)
    } finally {
      closeSync(fd)
    }
    try {
      linkSync(part, path) // fails instead of replacing a file that appeared meanwhile
      unlinkSync(part)
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') {
        unlinkSync(part)
        throw e
      }
      // a file system without hard links: rename, after one more look
      if (existsSync(path)) throw new Error(`a database already exists at ${path}`)
      renameSync(part, path)
    }
  }

  async open(path: string): Promise<SqliteConnection> {
    let c = this.conns.get(path)
    if (!c) {
      mkdirSync(dirname(path), { recursive: true })
      c = new BetterSqliteConnection(new Database(path))
      this.conns.set(path, c)
    }
    return c
  }

  async remove(path: string): Promise<void> {
    this.conns.get(path)?.raw.close()
    this.conns.delete(path)
    for (const f of [path, `${path}-journal`]) if (existsSync(f)) unlinkSync(f)
  }

  closeAll(): void {
    for (const c of this.conns.values()) c.raw.close()
    this.conns.clear()
  }
}

/** The shared layer over better-sqlite3, on the files of one databases directory. */
export class NodeSqlitePlatform extends SqliteDatabases {
  constructor(databasesDir: string) {
    super(new BetterSqliteAdapter(databasesDir))
  }
}
