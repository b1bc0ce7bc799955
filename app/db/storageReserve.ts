// Room for the answers of a phone whose storage runs full: at a start with space the database file
// is made to hold a reserve (a row of filler in a table of its own); when a write fails for want of
// space the reserve is let go, and its pages, already part of the file, take the next records
// without the file having to grow. The reserve is made again at a later start with space.
//
// Letting it go is itself a write, and its rollback journal must not need to grow either: the
// journal keeps the size of the largest transaction of the connection, so each start rewrites the
// reserve once, which leaves a journal as large as the reserve.
import type { SqliteExecutor } from '../platform/sqlite/types'
import { createTableSql, StorageReserveTable } from '../../core/tables'
import { log } from '../utils/log'

/** About 2,000 answers. */
export const RESERVE_BYTES = 256 * 1024
const TABLE = StorageReserveTable.tableName

/** Makes the reserve where it is missing; a storage without room for it is simply left as it is. */
export async function keepStorageReserve(db: SqliteExecutor): Promise<void> {
  try {
    await db.execute(createTableSql(StorageReserveTable, { ifNotExists: true }))
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${TABLE}`)
    if (Number(rows[0]?.n ?? 0) === 0) {
      await db.execute(`INSERT INTO ${TABLE} (id, room) VALUES (1, zeroblob(${RESERVE_BYTES}))`)
      log('storage: reserve made')
    }
    // rewritten in place (same size, other bytes): every page of it goes through the journal
    await db.execute(`UPDATE ${TABLE} SET room = randomblob(${RESERVE_BYTES}) WHERE id = 1`)
  } catch (e) {
    log('storage: no room for the reserve', e)
  }
}

/** Lets the reserve go; true when there was one to let go. */
export async function releaseStorageReserve(db: SqliteExecutor): Promise<boolean> {
  try {
    const exists = await db.rawQuery(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [TABLE])
    if (exists.length === 0) return false
    const gone = await db.delete(TABLE)
    if (gone > 0) log('storage: the reserve is let go for records that found the storage full')
    return gone > 0
  } catch (e) {
    log('storage: the reserve could not be let go', e)
    return false
  }
}
