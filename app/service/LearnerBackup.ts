// The learner's records as one file: every table that is not the bank's, with the bank version
// and a checksum. Importing unites a file with what is stored (rows equal in every column but
// their own row id are one row), adds nothing twice, deletes nothing, and refuses a damaged file
// or one from a newer app with a message that says so. Only the tables this app defines travel,
// and every row must fit its columns (backupRows.ts): a file made or changed by hand is refused.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { CollectionTable, FavouriteEventTable, GeneratedQuestionTable, QuestionTable, createEmptyCopySql, createTableSql, learnerTableNamed } from '../../core/tables'
import { DBManager } from '../db/DBManager'
import { isLearnerTable } from '../db/bankTables'
import { installedBankVersion } from '../db/bankUpkeep'
import { isDamagedDatabase } from '../platform/sqlite/errors'
import { hasTable, quoteName } from '../platform/sqlite/sql'
import type { Row, SqliteExecutor, SqlValue } from '../platform/sqlite/types'
import { toLocalIsoString } from '../utils/DateTimeUtil'
import { backfillReviewCards } from './ReviewBackfill'
import { carriesIdentity, forgetMadeQuestions, IDENTITY_COLUMN, matchMadeQuestions, renameMadeQuestions, rowsWithIdentity, uniteByIdentity, withoutTriggers } from '../sync/backupIdentities'
import { rowFits, type KnownQuestions } from './backupRows'

const BACKUP_KIND = 'xjyl-learner-records'
const BACKUP_FORMAT = 1
export const BACKUP_NEWER_MESSAGE = '这个备份来自更新版本的星阶乐理，请先更新应用后再导入。'
export const BACKUP_DAMAGED_MESSAGE = '备份文件已损坏或不是星阶乐理的学习记录，无法导入。'

type Cell = number | string | null | { blob: string }

interface TableDump {
  sql: string
  columns: string[]
  rows: Cell[][]
}

interface BackupBody {
  kind: typeof BACKUP_KIND
  format: number
  bankVersion: number
  createdAt: string
  tables: Record<string, TableDump>
}

/** A file the import refuses; `message` is the learner's text. */
export class BackupRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BackupRefused'
  }
}

const PLAIN = /^[A-Za-z_][A-Za-z0-9_]*$/
// well under SQLite's bound-parameter limit per statement
const MAX_ARGS = 30000

const checksumOf = (b: BackupBody): string => bytesToHex(sha256(utf8ToBytes(JSON.stringify([b.kind, b.format, b.bankVersion, b.createdAt, b.tables]))))

function toCell(v: SqlValue): Cell {
  if (v instanceof Uint8Array) return { blob: btoa(Array.from(v, (c) => String.fromCharCode(c)).join('')) }
  if (typeof v === 'bigint') return Number(v)
  return v
}

function fromCell(c: Cell): SqlValue {
  if (c !== null && typeof c === 'object') return Uint8Array.from(atob(c.blob), (ch) => ch.charCodeAt(0))
  return c
}

// the learner's tables this app defines: a table an older import brought in travels no further
async function learnerTables(db: SqliteExecutor): Promise<Array<{ name: string; sql: string }>> {
  const rows = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
  return rows.map((r) => ({ name: String(r.name), sql: String(r.sql ?? '') })).filter((t) => isLearnerTable(t.name) && learnerTableNamed(t.name) !== undefined)
}

interface ColumnInfo {
  names: string[]
  /**
   * The row number of a table of records (an INTEGER PRIMARY KEY AUTOINCREMENT): a new row takes a
   * new one. A key without AUTOINCREMENT names something (a review card's question) and is kept.
   */
  rowId: string | undefined
}

async function columnsOf(db: SqliteExecutor, table: string): Promise<ColumnInfo> {
  const info = await db.rawQuery(`PRAGMA table_info(${quoteName(table)})`)
  const pks = info.filter((c) => Number(c.pk) > 0)
  const only = pks.length === 1 ? pks[0]! : undefined
  const created = String((await db.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table]))[0]?.sql ?? '')
  const numbered = only !== undefined && String(only.type).toUpperCase() === 'INTEGER' && /\bAUTOINCREMENT\b/i.test(created)
  return { names: info.map((c) => String(c.name)), rowId: numbered ? String(only.name) : undefined }
}

const PART = 200

/**
 * Every row of `table` that can still be read, in row id order. A damaged page fails every read
 * that reaches it, so a part that fails is read again in halves down to one row; when even the
 * next row alone fails, the reads go on past it, from there by ever larger steps until one
 * succeeds, then back to the least row id from which reading succeeds (the first row after the
 * damage), so no readable row is passed over.
 */
