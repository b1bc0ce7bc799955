/*
 * Takes the learner's records out of one test database and brings them into another, then compares
 * what the data sources read before and after. Most tests seed a bank, export it, dispose it, open
 * a fresh one into the same `bank` variable and import there; export, import and data sources all
 * use whichever database is current, so that order matters. Files are also spoiled on the way: as
 * plain text, which breaks the checksum, or through helpers that compute it anew so that the later
 * checks are reached. The last test damages the database file itself and compares the plain export
 * with the readable one.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { closeSync, openSync, writeSync } from 'node:fs'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { DoneRecord } from '../bean/DoneRecord'
import { CollectionDataSource } from '../db/datasource/CollectionDataSource'
import { DoneRecordDataSource } from '../db/datasource/DoneRecordDataSource'
import { ExamRecordDateSource } from '../db/datasource/ExamRecordDateSource'
import { q, useTestBank, type TestBank } from '../db/testing'
import { ReviewScheduler } from './ReviewScheduler'
import { BACKUP_DAMAGED_MESSAGE, BACKUP_NEWER_MESSAGE, exportLearnerRecords, importLearnerRecords } from './LearnerBackup'

/**
 * Tests that need two banks dispose the first themselves; the hook sees only the one assigned
 * last.
 */
let bank: TestBank | undefined
afterEach(() => bank?.dispose())

const questions = [1, 2, 3, 4].map((id) => q.single({ id }))

/**
 * What the learner would notice, read through the data sources and not from the tables. Latest
 * results and favourites are sorted, so their order does not count; the wrong questions keep
 * theirs, so a changed order there fails the comparison.
 */
async function history() {
  const done = new DoneRecordDataSource()
  return {
    wrong: await done.selectAllWrongQuesId(),
    count: await done.selectAllDoneRecordCount(),
    latest: [...(await done.selectLatestResults())].sort(),
    favourites: (await new CollectionDataSource().loadAllCollectionQuesIds()).sort(),
    exams: (await new ExamRecordDateSource().selectAllExamRecord()).map((e) => e.examScore),
  }
}

async function seed(): Promise<void> {
  const done = new DoneRecordDataSource()
  // Question 1 is missed twice, one second apart: equal in every other column, the two rows would
  // otherwise be united into one on import. The wrong questions are thus 1 and 3, and the rows to
  // bring back are 4 done records, 2 favourites and 1 exam.
  for (const [id, right, s] of [[1, false, 1], [1, false, 2], [2, true, 3], [3, false, 4]] as const) await done.addDoneRecord(new DoneRecord(id, new Date(2025, 0, 1, 8, 0, s), 'B', right))
  await new CollectionDataSource().addCollection(2)
  await new CollectionDataSource().addCollection(4)
  await new ExamRecordDateSource().insertExamRecord({ examScore: 72, examTime: '2025-01-02T10:00:00.000' })
  // A table with no definition in the app, whose two rows must not show up in any count of
  // imported rows.
  await bank!.exec('CREATE TABLE tb_reading_marks (id INTEGER PRIMARY KEY AUTOINCREMENT, ques_id INTEGER, note TEXT)')
  await bank!.exec("INSERT INTO tb_reading_marks (ques_id, note) VALUES (1, '再看'), (2, NULL)")
}

