// The statement texts behind the helper operations of the shared layer (database.ts). Values
// are always bound; only names and the caller's own condition text go in. Beside them, the one
// question of whether a table is there, asked by the upgrade steps and the backup import.
import { ConflictAlgorithm, type QueryOptions, type SqliteExecutor, type SqlValue } from './types'

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

/** A table or column name, quoted so that names which are SQL words (`option`, `explain`) work. */
export function quoteName(name: string): string {
  if (!PLAIN_NAME.test(name)) throw new Error(`not a plain SQL name: ${JSON.stringify(name)}`)
  return `"${name}"`
}

// Column entries may be expressions such as COUNT(*); plain names are quoted.
function column(c: string): string {
  return PLAIN_NAME.test(c) ? `"${c}"` : c
}

export interface Statement {
  sql: string
  args: SqlValue[]
}

export function buildQuery(table: string, opts: QueryOptions = {}): Statement {
  let sql = 'SELECT '
  if (opts.distinct) sql += 'DISTINCT '
  sql += opts.columns && opts.columns.length > 0 ? opts.columns.map(column).join(', ') : '*'
  sql += ` FROM ${quoteName(table)}`
  if (opts.where) sql += ` WHERE ${opts.where}`
  if (opts.orderBy) sql += ` ORDER BY ${opts.orderBy}`
  return { sql, args: opts.whereArgs ?? [] }
}

const CONFLICT_WORD: Record<ConflictAlgorithm, string> = {
  [ConflictAlgorithm.rollback]: ' OR ROLLBACK',
  [ConflictAlgorithm.abort]: ' OR ABORT',
  [ConflictAlgorithm.fail]: ' OR FAIL',
  [ConflictAlgorithm.ignore]: ' OR IGNORE',
  [ConflictAlgorithm.replace]: ' OR REPLACE',
}

export function buildInsert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Statement {
  const names = Object.keys(values)
  const head = `INSERT${conflict === undefined ? '' : CONFLICT_WORD[conflict]} INTO ${quoteName(table)}`
  if (names.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] }
  return {
    sql: `${head} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    args: names.map((n) => values[n] as SqlValue),
  }
}

export function buildDelete(table: string, where?: string, whereArgs?: SqlValue[]): Statement {
  return { sql: `DELETE FROM ${quoteName(table)}${where ? ` WHERE ${where}` : ''}`, args: whereArgs ?? [] }
}

/** Whether the database holds a table of this name (inside a transaction too: `tx` is an executor). */
export async function hasTable(db: SqliteExecutor, name: string): Promise<boolean> {
  return (await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name])).length > 0
}
