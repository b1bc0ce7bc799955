// The phone's side of sync in its database: which records wait to be pushed (read as the wire's
// records), marking them sent, and storing a pulled page in one transaction with its cursor, so a
// page is stored once or not at all whatever happens in the middle.
import { Value } from '@sinclair/typebox/value'
import { SyncRecord, type QuesRef, type SyncBodyOf } from '../../core/api/sync'
import {
  AssignmentHandInTable,
  CollectionTable,
  DoneRecordTable,
  ExamAttemptTable,
  ExamRecordTable,
  FavouriteEventTable,
  GENERATED_ID_BASE,
  GeneratedQuestionTable,
  QuestionTable,
  ReadinessPredictionTable,
  RecordIdentityTable,
  ReviewCardTable,
  ReviewLogTable,
  SyncReplayTable,
  SyncStateTable,
  type TableDefinition,
} from '../../core/tables'
import { ConflictAlgorithm, type Row, type SqliteDatabase, type SqliteExecutor, type SqlValue } from '../platform/sqlite/types'
import { hasTable } from '../platform/sqlite/sql'
import { toLocalIsoString } from '../utils/DateTimeUtil'
import { log } from '../utils/log'
import { cardColumns, type ReviewCardRow } from '../db/datasource/ReviewCardDataSource'
import { judge } from '../service/ReviewScheduler'
import type { ReviewMode } from '../db/datasource/ReviewLogDataSource'
import { hlcAfter, parseHlc } from './hlc'
import { ensureSyncSchema, MADE_NAME_SQL } from './schema'

const ID = RecordIdentityTable.tableName
const STATE = SyncStateTable.tableName
const MADE = GeneratedQuestionTable.tableName
/** A record's identity row says: waits, on the account, or cannot travel. */
export const Sent = { waiting: 0, held: 1, local: 2 } as const

const QUESTION_COLUMNS = QuestionTable.tableColumns.map((c) => c.name).filter((n) => n !== 'id')
const RATING_GOOD = 3

/** A question id as records name it: a made question's by its name. */
const refSql = (col: string) => `CASE WHEN ${col} >= ${GENERATED_ID_BASE} THEN (SELECT ${MADE_NAME_SQL('g')} FROM ${MADE} g WHERE g.id = ${col}) ELSE ${col} END`

const num = (v: SqlValue | undefined): number => Number(v)
const textOrNull = (v: SqlValue | undefined): string | null => (v === null || v === undefined ? null : String(v))
const intOrNull = (v: SqlValue | undefined): number | null => (v === null || v === undefined ? null : Number(v))
const ref = (v: SqlValue | undefined): QuesRef => (typeof v === 'string' ? v : Number(v))

export interface SyncState {
  node: string
  cursor: number
  /** The account this phone's records belong to; null before the first sync. */
  account: string | null
  /** When the last sync ended well, epoch ms. */
  syncedAt: number | null
}

/** The tables each kind of record is stored in, made when a pulled page needs them. */
const TABLES_OF = {
  done: [DoneRecordTable],
  exam: [ExamRecordTable, ExamAttemptTable],
  review: [ReviewLogTable, ReviewCardTable],
  prediction: [ReadinessPredictionTable],
  made: [GeneratedQuestionTable],
  favourite: [FavouriteEventTable, CollectionTable],
  handin: [AssignmentHandInTable],
} as const satisfies Record<SyncRecord['kind'], readonly TableDefinition[]>

/** Sync's tables and the triggers of every learner table made since the last run. */
export async function prepare(db: SqliteDatabase): Promise<void> {
  await db.transaction((tx) => ensureSyncSchema(tx))
}

export async function readState(db: SqliteExecutor): Promise<SyncState> {
  const r = (await db.rawQuery(`SELECT node, cursor, account, synced_at FROM ${STATE} WHERE id = 1`))[0]
  if (!r) throw new Error('sync state missing')
  return { node: String(r.node), cursor: num(r.cursor), account: textOrNull(r.account), syncedAt: intOrNull(r.synced_at) }
}

export async function markSynced(db: SqliteExecutor, at: number): Promise<void> {
  await db.execute(`UPDATE ${STATE} SET synced_at = ? WHERE id = 1`, [at])
}

/**
 * Binds this phone's records to an account. For another account than before (or the first) every
 * record is offered again and the pull starts over: the new account gets all of this phone's records.
 */
