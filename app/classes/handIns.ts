// Assignments handed in on this phone. A hand-in is written at once, with the phone's times, in
// the same transaction as its sync identity, so it travels at the next sync however long the phone
// stays offline, and counts as handed in when it was.
import { AssignmentHandInTable } from '../../core/tables'
import { DBManager } from '../db/DBManager'
import { hasTable } from '../platform/sqlite/sql'
import { ensureSyncSchema } from '../sync/schema'
import { syncSoon } from '../sync/SyncService'

export interface HandInResult {
  score: number | null
  right: number
  total: number
  startedAt: number
  handedInAt: number
}

const TABLE = AssignmentHandInTable.tableName

export async function writeHandIn(assignmentId: number, r: HandInResult): Promise<void> {
  const db = await DBManager.getCurrentDatabase()
  await db.transaction(async (tx) => {
    // the table, and its identity trigger, on the first hand-in of this phone
    await ensureSyncSchema(tx, [AssignmentHandInTable])
    await tx.insert(TABLE, { assignment_id: assignmentId, score: r.score, right_count: r.right, total: r.total, started_at: r.startedAt, handed_in_at: r.handedInAt })
  })
  syncSoon()
}

/** The assignments this account's phones have handed in (pulled ones included). */
export async function handedInIds(): Promise<Set<number>> {
  const db = await DBManager.getCurrentDatabase()
  if (!(await hasTable(db, TABLE))) return new Set()
  return new Set((await db.rawQuery(`SELECT DISTINCT assignment_id FROM ${TABLE}`)).map((r) => Number(r.assignment_id)))
}
