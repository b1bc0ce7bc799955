// Browser tests drive the bank through this small surface (loaded only with ?xjtest in the
// address): it runs the app's own data sources and reports the worker's counters, nothing more.
// What it reads of the services above the data layer, start-up hands in.
import { platform } from '../platform'
import { workerDiagnostics } from '../platform/sqlite/web'
import { webAudioDiagnostics } from '../platform/audio.web'
import { DoneRecord } from '../bean/DoneRecord'
import { DBManager } from './DBManager'
import { QuestionDataSource } from './datasource/QuestionDataSource'
import { DoneRecordDataSource } from './datasource/DoneRecordDataSource'
import { CollectionDataSource } from './datasource/CollectionDataSource'
import { ExamRecordDateSource } from './datasource/ExamRecordDateSource'
import { ReviewLogTable } from '../../core/tables'
import type { SqliteExecutor } from '../platform/sqlite/types'

type TestPrefKey = 'ordinalExerciseLastIndex' | 'ignoreVersion'

export interface TestHookServices {
  /** The preference store, once start-up has opened it. */
  prefs(): { getInt(key: TestPrefKey): number; setInt(key: TestPrefKey, v: number): Promise<boolean> } | undefined
  /** Answers waiting for storage: done records, and review cards with their log rows. */
  pendingAnswers(): number
  pendingReviews(): number
  /** Loads every piece of code the start leaves for later; the names of those that failed. */
  loadLazyCode(): Promise<string[]>
  /** A generated question drawn in the page and not stored: its row and picture path → SVG. */
  drawGenerated?(subCateId: number, seed: number, type?: number): Promise<{ row: Record<string, unknown>; pictures: Record<string, string> }>
  /** Makes, draws and stores new questions as the offer does: their ids, when they were ready to show and when stored (ms). */
  makeFresh?(subCateId: number, type: number, seed?: number): Promise<{ ids: number[]; readyMs: number; storedMs: number }>
  /** What a learner does and sees, through the app's own write paths (the sync tests' phones). */
  learner?: () => Promise<LearnerTestActions>
}

export interface LearnerTestActions {
  /** An answer as a practice run stores it: the done record and the review card with its log row. */
  answer(quesId: number, right: boolean): Promise<void>
  /** A handed-in mock exam's record. */
  exam(score: number): Promise<void>
  /** 今日复习 (of the day of `at`, epoch ms; today when absent): the ids and due times, in the list's order. */
  todaysReview(at?: number): Promise<Array<[number, number]>>
  /** Every exam record as [score, time], oldest first. */
  examRecords(): Promise<Array<[number | null, string]>>
  /** Runs a sync now; the profile tab's line afterwards. */
  syncNow(): Promise<string>
}

let services: TestHookServices = { prefs: () => undefined, pendingAnswers: () => 0, pendingReviews: () => 0, loadLazyCode: async () => [] }

/** Set once a held review write has moved its card and waits before the log row. */
let reviewHeld = false

function prefs(): NonNullable<ReturnType<TestHookServices['prefs']>> {
  const p = services.prefs()
  if (!p) throw new Error('preferences are not open yet')
  return p
}

