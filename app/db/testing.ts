// Test fixture: a small question bank on real SQLite, for data sources and the controllers built
// on them. Node only (vitest); never imported by the app.
//
//   import { useTestBank, q } from '../../db/testing'
//
//   let bank: TestBank
//   beforeEach(async () => {
//     bank = await useTestBank({
//       questions: [q.single({ id: 1, cate_id: 1, sub_cate_id: 0 }), q.blank({ id: 2, answers: ['3', '5'] })],
//       examPapers: [{ id: 1, title: '2023年真题', quesIds: '1,2' }],
//       synthesis: [{ id: 1, quesIds: '2' }],
//     })
//   })
//   afterEach(() => bank.dispose())
//
// `useTestBank` writes assets/db/qivo.db with the bank's schema into a fresh temporary assets
// root, installs the Node platform on it (fresh databases and documents folders, memory
// preferences) and resets DBManager, so the next query does a real first-start copy. Read what
// the app wrote with `bank.rows(sql)`; seed history with `bank.exec(sql)` (both on the live
// copy, which they open first as the app would). Pass `history: true` to ship the three history
// tables in the asset too (by default they are missing and the data sources create them).
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { installPlatform } from '../platform'
import { nodePlatform, NodeServicesRecorder } from '../platform/node'
import { MemoryPreferenceStore } from '../platform/preferences/memory'
import type { PrefValue } from '../platform/preferences/types'
import type { NodeSqlitePlatform } from '../platform/sqlite/node'
import type { Row, SqlValue } from '../platform/sqlite/types'
import { DBManager, DB_ASSET } from './DBManager'
import { reviewBackfillStep } from '../service/ReviewBackfill'
import { syncUpgradeStep } from '../sync/schema'
import { stampOf } from '../../core/bankStamp'
import { BANK_CONTENT_TABLES, createIndexSql, createTableSql, SHIPPED_INDEXES, ExamPaperTable, MusicSynthesisQuestionTable, PictureTextTable, QuestionTable, SHIPPED_HISTORY_TABLES } from '../../core/tables'

/** One my_questions row; absent columns are NULL. */
export interface QuestionRow {
  id?: number
  title?: string | null
  subtitle?: string | null
  type?: number | null
  score?: number | null
  cate_id?: number | null
  sub_cate_id?: number | null
  difficulty?: string | null
  explain?: string | null
  option?: string | null
  originalId?: number | null
  ques_from?: number | null
  correct_answer?: string | null
}

export interface ExamPaperRow {
  id?: number
  title?: string | null
  limitTime?: number | null
  passScore?: number | null
  picUrl?: string | null
  quesIds?: string | null
}

export interface SynthesisRow {
  id?: number
  quesIds?: string | null
}

export interface FixtureBank {
  questions?: QuestionRow[]
  /** Missing columns default to non-NULL values, so a row loads unless a test NULLs one. */
  examPapers?: ExamPaperRow[]
  synthesis?: SynthesisRow[]
  /** Ship tb_done_record, tb_collection and tb_exam_record (empty) in the asset. */
  history?: boolean
  /** The bank version written into the stamp beside the file (1 when absent). */
  version?: number
  /** False for a bank from before the shipped indexes (an older installed copy). */
  indexes?: boolean
  /** Question id → picture path → words (tb_picture_text). */
  pictureTexts?: Record<number, Record<string, string>>
}

function insertRows(db: Database.Database, table: string, rows: Array<Record<string, SqlValue | undefined>>): void {
  for (const r of rows) {
    const names = Object.keys(r).filter((k) => r[k] !== undefined)
    const cols = names.map((n) => `"${n}"`).join(', ')
    db.prepare(`INSERT INTO ${table} (${cols}) VALUES (${names.map(() => '?').join(', ')})`).run(...names.map((n) => r[n] as SqlValue))
  }
}

/** The stamp's path beside a bank file: qivo.db → qivo.json. */
export const stampFileOf = (file: string): string => file.replace(/\.db$/, '') + '.json'

/** Writes a bank database with the app's schema at `file`, and its stamp beside it. */
export function writeBankFile(file: string, bank: FixtureBank = {}): void {
  writeBankImage(file, bank)
  writeFileSync(stampFileOf(file), JSON.stringify(stampOf(readFileSync(file), bank.version ?? 1)))
}

function writeBankImage(file: string, bank: FixtureBank): void {
  const db = new Database(file)
  try {
    db.pragma('journal_mode = DELETE')
    const tables = bank.history ? [...BANK_CONTENT_TABLES, ...SHIPPED_HISTORY_TABLES] : BANK_CONTENT_TABLES
    for (const t of tables) db.exec(createTableSql(t))
    if (bank.indexes !== false) for (const ix of SHIPPED_INDEXES) if (tables.includes(ix.table)) db.exec(createIndexSql(ix))
    db.transaction(() => {
      insertRows(db, QuestionTable.tableName, (bank.questions ?? []) as Array<Record<string, SqlValue | undefined>>)
      insertRows(
        db,
        ExamPaperTable.tableName,
        (bank.examPapers ?? []).map((p, i) => ({ title: `试卷${i + 1}`, limitTime: 120, passScore: 60, picUrl: 'img/paper.png', quesIds: '', ...p })),
      )
      insertRows(db, MusicSynthesisQuestionTable.tableName, (bank.synthesis ?? []) as Array<Record<string, SqlValue | undefined>>)
      insertRows(
        db,
        PictureTextTable.tableName,
        Object.entries(bank.pictureTexts ?? {}).map(([id, texts]) => ({ ques_id: Number(id), texts: JSON.stringify(texts) })),
      )
    })()
  } finally {
    db.close()
  }
}