async function readableRows(db: SqliteExecutor, table: string): Promise<Row[]> {
  const q = `SELECT rowid AS xj_rowid, * FROM ${quoteName(table)} WHERE rowid >= ? ORDER BY rowid LIMIT ?`
  const read = (from: number, n: number) => db.rawQuery(q, [from, n]).then((r) => r, (e: unknown) => (isDamagedDatabase(e) ? undefined : Promise.reject(e)))
  const out: Row[] = []
  let from = Number.MIN_SAFE_INTEGER
  for (;;) {
    let n = PART
    let rows = await read(from, n)
    while (!rows && n > 1) rows = await read(from, (n = Math.floor(n / 2)))
    if (rows) {
      out.push(...rows)
      if (rows.length < n) return out
      from = Number(rows[rows.length - 1]!.xj_rowid) + 1
      continue
    }
    // the next row is on a damaged page: find the first row id past it
    let bad = from
    let step = 1
    let good: number | undefined
    while (good === undefined && bad + step < Number.MAX_SAFE_INTEGER) {
      if (await read(bad + step, 1)) good = bad + step
      else {
        bad += step
        step *= 2
      }
    }
    if (good === undefined) return out
    while (good - bad > 1) {
      const mid = Math.floor(bad / 2 + good / 2)
      if (await read(mid, 1)) good = mid
      else bad = mid
    }
    from = good
  }
}

/**
 * The learner's records as the text of a backup file. `readable`: of a damaged file, every row that
 * can still be read (a plain export fails on the first damaged page).
 */
export async function exportLearnerRecords(now = new Date(), opts: { readable?: boolean } = {}): Promise<string> {
  const db = await DBManager.getCurrentDatabase()
  const read = async (tx: SqliteExecutor) => {
    const tables: Record<string, TableDump> = {}
    for (const t of await learnerTables(tx)) {
      const own = (await columnsOf(tx, t.name)).names
      // a record that travels between phones carries its identity, so a file is a union of the same records too
      const names = carriesIdentity(t.name) ? [...own, IDENTITY_COLUMN] : own
      const rows = (opts.readable ? await readableRows(tx, t.name) : carriesIdentity(t.name) ? await rowsWithIdentity(tx, t.name) : await tx.rawQuery(`SELECT * FROM ${quoteName(t.name)} ORDER BY rowid`)) as Row[]
      tables[t.name] = { sql: t.sql, columns: names, rows: rows.map((r) => names.map((n) => toCell(r[n] ?? null))) }
    }
    return { tables, bankVersion: await installedBankVersion(tx) }
  }
  // one snapshot: an exam handed in meanwhile cannot land between its attempt and its record; a
  // damaged file is read outside a transaction (the end of one that met the damage fails as well)
  const { tables, bankVersion } = opts.readable ? await read(db) : await db.transaction(read)
  const body: BackupBody = { kind: BACKUP_KIND, format: BACKUP_FORMAT, bankVersion, createdAt: toLocalIsoString(now), tables }
  return JSON.stringify({ ...body, sha256: checksumOf(body) })
}

/** The file's body, checked; BackupRefused with the learner's message otherwise. */
function readBackup(text: string): BackupBody {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw new BackupRefused(BACKUP_DAMAGED_MESSAGE)
  }
  const f = v as Partial<BackupBody> & { sha256?: unknown }
  if (!f || typeof f !== 'object' || f.kind !== BACKUP_KIND || typeof f.format !== 'number') throw new BackupRefused(BACKUP_DAMAGED_MESSAGE)
  if (f.format > BACKUP_FORMAT) throw new BackupRefused(BACKUP_NEWER_MESSAGE)
  const body = { kind: f.kind, format: f.format, bankVersion: f.bankVersion, createdAt: f.createdAt, tables: f.tables } as BackupBody
  if (typeof body.tables !== 'object' || body.tables === null || f.sha256 !== checksumOf(body)) throw new BackupRefused(BACKUP_DAMAGED_MESSAGE)
  for (const [name, t] of Object.entries(body.tables)) {
    if (!PLAIN.test(name) || !Array.isArray(t?.columns) || !Array.isArray(t.rows) || !t.columns.every((c) => typeof c === 'string' && PLAIN.test(c))) {
      throw new BackupRefused(BACKUP_DAMAGED_MESSAGE)
    }
  }
  return body
}

const IMPORT_TABLE = 'temp.xj_import'
// a question this phone holds as a favourite already (added here, or kept in step from another
// phone, at another time) is not made a favourite a second time by a file
const ONCE_PER_QUESTION: readonly string[] = [CollectionTable.tableName]

/** The questions the file's rows may name: this phone's bank and generated ones, and those the file brings. */
async function knownQuestions(db: SqliteExecutor, body: BackupBody): Promise<KnownQuestions> {
  const ids = new Set<number>()
  for (const t of [QuestionTable, GeneratedQuestionTable]) {
    if (!(await hasTable(db, t.tableName))) continue
    for (const r of await db.rawQuery(`SELECT id FROM ${t.tableName}`)) ids.add(Number(r.id))
  }
  const brought = body.tables[GeneratedQuestionTable.tableName]
  const at = brought?.columns.indexOf('id') ?? -1
  if (brought && at >= 0) for (const r of brought.rows) if (typeof r[at] === 'number') ids.add(r[at])
  const newerBank = typeof body.bankVersion === 'number' && body.bankVersion > (await installedBankVersion(db))
  return { ids, anyBankId: newerBank }
}

