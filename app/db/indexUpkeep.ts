// The indexes the bank ships with, for an installed copy from before it did. Building one reads
// a whole table (seconds on a large copy), so it happens at the first idle moment after the
// first screen, never on the way to it; a failure is logged and the next start tries again.
import type { SqliteExecutor } from '../platform/sqlite/types'
import { createIndexSql, SHIPPED_INDEXES } from '../../core/tables'
import { log } from '../utils/log'

// where the browser never finds an idle moment, the upkeep runs this long after first paint anyway
const IDLE_TIMEOUT_MS = 10_000
const NO_IDLE_CALLBACK_MS = 3_000

/** Creates the shipped indexes the database lacks, on the tables it has; returns the names made. */
export async function ensureIndexes(db: SqliteExecutor): Promise<string[]> {
  const rows = await db.rawQuery("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index')")
  const has = (type: string, name: string) => rows.some((r) => r.type === type && r.name === name)
  const made: string[] = []
  for (const ix of SHIPPED_INDEXES) {
    if (has('index', ix.indexName) || !has('table', ix.table.tableName)) continue
    await db.execute(createIndexSql(ix, { ifNotExists: true }))
    made.push(ix.indexName)
  }
  return made
}

/** One upkeep run on the app's database; never rejects. */
export async function runIndexUpkeep(open: () => Promise<SqliteExecutor>): Promise<void> {
  try {
    const made = await ensureIndexes(await open())
    if (made.length > 0) log(`indexes: made ${made.join(', ')}`)
  } catch (e) {
    log('indexes: not made this time, tried again at the next start', e)
  }
}

/** Starts the upkeep on the database `open` gives at the first idle moment; called once the first screen is painted. */
export function scheduleIndexUpkeep(open: () => Promise<SqliteExecutor>): void {
  const run = () => void runIndexUpkeep(open)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, NO_IDLE_CALLBACK_MS)
}