describe('backup of the learner records', () => {
  it('brings the same book, favourites and statistics back into a cleared app, showing how far it has come; a second import adds nothing', async () => {
    bank = await useTestBank({ questions })
    await seed()
    const before = await history()
    const file = await exportLearnerRecords()
    bank.dispose()

    bank = await useTestBank({ questions }) // the site data cleared: a fresh copy of the bank
    const progress: number[] = []
    expect(await importLearnerRecords(file, (done, total) => progress.push(done / total))).toBe(4 + 2 + 1)
    expect(progress.at(-1)).toBe(1)
    expect(await history()).toEqual(before)
    // a table the app does not define (an older import brought it in) travels no further
    expect(await bank.rows("SELECT name FROM sqlite_master WHERE name = 'tb_reading_marks'")).toEqual([])
    // Every row of the file now has its equal in the store, so nothing is left to add.
    expect(await importLearnerRecords(file)).toBe(0)
    expect(await history()).toEqual(before)
  })

  it('gives the mistakes of a backup made before spaced review their review cards', async () => {
    bank = await useTestBank({ questions })
    await seed() // done records written without the scheduler, as before review cards existed
    const file = await exportLearnerRecords()
    bank.dispose()

    bank = await useTestBank({ questions })
    await importLearnerRecords(file)
    // The cards come from the backfill at the end of the import. Question 1 gets one card for its
    // two misses, and question 2, answered right, gets none.
    expect((await bank.rows('SELECT ques_id FROM tb_review_card WHERE in_review = 1 ORDER BY ques_id')).map((r) => r.ques_id)).toEqual([1, 3])
  })

  // a card's key is its question: taken for a row number, a restored card landed on question 1
  it('brings each review card back to its own question', async () => {
    bank = await useTestBank({ questions })
    // Question 3 and not 1, because a key numbered afresh would start at 1 and could pass for the
    // right one.
    await new ReviewScheduler().recordAnswer(3, false, 'practice')
    // `bank` is looked up at each call, so the same function reads the new database after the
    // swap.
    const cards = () => bank!.rows('SELECT ques_id, in_review, reps FROM tb_review_card ORDER BY ques_id')
    const before = await cards()
    const file = await exportLearnerRecords()
    bank.dispose()

    bank = await useTestBank({ questions })
    await importLearnerRecords(file)
    expect(await cards()).toEqual(before)
  })

  it('unites a backup with records made since, deleting none', async () => {
    bank = await useTestBank({ questions })
    await seed()
    const file = await exportLearnerRecords()
    // The same database stays open, and store and file now differ both ways: the store has a fifth
    // done record the file lacks, the file has favourite 4 which the store has dropped.
    await new DoneRecordDataSource().addDoneRecord(new DoneRecord(4, new Date(2025, 0, 3), 'B', false))
    await new CollectionDataSource().removeCollection(4)
    expect(await importLearnerRecords(file)).toBe(1) // the favourite removed since comes back; nothing else is new
    expect((await bank.rows('SELECT COUNT(*) AS n FROM tb_done_record'))[0]!.n).toBe(5)
  })

  // The changed row leaves valid JSON of the right kind, so only the checksum gives it away. The
  // raised format breaks the checksum as well, but the format is looked at first, so the learner
  // is told to update and not that the file is damaged.
  it.each([
    ['not JSON', () => '{"kind":', BACKUP_DAMAGED_MESSAGE],
    ['another file', () => '{"hello":1}', BACKUP_DAMAGED_MESSAGE],
    ['a changed row', (f: string) => f.replace('"B"', '"C"'), BACKUP_DAMAGED_MESSAGE],
    ['from a newer app', (f: string) => f.replace('"format":1', '"format":2'), BACKUP_NEWER_MESSAGE],
  ])('refuses %s with a message and stores nothing', async (_label, spoil, message) => {
    bank = await useTestBank({ questions })
    await seed()
    const file = await exportLearnerRecords()
    bank.dispose()
    bank = await useTestBank({ questions })
    await expect(importLearnerRecords(spoil(file))).rejects.toThrow(message)
    expect(await history()).toMatchObject({ count: 0, favourites: [] })
  })
})

describe('tables a backup makes', () => {
  /** The file with its tables changed and its checksum made to match, as a hand-edited file would be. */
  function rewritten(file: string, change: (tables: Record<string, { sql: string }>) => void): string {
    const body = JSON.parse(file) as { kind: string; format: number; bankVersion: number; createdAt: string; tables: Record<string, { sql: string }> }
    change(body.tables)
    // The same five values in the same order as `checksumOf` in LearnerBackup.ts. Should the two
    // drift apart, these files would be refused as damaged before their tables are looked at.
    const sum = bytesToHex(sha256(utf8ToBytes(JSON.stringify([body.kind, body.format, body.bankVersion, body.createdAt, body.tables]))))
    return JSON.stringify({ ...body, sha256: sum })
  }

  it("makes the app's own tables by the app's definition and runs no statement riding on another table's text", async () => {
    bank = await useTestBank({ questions })
    await seed()
    const before = await history()
    const file = rewritten(await exportLearnerRecords(), (t) => {
      // Were this text used to make the table, the rows would lose their time and their right or
      // wrong, and the history below would differ.
      t.tb_done_record!.sql = 'CREATE TABLE tb_done_record (ques_id INTEGER, my_answer TEXT)'
      // The second statement would empty the favourites if the text were run. The import takes
      // only columns and rows from the file, and drops this table for want of a definition, so its
      // one row is not among the 7 added.
      Object.assign(t, { tb_reading_marks: { sql: 'CREATE TABLE tb_reading_marks (id INTEGER); DELETE FROM tb_collection', columns: ['id'], rows: [[1]] } })
    })
    bank.dispose()
    bank = await useTestBank({ questions })
    expect(await importLearnerRecords(file)).toBe(4 + 2 + 1)
    expect(await history()).toEqual(before)
    expect(await bank.rows("SELECT name FROM sqlite_master WHERE name = 'tb_reading_marks'")).toEqual([])
  })
})

