// Questions a generator made on the phone (tb_generated_question): stored with their drawn pictures,
// read back as ordinary questions whose pictures are data URLs, so every screen shows them as it
// shows the bank's.
import { Question } from '../../bean/Question'
import { BaseDBProvider } from '../BaseDBProvider'
import { GENERATED_ID_BASE, GeneratedQuestionTable, QuestionTable } from '../../../core/tables'
import type { Row, SqlValue } from '../../platform/sqlite/types'
import { toLocalIsoString } from '../../utils/DateTimeUtil'

/** Whether an id names a generated question rather than a bank one. */
export function isGeneratedId(id: number): boolean {
  return id >= GENERATED_ID_BASE
}

/** A question as a generator made it, its pictures drawn, before it is stored. */
export interface NewGeneratedQuestion {
  /** The my_questions columns but the id; picture paths as the bank writes them. */
  row: Record<string, SqlValue>
  /** Picture path (as the row names it) → SVG text. */
  pictures: Record<string, string>
  /** The seed that makes the generator give this question again. */
  seed: number
}

const QUESTION_COLUMNS = QuestionTable.tableColumns.map((c) => c.name).filter((n) => n !== 'id')
// every id stays within 32 bits, as the typed-array reads need
const MAX_ID = 2 ** 31 - 1

function svgDataUrl(svg: string): string {
  const bytes = new TextEncoder().encode(svg)
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:image/svg+xml;base64,${btoa(bin)}`
}

/**
 * `text` with every picture path replaced by its data URL. A fill-in row writes its pictures
 * with a leading "/", which goes too. Data URLs hold no quote or backslash, so the result is
 * still valid HTML and JSON.
 */
export function withDrawnPictures(text: string | null, urls: ReadonlyArray<[string, string]>): string | null {
  if (text === null) return null
  let out = text
  for (const [path, url] of urls) out = out.split(`/${path}`).join(url).split(path).join(url)
  return out
}

function parsePictures(value: SqlValue | undefined): Record<string, string> {
  if (typeof value !== 'string' || value === '') return {}
  try {
    const v = JSON.parse(value) as unknown
    return v && typeof v === 'object' ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

/** A stored row as the question it is, its pictures inline. */
export function generatedQuestionOf(r: Row): Question {
  const q = Question.fromMap(r)
  const pictures = parsePictures(r.pictures)
  // the longest first, so a path that another path ends with is never cut out of it
  const urls = Object.entries(pictures)
    .sort(([a], [b]) => b.length - a.length)
    .map(([path, svg]): [string, string] => [path, svgDataUrl(svg)])
  if (urls.length > 0) {
    q.title = withDrawnPictures(q.title, urls)
    q.subtitle = withDrawnPictures(q.subtitle, urls)
    q.option = withDrawnPictures(q.option, urls)
    q.explain = withDrawnPictures(q.explain, urls)
  }
  return q
}

export class GeneratedQuestionDataSource extends BaseDBProvider {
  constructor() {
    super(GeneratedQuestionTable)
  }

  /** Stores the questions in one transaction under fresh ids, returned in the given order. */
  async insertQuestions(questions: readonly NewGeneratedQuestion[], now = new Date()): Promise<number[]> {
    const db = await this.getDatabase()
    const cols = [...QUESTION_COLUMNS, 'pictures', 'seed', 'created_at']
    const sql = `INSERT INTO ${this.tableName} (id, ${cols.map((c) => `"${c}"`).join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`
    const at = toLocalIsoString(now)
    return db.transaction(async (tx) => {
      const top = (await tx.rawQuery(`SELECT MAX(id) AS top FROM ${this.tableName}`))[0]?.top
      let next = Math.max(GENERATED_ID_BASE, Number(top ?? 0) + 1)
      const ids: number[] = []
      for (const g of questions) {
        if (next > MAX_ID) throw new RangeError('no generated question ids left')
        const values = QUESTION_COLUMNS.map((c) => g.row[c] ?? null)
        await tx.execute(sql, [next, ...values, JSON.stringify(g.pictures), g.seed, at])
        ids.push(next++)
      }
      return ids
    })
  }

  /** The generated questions among `ids`, each once, in id order. */
  async selectQuestionsByIds(ids: readonly number[]): Promise<Question[]> {
    const wanted = [...new Set(ids.filter(isGeneratedId))]
    if (wanted.length === 0) return []
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { where: `id IN (${wanted.map(() => '?').join(',')})`, whereArgs: wanted, orderBy: 'id ASC' })
    return rows.map(generatedQuestionOf)
  }
}
