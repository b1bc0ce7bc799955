// `npm run bank`: loads every source file, validates every question, recomputes its music facts,
// assigns ids, writes public/assets/db/qivo.db and renders the notation pictures.
//   --allow-short   report too-small sub-categories as warnings (for work in progress)
//   --no-render     skip the pictures (the database does not depend on them)
//   --db <path>     write the database elsewhere

import Database from 'better-sqlite3'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { notation, pictureWords, registeredPictures, type SourceQuestion, type SubCategorySource, type SynthesisGroupSource } from '../questions/dsl'
import { checkRow } from '../questions/validate'
import { makeRow, type BuiltQuestion } from '../questions/row'
import { generatedOrigin, generatedSource } from '../questions/generators/index'
import { shippedSeeds } from '../questions/generators/shipped'
import { CATEGORIES, categoryMap, categoryOf, SUB_CATEGORIES, SubCategoryMap, subCategoriesOf, SYNTHESIS_CATE_ID } from '../core/categories'
import { createIndexSql, createTableSql, PictureTextTable, QuestionTable, SHIPPED_INDEXES, SHIPPED_TABLES } from '../core/tables'
import { pictureTextsOf } from '../questions/pictureTexts'
import { drawPastPapers, expectedLevels, KEEP_HINT, keptPaperErrors, LEVEL_BAND, paperFaults, paperLedgerOf, paperLevels, paperRepeats, readPaperLedger, templateRepeats, writePaperLedger, type PaperLedger, type PaperQuestion, type PastPaper } from './pastPapers'
import { BLUEPRINT_DRAWS, BLUEPRINT_SIZE, GROUP_SLOTS, PAPER_MARKS, SLOTS } from '../core/blueprint'
import { drawableMarks, slotsOf } from '../questions/slots'
import { placeLevels, type Rated } from '../questions/difficulty'
import { stemPattern, varietyErrors } from './variety'
import { assignIds, fingerprint, readLedger, writeLedger, type Ledger } from './ledger'
import { writeBankStamp } from './bankStamp'
import { judgeSlots } from '../core/kinds/kinds'
import { parse5Html } from '../core/parse5Html'
import { useHtmlParser } from '../questions/html'

// the engine checks every fragment it writes with the HTML5 parser of the side it runs on
useHtmlParser(parse5Html)

const here = dirname(fileURLToPath(import.meta.url))
export const ROOT = resolve(here, '..')
export const SOURCES_DIR = join(here, 'sources')
export const DB_PATH = join(ROOT, 'public/assets/db/qivo.db')
/** The question-image base URL serves this directory. */
export const QUES_DIR = join(ROOT, 'public/assets/ques')
/** Every id the bank has shipped (see ledger.ts). */
export const LEDGER_PATH = join(here, 'ids.json')
/** Every mock paper the bank has shipped, as it shipped (see pastPapers.ts). */
export const PAPER_LEDGER_PATH = join(here, 'papers.json')

/** The sub-categories of the synthesis groups' questions. */
const SYNTHESIS_SUBS = subCategoriesOf(SYNTHESIS_CATE_ID).map((s) => s.id)

const MIN_TOTAL = 1500
const MIN_GROUPS = 20

export type { BuiltQuestion }

export interface BuildResult {
  questions: BuiltQuestion[]
  groups: number[][]
  papers: PastPaper[]
  errors: string[]
  warnings: string[]
  /** The id ledger after this bank; the build writes it with the database. */
  ledger: Ledger
  /** The paper ledger after this bank, written with it. */
  paperLedger: PaperLedger
  /** The least and the most a paper drawn by the blueprint is worth. */
  marks: { min: number; max: number }
  /** Choice questions and wrong options whose explanation says why. */
  explained: { questions: number; options: number }
  /** Question id → picture path → the words a learner who cannot see the picture hears. */
  pictureTexts: Map<number, Record<string, string>>
  /** What the papers are drawn from and judged by: level, template, sources and facts of each question. */
  paperQuestions: PaperQuestion[]
}

interface LoadedFile {
  file: string
  src: SubCategorySource
}

interface LoadedGroups {
  file: string
  groups: SynthesisGroupSource[]
}