describe('rows a backup brings', () => {
  /** The file with one cell of its first done record changed and the checksum made to match. */
  function withDoneCell(file: string, column: string, value: unknown, bankVersion?: number): string {
    const body = JSON.parse(file) as { kind: string; format: number; bankVersion: number; createdAt: string; tables: Record<string, { columns: string[]; rows: unknown[][] }> }
    const t = body.tables.tb_done_record!
    // The cell is found by column name. A misspelt name gives index -1, which JSON.stringify
    // leaves out, so the file would go through unchanged and the refusal test would fail.
    t.rows[0]![t.columns.indexOf(column)] = value
    if (bankVersion !== undefined) body.bankVersion = bankVersion
    const sum = bytesToHex(sha256(utf8ToBytes(JSON.stringify([body.kind, body.format, body.bankVersion, body.createdAt, body.tables]))))
    return JSON.stringify({ ...body, sha256: sum })
  }

  // The checksum matches in each case and the bank version is unchanged, so it is the check of
  // rows against their columns that refuses.
  it.each([
    ['a question that is not there', 'ques_id', 123456789],
    ['a flag of 7', 'is_right', 7],
    ['a time that is no time', 'add_datetime', 'not a date'],
    ['a day that is not in the calendar', 'add_datetime', '2025-02-30T08:00:00.000'],
    ['a number for a text', 'my_answer', 12],
  ])('refuses a file whose rows hold %s, storing nothing', async (_label, column, value) => {
    bank = await useTestBank({ questions })
    await seed()
    const file = withDoneCell(await exportLearnerRecords(), column, value)
    bank.dispose()
    bank = await useTestBank({ questions })
    await expect(importLearnerRecords(file)).rejects.toThrow(BACKUP_DAMAGED_MESSAGE)
    // All rows of all tables are checked before the first one is written, so a single bad cell
    // also keeps out the rows that fit.
    expect(await history()).toMatchObject({ count: 0, favourites: [] })
  })

  it('takes a question this bank lacks from a backup written on a newer bank', async () => {
    bank = await useTestBank({ questions })
    await seed()
    // Version 99 is above the installed bank's, which lifts the demand that a question id be known
    // here; 1234 is not among the four questions.
    const file = withDoneCell(await exportLearnerRecords(), 'ques_id', 1234, 99)
    bank.dispose()
    bank = await useTestBank({ questions })
    expect(await importLearnerRecords(file)).toBe(4 + 2 + 1)
    expect((await bank.rows('SELECT COUNT(*) AS n FROM tb_done_record WHERE ques_id = 1234'))[0]!.n).toBe(1)
  })
})


describe('an export of a damaged file', () => {
  it('fails plainly, and the readable export saves every row on the pages that are sound', async () => {
    bank = await useTestBank({ questions })
    const done = new DoneRecordDataSource()
    // Each answer takes at least 186 bytes in UTF-8 (62 characters of three bytes), which spreads
    // the 400 rows over many pages. Seconds past 59 roll over into minutes, so no two times are
    // equal.
    for (let i = 0; i < 400; i++) await done.addDoneRecord(new DoneRecord((i % 4) + 1, new Date(2025, 0, 1, 8, 0, i), `答案${'长'.repeat(60)}${i}`, i % 2 === 0))
    await new CollectionDataSource().addCollection(2)
    // Closed and not disposed: the file has to stay, to be opened by its path below.
    bank.close()
    // one leaf page of the done records in the middle of the file is overwritten
    const file = new Database(bank.dbPath)
    const leaves = file.prepare("SELECT pageno FROM dbstat WHERE name = 'tb_done_record' AND pagetype = 'leaf' ORDER BY pageno").all() as Array<{ pageno: number }>
    const pageSize = Number(file.pragma('page_size', { simple: true }))
    // A leaf from the middle leaves sound rows on both sides, so the readable export has to get
    // past the damage and not just stop at it.
    const lost = leaves[Math.floor(leaves.length / 2)]!.pageno
    const onLost = (file.prepare('SELECT COUNT(*) AS n FROM dbstat WHERE pageno = ?').get(lost) as { n: number }).n
    const total = file.prepare(`SELECT id FROM tb_done_record`).all().length
    file.close()
    expect(onLost).toBe(1)
    const fd = openSync(bank.dbPath, 'r+')
    // SQLite counts pages from 1, so page 3 of 4096-byte pages starts at byte 8192. The file was
    // opened with `r+`, which keeps the rest of it; `w` would have emptied it.
    writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (lost - 1) * pageSize)
    closeSync(fd)

    await expect(exportLearnerRecords()).rejects.toThrow(/malformed/)
    const saved = JSON.parse(await exportLearnerRecords(new Date(), { readable: true })) as { tables: Record<string, { columns: string[]; rows: unknown[][] }> }
    const ids = saved.tables.tb_done_record!.rows.map((r) => r[0] as number)
    // every row but those of the damaged page, in order, and the other tables whole
    expect(ids.length).toBeLessThan(total)
    // One page's rows at most may be missing. With 4096-byte pages and over 186 bytes a row that
    // is 22 at the very most, well inside 40.
    expect(ids.length).toBeGreaterThan(total - 40)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(ids[0]).toBe(1)
    expect(ids.at(-1)).toBe(400)
    // The index of the first id that does not follow its neighbour. Were 201 to 217 lost, `gap`
    // would be 200 and `ids[gap]` 218, and from there the ids must run on by one up to 400.
    const gap = ids.findIndex((id, i) => i > 0 && id !== ids[i - 1]! + 1)
    expect(ids.slice(gap).every((id, i) => id === ids[gap]! + i)).toBe(true) // one gap only: the damaged page
    expect(saved.tables.tb_collection!.rows).toHaveLength(1)
  })
})
