// Browser tests drive the bank through this small surface (loaded only with ?xjtest in the
// address): it runs the app's own data sources and reports the worker's counters, nothing more.
import { platform } from '../platform'
import { WebSqlitePlatform } from '../platform/sqlite/web'
import { DoneRecord } from '../bean/DoneRecord'
import { DBManager } from './DBManager'
import { QuestionDataSource } from './datasource/QuestionDataSource'
import { DoneRecordDataSource } from './datasource/DoneRecordDataSource'
import { ExamRecordDateSource } from './datasource/ExamRecordDateSource'
import { StorageService } from '../service/StorageService'
import { registry } from '../registry'

function sqlite(): WebSqlitePlatform {
  const s = platform('sqlite')
  if (!(s instanceof WebSqlitePlatform)) throw new Error('not the browser adapter')
  return s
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
  wrongIds: () => new DoneRecordDataSource().selectAllWrongQuesId(),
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
  stats: () => sqlite().stats(),
  files: () => sqlite().files(),
  /** Whether start-up has opened the preference store. */
  prefsReady: (): boolean => registry.isRegistered(StorageService),
  setInt: (key: 'ordinalExerciseLastIndex' | 'ignoreVersion', v: number) => registry.find(StorageService).setInt(key, v),
  getInt: (key: 'ordinalExerciseLastIndex' | 'ignoreVersion') => registry.find(StorageService).getInt(key),
}

export type XjTestHook = typeof hook

;(globalThis as unknown as { __xjTest?: XjTestHook }).__xjTest = hook
