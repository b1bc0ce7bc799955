// The upgrade that brings sync to an installed app: every stored record gains an identity and
// every favourite its event, no row of the learner's tables changes, and rows written afterwards
// by any path gain theirs in the same statement.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeBankFile, q } from '../db/testing'
import { createTableSql, GeneratedQuestionTable, ReviewLogTable } from '../../core/tables'
import { openPhone } from './testing'
import { isLearnerTable } from '../db/bankTables'

let root: string
/**
 * Each test's openPhone copies this file's bytes under a phone name of its own, so what one test
 * writes does not reach the next.
 */
let bank: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'xj-sync-schema-'))
  bank = join(root, 'installed.db')
  writeBankFile(bank, { questions: [q.single({ id: 1 }), q.single({ id: 2 })], history: true })
  // an installed app of the version before: its records, a favourite twice, a made question
  const db = new Database(bank)
  // No sync trigger exists yet, so these rows get their identities from the upgrade's backfill and
  // not from an insert. Version 3 is below the sync step's 5, which is why opening the file runs
  // that step. The made question's sub_cate_id 5, seed -42 and type 0 become the name m:5/-42/0.
  db.exec(`${createTableSql(GeneratedQuestionTable)}; ${createTableSql(ReviewLogTable)};
    INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (1, '2026-01-01T08:00:00.000', 'A', 1), (1, '2026-01-02T08:00:00.000', 'B', 0), (2, '2026-01-02T09:00:00.000', 'A', 1);
    INSERT INTO tb_collection (ques_id, add_datetime) VALUES (2, '2026-01-03T08:00:00.000'), (2, '2026-01-04T08:00:00.000'), (1, '2026-01-05T08:00:00.000');
    INSERT INTO tb_exam_record (examScore, examTime) VALUES (72, '2026-01-06T10:00:00.000');
    INSERT INTO tb_generated_question (id, title, type, cate_id, sub_cate_id, seed, pictures, sources) VALUES (1000000000, '<p>新题</p>', 0, 1, 5, -42, '{}', '{}');
    PRAGMA user_version = 3;`)
  db.close()
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the upgrade that brings sync', () => {
  it('gives every stored record an identity and every favourite an add event, keeping every row', async () => {
    const phone = await openPhone(root, 'upgraded', bank)
    const rows = (sql: string) => phone.db.rawQuery(sql)
    expect(await rows('SELECT COUNT(*) AS n FROM tb_done_record')).toEqual([{ n: 3 }])
    expect(await rows('SELECT COUNT(*) AS n FROM tb_collection')).toEqual([{ n: 3 }])
    // tb_review_log is created without rows, so it forms no group. Favourites count 2, not 3: the
    // backfill groups tb_collection by question, and each event it inserts gets its identity from
    // the trigger on tb_favourite_event, which must therefore exist first.
    const ids = await rows('SELECT tbl, COUNT(*) AS n, MIN(sent) AS sent FROM tb_record_identity GROUP BY tbl ORDER BY tbl')
    expect(ids).toEqual([
      { tbl: 'tb_done_record', n: 3, sent: 0 },
      { tbl: 'tb_exam_record', n: 1, sent: 0 },
      { tbl: 'tb_favourite_event', n: 2, sent: 0 },
      { tbl: 'tb_generated_question', n: 1, sent: 0 },
    ])
    // a made question is named by what made it, the same on every phone
    expect(await rows("SELECT uid FROM tb_record_identity WHERE tbl = 'tb_generated_question'")).toEqual([{ uid: 'm:5/-42/0' }])
    // Events follow the lowest row id of each question: question 2 first appears in row 1 and
    // question 1 in row 3, so they take counters 0 and 1 on the same physical time.
    expect(await rows('SELECT ques_id, op FROM tb_favourite_event ORDER BY hlc')).toEqual([
      { ques_id: 2, op: 'add' },
      { ques_id: 1, op: 'add' },
    ])
  })

  it('gives a row written later its identity, and a favourite removed its event, with a clock that only moves on', async () => {
    const phone = await openPhone(root, 'later', bank)
    await phone.answer(2, false, new Date())
    await phone.favourite(1, false)
    await phone.favourite(1, true)
    const events = await phone.db.rawQuery('SELECT ques_id, op, hlc FROM tb_favourite_event ORDER BY id')
    // The delete trigger fires once per row. Question 1 is stored once and logs one remove;
    // question 2, stored twice, would log two.
    expect(events.map((e) => [e.ques_id, e.op])).toEqual([[2, 'add'], [1, 'add'], [1, 'remove'], [1, 'add']])
    const clocks = events.map((e) => String(e.hlc))
    // Clocks are compared as text, which matches their numeric order because time and counter are
    // zero-padded.
    expect([...clocks].sort()).toEqual(clocks)
    // Sorting accepts equal neighbours, so the size check is what rules out a repeated clock.
    expect(new Set(clocks).size).toBe(clocks.length)
    // Covers the three backfilled rows and the one the trigger handled.
    const missing = await phone.db.rawQuery(
      "SELECT COUNT(*) AS n FROM tb_done_record d WHERE NOT EXISTS (SELECT 1 FROM tb_record_identity i WHERE i.tbl = 'tb_done_record' AND i.row_id = d.id)",
    )
    expect(missing).toEqual([{ n: 0 }])
  })

  it('keeps the identities and the clock out of backups: their row numbers are this file’s own', () => {
    expect(['tb_record_identity', 'tb_sync_state'].map(isLearnerTable)).toEqual([false, false])
    expect(isLearnerTable('tb_favourite_event')).toBe(true)
  })
})
