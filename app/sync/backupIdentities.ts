// The identities of the records a backup file carries: written beside each row of a table whose
// records travel (a column of their own, which an app without sync leaves unread), and used on
// import so that a record the phone or the account holds already, under its identity, is not
// added a second time under a new one.
import { GeneratedQuestionTable, RecordIdentityTable, SyncStateTable } from '../../core/tables'
import { hasTable, quoteName } from '../platform/sqlite/sql'
import type { SqliteExecutor } from '../platform/sqlite/types'
import { SYNCED_TABLES } from './schema'

/** The column of a backup's table that holds each row's identity. */
export const IDENTITY_COLUMN = 'xj_uid'

const ID = RecordIdentityTable.tableName

/** Tables whose rows carry an identity of their own (a made question's is its name, which its row holds). */
export function carriesIdentity(table: string): boolean {
  return SYNCED_TABLES.some((t) => t.tableName === table) && table !== GeneratedQuestionTable.tableName
}

/** The rows of `table` for a backup, each with its identity in `IDENTITY_COLUMN`, in storage order. */
export async function rowsWithIdentity(db: SqliteExecutor, table: string): Promise<Array<Record<string, unknown>>> {
  const t = quoteName(table)
  if (!(await hasTable(db, ID))) return db.rawQuery(`SELECT *, NULL AS ${IDENTITY_COLUMN} FROM ${t} ORDER BY rowid`)
  return db.rawQuery(`SELECT r.*, i.uid AS ${IDENTITY_COLUMN} FROM ${t} r LEFT JOIN ${ID} i ON i.tbl = ? AND i.row_id = r.id ORDER BY r.rowid`, [table])
}

/**
 * Runs `step` with the identity and favourite triggers held back: a file that carries its
 * favourite events brings its favourites' rows without events of their own.
 */
export async function withoutTriggers<T>(tx: SqliteExecutor, step: () => Promise<T>): Promise<T> {
  if (!(await hasTable(tx, SyncStateTable.tableName))) return step()
  await tx.execute(`UPDATE ${SyncStateTable.tableName} SET applying = 1 WHERE id = 1`)
  const out = await step()
  await tx.execute(`UPDATE ${SyncStateTable.tableName} SET applying = 0 WHERE id = 1`)
  return out
}

/**
 * Adds the staged rows that carry an identity this phone does not hold and whose content it does
 * not hold either, each under its identity (waiting to be pushed), then takes every row with an
 * identity out of the staging table: the rest are united by content as before. Returns the rows added.
 */
export async function uniteByIdentity(tx: SqliteExecutor, table: string, staging: string, columns: readonly string[]): Promise<number> {
  if (!(await hasTable(tx, ID))) return 0
  const t = `main.${quoteName(table)}`
  const list = columns.map(quoteName).join(', ')
  // content compared as JSON text, so NULLs match NULLs and one index serves the whole file
  const content = `json_array(${list})`
  await tx.execute(`DELETE FROM ${staging} WHERE ${IDENTITY_COLUMN} IN (SELECT uid FROM ${ID}) OR ${content} IN (SELECT ${content} FROM ${t})`)
  // one row per identity, the first of the file
  await tx.execute(`DELETE FROM ${staging} WHERE ${IDENTITY_COLUMN} IS NOT NULL AND rowid NOT IN (SELECT MIN(rowid) FROM ${staging} GROUP BY ${IDENTITY_COLUMN})`)
  const top = (await tx.rawQuery(`SELECT max(coalesce((SELECT MAX(id) FROM ${t}), 0), coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0)) AS top`, [table]))[0]
  const base = Number(top?.top ?? 0)
  const numbered = `FROM (SELECT *, ${base} + ROW_NUMBER() OVER (ORDER BY rowid) AS new_id FROM ${staging} WHERE ${IDENTITY_COLUMN} IS NOT NULL)`
  const n = Number((await tx.rawQuery(`SELECT COUNT(*) AS n FROM ${staging} WHERE ${IDENTITY_COLUMN} IS NOT NULL`))[0]?.n ?? 0)
  if (n > 0) {
    await withoutTriggers(tx, async () => {
      await tx.execute(`INSERT INTO ${t} (id, ${list}) SELECT new_id, ${list} ${numbered}`)
      await tx.execute(`INSERT INTO ${ID} (uid, tbl, row_id, sent) SELECT ${IDENTITY_COLUMN}, ?, new_id, 0 ${numbered}`, [table])
    })
  }
  await tx.execute(`DELETE FROM ${staging} WHERE ${IDENTITY_COLUMN} IS NOT NULL`)
  return n
}

const MADE = GeneratedQuestionTable.tableName
/** A file's made-question ids and the ids they have here, for the rows of the file that name them. */
const MADE_MAP = 'temp.xj_made_map'

/**
 * A file's made questions, staged, matched to this phone's by what made them: one held here
 * already is the same question (its rows are dropped from the staging table), and one whose
 * number this phone gives another question is numbered anew. The file's rows that name them
 * are then turned to the numbers here by `renameMadeQuestions`.
 */
export async function matchMadeQuestions(tx: SqliteExecutor, staging: string): Promise<void> {
  const same = `SELECT g.id FROM main.${MADE} g WHERE g.sub_cate_id IS s.sub_cate_id AND g.seed IS s.seed AND g.type IS s.type ORDER BY g.id LIMIT 1`
  await tx.execute(`DROP TABLE IF EXISTS ${MADE_MAP}`)
  await tx.execute(`CREATE TABLE ${MADE_MAP} (file_id INTEGER PRIMARY KEY, local_id INTEGER)`)
  await tx.execute(`INSERT OR IGNORE INTO ${MADE_MAP} SELECT s.id, (${same}) FROM ${staging} s WHERE (${same}) IS NOT NULL`)
  await tx.execute(`DELETE FROM ${staging} WHERE id IN (SELECT file_id FROM ${MADE_MAP})`)
  const top = (await tx.rawQuery(`SELECT max(coalesce((SELECT MAX(id) FROM main.${MADE}), 0), coalesce((SELECT MAX(id) FROM ${staging}), 0)) AS top`))[0]
  await tx.execute(
    `INSERT OR IGNORE INTO ${MADE_MAP} SELECT id, ? + ROW_NUMBER() OVER (ORDER BY rowid) FROM ${staging} WHERE id IN (SELECT id FROM main.${MADE})`,
    [Number(top?.top ?? 0)],
  )
  await tx.execute(`UPDATE ${staging} SET id = (SELECT local_id FROM ${MADE_MAP} WHERE file_id = ${staging}.id) WHERE id IN (SELECT file_id FROM ${MADE_MAP})`)
}

/** The staged rows of another table naming a made question of the file, turned to its number here. */
export async function renameMadeQuestions(tx: SqliteExecutor, staging: string): Promise<void> {
  if (!(await tx.rawQuery(`SELECT 1 FROM temp.sqlite_master WHERE name = 'xj_made_map'`)).length) return
  await tx.execute(`UPDATE ${staging} SET ques_id = (SELECT local_id FROM ${MADE_MAP} WHERE file_id = ${staging}.ques_id) WHERE ques_id IN (SELECT file_id FROM ${MADE_MAP})`)
}

export async function forgetMadeQuestions(tx: SqliteExecutor): Promise<void> {
  await tx.execute(`DROP TABLE IF EXISTS ${MADE_MAP}`)
}
