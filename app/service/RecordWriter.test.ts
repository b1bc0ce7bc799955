import { afterEach, describe, expect, it } from 'vitest'
import { createTableSql, DoneRecordTable } from '../../core/tables'
import { DoneRecord } from '../bean/DoneRecord'
import { MemoryPreferenceStore } from '../platform/preferences/memory'
import { useTestBank, type TestBank } from '../db/testing'
import { RECORDS_DAMAGED_MESSAGE, RecordWriter, STORAGE_FULL_MESSAGE, doneRecordTable, type RecordRow } from './RecordWriter'

let bank: TestBank | undefined
afterEach(() => bank?.dispose())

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
    expect(told).toEqual([STORAGE_FULL_MESSAGE])
    expect(w.pending.map((r) => r.ques_id)).toEqual([1, 2])
    expect(JSON.parse(String(prefs.get('pendingDoneRecords'))).length).toBe(2)

    // space again, and a new run of the app: the queue comes back from the store
    await bank.exec('DROP TRIGGER full')
    const next = new RecordWriter(doneRecordTable(), (m) => told.push(m), async () => prefs)
    expect(await next.retry()).toBe(true)
    expect((await bank.rows('SELECT ques_id FROM tb_done_record ORDER BY id')).map((r) => r.ques_id)).toEqual([1, 2])
    expect(prefs.get('pendingDoneRecords')).toBeUndefined()
    expect(told).toHaveLength(1)
  })

  it('does not store twice a row whose write failed after it was stored', async () => {
    const stored: RecordRow[] = []
    let failNext = true
    const store = {
      pendingKey: 'pending',
      async insert(row: RecordRow) {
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
    expect(await w.save(rec(2))).toBe(true)
    expect(stored.map((r) => r.ques_id)).toEqual([1, 2])
  })

  it('writes answers given at the same moment in the order they were given', async () => {
    bank = await useTestBank()
    let first = 0
    const w = new RecordWriter(doneRecordTable(), () => undefined, async () => new MemoryPreferenceStore())
    w.onFirstStored(() => first++)
    await Promise.all([1, 2, 3, 4].map((i) => w.save(rec(i))))
    expect((await bank.rows('SELECT ques_id FROM tb_done_record ORDER BY id')).map((r) => r.ques_id)).toEqual([1, 2, 3, 4])
    expect(first).toBe(1)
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
    expect([told, freed]).toEqual([[RECORDS_DAMAGED_MESSAGE], 0])
    expect(w.pending).toHaveLength(1)
  })
})

