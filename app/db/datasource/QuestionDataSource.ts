import { Question } from '../../bean/Question'
import { BaseDBProvider } from '../BaseDBProvider'
import { GENERATED_ID_BASE, GeneratedQuestionTable, QuestionTable } from '../../../core/tables'
import { kindOf } from '../../../core/kinds/kinds'
import { categoryMap } from '../../constant/CategoryConstant'
import { countOf } from './rows'
import type { QuestionSource } from './QuestionSource'

// Kept well under SQLite's bound-parameter limit (32766 since 3.32).
const MAX_IDS_PER_QUERY = 30000

/** The integer ids of an id text such as "3,12,7"; tokens that are not integers are skipped. */
export function parseIdText(idText: string): number[] {
  const ids: number[] = []
  for (const token of idText.split(',')) {
    const t = token.trim()
    if (/^[+-]?\d+$/.test(t)) {
      const n = Number(t)
      if (Number.isSafeInteger(n)) ids.push(n)
    }
  }
  return ids
}

/** The order of an ordinal run; the tie on id keeps every question in its place within its category. */
export const ORDINAL_ORDER = 'cate_id, id'

/** How an answer-sheet cell starts before the question is touched in the run. */
export const SheetCode = { none: 0, right: 1, wrong: 2 } as const

/** Before any row is read: a run's question ids in run order, and each question's `SheetCode` untouched. */
export interface RunIds {
  ids: Int32Array
  /** right / wrong only for a question of no known kind, which counts as answered with nothing. */
  untouched: Uint8Array
}

/** The question ids of a list screen with each question's category, in id order. */
export interface IdCategories {
  ids: Int32Array
  /** The category, or null where the question has none. */
  cateOf(i: number): number | null
}

// type -1 stands for NULL; `correct_answer IS ''` tells whether an empty answer is the right one
export const KIND_COLUMNS = "coalesce(type, -1), correct_answer IS ''"
const RUN_COLUMNS = `id, ${KIND_COLUMNS}`
// a listed run (wrong questions, favourites, review) may hold questions generated on the phone:
// they stand in their own table, with the question columns of the bank's
const LISTED_SOURCE = `(SELECT id, type, correct_answer FROM my_questions UNION ALL SELECT id, type, correct_answer FROM ${GeneratedQuestionTable.tableName})`

/** The `SheetCode` that `KIND_COLUMNS` give an untouched question: none, unless it is of no known kind. */
export function untouchedCode(type: number, emptyRight: number): number {
  if (kindOf(type === -1 ? null : type) !== undefined) return SheetCode.none
  return emptyRight === 1 ? SheetCode.right : SheetCode.wrong
}

/** An integer column that may be NULL, read as three typed columns: null, value, not an integer. */
function nullableInt(name: string): string {
  return nullableIntParts(name).join(', ')
}

function nullableIntParts(name: string): string[] {
  return [`${name} IS NULL`, `coalesce(${name}, 0)`, `typeof(${name}) NOT IN ('integer', 'null')`]
}

/**
 * The category of the question whose id is `idExpr`, as the three columns of `nullableInt`, for a
 * list of history rows: scalar lookups leave the list's own statement, and so its order, as it is.
 */
export function categoryColumnsOf(idExpr: string): string {
  // a generated question's id is above every bank id: its table is known from the id alone
  const from = (c: string) =>
    `CASE WHEN ${idExpr} >= ${GENERATED_ID_BASE} THEN (SELECT ${c} FROM ${GeneratedQuestionTable.tableName} WHERE id = ${idExpr}) ` +
    `ELSE (SELECT ${c} FROM my_questions WHERE id = ${idExpr}) END`
  return nullableIntParts('cate_id').map(from).join(', ')
}

/** The ids of `cols[0]` once each in id order, with the categories `categoryColumnsOf` read into `cols` from `at`. */
export function listedCategories(cols: Int32Array[], at: number): IdCategories {
  if (cols.length === 0) return { ids: new Int32Array(0), cateOf: () => null }
  const cateAt = nullableIntOf(cols, at, 'cate_id')
  const ids = cols[0]!
  const byId = new Map<number, number | null>()
  for (let i = 0; i < ids.length; i++) byId.set(ids[i]!, cateAt(i))
  const sorted = Int32Array.from(byId.keys()).sort()
  return { ids: sorted, cateOf: (i) => byId.get(sorted[i]!) ?? null }
}

/** Reads back what `nullableInt` selected from `cols` at `at`; a value that is no integer fails as a row read would. */
function nullableIntOf(cols: Int32Array[], at: number, name: string): (i: number) => number | null {
  const [nulls, values, bad] = [cols[at]!, cols[at + 1]!, cols[at + 2]!]
  const wrong = bad.indexOf(1)
  if (wrong >= 0) throw new TypeError(`my_questions.${name}: expected an integer (question ${cols[0]![wrong]})`)
  return (i) => (nulls[i] === 1 ? null : values[i]!)
}

function runIdsOf(cols: Int32Array[]): RunIds {
  const ids = cols[0] ?? new Int32Array(0)
  const untouched = Uint8Array.from(ids, (_, i) => untouchedCode(cols[1]![i]!, cols[2]![i]!))
  return { ids, untouched }
}

