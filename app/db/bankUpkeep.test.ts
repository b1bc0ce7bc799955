import { existsSync, openSync, rmSync, writeSync, closeSync } from 'node:fs'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { DoneRecord } from '../bean/DoneRecord'
import { CollectionDataSource } from './datasource/CollectionDataSource'
import { DoneRecordDataSource } from './datasource/DoneRecordDataSource'
import { QuestionDataSource } from './datasource/QuestionDataSource'
import { q, useTestBank, writeBankFile, type FixtureBank, type TestBank } from './testing'

let bank: TestBank | undefined
afterEach(() => bank?.dispose())

const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => q.single({ id: from + i, title: `<p>题目 ${from + i} ${'音'.repeat(200)}</p>` }))
const asset = (b: TestBank) => `${b.assetsRoot}/assets/db/qivo.db`

/** Ships another bank in place of the first, as an app update would. */
function ship(b: TestBank, fixture: FixtureBank): void {
  rmSync(asset(b))
  writeBankFile(asset(b), fixture)
}

/** Overwrites whole pages of a database file, keeping its length. */
function damagePages(file: string, pages: number[]): void {
  const fd = openSync(file, 'r+')
  try {
    for (const p of pages) writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, (p - 1) * 4096)
  } finally {
    closeSync(fd)
  }
}

function rootPage(file: string, table: string): number {
  const db = new Database(file, { readonly: true })
  try {
    return (db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(table) as { rootpage: number }).rootpage
  } finally {
    db.close()
  }
}

async function addRecords(n: number, ids: number[]): Promise<void> {
  const ds = new DoneRecordDataSource()
  for (let i = 0; i < n; i++) await ds.addDoneRecord(new DoneRecord(ids[i % ids.length]!, new Date(2025, 0, 1, 8, 0, 0, i), 'B', false))
}

const restart = () => bank!.close()

describe('a newer shipped bank', () => {
  it('replaces the bank tables, keeps every record and leaves out those of removed questions', async () => {
    bank = await useTestBank({ questions: many(10), examPapers: [{ id: 1, quesIds: '1,2' }], synthesis: [{ id: 1, quesIds: '3' }] })
    await addRecords(200, [1, 2, 3, 10])
    await new CollectionDataSource().addCollection(10)
    await bank.exec('CREATE TABLE tb_later_feature (x TEXT)')
    await bank.exec("INSERT INTO tb_later_feature VALUES ('kept')")

    // version 2 drops question 10 and adds 11 and 12
    ship(bank, { questions: many(11, 2).map((x) => (x.id === 10 ? { ...x, id: 1 } : x)), examPapers: [{ id: 1, quesIds: '11,12' }], version: 2 })
    restart()
    expect((await new QuestionDataSource().selectAllQuestion()).map((x) => x.id).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12])
    expect((await bank.rows('SELECT COUNT(*) AS n FROM tb_done_record'))[0]!.n).toBe(200)
    expect((await bank.rows('SELECT x FROM tb_later_feature'))).toEqual([{ x: 'kept' }])
    expect((await bank.rows('SELECT quesIds FROM tb_exam_paper'))).toEqual([{ quesIds: '11,12' }])
    expect((await bank.rows('SELECT COUNT(*) AS n FROM tb_music_synthesis_question'))[0]!.n).toBe(0)
    // question 10 is gone: its records stay stored but out of the lists and counts
    const done = new DoneRecordDataSource()
    expect(await done.selectAllDoneRecordCount()).toBe(3)
    expect((await done.selectAllWrongQuesId()).sort()).toEqual([1, 2, 3])
    expect([...(await done.selectLatestResults()).keys()].sort()).toEqual([1, 2, 3])
    expect(await new CollectionDataSource().loadAllCollectionQuesIds()).toEqual([])
    expect((await bank.rows('PRAGMA integrity_check'))[0]!.integrity_check).toBe('ok')
  })

  it('is taken once: a later start on the same bank copies nothing', async () => {
    bank = await useTestBank({ questions: many(3) })
    await addRecords(1, [1])
    ship(bank, { questions: many(4), version: 2 })
    restart()
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(4)
    await bank.exec('INSERT INTO my_questions (id, title) VALUES (99, \'local\')')
    restart()
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(5) // not replaced again
  })

  it('of an older version than the installed one is not taken', async () => {
    bank = await useTestBank({ questions: many(3), version: 3 })
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(3)
    ship(bank, { questions: many(5), version: 2 })
    restart()
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(3)
  })
})

describe('a damaged bank', () => {
  it('shipped with pages overwritten (right length) is refused and leaves no file', async () => {
    bank = await useTestBank({ questions: many(40) })
    damagePages(asset(bank), [5, 6])
    await expect(new QuestionDataSource().selectQuestionTotalCount()).rejects.toThrow(/checksum/)
    expect(existsSync(bank.dbPath)).toBe(false)
  })

  it('installed and then damaged is repaired at the next start, with the records kept', async () => {
    bank = await useTestBank({ questions: many(60) })
    await addRecords(20, [1, 2])
    const root = rootPage(bank.dbPath, 'my_questions')
    bank.close()
    damagePages(bank.dbPath, [root, root + 3, root + 7])
    restart()
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(60)
    expect((await bank.rows('SELECT COUNT(*) AS n FROM tb_done_record'))[0]!.n).toBe(20)
    expect((await bank.rows('PRAGMA integrity_check'))[0]!.integrity_check).toBe('ok')
  })
})

