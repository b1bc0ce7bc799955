// What sync keeps in the phone's database: an identity beside every record that travels, the
// favourite events, and this phone's clock. Triggers give each new row its identity (and each
// favourite added or removed its event) in the statement that writes it, so no write path (an
// answer, an exam, a restored backup, a made question) can leave one out, and a crash cannot part
// a row from its identity.
import {
  AssignmentHandInTable,
  CollectionTable,
  createIndexSql,
  createTableSql,
  DoneRecordTable,
  ExamRecordTable,
  FavouriteEventQuestionIndex,
  FavouriteEventTable,
  GeneratedQuestionTable,
  ReadinessPredictionTable,
  RecordIdentityRowIndex,
  RecordIdentitySentIndex,
  RecordIdentityTable,
  ReviewLogTable,
  SyncReplayTable,
  SyncStateTable,
  type TableDefinition,
} from '../../core/tables'
import type { UpgradeStep } from '../db/DBManager'
import type { SqliteExecutor } from '../platform/sqlite/types'

/** The tables whose rows travel, each by its row number; a made question by what made it. */
export const SYNCED_TABLES = [DoneRecordTable, ExamRecordTable, ReviewLogTable, ReadinessPredictionTable, FavouriteEventTable, GeneratedQuestionTable, AssignmentHandInTable] as const

const ID = RecordIdentityTable.tableName
const STATE = SyncStateTable.tableName
const NOT_APPLYING = `(SELECT applying FROM ${STATE} WHERE id = 1) IS NOT 1`
/** 32 hex digits of randomness: an identity no other phone makes. */
const NEW_UID = 'lower(hex(randomblob(16)))'
/** A made question's name, the same on every phone that makes it. */
export const MADE_NAME_SQL = (t: string) => `'m:' || ${t}.sub_cate_id || '/' || ${t}.seed || '/' || ${t}.type`

function identityTrigger(t: TableDefinition): string {
  const name = t.tableName
  const uid = t === GeneratedQuestionTable ? MADE_NAME_SQL('NEW') : NEW_UID
  // OR IGNORE: the same question made twice on one phone has one identity, its first row
  return `CREATE TRIGGER IF NOT EXISTS ${name}_identity AFTER INSERT ON ${name} WHEN ${NOT_APPLYING}
BEGIN INSERT OR IGNORE INTO ${ID} (uid, tbl, row_id, sent) VALUES (${uid}, '${name}', NEW.id, 0); END`
}

/** The wall clock in epoch milliseconds, as SQLite reads it. */
const WALL_MS = `CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)`

/**
 * The hybrid logical clock's tick for an event made here: never behind the wall clock nor behind
 * any clock seen, so an event made after another one seen sorts after it, whatever the wall
 * clock says.
 */
const TICK = `UPDATE ${STATE} SET counter = CASE WHEN ${WALL_MS} > physical THEN 0 ELSE counter + 1 END, physical = max(physical, ${WALL_MS}) WHERE id = 1;`
const HLC_NOW = `(SELECT printf('%015d:%05d:%s', physical, counter, node) FROM ${STATE} WHERE id = 1)`

function favouriteTrigger(op: 'add' | 'remove'): string {
  const c = CollectionTable.tableName
  const row = op === 'add' ? 'NEW' : 'OLD'
  return `CREATE TRIGGER IF NOT EXISTS ${c}_${op} AFTER ${op === 'add' ? 'INSERT' : 'DELETE'} ON ${c} WHEN ${NOT_APPLYING}
BEGIN ${TICK} INSERT INTO ${FavouriteEventTable.tableName} (ques_id, op, hlc) VALUES (${row}.ques_id, '${op}', ${HLC_NOW}); END`
}

const triggerNames = (t: TableDefinition): string[] => (t === CollectionTable ? [`${t.tableName}_add`, `${t.tableName}_remove`] : [`${t.tableName}_identity`])

/**
 * Makes sync's own tables, and for every learner table there is (the app makes most of them at
 * their first use) its triggers, once: the rows it held before are given their identities (the
 * favourites their add events) in the same step. Tables in `make` are made first when missing.
 * Safe to run again; a run with nothing to do reads the schema once.
 */
export async function ensureSyncSchema(db: SqliteExecutor, make: readonly TableDefinition[] = []): Promise<void> {
  for (const t of [FavouriteEventTable, RecordIdentityTable, SyncStateTable, SyncReplayTable, ...make]) await db.execute(createTableSql(t, { ifNotExists: true }))
  for (const i of [RecordIdentityRowIndex, RecordIdentitySentIndex, FavouriteEventQuestionIndex]) await db.execute(createIndexSql(i, { ifNotExists: true }))
  await db.execute(
    `INSERT OR IGNORE INTO ${STATE} (id, node, physical, counter, applying, cursor, account, synced_at) VALUES (1, lower(hex(randomblob(8))), 0, 0, 0, 0, NULL, NULL)`,
  )
  const present = new Set((await db.rawQuery("SELECT name FROM sqlite_master WHERE type IN ('table', 'trigger')")).map((r) => String(r.name)))
  for (const t of [...SYNCED_TABLES, CollectionTable]) {
    if (!present.has(t.tableName) || triggerNames(t).every((n) => present.has(n))) continue
    if (t === CollectionTable) {
      await db.execute(favouriteTrigger('add'))
      await db.execute(favouriteTrigger('remove'))
      await addEventsOfFavourites(db)
    } else {
      await db.execute(identityTrigger(t))
      const uid = t === GeneratedQuestionTable ? MADE_NAME_SQL('r') : NEW_UID
      await db.execute(`INSERT OR IGNORE INTO ${ID} (uid, tbl, row_id, sent) SELECT ${uid}, '${t.tableName}', r.id, 0 FROM ${t.tableName} r WHERE r.id IS NOT NULL ORDER BY r.id`)
    }
  }
}

/** The favourites as they stand, one add event each on clocks one tick apart (their identities come from the trigger). */
async function addEventsOfFavourites(db: SqliteExecutor): Promise<void> {
  const events = FavouriteEventTable.tableName
  await db.execute(TICK)
  await db.execute(
    `INSERT INTO ${events} (ques_id, op, hlc)
     SELECT c.ques_id, 'add', printf('%015d:%05d:%s', s.physical, s.counter + ROW_NUMBER() OVER (ORDER BY MIN(c.id)) - 1, s.node)
     FROM ${CollectionTable.tableName} c, ${STATE} s
     WHERE s.id = 1 AND c.ques_id IS NOT NULL AND c.ques_id NOT IN (SELECT ques_id FROM ${events})
     GROUP BY c.ques_id ORDER BY MIN(c.id)`,
  )
  await db.execute(`UPDATE ${STATE} SET counter = counter + (SELECT COUNT(*) FROM ${events}) WHERE id = 1`)
}

/** The upgrade that brings sync: every record already stored gains its identity; no row of the learner's tables changes. */
export const upgradeToSync = (db: SqliteExecutor): Promise<void> => ensureSyncSchema(db)

/** The learner database's version that brings sync. */
export const syncUpgradeStep: UpgradeStep = { version: 5, run: upgradeToSync }
