import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DoneRecord } from '../bean/DoneRecord'
import { CollectionDataSource } from './datasource/CollectionDataSource'
import { DoneRecordDataSource } from './datasource/DoneRecordDataSource'
import { QuestionDataSource } from './datasource/QuestionDataSource'
import { DBManager } from './DBManager'
import { ensureIndexes, runIndexUpkeep } from './indexUpkeep'
import { q, useTestBank, type TestBank } from './testing'
import { QuestionOrderIndex, SHIPPED_INDEXES, SHIPPED_TABLES } from '../../core/tables'
import { onLog } from '../utils/log'

let bank: TestBank | undefined
afterEach(() => bank?.dispose())

// categories and sub-categories out of step with the ids, so any other order than (cate_id, id) shows
const questions = Array.from({ length: 60 }, (_, i) => q.single({ id: i + 1, cate_id: (i * 7) % 5, sub_cate_id: (i * 3) % 4 }))

async function history(): Promise<void> {
  const done = new DoneRecordDataSource()
  const favs = new CollectionDataSource()
  for (let i = 0; i < 120; i++) {
    const id = ((i * 37) % 60) + 1
    await done.addDoneRecord(new DoneRecord(id, new Date(2025, 0, 1 + (i % 3), 8, 0, i), 'B', i % 4 === 0))
  }
  for (const id of [42, 7, 59, 7, 13, 1, 30]) await favs.addCollection(id)
}

/** Everything the learner sees the order of, and every stored row. */
async function snapshot(): Promise<unknown> {
  const done = new DoneRecordDataSource()
  const favs = new CollectionDataSource()
  const qs = new QuestionDataSource()
  return {
    ordinal: (await qs.selectAllQuestion()).map((x) => x.id),
    category: (await qs.selectQuestionByCategory(2)).map((x) => x.id),
    wrong: await done.selectAllWrongQuesId(),
    wrongOfDay: await done.selectWrongRecordIdsByTime('2025-01-02'),
    latest: [...(await done.selectLatestResults())],
    favourites: await favs.loadAllCollectionQuesIds(),
    favouritesOfDay: await favs.selectCollectionQuesIdsByTime('2025-01-01'),
    rows: await Promise.all(['my_questions', 'tb_done_record', 'tb_collection'].map((t) => bank!.rows(`SELECT * FROM ${t} ORDER BY rowid`))),
  }
}

// the shipped tables' indexes (the app's own tables bring theirs)
const indexNames = async () =>
  (await bank!.rows(`SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' AND tbl_name IN (${SHIPPED_TABLES.map((t) => `'${t.tableName}'`).join(', ')}) ORDER BY name`)).map((r) => r.name)

describe('the shipped indexes', () => {
  it('come to an older copy without a changed row or order, once', async () => {
    bank = await useTestBank({ questions, history: true, indexes: false })
    await history()
    expect(await indexNames()).toEqual([])
    const before = await snapshot()
    // the lists as the statements before the indexes wrote them (ties and all)
    const ids = async (sql: string, args: Array<string | number> = []) => (await bank!.rows(sql, args)).map((r) => r.ques_id)
    const inBank = 'ques_id IN (SELECT id FROM my_questions)'
    expect(before).toMatchObject({
      wrong: await ids(`SELECT ques_id, COUNT(*) AS wongCount FROM tb_done_record WHERE is_right = 0 AND ${inBank} GROUP BY ques_id ORDER BY wongCount DESC`),
      wrongOfDay: await ids(`SELECT DISTINCT ques_id FROM tb_done_record WHERE is_right = 0 And DATE(add_datetime) = ? AND ${inBank}`, ['2025-01-02']),
    })

    await runIndexUpkeep(() => DBManager.getCurrentDatabase())
    expect(await indexNames()).toEqual(SHIPPED_INDEXES.map((ix) => ix.indexName).sort())
    expect(await snapshot()).toEqual(before)
    expect(await ensureIndexes(await DBManager.getCurrentDatabase())).toEqual([])
  })

  it('are made by a bank replace, also where the shipped image lacks them', async () => {
    bank = await useTestBank({ questions, history: true, indexes: false })
    await history()
    // the shipped image here has none: the replace makes them all the same
    await bank.exec('DELETE FROM tb_bank_info')
    bank.close()
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(60)
    expect(await indexNames()).toEqual(SHIPPED_INDEXES.map((ix) => ix.indexName).sort())
  })

  it('a failure is logged, never thrown, and the next run makes them', async () => {
    bank = await useTestBank({ questions, history: true, indexes: false })
    const lines: string[] = []
    const stop = onLog((l) => lines.push(l))
    await runIndexUpkeep(() => Promise.reject(new Error('no database today')))
    stop()
    expect(lines.some((l) => l.includes('no database today'))).toBe(true)
    await runIndexUpkeep(() => DBManager.getCurrentDatabase())
    expect(await indexNames()).toHaveLength(SHIPPED_INDEXES.length)
  })
})

describe('the shipped bank', () => {
  it('reads (cate_id, id) from its index in exactly the order the sort by cate_id gave', () => {
    const db = new Database(join(import.meta.dirname, '../../public/assets/db/qivo.db'), { readonly: true })
    try {
      const ids = (sql: string) => (db.prepare(sql).raw().all() as number[][]).map((r) => r[0])
      const plan = db.prepare('EXPLAIN QUERY PLAN SELECT id FROM my_questions ORDER BY cate_id, id').all() as Array<{ detail: string }>
      expect(plan.map((p) => p.detail).join('; ')).toContain(QuestionOrderIndex.indexName)
      expect(plan.map((p) => p.detail).join('; ')).not.toContain('TEMP B-TREE')
      const today = ids('SELECT id FROM my_questions NOT INDEXED ORDER BY cate_id ASC')
      expect(today.length).toBeGreaterThan(1000)
      expect(ids('SELECT id FROM my_questions ORDER BY cate_id, id')).toEqual(today)
    } finally {
      db.close()
    }
  })
})
