// Keeping the installed bank sound and current: a newer shipped bank, or installed bank tables
// that fail their check, are replaced from the shipped image in one transaction. The learner's
// tables are never touched, so a kill at any moment leaves the old bank or the new one.
import type { SqliteDatabase, SqliteExecutor } from '../platform/sqlite/types'
import { quoteName } from '../platform/sqlite/sql'
import { log } from '../utils/log'
import { BANK_INFO_TABLE, BANK_TABLES } from './bankTables'
import type { BankStamp } from '../../core/bankStamp'
import { ensureIndexes } from './indexUpkeep'
import { BankInfoTable, createTableSql, QuestionTable } from '../../core/tables'

const SHIPPED = 'shipped'

function firstValue(rows: Array<Record<string, unknown>>): unknown {
  const r = rows[0]
  return r ? Object.values(r)[0] : undefined
}

/** Whether SQLite's quick check finds the whole file sound. */
export async function quickCheck(db: SqliteDatabase): Promise<boolean> {
  try {
    const rows = await db.rawQuery('PRAGMA quick_check')
    return rows.length === 1 && firstValue(rows) === 'ok'
  } catch (e) {
    log('bank: quick check failed', e)
    return false
  }
}

/** Whether the bank's own tables are there (the questions at least) and pass the quick check. */
export async function bankTablesSound(db: SqliteDatabase): Promise<boolean> {
  try {
    const present = (await db.rawQuery(`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${BANK_TABLES.map(() => '?').join(', ')})`, [...BANK_TABLES])).map((r) => String(r.name))
    if (!present.includes(QuestionTable.tableName)) return false
    for (const t of present) {
      const rows = await db.rawQuery(`PRAGMA quick_check(${quoteName(t)})`)
      if (!(rows.length === 1 && firstValue(rows) === 'ok')) return false
    }
    return true
  } catch (e) {
    log('bank: the bank tables fail their check', e)
    return false
  }
}

/** The version of the installed bank; 0 when unknown (installed before versions were kept). */
export async function installedBankVersion(db: SqliteExecutor): Promise<number> {
  try {
    const v = Number(firstValue(await db.rawQuery(`SELECT MAX(version) FROM ${BANK_INFO_TABLE}`)))
    return Number.isSafeInteger(v) ? v : 0
  } catch {
    return 0
  }
}

async function writeBankInfo(db: SqliteExecutor, stamp: BankStamp): Promise<void> {
  await db.execute(createTableSql(BankInfoTable, { ifNotExists: true }))
  await db.execute(`DELETE FROM ${BANK_INFO_TABLE}`)
  await db.execute(`INSERT INTO ${BANK_INFO_TABLE} (version, sha256) VALUES (?, ?)`, [stamp.version, stamp.sha256])
}

/** Records which bank a fresh copy holds. */
export async function recordInstalledBank(db: SqliteDatabase, stamp: BankStamp): Promise<void> {
  await db.transaction((tx) => writeBankInfo(tx, stamp))
}

/**
 * Replaces the bank's tables with those of `image` (already checked against `stamp`). Tables so
 * damaged that SQLite cannot drop them are first cut out of the schema, in a transaction of
 * their own that also forgets the installed version, so a kill in between leaves an app that
 * replaces its bank at the next start; the file is then rebuilt to free their pages.
 */
export async function replaceBankTables(db: SqliteDatabase, image: Uint8Array, stamp: BankStamp): Promise<void> {
  await db.attachImage(SHIPPED, image)
  let cutOut = false
  try {
    const names = BANK_TABLES.map(() => '?').join(', ')
    const tables = await db.rawQuery(`SELECT name, sql FROM ${SHIPPED}.sqlite_master WHERE type = 'table' AND name IN (${names})`, [...BANK_TABLES])
    const extras = await db.rawQuery(`SELECT sql FROM ${SHIPPED}.sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name IN (${names}) AND sql IS NOT NULL`, [...BANK_TABLES])
    const fill = async (tx: SqliteExecutor): Promise<void> => {
      for (const t of tables) {
        await tx.execute(String(t.sql))
        await tx.execute(`INSERT INTO main.${quoteName(String(t.name))} SELECT * FROM ${SHIPPED}.${quoteName(String(t.name))}`)
      }
      for (const x of extras) await tx.execute(String(x.sql))
      // the shipped indexes, also where the image or the learner's tables lack them
      await ensureIndexes(tx)
      await writeBankInfo(tx, stamp)
    }
    try {
      await db.transaction(async (tx) => {
        for (const t of BANK_TABLES) await tx.execute(`DROP TABLE IF EXISTS main.${quoteName(t)}`)
        await fill(tx)
      })
    } catch (e) {
      log('bank: the old bank tables could not be dropped, cutting them out', e)
      await cutOutBankTables(db)
      cutOut = true
      await db.transaction(fill)
    }
  } finally {
    await db.execute(`DETACH ${SHIPPED}`).catch((e: unknown) => log('bank: detach failed', e))
  }
  // pages freed by a cut-out (this run's or a killed earlier one's) go back with a rebuild
  if (cutOut || !(await quickCheck(db))) await db.execute('VACUUM')
}

async function cutOutBankTables(db: SqliteDatabase): Promise<void> {
  const names = BANK_TABLES.map(() => '?').join(', ')
  await db.execute('PRAGMA writable_schema = ON')
  try {
    await db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${BANK_INFO_TABLE}`).catch(() => undefined)
      await tx.execute(`DELETE FROM main.sqlite_master WHERE tbl_name IN (${names})`, [...BANK_TABLES])
    })
  } finally {
    await db.execute('PRAGMA writable_schema = RESET').catch(() => db.execute('PRAGMA writable_schema = OFF'))
  }
}