async function importDefault(path: string): Promise<unknown> {
  const mod = (await import(pathToFileURL(path).href)) as { default?: unknown }
  return mod.default
}

export async function loadSources(dir = SOURCES_DIR): Promise<{ files: LoadedFile[]; synthesis: LoadedGroups[]; errors: string[] }> {
  const errors: string[] = []
  const files: LoadedFile[] = []
  const names = readdirSync(dir).filter((f) => /^\d\d_[\w-]+\.ts$/.test(f)).sort()
  for (const f of names) {
    const src = (await importDefault(join(dir, f))) as SubCategorySource | undefined
    if (!src || !Array.isArray(src.questions)) {
      errors.push(`${f}: no default export of defineSubCategory`)
      continue
    }
    files.push({ file: f, src })
  }
  // the id order is sub-category order, then file name
  files.sort((a, b) => a.src.subCateId - b.src.subCateId || a.file.localeCompare(b.file))
  const synthesis: LoadedGroups[] = []
  const sdir = join(dir, 'synthesis')
  if (existsSync(sdir)) {
    // files starting with "_" are helpers shared by the group files, not groups
    for (const f of readdirSync(sdir).filter((n) => /^[\w-]+\.ts$/.test(n) && !n.startsWith('_') && !n.endsWith('.test.ts')).sort()) {
      const exp = await importDefault(join(sdir, f))
      const groups = (Array.isArray(exp) ? exp : [exp]) as SynthesisGroupSource[]
      if (groups.some((g) => !g || !Array.isArray(g.questions))) {
        errors.push(`synthesis/${f}: no default export of defineSynthesis (or an array of them)`)
        continue
      }
      synthesis.push({ file: `synthesis/${f}`, groups })
    }
  }
  return { files, synthesis, errors }
}