/** Groups in the order of their first question, each holding its ids; named from the category table. */
export function groupByCategory<G extends { quesIds: number[] }>(found: IdCategories, make: (name: string) => G): G[] {
  const groups = new Map<number | null, G>()
  for (let i = 0; i < found.ids.length; i++) {
    const cate = found.cateOf(i)
    let group = groups.get(cate)
    if (!group) {
      group = make((cate !== null ? categoryMap.get(cate) : undefined) ?? '')
      groups.set(cate, group)
    }
    group.quesIds.push(found.ids[i]!)
  }
  return [...groups.values()]
}

function idsInChunks(ids: readonly number[]): number[][] {
  const parts: number[][] = []
  for (let i = 0; i < ids.length; i += MAX_IDS_PER_QUERY) parts.push(ids.slice(i, i + MAX_IDS_PER_QUERY))
  return parts
}

export class QuestionDataSource extends BaseDBProvider implements QuestionSource {
  constructor() {
    super(QuestionTable)
  }

  async selectAllQuestion(): Promise<Question[]> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { orderBy: 'cate_id ASC' })
    return rows.map((r) => Question.fromMap(r))
  }

  /**
   * The whole bank's ids in ordinal order. The id alone: the index on (cate_id, id) answers it
   * without a row, where any other column would read all of them; the sheet's codes come later.
   */
  async selectOrdinalIds(): Promise<Int32Array> {
    const db = await this.getDatabase()
    const [ids] = await db.intColumns(`SELECT id FROM my_questions ORDER BY ${ORDINAL_ORDER}`)
    return ids ?? new Int32Array(0)
  }

  /**
   * A run over given ids, each bank question once: in id order (the order the rows of a list
   * always came in), or with `givenOrder` in the order of `ids`.
   */
  async selectListedRun(ids: readonly number[], givenOrder = false): Promise<RunIds> {
    const db = await this.getDatabase()
    const unique = [...new Set(ids)].filter((id) => Number.isSafeInteger(id)).sort((a, b) => a - b)
    const parts: RunIds[] = []
    for (const part of idsInChunks(unique)) {
      const marks = part.map(() => '?').join(',')
      parts.push(runIdsOf(await db.intColumns(`SELECT ${RUN_COLUMNS} FROM ${LISTED_SOURCE} WHERE id IN (${marks}) ORDER BY id`, part)))
    }
    const run: RunIds = parts.length === 1 ? parts[0]! : {
            ids: concat(parts.map((p) => p.ids), (n) => new Int32Array(n)),
            untouched: concat(parts.map((p) => p.untouched), (n) => new Uint8Array(n)),
          }
    if (!givenOrder) return run
    // a repeated id takes the place of its last occurrence
    const rank = new Map(ids.map((id, i) => [id, i]))
    const order = [...run.ids.keys()].sort((a, b) => rank.get(run.ids[a]!)! - rank.get(run.ids[b]!)!)
    return { ids: Int32Array.from(order, (k) => run.ids[k]!), untouched: Uint8Array.from(order, (k) => run.untouched[k]!) }
  }

  /** Every question's id, category and sub-category (null where absent), in ordinal order. */
  async selectOutline(): Promise<Array<{ id: number; cateId: number | null; subCateId: number | null }>> {
    const db = await this.getDatabase()
    const cols = await db.intColumns(`SELECT id, ${nullableInt('cate_id')}, ${nullableInt('sub_cate_id')} FROM my_questions ORDER BY ${ORDINAL_ORDER}`)
    if (cols.length === 0) return []
    const cateOf = nullableIntOf(cols, 1, 'cate_id')
    const subOf = nullableIntOf(cols, 4, 'sub_cate_id')
    return Array.from(cols[0]!, (id, i) => ({ id, cateId: cateOf(i), subCateId: subOf(i) }))
  }

  /** The bank's questions among `ids`, each once, in id order (see `selectQuestionByIdStr`). */
  selectQuestionByIds(ids: readonly number[]): Promise<Question[]> {
    return this.selectQuestionByIdStr(ids.join(','))
  }

  /**
   * Each matching question once, in database order. Every id is bound as its own parameter,
   * never pasted into the statement, so an id text from anywhere cannot change the SQL. Questions
   * made on the phone are not the bank's: a run that may list them reads through `QuestionSources`.
   */
  async selectQuestionByIdStr(idText: string): Promise<Question[]> {
    const ids = [...new Set(parseIdText(idText))]
    const db = await this.getDatabase()
    const byIds = (part: number[]) =>
      db.query(this.tableName, { where: 'id' + ' in (' + part.map(() => '?').join(',') + ')', whereArgs: part })
    if (ids.length <= MAX_IDS_PER_QUERY) return (await byIds(ids)).map((r) => Question.fromMap(r))
    // A list longer than one statement can bind: the parts are put back in id order, the
    // order a single IN over the primary key yields.
    const out: Question[] = []
    for (const part of idsInChunks(ids)) for (const r of await byIds(part)) out.push(Question.fromMap(r))
    return out.sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
  }

  async selectQuestionTotalCount(): Promise<number> {
    const db = await this.getDatabase()
    return countOf(await db.rawQuery('   SELECT COUNT(*) FROM my_questions\n    '), 'my_questions')
  }

  async selectQuestionByCategory(cateId: number): Promise<Question[]> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { where: 'cate_id = ?', whereArgs: [cateId] })
    return rows.map((r) => Question.fromMap(r))
  }
}

function concat<T extends Int32Array | Uint8Array>(parts: T[], make: (n: number) => T): T {
  const out = make(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
