import Database from 'better-sqlite3'
import { q, useTestBank, type TestBank } from '../db/testing'
import { toLocalIsoString } from '../utils/DateTimeUtil'
import { DB_VERSION } from '../db/DBManager'
import { judge, ReviewScheduler } from './ReviewScheduler'

let bank: TestBank
afterEach(() => bank?.dispose())

const DAY = 86_400_000
const t0 = new Date(2026, 0, 5, 19, 0)
const at = (days: number, hours = 0) => toLocalIsoString(new Date(t0.getTime() + days * DAY + hours * 3600_000))

/** Every row of every table but the bank's (and the storage reserve, which is filler), as text: what a learner must not lose. */
async function learnerRows(): Promise<string[]> {
  const tables = await bank.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'tb_%' AND name <> 'tb_storage_reserve' ORDER BY name")
  const out: string[] = []
  for (const { name } of tables) for (const r of await bank.rows(`SELECT * FROM ${String(name)} ORDER BY rowid`)) out.push(`${String(name)} ${JSON.stringify(r)}`)
  return out
}

/** A database as the previous version left it: history written, stored version 1, then the app starts. */
async function oldDatabase(setup: string[], more?: () => Promise<void>): Promise<string[]> {
  bank = await useTestBank({ questions: [1, 2, 3, 4, 5].map((id) => q.single({ id })), history: true })
  for (const sql of setup) await bank.exec(sql)
  await more?.()
  const before = await learnerRows()
  bank.close()
  const raw = new Database(bank.dbPath)
  raw.pragma('user_version = 1')
  raw.close()
  return before
}

const done = (quesId: number | null, time: string, right: boolean) =>
  `INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (${quesId ?? 'NULL'}, '${time}', 'A', ${right ? 1 : 0})`

describe('review cards back-filled from the done records on upgrade', () => {
  it('replays every question without a card as if scheduled then, keeps every existing row, and runs once', async () => {
    const before = await oldDatabase(
      [
        done(1, at(0), false),
        done(2, at(0), true),
        done(1, at(1), true),
        done(2, at(3), true),
        done(3, at(4), false),
        // question 4 was answered after review cards came: its card stands as it is
        done(4, at(0), false),
        "INSERT INTO tb_collection (ques_id, add_datetime) VALUES (5, '2026-01-05T10:00:00.000')",
        "INSERT INTO tb_exam_record (examScore, examTime) VALUES (61, '2026-01-06T10:00:00.000')",
      ],
      // the card the previous version wrote for its own answer
      () => new ReviewScheduler().recordAnswer(4, true, 'exam', new Date(t0.getTime() + 2 * DAY)),
    )
    const after = await learnerRows()
    // nothing that was there changed or went
    expect(after.filter((r) => before.includes(r))).toEqual(before)

    const cards = await bank.rows('SELECT ques_id, reps, lapses, in_review, last_review, due FROM tb_review_card ORDER BY ques_id')
    const logs = await bank.rows('SELECT ques_id, rating, mode, review_time FROM tb_review_log ORDER BY id')
    // the cards the scheduler would have written had it seen those answers
    let c1 = judge(1, undefined, false, 'practice', new Date(t0)).card
    c1 = judge(1, c1, true, 'practice', new Date(t0.getTime() + DAY)).card
    expect(cards.map((c) => [c.ques_id, c.reps, c.in_review])).toEqual([
      [1, 2, 1],
      [2, 2, 0],
      [3, 1, 1],
      [4, 1, 0],
    ])
    expect(cards[0]).toMatchObject({ last_review: c1.lastReview, due: c1.due })
    // the old answers in time order after the later version's row; none counts as a review run
    expect(logs.slice(1).map((l) => [l.ques_id, l.rating])).toEqual([
      [1, 1],
      [2, 3],
      [1, 3],
      [2, 3],
      [3, 1],
    ])
    expect(logs.slice(1).every((l) => l.mode === 'practice')).toBe(true)

    // question 3, wrong on day 4, is due the next day
    const s = new ReviewScheduler(() => new Date(t0.getTime() + 5 * DAY + 3600_000))
    expect(await s.todaysReview(50)).toContain(3)

    // a second start runs no upgrade
    const once = await learnerRows()
    bank.close()
    expect(await learnerRows()).toEqual(once)
  })

  it('passes over records it cannot read and back-fills the rest', async () => {
    await oldDatabase([done(1, at(0), false), done(2, 'yesterday', false), done(99, at(0), false), done(null, at(0), false), done(3, at(1), true)])
    expect(await bank.rows('SELECT ques_id, reps FROM tb_review_card ORDER BY ques_id')).toEqual([
      { ques_id: 1, reps: 1 },
      { ques_id: 3, reps: 1 },
    ])
    expect(await bank.rows('SELECT COUNT(*) AS n FROM tb_done_record')).toEqual([{ n: 5 }])
  })

  it('a back-fill that fails leaves no card behind and the database still opens with every row', async () => {
    // a log table of the wrong shape: the cards go in, the log rows fail
    const before = await oldDatabase([done(1, at(0), false), done(2, at(0), true), 'CREATE TABLE tb_review_log (id INTEGER PRIMARY KEY, ques_id INTEGER CHECK (ques_id < 0))'])
    expect(await learnerRows()).toEqual(before)
    expect(await bank.rows("SELECT name FROM sqlite_master WHERE name = 'tb_review_card'")).toEqual([])
    expect((await bank.rows('PRAGMA user_version'))[0]!.user_version).toBe(DB_VERSION)
  })

  it('a fresh install has nothing to back-fill and gains no table before its first answer', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })], history: true })
    expect(await bank.rows("SELECT name FROM sqlite_master WHERE name LIKE 'tb_review_%'")).toEqual([])
  })
})