/** Writes `<dir>/assets/db/qivo.db`; returns the file's path. */
export function createFixtureBank(dir: string, bank: FixtureBank = {}): string {
  const file = join(dir, DB_ASSET)
  mkdirSync(join(file, '..'), { recursive: true })
  writeBankFile(file, bank)
  return file
}

export interface TestBank {
  /** The temporary root holding assets/, databases/ and documents/. */
  root: string
  assetsRoot: string
  databasesDir: string
  /** The live database the app uses once it has started. */
  dbPath: string
  prefs: MemoryPreferenceStore
  recorder: NodeServicesRecorder
  /** Rows of a query on the live database (opens it first, as the app's first query would). */
  rows(sql: string, args?: SqlValue[]): Promise<Row[]>
  /** Runs a statement on the live database (opens it first). */
  exec(sql: string, args?: SqlValue[]): Promise<void>
  /** Closes the database, keeping its files: the next query starts the app anew on them. */
  close(): void
  /** Closes the database and removes the folder. */
  dispose(): void
}

export async function useTestBank(bank: FixtureBank & { prefs?: Record<string, PrefValue> } = {}): Promise<TestBank> {
  const root = mkdtempSync(join(tmpdir(), 'xj-bank-'))
  const assetsRoot = join(root, 'assets-root')
  const databasesDir = join(root, 'databases')
  createFixtureBank(assetsRoot, bank)
  const prefs = new MemoryPreferenceStore(bank.prefs)
  const recorder = new NodeServicesRecorder()
  const p = nodePlatform({ prefs, recorder, databasesDir, assetsRoot, documentsDir: join(root, 'documents') })
  installPlatform(p)
  DBManager.resetForTests()
  // as start-up does
  DBManager.installUpgradeSteps([reviewBackfillStep, syncUpgradeStep])
  return {
    root,
    assetsRoot,
    databasesDir,
    dbPath: join(databasesDir, 'qivo.db'),
    prefs,
    recorder,
    async rows(sql, args = []) {
      return (await DBManager.getCurrentDatabase()).rawQuery(sql, args)
    },
    async exec(sql, args = []) {
      await (await DBManager.getCurrentDatabase()).execute(sql, args)
    },
    close() {
      DBManager.resetForTests()
      ;(p.sqlite as NodeSqlitePlatform).closeAll()
    },
    dispose() {
      DBManager.resetForTests()
      ;(p.sqlite as NodeSqlitePlatform).closeAll()
      rmSync(root, { recursive: true, force: true })
    },
  }
}

let nextId = 1000

function base(type: number, over: QuestionRow): QuestionRow {
  return {
    id: over.id ?? nextId++,
    title: '<p>题目</p>',
    subtitle: null,
    type,
    score: 2,
    cate_id: 1,
    sub_cate_id: 0,
    difficulty: '易',
    explain: null,
    originalId: null,
    ques_from: 0,
    ...over,
  }
}

/** Question rows of each kind, with options and correct_answer that agree. */
export const q = {
  /** Kind 0: options `values` (default A–D); `answer` is the right one's value (default "A"). */
  single(over: QuestionRow & { values?: string[]; answer?: string } = {}): QuestionRow {
    const { values = ['A', 'B', 'C', 'D'], answer = values[0]!, ...rest } = over
    const option = JSON.stringify(values.map((v) => ({ value: v, desc: `选项${v}`, isAnswer: v === answer })))
    return base(0, { option, correct_answer: answer, ...rest })
  },
  /** Kind 1: one dropdown per row; correct_answer is the row answers joined with ",". */
  multi(over: QuestionRow & { rows?: Array<{ options: string[]; answer: string }> } = {}): QuestionRow {
    const { rows = [{ options: ['大三度', '小三度'], answer: '大三度' }, { options: ['纯四度', '纯五度'], answer: '纯五度' }], ...rest } = over
    const option = JSON.stringify(rows.map((r, i) => ({ value: `(${i + 1})`, desc: null, options: r.options, answer: r.answer })))
    return base(1, { option, correct_answer: rows.map((r) => r.answer).join(','), ...rest })
  },
  /** Kind 2: `count` candidates, the one at `answer` (0-based) right; correct_answer is that position. */
  drag(over: QuestionRow & { count?: number; answer?: number } = {}): QuestionRow {
    const { count = 3, answer = 0, ...rest } = over
    const items = Array.from({ length: count }, (_, i) => ({ img: `img/drag-${i}.svg`, isAnswer: i === answer }))
    return base(2, { option: JSON.stringify({ mainimg: 'img/drag-main.svg', options: items }), correct_answer: String(answer), ...rest })
  },
  /** Kind 3: one input per row; correct_answer is the answers joined with ",". */
  blank(over: QuestionRow & { answers?: string[] } = {}): QuestionRow {
    const { answers = ['3'], ...rest } = over
    const option = JSON.stringify(answers.map((a) => ({ desc: '<p>答案：###</p>', answer: a })))
    return base(3, { option, correct_answer: answers.join(','), ...rest })
  },
}

interface Routable {
  route(url: string, handler: (route: { fulfill(r: { status: number; contentType: string; body: Buffer | string }): Promise<void> }) => unknown): Promise<unknown>
}

/** Serves `bytes` as the shipped bank, with its stamp, to a Playwright context or page. */
export async function routeBank(target: Routable, bytes: Buffer, version = 1): Promise<void> {
  const stamp = JSON.stringify(stampOf(bytes, version))
  await target.route('**/assets/db/qivo.db*', (r) => r.fulfill({ status: 200, contentType: 'application/octet-stream', body: bytes }))
  await target.route('**/assets/db/qivo.json*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: stamp }))
}
