// Test fixture: phones as separate databases on real SQLite, each opened as the app opens its
// own (the shipped bank copied in, every upgrade step run), with the actions a learner takes
// written as the app writes them, and a sync API over real HTTP with a token of its own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DBManager, DB_VERSION } from '../db/DBManager'
import { NodeSqlitePlatform } from '../platform/sqlite/node'
import { ConflictAlgorithm, type SqliteDatabase } from '../platform/sqlite/types'
import { cardColumns, cardOf, type ReviewCardRow } from '../db/datasource/ReviewCardDataSource'
import { logColumns } from '../db/datasource/ReviewLogDataSource'
import { judge, toCard } from '../service/ReviewScheduler'
import { toLocalIsoString } from '../utils/DateTimeUtil'
import { Endpoints } from '../../core/api/endpoints'
import { createTableSql, ReviewCardTable, ReviewLogTable } from '../../core/tables'
import type { SyncRecord } from '../../core/api/sync'
import type { SyncApi } from './syncApi'
import { SyncService } from './SyncService'
import { reviewBackfillStep } from '../service/ReviewBackfill'
import { syncUpgradeStep } from './schema'
import { replayCards } from './SyncStore'

export interface Phone {
  name: string
  db: SqliteDatabase
  /** An answer as practice stores it: the done record, the card moved and its log row. */
  answer(ques: number, right: boolean, at: Date): Promise<void>
  favourite(ques: number, on: boolean): Promise<void>
  exam(score: number, at: Date): Promise<void>
  /** Moves this phone's clock ahead of the wall clock (a phone whose clock is set ahead). */
  clockAhead(ms: number): Promise<void>
  /** What the learner can see, in an order that does not depend on the phone. */
  snapshot(): Promise<Record<string, unknown[]>>
}

/** A phone whose database starts as a copy of the bank file `bank`. */
export async function openPhone(root: string, name: string, bank: string): Promise<Phone> {
  DBManager.installUpgradeSteps([reviewBackfillStep, syncUpgradeStep])
  const sqlite = new NodeSqlitePlatform(join(root, name))
  const path = join(await sqlite.getDatabasesPath(), 'qivo.db')
  await sqlite.importDatabase(path, new Uint8Array(readFileSync(bank)))
  return phoneOn(await sqlite.openDatabase(path, { version: DB_VERSION, onUpgrade: DBManager.onUpdate }), name)
}

/** A phone on a database opened already (the app's own, in tests that run its screens' code). */
export function phoneOn(db: SqliteDatabase, name: string): Phone {
  return {
    name,
    db,
    async answer(ques, right, at) {
      await db.transaction(async (tx) => {
        // made at their first use, as the data sources make them
        for (const t of [ReviewCardTable, ReviewLogTable]) await tx.execute(createTableSql(t, { ifNotExists: true }))
        await tx.insert('tb_done_record', { ques_id: ques, add_datetime: toLocalIsoString(at), my_answer: right ? 'A' : 'B', is_right: right ? 1 : 0 })
        const row = (await tx.rawQuery('SELECT * FROM tb_review_card WHERE ques_id = ?', [ques]))[0]
        const before: ReviewCardRow | undefined = row && cardOf(row)
        const { card, entry } = judge(ques, before, right, 'practice', at)
        await tx.insert('tb_review_card', cardColumns(card), ConflictAlgorithm.replace)
        await tx.insert('tb_review_log', logColumns(entry))
      })
    },
    async favourite(ques, on) {
      if (on) await db.insert('tb_collection', { ques_id: ques, add_datetime: toLocalIsoString(new Date()) })
      else await db.delete('tb_collection', 'ques_id = ?', [ques])
    },
    async exam(score, at) {
      await db.insert('tb_exam_record', { examScore: score, examTime: toLocalIsoString(at) })
    },
    async clockAhead(ms) {
      await db.execute(`UPDATE tb_sync_state SET physical = ?, counter = 0 WHERE id = 1`, [Date.now() + ms])
    },
    async snapshot() {
      for (const t of [ReviewCardTable, ReviewLogTable]) await db.execute(createTableSql(t, { ifNotExists: true }))
      const all = async (sql: string) => (await db.rawQuery(sql)).map((r) => JSON.stringify(r)).sort()
      return {
        done: await all('SELECT ques_id, add_datetime, my_answer, is_right FROM tb_done_record'),
        exams: await all('SELECT examScore, examTime FROM tb_exam_record'),
        favourites: await all('SELECT DISTINCT ques_id FROM tb_collection'),
        logs: await all('SELECT ques_id, rating, review_time, mode FROM tb_review_log'),
        cards: await all('SELECT * FROM tb_review_card'),
      }
    },
  }
}

/** The cards the phone's whole review log gives when replayed from nothing, beside the stored ones. */
export async function cardsFromScratch(phone: Phone): Promise<{ stored: string[]; replayed: string[] }> {
  await phone.db.execute(createTableSql(ReviewCardTable, { ifNotExists: true }))
  const read = async () => (await phone.db.rawQuery('SELECT * FROM tb_review_card ORDER BY ques_id')).map((r) => JSON.stringify(toCard(cardOf(r))))
  const stored = await read()
  const replayed = await phone.db.transaction(async (tx) => {
    await tx.execute(createTableSql(ReviewLogTable, { ifNotExists: true }))
    const ques = (await tx.rawQuery('SELECT DISTINCT ques_id FROM tb_review_log')).map((r) => Number(r.ques_id))
    await tx.execute('DELETE FROM tb_review_card')
    await replayCards(tx, ques)
    const out = (await tx.rawQuery('SELECT * FROM tb_review_card ORDER BY ques_id')).map((r) => JSON.stringify(toCard(cardOf(r))))
    throw Object.assign(new Error('undo'), { out })
  }).catch((e: { out?: string[] }) => e.out ?? [])
  return { stored, replayed }
}

/** The sync calls over HTTP with a token, as the request client makes them. */
export function fetchSyncApi(base: string, token: string, opts: { cut?: () => boolean; bytes?: { sent: number; received: number; calls: number } } = {}): SyncApi {
  async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
    if (opts.cut?.()) throw new Error('network cut')
    const text = JSON.stringify(body)
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: text })
    const answer = await res.text()
    if (opts.bytes) {
      opts.bytes.sent += Buffer.byteLength(text)
      opts.bytes.received += Buffer.byteLength(answer)
      opts.bytes.calls++
    }
    const json = JSON.parse(answer) as { code: number; msg: string; data: Record<string, unknown> }
    if (json.code !== 0) throw new Error(`${json.code} ${json.msg}`)
    return json.data
  }
  return {
    async push(device: string, records: readonly SyncRecord[]) {
      return Number((await post(Endpoints.syncPush.path, { device, records })).added)
    },
    async pull(since: number, device: string, limit?: number) {
      const d = await post(Endpoints.syncPull.path, { since, device, limit })
      return { records: d.records as unknown[], cursor: Number(d.cursor), more: d.more === true }
    },
  }
}

/** A sync service for a phone, logged in to `account`. */
export function phoneSync(phone: Phone, api: SyncApi, account = 'learner', askMerge: () => Promise<boolean> = async () => true): SyncService {
  return new SyncService({ db: async () => phone.db, api, isLogin: () => true, account: async () => account, askMerge, retryMs: 3_600_000 })
}
