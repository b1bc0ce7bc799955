/*
 * Runs RecordWriter through failed, repeated and simultaneous writes, checking what is stored,
 * what still waits and what the learner is told. Some tests use the real done-record and
 * review-answer stores on a test bank, broken on purpose with SQL; others use small in-memory
 * stores whose inserts fail on cue. A restart of the app is played by building a second writer
 * over the same preference store and calling retry, so the queue has to come back from there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTableSql, DoneRecordTable } from '../../core/tables'
import { DoneRecord } from '../bean/DoneRecord'
import { MemoryPreferenceStore } from '../platform/preferences/memory'
import { useTestBank, type TestBank } from '../db/testing'
import { RECORDS_DAMAGED_MESSAGE, RecordWriter, STORAGE_FULL_MESSAGE, doneRecordTable, reviewAnswerRow, reviewAnswerTable, type RecordRow } from './RecordWriter'

let bank: TestBank | undefined
afterEach(() => bank?.dispose())

/**
 * The id doubles as the seconds of the answer time, so rows with different small ids also differ
 * in time, and higher ids are later.
 */
const rec = (id: number) => new DoneRecord(id, new Date(2025, 0, 1, 8, 0, id), 'A', true).toMap()

describe('RecordWriter', () => {
  it('keeps an answer whose write fails, tells once, and stores it at the next start', async () => {
    bank = await useTestBank()
    const prefs = new MemoryPreferenceStore()
    const told: string[] = []
    // a write that fails the way a full disk does: the table refuses every insert
    await bank.exec(createTableSql(DoneRecordTable))
    await bank.exec("CREATE TRIGGER full BEFORE INSERT ON tb_done_record BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END")
    const w = new RecordWriter(doneRecordTable(), (m) => told.push(m), async () => prefs)

    expect(await w.save(rec(1))).toBe(false)
    expect(await w.save(rec(2))).toBe(false)
    // Two saves failed but one message was sent: the writer's `told` flag stays set until the
    // queue has been emptied.
    expect(told).toEqual([STORAGE_FULL_MESSAGE])
    expect(w.pending.map((r) => r.ques_id)).toEqual([1, 2])
    expect(JSON.parse(String(prefs.get('pendingDoneRecords'))).length).toBe(2)

    // space again, and a new run of the app: the queue comes back from the store
    await bank.exec('DROP TRIGGER full')
    // Sharing `prefs` is what links the two runs. Rows loaded from it are marked as failed before,
    // so the store is asked whether it has each one before it is inserted.
    const next = new RecordWriter(doneRecordTable(), (m) => told.push(m), async () => prefs)
    expect(await next.retry()).toBe(true)
    expect((await bank.rows('SELECT ques_id FROM tb_done_record ORDER BY id')).map((r) => r.ques_id)).toEqual([1, 2])
    expect(prefs.get('pendingDoneRecords')).toBeUndefined()
    // Both writers push to the same list, so this also shows that the successful retry sent no
    // message.
    expect(told).toHaveLength(1)
  })

  it('does not store twice a row whose write failed after it was stored', async () => {
    const stored: RecordRow[] = []
    let failNext = true
    const store = {
      pendingKey: 'pending',
      async insert(row: RecordRow) {
        // The row goes in before the error is thrown, so the writer sees a failure for a row that
        // is in fact stored.
        stored.push(row)
        if (failNext) {
          failNext = false
          throw new Error('disk I/O error')
        }
      },
      has: async (row: RecordRow) => stored.some((s) => JSON.stringify(s) === JSON.stringify(row)),
    }
    const w = new RecordWriter(store, () => undefined, async () => new MemoryPreferenceStore())
    expect(await w.save(rec(1))).toBe(false)
    // This save drains row 1 first: it is marked as failed, `has` finds it, and it leaves the
    // queue without a second insert. Only then is row 2 written.
    expect(await w.save(rec(2))).toBe(true)
    expect(stored.map((r) => r.ques_id)).toEqual([1, 2])
  })

  it('writes answers given at the same moment in the order they were given', async () => {
    bank = await useTestBank()
    let first = 0
    const w = new RecordWriter(doneRecordTable(), () => undefined, async () => new MemoryPreferenceStore())
    w.onFirstStored(() => first++)
    // The four saves overlap, but flushes are chained and each drain takes rows from the front of
    // the queue, so the table's row ids follow the order of the calls.
    await Promise.all([1, 2, 3, 4].map((i) => w.save(rec(i))))
    expect((await bank.rows('SELECT ques_id FROM tb_done_record ORDER BY id')).map((r) => r.ques_id)).toEqual([1, 2, 3, 4])
    expect(first).toBe(1)
  })

  // One case breaks the card table and the other the log table, so the transaction must leave
  // nothing behind whichever of its two writes fails.
  it.each([
    ['the card', 'tb_review_card', 'CREATE TABLE tb_review_card (ques_id INTEGER PRIMARY KEY, due INTEGER NOT NULL CHECK (due < 0))'],
    ['the log row', 'tb_review_log', 'CREATE TABLE tb_review_log (id INTEGER PRIMARY KEY, ques_id INTEGER CHECK (ques_id < 0))'],
  ])('keeps a review answer whose %s could not be stored with neither written, and later writes both once', async (_, table, broken) => {
    bank = await useTestBank()
    const prefs = new MemoryPreferenceStore()
    const told: string[] = []
    // a table of the wrong shape makes every write to it fail
    await bank.exec(broken)
    const at = new Date(2025, 0, 1, 8)
    const w = new RecordWriter(reviewAnswerTable(), (m) => told.push(m), async () => prefs)
    expect(await w.save(reviewAnswerRow({ quesId: 1, right: false, mode: 'practice', at }))).toBe(false)
    expect(await w.save(reviewAnswerRow({ quesId: 1, right: true, mode: 'practice', at: new Date(at.getTime() + 1000) }))).toBe(false)
    expect(told).toEqual([STORAGE_FULL_MESSAGE])
    const count = async (t: string) => (await bank!.rows(`SELECT COUNT(*) AS n FROM ${t}`))[0]!.n
    expect([await count('tb_review_card'), await count('tb_review_log')]).toEqual([0, 0])

    await bank.exec(`DROP TABLE ${table}`)
    expect(await new RecordWriter(reviewAnswerTable(), (m) => told.push(m), async () => prefs).retry()).toBe(true)
    // Two reps means the wrong answer and the right one each moved the card exactly once; a card
    // left over from the failed attempts would have raised the count.
    expect(await bank.rows('SELECT ques_id, reps FROM tb_review_card')).toEqual([{ ques_id: 1, reps: 2 }])
    // Ratings are those of ts-fsrs: 1 is Again for the wrong answer, 3 is Good for the right one.
    // The times are those of the answers, not of the later retry.
    expect(await bank.rows('SELECT ques_id, rating, review_time FROM tb_review_log ORDER BY id')).toEqual([
      { ques_id: 1, rating: 1, review_time: at.getTime() },
      { ques_id: 1, rating: 3, review_time: at.getTime() + 1000 },
    ])
  })

  it('moves a card once per answer when answers arrive faster than their writes', async () => {
    bank = await useTestBank()
    const w = new RecordWriter(reviewAnswerTable(), () => undefined, async () => new MemoryPreferenceStore())
    const t0 = new Date(2025, 0, 1, 8).getTime()
    // The answers lie a day apart, so the card each one starts from affects the schedule that
    // results.
    const answers = (quesId: number) => [false, true, false, true].map((right, i) => reviewAnswerRow({ quesId, right, mode: 'exam', at: new Date(t0 + i * 86_400_000) }))
    // question 7's answers all at once, question 8's the same answers one after the other
    expect(await Promise.all(answers(7).map((a) => w.save(a)))).toEqual([true, true, true, true])
    for (const a of answers(8)) await w.save(a)
    const card = (id: number) => bank!.rows(`SELECT due, stability, difficulty, reps, lapses, state, last_review FROM tb_review_card WHERE ques_id = ${id}`)
    // Equal cards show that every answer of the burst started from the card its predecessor had
    // written. Had two read the same card, one step would be lost and reps would differ.
    expect(await card(7)).toEqual(await card(8))
    expect((await bank.rows('SELECT rating FROM tb_review_log WHERE ques_id = 7 ORDER BY id')).map((r) => r.rating)).toEqual([1, 3, 1, 3])
  })

  it('drops a waiting review answer that no version of the app wrote, and writes the ones behind it', async () => {
    bank = await useTestBank()
    const prefs = new MemoryPreferenceStore()
    const good = reviewAnswerRow({ quesId: 2, right: false, mode: 'review', at: new Date(2025, 0, 1, 8) })
    // The first row fails the check in reviewAnswerOf, so insert returns without writing or
    // throwing. The writer then takes it off the queue and reaches the good row.
    await prefs.set('pendingReviewAnswers', JSON.stringify([{ ques_id: 'x', is_right: 3 }, good]))
    expect(await new RecordWriter(reviewAnswerTable(), () => undefined, async () => prefs).retry()).toBe(true)
    expect(await bank.rows('SELECT ques_id, mode FROM tb_review_log')).toEqual([{ ques_id: 2, mode: 'review' }])
    expect(prefs.get('pendingReviewAnswers')).toBeUndefined()
  })

  it('lets the room kept in the database go for an answer that found the storage full, and says nothing while none waits', async () => {
    const stored: RecordRow[] = []
    let room = 1 // the reserve holds one more row once let go
    let freed = false
    const store = {
      pendingKey: 'pending',
      async insert(row: RecordRow) {
        if (!freed || room === 0) throw new Error('database or disk is full')
        room--
        stored.push(row)
      },
      has: async (row: RecordRow) => stored.includes(row),
      async makeRoom() {
        if (freed) return false
        freed = true
        return true
      },
    }
    const told: string[] = []
    const w = new RecordWriter(store, (m) => told.push(m), async () => new MemoryPreferenceStore())
    // The first insert throws, makeRoom frees the reserve, and the second insert succeeds, taking
    // `room` from 1 to 0. The failure never leaves insertMakingRoom, so no message is sent.
    expect(await w.save(rec(1))).toBe(true)
    expect(told).toEqual([])
    // the room is used up: now the answer truly waits, and the learner hears of it
    expect(await w.save(rec(2))).toBe(false)
    expect(told).toEqual([STORAGE_FULL_MESSAGE])
    expect(stored.map((r) => r.ques_id)).toEqual([1])
  })

  // a damaged file was answered "存储空间不足": the learner cleared space to no end
  it('tells a damaged file from a full disk, and lets no room go for it', async () => {
    let freed = 0
    const store = {
      pendingKey: 'pending',
      insert: async () => Promise.reject(new Error('database disk image is malformed')),
      has: async () => false,
      makeRoom: async () => (freed++, true),
    }
    const told: string[] = []
    const w = new RecordWriter(store, (m) => told.push(m), async () => new MemoryPreferenceStore())
    expect(await w.save(rec(1))).toBe(false)
    // A damaged-file error is thrown on before makeRoom is called, which is why `freed` stays 0.
    expect([told, freed]).toEqual([[RECORDS_DAMAGED_MESSAGE], 0])
    expect(w.pending).toHaveLength(1)
  })
})

