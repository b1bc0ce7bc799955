import { existsSync, readdirSync, writeFileSync, readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { installPlatform, platform } from '../platform'
import type { SqlitePlatform } from '../platform/sqlite/types'
import { DB_VERSION, DBManager } from './DBManager'
import { QuestionDataSource } from './datasource/QuestionDataSource'
import { DoneRecordDataSource } from './datasource/DoneRecordDataSource'
import { ExamRecordDateSource } from './datasource/ExamRecordDateSource'
import { DoneRecord } from '../bean/DoneRecord'
import { q, stampFileOf, useTestBank, type TestBank } from './testing'
import { stampOf } from '../../core/bankStamp'

/** Writes the stamp of a bank file changed in place, as the bank build would. */
function restamp(file: string, version = 1): void {
  writeFileSync(stampFileOf(file), JSON.stringify(stampOf(readFileSync(file), version)))
}

/** Counts the platform calls the manager makes, passing each through. */
function countSqlite(): { opens: number; imports: number; sql: string[] } {
  const real = platform('sqlite')
  const seen = { opens: 0, imports: 0, sql: [] as string[] }
  const counted: SqlitePlatform = {
    getDatabasesPath: () => real.getDatabasesPath(),
    databaseExists: (p) => real.databaseExists(p),
    deleteDatabase: (p) => real.deleteDatabase(p),
    async importDatabase(p, b) {
      seen.imports++
      return real.importDatabase(p, b)
    },
    async openDatabase(p, o) {
      seen.opens++
      const db = await real.openDatabase(p, o)
      // record every statement text, so tests can see existence checks and CREATEs
      return new Proxy(db, {
        get(t, k) {
          const v = Reflect.get(t, k)
          if (k === 'rawQuery' || k === 'execute') return (sql: string, args?: unknown[]) => (seen.sql.push(sql), (v as (sql: string, args?: unknown[]) => unknown).call(t, sql, args))
          return typeof v === 'function' ? v.bind(t) : v
        },
      })
    },
  }
  installPlatform({ sqlite: counted })
  return seen
}

describe('DBManager', () => {
  let bank: TestBank
  beforeEach(async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 }), q.blank({ id: 2, cate_id: 2 })] })
  })
  afterEach(() => bank.dispose())

  it('copies the asset once and opens once when three queries start together on a fresh install', async () => {
    const seen = countSqlite()
    const [qs, count, records] = await Promise.all([
      new QuestionDataSource().selectAllQuestion(),
      new DoneRecordDataSource().selectAllDoneRecordCount(),
      new ExamRecordDateSource().selectAllExamRecord(),
    ])
    expect(qs.map((x) => x.id)).toEqual([1, 2])
    expect(count).toBe(0)
    expect(records).toEqual([])
    expect(seen).toMatchObject({ opens: 1, imports: 1 })
    expect(new Database(bank.dbPath).pragma('user_version', { simple: true })).toBe(DB_VERSION)
  })

  it('opens the existing copy on a later start without copying, keeping the history', async () => {
    await new DoneRecordDataSource().addDoneRecord(new DoneRecord(1, new Date(), 'A', true))
    DBManager.resetForTests() // a new process on the same device
    const seen = countSqlite()
    expect(await new DoneRecordDataSource().selectAllDoneRecordCount()).toBe(1)
    expect(seen).toMatchObject({ opens: 1, imports: 0 })
  })

  it('creates a missing history table once when queries on it start together', async () => {
    const seen = countSqlite()
    await Promise.all([1, 2, 3].map(() => new DoneRecordDataSource().selectAllWrongQuesId()))
    expect(seen.sql.filter((s) => s.startsWith('CREATE TABLE tb_done_record'))).toHaveLength(1)
    const cols = (await bank.rows('PRAGMA table_info(tb_done_record)')).map((r) => `${r.name} ${r.type} ${r.pk}`)
    expect(cols).toEqual(['id INTEGER 1', 'ques_id INTEGER 0', 'add_datetime DATETIME 0', 'my_answer TEXT 0', 'is_right BOOLEAN 0'])
  })

  it('asks once whether an existing table exists and never creates it', async () => {
    const seen = countSqlite()
    const ds = new QuestionDataSource()
    await ds.selectAllQuestion()
    await ds.selectQuestionTotalCount()
    expect(seen.sql.filter((s) => /Sqlite_master/.test(s))).toHaveLength(1)
    expect(seen.sql.some((s) => s.startsWith('CREATE TABLE my_questions'))).toBe(false)
  })

  it('asks again after creating a table, then stops asking', async () => {
    const seen = countSqlite()
    const ds = new DoneRecordDataSource()
    for (let i = 0; i < 3; i++) await ds.selectAllDoneRecordCount()
    expect(seen.sql.filter((s) => /Sqlite_master/.test(s))).toHaveLength(2)
  })

  it('binds the table name of the existence check', async () => {
    expect(await DBManager.tableIsExists("my_questions' OR '1'='1")).toBe(false)
    expect(await DBManager.tableIsExists('my_questions')).toBe(true)
  })

  it('sets any other stored version to the current one and changes nothing else', async () => {
    const src = new Database(`${bank.assetsRoot}/assets/db/qivo.db`)
    src.pragma('user_version = 7')
    src.close()
    restamp(`${bank.assetsRoot}/assets/db/qivo.db`)
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(2)
    expect((await bank.rows('PRAGMA user_version'))[0]!.user_version).toBe(DB_VERSION)
  })
})

describe('DBManager first-start copy that fails', () => {
  let bank: TestBank
  beforeEach(async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
  })
  afterEach(() => bank.dispose())

  it('leaves no file when the asset is cut short, and the next query after a good asset succeeds', async () => {
    const asset = `${bank.assetsRoot}/assets/db/qivo.db`
    const whole = readFileSync(asset)
    writeFileSync(asset, whole.subarray(0, whole.length - 100))
    await expect(new QuestionDataSource().selectAllQuestion()).rejects.toThrow(/database image/)
    expect(existsSync(bank.dbPath)).toBe(false)
    writeFileSync(asset, whole)
    expect((await new QuestionDataSource().selectAllQuestion()).map((x) => x.id)).toEqual([1])
  })

  it('recovers from a copy interrupted mid-write (a stale part file) at the next query', async () => {
    await platform('sqlite').getDatabasesPath()
    writeFileSync(`${bank.dbPath}.part`, 'SQLite format 3\u0000 half of it')
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(1)
    expect(readdirSync(bank.databasesDir)).toEqual(['qivo.db'])
  })

  it('retries from the copy step after a missing asset', async () => {
    installPlatform({ files: { readAsset: async () => Promise.reject(new Error('asset missing')), writeDocument: async () => '' } })
    await expect(new QuestionDataSource().selectAllQuestion()).rejects.toThrow('asset missing')
    const { nodePlatform } = await import('../platform/node')
    installPlatform({ files: nodePlatform({ assetsRoot: bank.assetsRoot }).files })
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(1)
  })

  it('never overwrites a database the learner already has', async () => {
    await new DoneRecordDataSource().addDoneRecord(new DoneRecord(1, new Date(), 'A', false))
    await expect(platform('sqlite').importDatabase(bank.dbPath, readFileSync(`${bank.assetsRoot}/assets/db/qivo.db`))).rejects.toThrow()
    expect(await new DoneRecordDataSource().selectAllWrongQuesId()).toEqual([1])
  })
})