/** Validates and numbers every question; pictures are checked against the registered ones. */
export async function compileBank(opts: { allowShort?: boolean; sourcesDir?: string; ledger?: Ledger; paperLedger?: PaperLedger } = {}): Promise<BuildResult> {
  const { files, synthesis, errors: loadErrors } = await loadSources(opts.sourcesDir)
  const errors = [...loadErrors]
  const warnings: string[] = []
  const questions: BuiltQuestion[] = []
  const groups: BuiltQuestion[][] = []
  const groupPictures: string[] = []
  const mended = new Map<BuiltQuestion, string>()
  const explained = { questions: 0, options: 0 }
  const rated = new Map<BuiltQuestion, Rated>()

  const add = (q: SourceQuestion, cateId: number, subCateId: number, origin: string) => {
    const made = makeRow(q, cateId, subCateId, origin)
    const row = made.row
    if (q.mended) mended.set(row, q.mended)
    rated.set(row, made.rated)
    errors.push(...made.errors)
    warnings.push(...made.warnings)
    if (made.explainedOptions !== null) {
      explained.questions++
      explained.options += made.explainedOptions
    }
    questions.push(row)
    return row
  }

  for (const { file, src } of files) {
    if (categoryOf(src.subCateId) !== src.cateId) errors.push(`${file}: sub-category ${src.subCateId} belongs to category ${categoryOf(src.subCateId)}, not ${src.cateId}`)
    const keys = new Set<string>()
    for (const q of src.questions) {
      const origin = `${file}:${q.key}`
      if (!q.key) errors.push(`${file}: a question without a key`)
      else if (keys.has(q.key)) errors.push(`${origin}: key used twice`)
      keys.add(q.key)
      add(q, src.cateId, src.subCateId, origin)
    }
  }

  // the generated questions the bank ships, after the hand-written ones, each under its seed (a build of
  // other sources, such as the test fixtures, is about those sources alone)
  for (const { subCateId, seed } of opts.sourcesDir ? [] : shippedSeeds()) {
    try {
      add(generatedSource(subCateId, seed), categoryOf(subCateId)!, subCateId, generatedOrigin(subCateId, seed))
    } catch (e) {
      errors.push(`${generatedOrigin(subCateId, seed)}: ${(e as Error).message}`)
    }
  }

  const groupKeys = new Set<string>()
  for (const { file, groups: gs } of synthesis) {
    for (const g of gs) {
      if (groupKeys.has(g.key)) errors.push(`${file}:${g.key}: group key used twice`)
      groupKeys.add(g.key)
      const picture = notation(g.excerpt)
      const ids: BuiltQuestion[] = []
      const keys = new Set<string>()
      for (const q of g.questions) {
        const origin = `${file}:${g.key}/${q.key}`
        if (keys.has(q.key)) errors.push(`${origin}: key used twice`)
        keys.add(q.key)
        const sub = q.subCateId ?? 25
        if (!SYNTHESIS_SUBS.includes(sub)) errors.push(`${origin}: synthesis questions use sub-categories ${SYNTHESIS_SUBS.join(', ')}, not ${sub}`)
        // every question of a group shows its excerpt; add it under the stem unless the author placed it
        const shown = q.title.includes(picture) || (q.subtitle ?? '').includes(picture)
        const withPicture = shown ? q : { ...q, title: `${q.title}<p><img src="${picture}"></p>` }
        ids.push(add(withPicture, SYNTHESIS_CATE_ID, sub, origin))
      }
      if (ids.length < 5 || ids.length > 13) errors.push(`${file}:${g.key}: a group holds 5 to 13 questions, not ${ids.length}`)
      const marks = g.questions.reduce((a, q) => a + slotsOf(q), 0)
      if (marks !== GROUP_SLOTS) errors.push(`${file}:${g.key}: a group is worth ${GROUP_SLOTS} marks (answer slots), this one ${marks}`)
      groups.push(ids)
      groupPictures.push(picture)
    }
  }

  // difficulty: levels placed within each sub-category; every category holds at least a fifth of each
  for (const { id: sub } of SUB_CATEGORIES) {
    const qs = questions.filter((q) => q.sub_cate_id === sub)
    placeLevels(qs.map((q) => rated.get(q)!)).forEach((d, i) => (qs[i].difficulty = d))
  }
  for (const { id: cate, name } of CATEGORIES) {
    const qs = questions.filter((q) => q.cate_id === cate)
    for (const level of ['1', '2', '3']) {
      const n = qs.filter((q) => q.difficulty === level).length
      if (qs.length && n < 0.2 * qs.length) errors.push(`category ${cate} ${name}: ${n} of ${qs.length} questions at difficulty ${level}, fewer than a fifth`)
    }
  }
  for (const q of questions) if (!['1', '2', '3'].includes(q.difficulty)) errors.push(`${q.origin}: difficulty "${q.difficulty}" is not 1, 2 or 3`)

  errors.push(...varietyErrors(questions))

  // ids from the ledger: a shipped id keeps its question, new questions get new ids
  const registeredAbc = registeredPictures()
  const abcOf = (p: string) => {
    const key = registeredAbc.get(p)
    return key === undefined ? undefined : (JSON.parse(key) as [string])[0]
  }
  const numbered = assignIds(
    questions.map((q) => ({ at: q.origin, fp: fingerprint(q, abcOf), mended: mended.get(q) })),
    opts.ledger ?? readLedger(LEDGER_PATH),
  )
  errors.push(...numbered.errors)
  questions.forEach((q, i) => {
    q.id = numbered.ids[i]
    q.originalId = q.id
  })
  questions.sort((a, b) => a.id - b.id)
  // groups in the order of their questions' ids, so a new group file never renumbers the old groups
  const groupOrder = groups.map((_, i) => i).sort((a, b) => Math.min(...groups[a].map((q) => q.id)) - Math.min(...groups[b].map((q) => q.id)))
  const groupIds = groupOrder.map((i) => groups[i].map((q) => q.id))
  const groupPics = groupOrder.map((i) => groupPictures[i])

  // every picture a row names must be one the build renders (or a file already shipped)
  const registered = registeredPictures()
  for (const q of questions) {
    for (const img of checkRow(q).images) {
      const path = img.replace(/^\//, '')
      if (!registered.has(path) && !existsSync(join(QUES_DIR, path))) errors.push(`${q.origin}: picture "${img}" is neither a notation picture nor a file under public/assets/ques`)
    }
  }

  // the words for every picture, read from its notation (or written by the author), never the answer
  const pictureTexts = new Map<number, Record<string, string>>()
  for (const q of questions) {
    const t = pictureTextsOf(q, abcOf, pictureWords)
    errors.push(...t.errors.map((e) => `${q.origin}: ${e}`))
    if (Object.keys(t.texts).length) pictureTexts.set(q.id, t.texts)
  }

  const short: string[] = []
  const count = (sub: number) => questions.filter((q) => q.sub_cate_id === sub).length
  for (const [sub, n] of BLUEPRINT_DRAWS) {
    // five times the draw, so papers differ and practice does not run dry
    const need = Math.max(5 * n, 6)
    if (count(sub) < need) short.push(`sub-category ${sub} ${SubCategoryMap.get(sub)} holds ${count(sub)} questions; it needs at least ${need}`)
  }
  for (const sub of SYNTHESIS_SUBS) if (count(sub) < 6) short.push(`sub-category ${sub} ${SubCategoryMap.get(sub)} holds ${count(sub)} questions; it needs at least 6`)
  if (questions.length < MIN_TOTAL) short.push(`the bank holds ${questions.length} questions; it needs at least ${MIN_TOTAL}`)
  if (groups.length < MIN_GROUPS) short.push(`${groups.length} synthesis groups; at least ${MIN_GROUPS} are needed`)
  for (const k of [0, 1, 2, 3]) if (!questions.some((q) => q.type === k)) short.push(`no question of kind ${k}`)
  if (opts.allowShort) warnings.push(...short)
  else errors.push(...short)

  // every paper is worth the same: each blueprint sub-category's questions carry its slot count
  for (const q of questions) {
    const want = SLOTS[q.sub_cate_id]
    // counted as the exam counts them, from the stored option text
    const got = judgeSlots(q.type, q.option, undefined).length
    q.slots = got
    if (q.cate_id !== SYNTHESIS_CATE_ID && want !== undefined && got !== want) errors.push(`${q.origin}: sub-category ${q.sub_cate_id} questions carry ${want} answer slot(s), this one ${got}`)
  }
  const marks = drawableMarks(questions, groupIds, BLUEPRINT_DRAWS)
  if (marks.min !== PAPER_MARKS || marks.max !== PAPER_MARKS) errors.push(`a drawn paper is worth ${marks.min} to ${marks.max} marks, not ${PAPER_MARKS}`)

  // a shipped paper is taken exactly from the paper ledger; only new papers are drawn
  const shippedPapers = opts.paperLedger ?? readPaperLedger(PAPER_LEDGER_PATH)
  const paperQuestions = questions.map((q) => ({ id: q.id, subCateId: q.sub_cate_id, cateId: q.cate_id, difficulty: q.difficulty, ...(q.cate_id === SYNTHESIS_CATE_ID ? {} : paperMarks(q, rated.get(q)!)) }))
  const groupRefs = groupIds.map((ids, i) => ({ quesIds: ids, picture: groupPics[i] }))
  errors.push(...keptPaperErrors(shippedPapers, paperQuestions, groupRefs))
  let papers: PastPaper[] = []
  try {
    papers = drawPastPapers(paperQuestions, groupRefs, shippedPapers)
  } catch (e) {
    ;(opts.allowShort ? warnings : errors).push(`past papers: ${(e as Error).message}`)
  }
  const slotsById = new Map(questions.map((q) => [q.id, q.slots]))
  for (const p of papers) {
    const groupIds = p.quesIds.slice(BLUEPRINT_SIZE)
    for (const f of paperFaults(p.quesIds, paperQuestions, groupIds)) errors.push(`past paper ${p.id} ${p.title}: ${f}${shippedPapers.get(p.id)?.redraw === undefined && shippedPapers.has(p.id) ? `; ${KEEP_HINT}` : ''}`)
  }
  for (const p of papers) {
    const total = p.quesIds.reduce((a, id) => a + (slotsById.get(id) ?? 0), 0)
    if (total !== PAPER_MARKS) errors.push(`past paper ${p.id} ${p.title} is worth ${total} marks, not ${PAPER_MARKS}${shippedPapers.has(p.id) ? `; ${KEEP_HINT}` : ''}`)
  }
  return { questions, groups: groupIds, papers, errors, warnings, ledger: numbered.ledger, paperLedger: paperLedgerOf(papers, shippedPapers), marks, explained, pictureTexts, paperQuestions }
}

/** What a paper must not hold twice of a question: its source questions, its facts; and its template. */
function paperMarks(q: BuiltQuestion, rated: Rated): { template: string; sources: string[]; facts: string[] } {
  const [file, keys] = [q.origin.slice(0, q.origin.indexOf(':')), q.origin.slice(q.origin.indexOf(':') + 1)]
  const sources = keys.split('+').map((k) => `${file}:${k.replace(/\/\d+/g, '')}`)
  const facts = rated.checks.length ? [JSON.stringify(rated.checks)] : []
  return { template: stemPattern(q.title, q.subtitle), sources, facts }
}

/** Each paper's questions at levels 1/2/3 against the bank's shares, and what it holds twice. */
export function paperSummary(r: Pick<BuildResult, 'papers' | 'paperQuestions'>): string {
  return r.papers
    .map((p) => {
      const groupIds = p.quesIds.slice(BLUEPRINT_SIZE)
      const want = expectedLevels(r.paperQuestions, groupIds).map((x) => x.toFixed(1)).join('/')
      return `  ${p.title}：难度1/2/3 ${paperLevels(p.quesIds, r.paperQuestions).join('/')}（题库比例 ${want}，±${LEVEL_BAND}）；同一题源或事实重复 ${paperRepeats(p.quesIds, r.paperQuestions).length}，同一题型重复 ${templateRepeats(p.quesIds, r.paperQuestions)}`
    })
    .join('\n')
}

const QUESTION_COLS = QuestionTable.tableColumns.map((c) => c.name)

/** Writes the database: same rows → same bytes (fixed page size, fixed order, VACUUM, no clock). */
export function writeDatabase(path: string, r: Pick<BuildResult, 'questions' | 'groups' | 'papers'> & Partial<Pick<BuildResult, 'pictureTexts'>>): void {
  mkdirSync(dirname(path), { recursive: true })
  const tmp = `${path}.tmp-${process.pid}`
  if (existsSync(tmp)) unlinkSync(tmp)
  const db = new Database(tmp)
  try {
    db.pragma('page_size = 4096')
    db.pragma('journal_mode = DELETE')
    db.pragma('user_version = 1')
    for (const t of SHIPPED_TABLES) db.exec(createTableSql(t))
    const insQ = db.prepare(
      `INSERT INTO my_questions (${QUESTION_COLS.map((c) => `"${c}"`).join(', ')}) VALUES (${QUESTION_COLS.map(() => '?').join(', ')})`,
    )
    const insG = db.prepare('INSERT INTO tb_music_synthesis_question (id, quesIds) VALUES (?, ?)')
    const insP = db.prepare('INSERT INTO tb_exam_paper (id, title, limitTime, passScore, picUrl, quesIds) VALUES (?, ?, ?, ?, ?, ?)')
    const insT = db.prepare(`INSERT INTO ${PictureTextTable.tableName} (ques_id, texts) VALUES (?, ?)`)
    db.transaction(() => {
      for (const q of r.questions) insQ.run(QUESTION_COLS.map((c) => q[c as keyof BuiltQuestion] as string | number | null))
      r.groups.forEach((ids, i) => insG.run(i + 1, ids.join(',')))
      for (const p of r.papers) insP.run(p.id, p.title, p.limitTime, p.passScore, p.picUrl, p.quesIds.join(','))
      for (const [id, texts] of [...(r.pictureTexts ?? new Map<number, Record<string, string>>())].sort(([a], [b]) => a - b)) insT.run(id, JSON.stringify(texts))
    })()
    // built over the filled tables: one pass each, and the same pages for the same rows
    for (const ix of SHIPPED_INDEXES) db.exec(createIndexSql(ix))
    db.exec('VACUUM')
  } finally {
    db.close()
  }
  renameSync(tmp, path)
}

/** Every picture path the built rows and papers name. */
export function usedPictures(r: Pick<BuildResult, 'questions' | 'papers'>): Set<string> {
  const used = new Set<string>()
  for (const q of r.questions) for (const img of checkRow(q).images) used.add(img.replace(/^\//, ''))
  for (const p of r.papers) used.add(p.picUrl)
  return used
}

/** Pictures shown across the stem column (in a stem or subtitle), which must stay legible on a phone. */
export function stemPictures(r: Pick<BuildResult, 'questions'>): Set<string> {
  const out = new Set<string>()
  for (const q of r.questions)
    for (const html of [q.title ?? '', q.subtitle ?? ''])
      for (const m of html.matchAll(/<img[^>]*src="([^"]+)"/g)) if (!m[1].startsWith('/')) out.add(m[1])
  return out
}

/** Where the notation a picture was drawn from is kept: beside it, so the app can play it. */
export function notationSourcePath(svgFile: string): string {
  return svgFile.replace(/\.svg$/, '.abc')
}

/** Writes `text` unless the file holds it already; whether it wrote. */
function writeIfChanged(file: string, text: string): boolean {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false
  writeFileSync(file, text)
  return true
}

/**
 * Renders the pictures the bank names, each with the ABC it was drawn from beside it when it has
 * music to play (the app gives exactly those a play control); writes only changed files and removes
 * pictures and sources nobody names.
 */
export async function renderPictures(used: Set<string>, dir = join(QUES_DIR, 'img'), stems = new Set<string>()): Promise<{ written: number; removed: number; errors: string[] }> {
  const { MIN_GAP_PX, notationSounds, renderAbcToSvg, stemGapPx } = await import('../questions/render')
  mkdirSync(dir, { recursive: true })
  const errors: string[] = []
  let written = 0
  const keep = new Set<string>()
  for (const [path, key] of [...registeredPictures()].filter(([p]) => used.has(p)).sort(([a], [b]) => a.localeCompare(b))) {
    const [abc, scale, width, layout] = JSON.parse(key) as [string, number, number, 'row' | undefined]
    const file = join(dir, path.replace(/^img\//, ''))
    keep.add(file)
    try {
      const { svg, warnings } = await renderAbcToSvg(abc, { scale, width, layout: layout ?? 'stem' })
      if (warnings.length) errors.push(`${path}: abcjs could not read the notation: ${warnings.join('; ')}\n${abc}`)
      const gap = stems.has(path) ? stemGapPx(svg) : Infinity
      if (gap < MIN_GAP_PX) errors.push(`${path}: shown in a stem, its staff lines stand ${gap.toFixed(1)} px apart on a 360 px screen (at least ${MIN_GAP_PX}); wrap it onto more systems\n${abc}`)
      if (writeIfChanged(file, svg)) written++
      if (await notationSounds(abc)) {
        const source = notationSourcePath(file)
        keep.add(source)
        writeIfChanged(source, `${abc}\n`)
      }
    } catch (e) {
      errors.push(`${path}: ${(e as Error).message}\n${abc}`)
    }
  }
  let removed = 0
  for (const f of readdirSync(dir)) {
    const full = join(dir, f)
    if (/^[no]-[0-9a-f]{8}\.(svg|abc)$/.test(f) && !keep.has(full)) {
      rmSync(full)
      if (f.endsWith('.svg')) removed++
    }
  }
  return { written, removed, errors }
}

/** The topics a teacher found missing, by the keys of their questions (a pair counts where either half is one). */
const TOPICS: Array<[string, RegExp]> = [
  ['三和弦的性质（大、小、增、减）', /[:+]quality-[012]-/],
  ['属七和弦及其转位', /[:+]v7-/],
  ['五声调式（宫商角徵羽）', /[:+]pentatonic-/],
  ['切分音', /[:+]syncopation-/],
  ['协和与不协和音程', /[:+]consonance-/],
  ['同主音大小调', /[:+]tonic-(key|minor)-/],
  ['简谱与五线谱', /[:+]jianpu-/],
]

export function countTable(questions: BuiltQuestion[], groups: number[][]): string {
  const lines: string[] = []
  const pad = (s: string | number, n: number) => String(s).padStart(n)
  lines.push('  id  sub-category                 单选  多选  拖动  填空  合计  分/题  难度1/2/3     题干')
  let cat = 0
  const totals = [0, 0, 0, 0]
  for (const { id: sub, name, cateId: c } of SUB_CATEGORIES) {
    if (c !== cat) {
      cat = c
      lines.push(`【${c} ${categoryMap.get(c)}】`)
    }
    const qs = questions.filter((q) => q.sub_cate_id === sub)
    const byKind = [0, 1, 2, 3].map((k) => qs.filter((q) => q.type === k).length)
    byKind.forEach((n, k) => (totals[k] += n))
    // CJK characters take two columns
    const width = [...name].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? 2 : 1), 0)
    const slots = [...new Set(qs.map((q) => q.slots))].sort().join('/')
    const levels = ['1', '2', '3'].map((l) => qs.filter((q) => q.difficulty === l).length).join('/')
    const patterns = new Set(qs.map((q) => stemPattern(q.title, q.subtitle))).size
    lines.push(`  ${pad(sub, 2)}  ${name}${' '.repeat(Math.max(1, 28 - width))}${byKind.map((n) => pad(n, 4)).join('  ')}  ${pad(qs.length, 4)}  ${pad(slots, 5)}  ${levels.padEnd(11)}  ${pad(patterns, 4)}`)
  }
  lines.push(`  总计${' '.repeat(30)}${totals.map((n) => pad(n, 4)).join('  ')}  ${pad(questions.length, 4)}`)
  for (const [name, key] of TOPICS) {
    const qs = questions.filter((q) => key.test(q.origin))
    const levels = ['1', '2', '3'].map((l) => qs.filter((q) => q.difficulty === l).length).join('/')
    lines.push(`  专题 ${name}：${qs.length} 题（sub-category ${[...new Set(qs.map((q) => q.sub_cate_id))].join('、')}），难度1/2/3 ${levels}`)
  }
  const marks = new Map(questions.map((q) => [q.id, q.slots]))
  lines.push(`  乐谱综合题组 ${groups.length} 组（每组 ${groups.map((g) => g.length).join('/')} 题，${[...new Set(groups.map((g) => g.reduce((a, id) => a + (marks.get(id) ?? 0), 0)))].join('/')} 分）`)
  return lines.join('\n')
}

async function main(argv: string[]): Promise<number> {
  const allowShort = argv.includes('--allow-short')
  const dbAt = argv.indexOf('--db')
  const dbPath = dbAt >= 0 ? resolve(argv[dbAt + 1]) : DB_PATH
  const out = (s: string) => process.stdout.write(s + '\n')
  const r = await compileBank({ allowShort })
  for (const w of r.warnings) out(`warning: ${w}`)
  if (r.errors.length) {
    for (const e of r.errors) process.stderr.write(`error: ${e}\n`)
    process.stderr.write(`\n${r.errors.length} problem(s); nothing written.\n`)
    return 1
  }
  if (!argv.includes('--no-render')) {
    const used = usedPictures(r)
    const pics = await renderPictures(used, undefined, stemPictures(r))
    if (pics.errors.length) {
      for (const e of pics.errors) process.stderr.write(`error: ${e}\n`)
      return 1
    }
    out(`pictures: ${used.size} (${pics.written} written, ${pics.removed} stale removed)`)
  }
  writeDatabase(dbPath, r)
  if (dbAt < 0) {
    writeLedger(LEDGER_PATH, r.ledger)
    writePaperLedger(PAPER_LEDGER_PATH, r.paperLedger)
  }
  const stamp = writeBankStamp(dbPath)
  out(countTable(r.questions, r.groups))
  const marks = new Map(r.questions.map((q) => [q.id, q.slots]))
  out(`a drawn paper is worth ${r.marks.min} to ${r.marks.max} marks`)
  out(`wrong options explained: ${r.explained.options} in ${r.explained.questions} choice questions; 0 still to explain`)
  out(`mock papers: ${r.papers.map((p) => `${p.title} ${p.quesIds.length} questions, ${p.quesIds.reduce((a, id) => a + (marks.get(id) ?? 0), 0)} marks`).join('; ')}`)
  out(paperSummary(r))
  out(`wrote ${dbPath} (bank version ${stamp.version})`)
  return 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`${(e as Error).stack ?? String(e)}\n`)
      process.exit(1)
    },
  )
}
