// Questions a generator made on the phone (tb_generated_question): stored with their drawn pictures,
// read back as ordinary questions whose pictures are data URLs, so every screen shows them as it
// shows the bank's.
import { Question } from '../../bean/Question'
import { BaseDBProvider } from '../BaseDBProvider'
import { GENERATED_ID_BASE, GeneratedQuestionTable, QuestionTable } from '../../../core/tables'
import type { Row, SqlValue } from '../../platform/sqlite/types'
import { toLocalIsoString } from '../../utils/DateTimeUtil'
import type { QuestionSource } from './QuestionSource'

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
  /** Picture path → the ABC it was drawn from, for the pictures that sound. */
  sources: Record<string, string>
  /** Picture path → the words a learner who cannot see it hears. */
  texts: Record<string, string>
  /** The seed that makes the generator give this question again. */
  seed: number
}

const QUESTION_COLUMNS = QuestionTable.tableColumns.map((c) => c.name).filter((n) => n !== 'id')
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

/** A JSON object of path → text from a stored column; empty when absent or unreadable. */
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
  const sources = parsePictures(r.sources)
  const texts = parsePictures(r.picture_texts)
  const named = urls.filter(([path]) => typeof texts[path] === 'string').map(([path, url]): [string, string] => [url, texts[path]!])
  if (named.length > 0) q.pictureTexts = new Map(named)
  const playable = urls.filter(([path]) => typeof sources[path] === 'string').map(([path, url]): [string, string] => [url, sources[path]!])
  if (playable.length > 0) q.notationSources = new Map(playable)
  if (urls.length > 0) {
    q.title = withDrawnPictures(q.title, urls)
    q.subtitle = withDrawnPictures(q.subtitle, urls)
    q.option = withDrawnPictures(q.option, urls)
    q.explain = withDrawnPictures(q.explain, urls)
  }
  return q
}

/** A generated question with the id it is stored under. */
export interface NumberedGeneratedQuestion extends NewGeneratedQuestion {
  id: number
}

/** The question a numbered generated question is, as it will read back once stored. */
export function questionOfGenerated(g: NumberedGeneratedQuestion): Question {
  return generatedQuestionOf({ ...g.row, id: g.id, pictures: JSON.stringify(g.pictures), sources: JSON.stringify(g.sources), picture_texts: JSON.stringify(g.texts) })
}

export class GeneratedQuestionDataSource extends BaseDBProvider implements QuestionSource {
  constructor() {
    super(GeneratedQuestionTable)
  }

  /**
   * The questions the learner may already have met in a sub-category and kind, by stem and pictures: the
   * bank's, and those generated before. A generator now and then meets one of them, and a fresh question
   * should be new.
   */
  async selectKnownStems(subCateId: number, type: number): Promise<{ bank: Set<string>; made: Set<string> }> {
    const db = await this.getDatabase()
    const stems = async (table: string) =>
      new Set((await db.rawQuery(`SELECT title, subtitle, option FROM ${table} WHERE sub_cate_id = ? AND type = ?`, [subCateId, type])).map((r) => stemKey(r.title, r.subtitle, r.option)))
    const [bank, made] = await Promise.all([stems(QuestionTable.tableName), stems(this.tableName)])
    return { bank, made }
  }

  /** The id the next generated question takes: one above the highest stored, from the base up. */
  async nextId(): Promise<number> {
    const db = await this.getDatabase()
    const top = (await db.rawQuery(`SELECT MAX(id) AS top FROM ${this.tableName}`))[0]?.top
    const next = Math.max(GENERATED_ID_BASE, Number(top ?? 0) + 1)
    // every id stays within 32 bits, as the typed-array reads need
    if (next > MAX_ID) throw new RangeError('no generated question ids left')
    return next
  }

  /** Stores the questions under their ids in one statement: all of them, or (on a failure) none. */
  async insertQuestions(questions: readonly NumberedGeneratedQuestion[], now = new Date()): Promise<void> {
    if (questions.length === 0) return
    const db = await this.getDatabase()
    const cols = ['id', ...QUESTION_COLUMNS, 'pictures', 'sources', 'seed', 'created_at', 'picture_texts']
    const tuple = `(${cols.map(() => '?').join(', ')})`
    const at = toLocalIsoString(now)
    await db.execute(
      `INSERT INTO ${this.tableName} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES ${questions.map(() => tuple).join(', ')}`,
      questions.flatMap((g) => [g.id, ...QUESTION_COLUMNS.map((c) => g.row[c] ?? null), JSON.stringify(g.pictures), JSON.stringify(g.sources), g.seed, at, JSON.stringify(g.texts)]),
    )
  }

  /** The generated questions among `ids`, each once, in id order. */
  async selectQuestionByIds(ids: readonly number[]): Promise<Question[]> {
    const wanted = [...new Set(ids.filter(isGeneratedId))]
    if (wanted.length === 0) return []
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { where: `id IN (${wanted.map(() => '?').join(',')})`, whereArgs: wanted, orderBy: 'id ASC' })
    return rows.map(generatedQuestionOf)
  }
}

/**
 * What makes two questions the same question to the learner: their stem and every picture they show
 * (named by their music), the option pictures too. A drag stem names only the interval; its given note
 * is in the option's main picture.
 */
export function stemKey(title: unknown, subtitle: unknown, option: unknown = ''): string {
  // an option picture is stored in its cropped form (o-), the stem's in its padded one (n-): one music
  const pictures = [...String(option ?? '').matchAll(/img\/[no]-([0-9a-f]{8})\.svg/g)].map((m) => m[1]).sort()
  return `${String(title ?? '')}\u0000${String(subtitle ?? '')}\u0000${pictures.join(',')}`
}
