// The class store is written once, over this small port that both account databases satisfy.
// Statements use "?" placeholders; the PostgreSQL side numbers them. Every class step is one
// statement (an insert-then-count for the join limit, an upsert for a join), so no transaction
// needs to span an await.
import type Database from 'better-sqlite3'
import type pg from 'pg'

export type SqlValue = string | number | null

export interface SqlRunner {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>
  /** Rows changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>
}

export function sqliteRunner(db: Database.Database): SqlRunner {
  const statements = new Map<string, Database.Statement>()
  const st = (sql: string) => {
    let s = statements.get(sql)
    if (!s) statements.set(sql, (s = db.prepare(sql)))
    return s
  }
  return {
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return st(sql).all(...params) as T[]
    },
    async run(sql, params = []) {
      const s = st(sql)
      // an INSERT … RETURNING is run through all()
      return s.reader ? s.all(...params).length : s.run(...params).changes
    },
  }
}

export function pgRunner(pool: pg.Pool): SqlRunner {
  const numbered = new Map<string, string>()
  const text = (sql: string) => {
    let t = numbered.get(sql)
    if (t === undefined) {
      let n = 0
      numbered.set(sql, (t = sql.replace(/\?/g, () => `$${++n}`)))
    }
    return t
  }
  return {
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return (await pool.query(text(sql), params as SqlValue[])).rows as T[]
    },
    async run(sql, params = []) {
      return (await pool.query(text(sql), params as SqlValue[])).rowCount ?? 0
    },
  }
}
