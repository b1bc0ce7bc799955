// SQLite in Node (tests and tools): better-sqlite3 on real files in a databases directory.
import Database from 'better-sqlite3'
import { closeSync, existsSync, fsyncSync, linkSync, mkdirSync, mkdtempSync, openSync, renameSync, rmSync, unlinkSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { buildDelete, buildInsert, buildQuery } from './sql'
import type { ConflictAlgorithm, OpenOptions, QueryOptions, Row, SqlitePlatform, SqliteDatabase, SqlValue } from './types'

type Bindable = number | string | null | bigint | Buffer

// better-sqlite3 binds Buffers, not bare Uint8Arrays.
function bindable(args: SqlValue[]): Bindable[] {
  return args.map((a) => (a instanceof Uint8Array && !Buffer.isBuffer(a) ? Buffer.from(a.buffer, a.byteOffset, a.byteLength) : (a as Bindable)))
}

class NodeDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    readonly raw: Database.Database,
  ) {}

  async query(table: string, opts?: QueryOptions): Promise<Row[]> {
    const s = buildQuery(table, opts)
    return this.all(s.sql, s.args)
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.all(sql, args)
  }

  async insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number> {
    const s = buildInsert(table, values, conflict)
    return Number(this.raw.prepare(s.sql).run(...bindable(s.args)).lastInsertRowid)
  }

  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    const s = buildDelete(table, where, whereArgs)
    return this.raw.prepare(s.sql).run(...bindable(s.args)).changes
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    // better-sqlite3 guards the schema table; cutting out damaged tables is the one reason to lift it
    const schemaWrite = /^PRAGMA writable_schema\s*=\s*(\w+)/i.exec(sql)
    if (schemaWrite) this.raw.unsafeMode(schemaWrite[1]!.toUpperCase() === 'ON')
    const stmt = this.raw.prepare(sql)
    if (stmt.reader) stmt.all(...bindable(args))
    else stmt.run(...bindable(args))
  }

  async batch(statements: ReadonlyArray<{ sql: string; args: SqlValue[] }>): Promise<void> {
    this.raw.transaction(() => {
      for (const s of statements) this.raw.prepare(s.sql).run(...bindable(s.args))
    })()
  }

  async attachImage(schema: string, bytes: Uint8Array): Promise<void> {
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

  private all(sql: string, args: SqlValue[]): Row[] {
    const stmt = this.raw.prepare(sql)
    if (!stmt.reader) {
      stmt.run(...bindable(args))
      return []
    }
    return stmt.all(...bindable(args)) as Row[]
  }
}

export class NodeSqlitePlatform implements SqlitePlatform {
  private readonly open = new Map<string, Promise<NodeDatabase>>()

  constructor(private readonly databasesDir: string) {}

  async getDatabasesPath(): Promise<string> {
    mkdirSync(this.databasesDir, { recursive: true })
    return this.databasesDir
  }

  async databaseExists(path: string): Promise<boolean> {
    return existsSync(path)
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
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

  async deleteDatabase(path: string): Promise<void> {
    const open = this.open.get(path)
    this.open.delete(path)
    if (open) await open.then((d) => d.raw.close()).catch(() => undefined)
    for (const f of [path, `${path}-journal`]) if (existsSync(f)) unlinkSync(f)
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

  /** Closes every open database (tests and tools that reuse a process). */
  closeAll(): void {
    for (const p of this.open.values()) p.then((d) => d.raw.close()).catch(() => undefined)
    this.open.clear()
  }

  private async openNew(path: string, opts: OpenOptions): Promise<NodeDatabase> {
    mkdirSync(dirname(path), { recursive: true })
    const raw = new Database(path)
    const db = new NodeDatabase(path, raw)
    try {
      const old = Number(raw.pragma('user_version', { simple: true }))
      if (old !== opts.version) {
        raw.exec('BEGIN IMMEDIATE')
        try {
          await opts.onUpgrade?.(db, old, opts.version)
          raw.pragma(`user_version = ${Math.trunc(opts.version)}`)
          raw.exec('COMMIT')
        } catch (e) {
          raw.exec('ROLLBACK')
          throw e
        }
      }
      return db
    } catch (e) {
      raw.close()
      throw e
    }
  }
}