/** Lets the page draw a frame between two parts of a long import. */
const nextTurn = (): Promise<void> => new Promise((r) => setTimeout(r, 0))

/**
 * Unites a backup file with the stored records in one transaction; returns the rows added.
 * `onProgress` hears the rows done so far of all the file's rows, after each part.
 */
export async function importLearnerRecords(text: string, onProgress?: (done: number, total: number) => void): Promise<number> {
  const body = readBackup(text)
  const db = await DBManager.getCurrentDatabase()
  // only the tables this app defines; made questions first: the rows that name them are turned to their numbers here
  const tables = Object.entries(body.tables)
    .sort(([a], [b]) => Number(b === GeneratedQuestionTable.tableName) - Number(a === GeneratedQuestionTable.tableName))
    .flatMap(([name, dump]) => {
      const def = learnerTableNamed(name)
      return def && isLearnerTable(name) ? [{ name, dump, def }] : []
    })
  const total = tables.reduce((n, t) => n + t.dump.rows.length, 0)
  return db.transaction(async (tx) => {
    const known = await knownQuestions(tx, body)
    for (const { dump, def } of tables) {
      if (!dump.rows.every((r) => Array.isArray(r) && rowFits(def, dump.columns, r.map((c) => fromCell((c ?? null) as Cell)), known))) throw new BackupRefused(BACKUP_DAMAGED_MESSAGE)
    }
    let added = 0
    let done = 0
    for (const { name, dump, def } of tables) {
      const table = quoteName(name)
      // a table this phone has not made yet is made by its definition
      if (!(await hasTable(tx, name))) await tx.execute(createTableSql(def))
      const local = await columnsOf(tx, name)
      const cols = dump.columns.filter((c) => local.names.includes(c) && c !== local.rowId)
      if (cols.length === 0) continue
      const list = cols.map(quoteName).join(', ')
      await tx.execute(`DROP TABLE IF EXISTS ${IMPORT_TABLE}`)
      await tx.execute(createEmptyCopySql(IMPORT_TABLE, `main.${table}`, cols.map(quoteName)))
      const withIds = carriesIdentity(name) && dump.columns.includes(IDENTITY_COLUMN) && local.rowId === 'id'
      if (withIds) await tx.execute(`ALTER TABLE ${IMPORT_TABLE} ADD COLUMN ${IDENTITY_COLUMN} TEXT`)
      const staged = withIds ? [...cols, IDENTITY_COLUMN] : cols
      const from = staged.map((c) => dump.columns.indexOf(c))
      const per = Math.max(1, Math.floor(MAX_ARGS / staged.length))
      for (let i = 0; i < dump.rows.length; i += per) {
        const part = dump.rows.slice(i, i + per)
        const args = part.flatMap((r) => from.map((j) => fromCell((r[j] ?? null) as Cell)))
        await tx.execute(`INSERT INTO ${IMPORT_TABLE} (${staged.map(quoteName).join(', ')}) VALUES ${part.map(() => `(${staged.map(() => '?').join(', ')})`).join(', ')}`, args)
        done += part.length
        onProgress?.(done, total)
        await nextTurn()
      }
      if (name === GeneratedQuestionTable.tableName && cols.includes('id')) await matchMadeQuestions(tx, IMPORT_TABLE)
      else if (cols.includes('ques_id')) await renameMadeQuestions(tx, IMPORT_TABLE)
      if (withIds) added += await uniteByIdentity(tx, name, IMPORT_TABLE, cols)
      const before = Number(Object.values((await tx.rawQuery(`SELECT COUNT(*) FROM main.${table}`))[0]!)[0])
      const only = ONCE_PER_QUESTION.includes(name) && cols.includes('ques_id') ? ` WHERE ques_id NOT IN (SELECT ques_id FROM main.${table} WHERE ques_id IS NOT NULL)` : ''
      const unite = () => tx.execute(`INSERT OR IGNORE INTO main.${table} (${list}) SELECT ${list} FROM ${IMPORT_TABLE}${only} EXCEPT SELECT ${list} FROM main.${table}`)
      // the file's favourite events come with it: its favourites' rows make none of their own
      if (name === CollectionTable.tableName && FavouriteEventTable.tableName in body.tables) await withoutTriggers(tx, unite)
      else await unite()
      added += Number(Object.values((await tx.rawQuery(`SELECT COUNT(*) FROM main.${table}`))[0]!)[0]) - before
      await tx.execute(`DROP TABLE ${IMPORT_TABLE}`)
    }
    await forgetMadeQuestions(tx)
    // a backup from before spaced review brings mistakes without cards: they get theirs as an
    // upgraded phone's do (questions that have a card keep it)
    await backfillReviewCards(tx)
    return added
  })
}