export async function bindAccount(db: SqliteDatabase, account: string | null): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute(`UPDATE ${STATE} SET account = ?, cursor = 0, synced_at = NULL WHERE id = 1`, [account])
    await tx.execute(`UPDATE ${ID} SET sent = ${Sent.waiting} WHERE sent = ${Sent.held}`)
  })
}

export async function pendingCount(db: SqliteExecutor): Promise<number> {
  return num((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${ID} WHERE sent = ${Sent.waiting}`))[0]?.n)
}

/** The phone has records of its own (a merge question is worth asking). */
export async function hasRecords(db: SqliteExecutor): Promise<boolean> {
  return (await db.rawQuery(`SELECT 1 FROM ${ID} LIMIT 1`)).length > 0
}

export interface PendingBatch {
  records: SyncRecord[]
  /** Every identity the batch covers, sendable or not. */
  uids: string[]
  /** Those that cannot travel (a record naming a question no longer here). */
  local: string[]
  /** Local ids of the questions whose review logs the batch carries. */
  reviewed: number[]
}

/** Up to `max` waiting records, made questions first (records of answers to them name them). */
export async function readPending(db: SqliteExecutor, max: number): Promise<PendingBatch> {
  // the waiting ones in the order they were made, read from the index on `sent`; made questions
  // in a batch of their own first
  const pick = `SELECT uid, tbl, row_id FROM ${ID} WHERE sent = ${Sent.waiting}`
  let ids = await db.rawQuery(`${pick} AND tbl = '${MADE}' ORDER BY rowid LIMIT ?`, [max])
  if (ids.length === 0) ids = await db.rawQuery(`${pick} ORDER BY rowid LIMIT ?`, [max])
  const byTable = new Map<string, Map<number, string>>()
  for (const r of ids) {
    const t = String(r.tbl)
    if (!byTable.has(t)) byTable.set(t, new Map())
    byTable.get(t)!.set(num(r.row_id), String(r.uid))
  }
  const made = new Map<string, SyncRecord>()
  for (const [table, rows] of byTable) {
    for (const rec of await recordsOf(db, table, rows)) made.set(rec.uid, rec)
  }
  const out: PendingBatch = { records: [], uids: [], local: [], reviewed: [] }
  for (const r of ids) {
    const uid = String(r.uid)
    out.uids.push(uid)
    const rec = made.get(uid)
    if (rec && Value.Check(SyncRecord, rec)) {
      out.records.push(rec)
      if (rec.kind === 'review') out.reviewed.push(num((await db.rawQuery(`SELECT ques_id FROM ${ReviewLogTable.tableName} WHERE id = ?`, [num(r.row_id)]))[0]?.ques_id))
    } else out.local.push(uid)
  }
  return out
}

/** The wire records of some rows of one table, by row id → uid. */
async function recordsOf(db: SqliteExecutor, table: string, rows: Map<number, string>): Promise<SyncRecord[]> {
  const idList = [...rows.keys()]
  const where = `id IN (SELECT value FROM json_each(?))`
  const args = [JSON.stringify(idList)]
  const uid = (r: Row) => rows.get(num(r.id))!
  switch (table) {
    case DoneRecordTable.tableName:
      return (await db.rawQuery(`SELECT id, ${refSql('ques_id')} AS ref, add_datetime, my_answer, is_right FROM ${table} WHERE ${where}`, args)).map((r) => ({
        uid: uid(r),
        kind: 'done',
        body: { ques: ref(r.ref), at: String(r.add_datetime ?? ''), answer: textOrNull(r.my_answer), right: num(r.is_right) === 1 ? 1 : 0 },
      }))
    case ExamRecordTable.tableName: {
      // exams from before the papers were kept, or before the first kept one, have no attempt table
      const attempts = (await hasTable(db, ExamAttemptTable.tableName))
        ? `LEFT JOIN ${ExamAttemptTable.tableName} a ON a.exam_record_id = r.id`
        : 'LEFT JOIN (SELECT NULL AS id, NULL AS paper_id, NULL AS ques_ids, NULL AS answers, NULL AS score, NULL AS sections, NULL AS start_time, NULL AS hand_in_time) a ON 0'
      return (
        await db.rawQuery(
          `SELECT r.id, r.examScore, r.examTime, a.id AS attempt, a.paper_id, a.ques_ids, a.answers, a.score, a.sections, a.start_time, a.hand_in_time
           FROM ${table} r ${attempts} WHERE r.${where}`,
          args,
        )
      ).map((r) => {
        const body: SyncBodyOf<'exam'> = { score: intOrNull(r.examScore), time: textOrNull(r.examTime) }
        if (r.attempt !== null) {
          body.attempt = {
            paperId: intOrNull(r.paper_id),
            quesIds: String(r.ques_ids ?? ''),
            answers: String(r.answers ?? ''),
            score: intOrNull(r.score),
            sections: String(r.sections ?? ''),
            start: textOrNull(r.start_time),
            handIn: textOrNull(r.hand_in_time),
          }
        }
        return { uid: uid(r), kind: 'exam', body }
      })
    }
    case ReviewLogTable.tableName:
      return (await db.rawQuery(`SELECT *, ${refSql('ques_id')} AS ref FROM ${table} WHERE ${where}`, args)).map((r) => ({
        uid: uid(r),
        kind: 'review',
        body: {
          ques: ref(r.ref),
          rating: num(r.rating),
          state: num(r.state),
          due: num(r.due),
          stability: num(r.stability),
          difficulty: num(r.difficulty),
          scheduledDays: num(r.scheduled_days),
          time: num(r.review_time),
          mode: String(r.mode) as ReviewMode,
        },
      }))
    case ReadinessPredictionTable.tableName:
      return (await db.rawQuery(`SELECT * FROM ${table} WHERE ${where}`, args)).map((r) => ({
        uid: uid(r),
        kind: 'prediction',
        body: { predicted: num(r.predicted), actual: num(r.actual), time: num(r.exam_time) },
      }))
    case FavouriteEventTable.tableName:
      return (await db.rawQuery(`SELECT id, ${refSql('ques_id')} AS ref, op, hlc FROM ${table} WHERE ${where}`, args)).map((r) => ({
        uid: uid(r),
        kind: 'favourite',
        body: { ques: ref(r.ref), op: r.op === 'remove' ? 'remove' : 'add', hlc: String(r.hlc) },
      }))
    case AssignmentHandInTable.tableName:
      return (await db.rawQuery(`SELECT * FROM ${table} WHERE ${where}`, args)).map((r) => ({
        uid: uid(r),
        kind: 'handin',
        body: { assignment: num(r.assignment_id), score: intOrNull(r.score), right: num(r.right_count), total: num(r.total), startedAt: num(r.started_at), handedInAt: num(r.handed_in_at) },
      }))
    case MADE:
      return (await db.rawQuery(`SELECT * FROM ${table} WHERE ${where}`, args)).map((r) => ({
        uid: uid(r),
        kind: 'made',
        body: {
          row: Object.fromEntries(QUESTION_COLUMNS.map((c) => [c, (r[c] ?? null) as string | number | null])),
          pictures: String(r.pictures ?? '{}'),
          sources: String(r.sources ?? '{}'),
          seed: num(r.seed),
          createdAt: textOrNull(r.created_at),
        },
      }))
    default:
      return []
  }
}

/** Records the account now holds (or that cannot travel); the reviewed questions' cards are replayed. */
export async function markSent(db: SqliteDatabase, batch: PendingBatch): Promise<void> {
  await db.transaction(async (tx) => {
    await noteReplay(tx, batch.reviewed)
    const held = batch.uids.filter((u) => !batch.local.includes(u))
    await tx.execute(`UPDATE ${ID} SET sent = ${Sent.held} WHERE uid IN (SELECT value FROM json_each(?))`, [JSON.stringify(held)])
    if (batch.local.length > 0) await tx.execute(`UPDATE ${ID} SET sent = ${Sent.local} WHERE uid IN (SELECT value FROM json_each(?))`, [JSON.stringify(batch.local)])
  })
  if (batch.local.length > 0) log(`sync: ${batch.local.length} records kept on this phone only (they name nothing the account can hold)`)
}

/** A pulled record that names a question this phone does not hold yet. */
export class UnknownQuestionError extends Error {
  constructor(readonly ref: QuesRef) {
    super(`sync: a record names the unknown question ${String(ref)}`)
    this.name = 'UnknownQuestionError'
  }
}

async function localQuesId(tx: SqliteExecutor, q: QuesRef): Promise<number> {
  if (typeof q === 'number') return q
  const [sub, seed, type] = q.slice(2).split('/').map(Number)
  const r = (await tx.rawQuery(`SELECT id FROM ${MADE} WHERE sub_cate_id = ? AND seed = ? AND type = ? ORDER BY id LIMIT 1`, [sub!, seed!, type!]))[0]
  if (!r) throw new UnknownQuestionError(q)
  return num(r.id)
}

async function insert(tx: SqliteExecutor, table: string, values: Record<string, SqlValue>): Promise<number> {
  return tx.insert(table, values)
}

async function own(tx: SqliteExecutor, uid: string, table: string, rowId: number): Promise<void> {
  await tx.execute(`INSERT OR IGNORE INTO ${ID} (uid, tbl, row_id, sent) VALUES (?, ?, ?, ${Sent.held})`, [uid, table, rowId])
}

/** What storing a page changed, for the screens that show it. */
export interface Applied {
  added: number
  favouritesChanged: boolean
}

/**
 * Stores the records of a pulled page this phone lacks, and the cursor after it, in one
 * transaction. Records of a kind this app does not know (a newer phone's) are passed over.
 */
export async function applyPage(db: SqliteDatabase, records: readonly unknown[], cursor: number, now = new Date()): Promise<Applied> {
  return db.transaction(async (tx) => {
    const wanted = records.filter((r): r is SyncRecord => {
      const ok = Value.Check(SyncRecord, r)
      if (!ok) log('sync: passed over a pulled record this app cannot read')
      return ok
    })
    const known = new Set(
      (await tx.rawQuery(`SELECT uid FROM ${ID} WHERE uid IN (SELECT value FROM json_each(?))`, [JSON.stringify(wanted.map((r) => r.uid))])).map((r) => String(r.uid)),
    )
    await ensureSyncSchema(tx, [...new Set(wanted.flatMap((r) => TABLES_OF[r.kind]))])
    await tx.execute(`UPDATE ${STATE} SET applying = 1 WHERE id = 1`)
    const reviewed = new Set<number>()
    const favoured = new Set<number>()
    let added = 0
    for (const r of wanted) {
      if (known.has(r.uid)) continue
      known.add(r.uid)
      added++
      switch (r.kind) {
        case 'done': {
          const b = r.body
          const id = await insert(tx, DoneRecordTable.tableName, { ques_id: await localQuesId(tx, b.ques), add_datetime: b.at, my_answer: b.answer, is_right: b.right })
          await own(tx, r.uid, DoneRecordTable.tableName, id)
          break
        }
        case 'exam': {
          const b = r.body
          const id = await insert(tx, ExamRecordTable.tableName, { examScore: b.score, examTime: b.time })
          if (b.attempt) {
            const a = b.attempt
            await insert(tx, ExamAttemptTable.tableName, {
              exam_record_id: id,
              paper_id: a.paperId,
              ques_ids: a.quesIds,
              answers: a.answers,
              score: a.score,
              sections: a.sections,
              start_time: a.start,
              hand_in_time: a.handIn,
            })
          }
          await own(tx, r.uid, ExamRecordTable.tableName, id)
          break
        }
        case 'review': {
          const b = r.body
          const ques = await localQuesId(tx, b.ques)
          const id = await insert(tx, ReviewLogTable.tableName, {
            ques_id: ques,
            rating: b.rating,
            state: b.state,
            due: b.due,
            stability: b.stability,
            difficulty: b.difficulty,
            scheduled_days: b.scheduledDays,
            review_time: b.time,
            mode: b.mode,
          })
          await own(tx, r.uid, ReviewLogTable.tableName, id)
          reviewed.add(ques)
          break
        }
        case 'prediction': {
          const b = r.body
          await own(tx, r.uid, ReadinessPredictionTable.tableName, await insert(tx, ReadinessPredictionTable.tableName, { predicted: b.predicted, actual: b.actual, exam_time: b.time }))
          break
        }
        case 'made': {
          const b = r.body
          const type = Number(b.row.type)
          const sub = Number(b.row.sub_cate_id)
          const same = (await tx.rawQuery(`SELECT id FROM ${MADE} WHERE sub_cate_id = ? AND seed = ? AND type = ? ORDER BY id LIMIT 1`, [sub, b.seed, type]))[0]
          let id = same ? num(same.id) : 0
          if (!same) {
            const top = num((await tx.rawQuery(`SELECT MAX(id) AS top FROM ${MADE}`))[0]?.top ?? 0)
            id = Math.max(GENERATED_ID_BASE, top + 1)
            const row: Record<string, SqlValue> = { id }
            for (const c of QUESTION_COLUMNS) row[c] = b.row[c] ?? null
            await insert(tx, MADE, { ...row, pictures: b.pictures, sources: b.sources, seed: b.seed, created_at: b.createdAt })
          }
          await own(tx, r.uid, MADE, id)
          break
        }
        case 'handin': {
          const b = r.body
          const row = { assignment_id: b.assignment, score: b.score, right_count: b.right, total: b.total, started_at: b.startedAt, handed_in_at: b.handedInAt }
          await own(tx, r.uid, AssignmentHandInTable.tableName, await insert(tx, AssignmentHandInTable.tableName, row))
          break
        }
        case 'favourite': {
          const b = r.body
          const ques = await localQuesId(tx, b.ques)
          await own(tx, r.uid, FavouriteEventTable.tableName, await insert(tx, FavouriteEventTable.tableName, { ques_id: ques, op: b.op, hlc: b.hlc }))
          await receiveClock(tx, b.hlc)
          favoured.add(ques)
          break
        }
      }
    }
    for (const ques of favoured) await settleFavourite(tx, ques, now)
    await noteReplay(tx, [...reviewed])
    await tx.execute(`UPDATE ${STATE} SET applying = 0, cursor = ? WHERE id = 1`, [cursor])
    return { added, favouritesChanged: favoured.size > 0 }
  })
}

/** The clock moves past one it has seen, so this phone's next event sorts after it. */
async function receiveClock(tx: SqliteExecutor, hlc: string): Promise<void> {
  const seen = parseHlc(hlc)
  const r = (await tx.rawQuery(`SELECT physical, counter FROM ${STATE} WHERE id = 1`))[0]!
  if (hlcAfter(seen, { physical: num(r.physical), counter: num(r.counter) })) {
    await tx.execute(`UPDATE ${STATE} SET physical = ?, counter = ? WHERE id = 1`, [seen.physical, seen.counter])
  }
}

/** A question is a favourite when its latest event is an add. */
async function settleFavourite(tx: SqliteExecutor, ques: number, now: Date): Promise<void> {
  const latest = (await tx.rawQuery(`SELECT op FROM ${FavouriteEventTable.tableName} WHERE ques_id = ? ORDER BY hlc DESC LIMIT 1`, [ques]))[0]
  const c = CollectionTable.tableName
  if (latest?.op === 'add') {
    if ((await tx.rawQuery(`SELECT 1 FROM ${c} WHERE ques_id = ? LIMIT 1`, [ques])).length === 0) await insert(tx, c, { ques_id: ques, add_datetime: toLocalIsoString(now) })
  } else if (latest?.op === 'remove') {
    await tx.execute(`DELETE FROM ${c} WHERE ques_id = ?`, [ques])
  }
}

const REPLAY = SyncReplayTable.tableName

/** Notes questions whose cards are to be replayed at the end of the run. */
async function noteReplay(tx: SqliteExecutor, questions: readonly number[]): Promise<void> {
  if (questions.length > 0) await tx.execute(`INSERT OR IGNORE INTO ${REPLAY} (ques_id) SELECT value FROM json_each(?)`, [JSON.stringify([...new Set(questions)])])
}

/** Replays the cards of every question noted, once, in one transaction, and forgets them. */
export async function replayNoted(db: SqliteDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    const ques = (await tx.rawQuery(`SELECT ques_id FROM ${REPLAY}`)).map((r) => num(r.ques_id))
    if (ques.length === 0) return
    await ensureSyncSchema(tx, [ReviewLogTable, ReviewCardTable])
    await replayCards(tx, ques)
    await tx.execute(`DELETE FROM ${REPLAY}`)
  })
}

/**
 * Each question's card, computed again from its whole review log in the order the answers were
 * given (ties by identity), so phones holding the same log hold the same cards.
 */
export async function replayCards(tx: SqliteExecutor, questions: readonly number[]): Promise<void> {
  for (const ques of new Set(questions)) {
    const logs = await tx.rawQuery(
      `SELECT l.rating, l.review_time, l.mode FROM ${ReviewLogTable.tableName} l LEFT JOIN ${ID} i ON i.tbl = '${ReviewLogTable.tableName}' AND i.row_id = l.id
       WHERE l.ques_id = ? ORDER BY l.review_time, i.uid, l.id`,
      [ques],
    )
    let card: ReviewCardRow | undefined
    for (const l of logs) card = judge(ques, card, num(l.rating) === RATING_GOOD, String(l.mode) as ReviewMode, new Date(num(l.review_time))).card
    if (card) await tx.insert(ReviewCardTable.tableName, cardColumns(card), ConflictAlgorithm.replace)
  }
}