const hook = {
  /** The profile tab's three first queries, started together. */
  async threeQueries(): Promise<[number, number, number]> {
    const [total, done, exams] = await Promise.all([
      new QuestionDataSource().selectQuestionTotalCount(),
      new DoneRecordDataSource().selectAllDoneRecordCount(),
      new ExamRecordDateSource().selectAllExamRecord(),
    ])
    return [total, done, exams.length]
  },
  async addDoneRecord(quesId: number, right: boolean): Promise<void> {
    await new DoneRecordDataSource().addDoneRecord(new DoneRecord(quesId, new Date(), right ? 'A' : 'B', right))
  },
  doneCount: () => new DoneRecordDataSource().selectAllDoneRecordCount(),
  addFavourite: (quesId: number) => new CollectionDataSource().addCollection(quesId),
  removeFavourite: (quesId: number) => new CollectionDataSource().removeCollection(quesId),
  favourites: () => new CollectionDataSource().loadAllCollectionQuesIds(),
  wrongIds: () => new DoneRecordDataSource().selectAllWrongQuesId(),
  /** The ids of the whole-bank question load, in its order (the reference for the ids-first run). */
  wholeBankOrder: async () => (await new QuestionDataSource().selectAllQuestion()).map((q) => q.id),
  /** The latest result of every answered question, as [id, right] pairs. */
  latestResults: async () => [...(await new DoneRecordDataSource().selectLatestResults())],
  async selectAllQuestion(): Promise<{ count: number; ms: number }> {
    const t0 = performance.now()
    const qs = await new QuestionDataSource().selectAllQuestion()
    return { count: qs.length, ms: performance.now() - t0 }
  },
  /** A raw read through the shared handle, timed (benchmarks split worker and page costs with it). */
  async timeRaw(sql: string): Promise<{ rows: number; ms: number }> {
    const db = await DBManager.getCurrentDatabase()
    const t0 = performance.now()
    const rows = await db.rawQuery(sql)
    return { rows: rows.length, ms: performance.now() - t0 }
  },
  async timeFirstQuery(): Promise<number> {
    const t0 = performance.now()
    await new QuestionDataSource().selectQuestionTotalCount()
    return performance.now() - t0
  },
  /** An integer-column read through the shared handle, timed (worker, transfer and all). */
  async timeIntColumns(sql: string): Promise<{ rows: number; ms: number }> {
    const db = await DBManager.getCurrentDatabase()
    const t0 = performance.now()
    const cols = await db.intColumns(sql)
    return { rows: cols[0]?.length ?? 0, ms: performance.now() - t0 }
  },
  /** An integer-column read beside the same statement's rows, and whether the columns came as typed arrays. */
  async intColumns(sql: string, args: Array<number | string> = []): Promise<{ typed: boolean; columns: number[][]; rows: Array<Record<string, unknown>> }> {
    const db = await DBManager.getCurrentDatabase()
    const cols = await db.intColumns(sql, args)
    return { typed: cols.every((c) => c instanceof Int32Array), columns: cols.map((c) => [...c]), rows: await db.rawQuery(sql, args) }
  },
  /** Rows of a statement on the shared handle (checks of the tests: integrity, counts). */
  async sql(text: string): Promise<Array<Record<string, unknown>>> {
    return (await DBManager.getCurrentDatabase()).rawQuery(text)
  },
  /**
   * What the stored file holds, read through the platform's open alone (no copy, upgrade or
   * repair of the manager): the file's integrity, its bank and the learner's records.
   */
  async inspect(): Promise<{ integrity: string; questions: number; version: number; records: number }> {
    const db = await platform('sqlite').openDatabase('/databases/qivo.db', { version: 1 })
    const one = async (q: string) => Object.values((await db.rawQuery(q))[0] ?? {})[0]
    return {
      integrity: String(await one('PRAGMA integrity_check')),
      questions: Number(await one('SELECT COUNT(*) FROM my_questions')),
      version: Number(await one('SELECT MAX(version) FROM tb_bank_info')),
      records: Number(await one('SELECT COUNT(*) FROM tb_done_record')),
    }
  },
  /**
   * A done record written while a transaction on the shared handle runs and then fails; returns
   * the question ids of the records stored afterwards (the record's alone when it was kept out).
   */
  async writeDuringFailedTransaction(quesId: number): Promise<number[]> {
    const db = await DBManager.getCurrentDatabase()
    const ds = new DoneRecordDataSource()
    await ds.selectAllDoneRecordCount() // the table exists before the race
    let write: Promise<void> | undefined
    await db
      .transaction(async (tx) => {
        await tx.execute("INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (-1, '2025-01-01T08:00:00.000', 'A', 0)")
        write = ds.addDoneRecord(new DoneRecord(quesId, new Date(), 'A', true))
        await tx.rawQuery('SELECT COUNT(*) FROM tb_done_record') // a turn in which the write could slip in
        throw new Error('abandoned')
      })
      .catch(() => undefined)
    await write
    return (await db.rawQuery('SELECT ques_id FROM tb_done_record ORDER BY id')).map((r) => Number(r.ques_id))
  },
  /** Leaves the page (as into the back-forward cache) in the middle of a transaction; returns how it ended. */
  async leaveDuringTransaction(): Promise<string> {
    const db = await DBManager.getCurrentDatabase()
    return db
      .transaction(async (tx) => {
        await tx.execute("INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (-1, '2025-01-01T08:00:00.000', 'A', 0)")
        dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))
        await tx.rawQuery('SELECT COUNT(*) FROM tb_done_record')
      })
      .then(
        () => 'committed',
        (e: unknown) => String((e as Error).message),
      )
  },
  /** Answers waiting for storage. */
  pendingAnswers: () => services.pendingAnswers(),
  pendingReviews: () => services.pendingReviews(),
  /**
   * From now on, a transaction that appends a review log row stops there for good, its card
   * already written: the page can be killed in the middle of an answer's review write.
   */
  async holdReviewLogs(): Promise<void> {
    const db = await DBManager.getCurrentDatabase()
    const transaction = db.transaction.bind(db)
    db.transaction = (body) =>
      transaction((tx) =>
        body(
          new Proxy(tx, {
            get(target, key, receiver) {
              if (key !== 'insert') return Reflect.get(target, key, receiver) as unknown
              const insert: SqliteExecutor['insert'] = (table, values, conflict) => {
                if (table !== ReviewLogTable.tableName) return target.insert(table, values, conflict)
                reviewHeld = true
                return new Promise<number>(() => undefined)
              }
              return insert
            },
          }),
        ),
      )
  },
  reviewHeld: () => reviewHeld,
  loadLazyCode: () => services.loadLazyCode(),
  /** Fragments through the page's HTML parser, as the stem views parse them. */
  parseHtml: (fragments: string[]) => fragments.map((f) => platform('html').parse(f)),
  drawGenerated(subCateId: number, seed: number, type?: number) {
    if (!services.drawGenerated) throw new Error('not handed in by start-up')
    return services.drawGenerated(subCateId, seed, type)
  },
  learner(): Promise<LearnerTestActions> {
    if (!services.learner) throw new Error('not handed in by start-up')
    return services.learner()
  },
  makeFresh(subCateId: number, type: number, seed?: number) {
    if (!services.makeFresh) throw new Error('not handed in by start-up')
    return services.makeFresh(subCateId, type, seed)
  },
  stats: () => workerDiagnostics().stats(),
  /** The sound output: contexts made, its state, notes scheduled. */
  audio: () => webAudioDiagnostics(),
  files: () => workerDiagnostics().files(),
  /** Whether start-up has opened the preference store. */
  prefsReady: (): boolean => services.prefs() !== undefined,
  setInt: (key: TestPrefKey, v: number) => prefs().setInt(key, v),
  getInt: (key: TestPrefKey) => prefs().getInt(key),
}

export type XjTestHook = typeof hook

export function installTestHook(handed: TestHookServices): void {
  services = handed
  ;(globalThis as unknown as { __xjTest?: XjTestHook }).__xjTest = hook
}
