// Marks as the mock exam counts them: a single-choice or drag question is one answer slot, a multi-select
// or fill-in question one slot per row. Every question of a sub-category the blueprint draws from carries
// the sub-category's number of slots, so every paper the blueprint can draw is worth the same.

import type { FactCheck, SourceQuestion } from './dsl'
import { SLOTS } from '../core/blueprint'
import { SYNTHESIS_CATE_ID } from '../core/categories'
import { withMatchingWhy, withReasons } from './explain'
import { slotCount } from '../core/kinds/kinds'

export function slotsOf(q: { type: number; rows?: unknown[] } | SourceQuestion): number {
  return slotCount(q.type, (q as { rows?: unknown[] }).rows?.length ?? 0)
}

const checksOf = (q: SourceQuestion): FactCheck[] => (q.check === undefined ? [] : Array.isArray(q.check) ? q.check : [q.check])
const LABEL = ['（1）', '（2）', '（3）', '（4）']
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F']

type Row = { value?: string; desc?: string; options: string[]; answer: string; why?: Record<string, string> }
type FillRow = { desc: string; answer: string }

/**
 * Brings the questions of a sub-category to its slot count. With one slot, a question of several rows
 * becomes one question per row (key "key/1", "key/2"…). With two, a question of four rows becomes two of
 * two rows, and one-row questions and single choices with text options are paired in file order (key
 * "a+b"); add new questions at the end of a file, so the pairs before them stay as they are. What cannot be
 * brought to the count (a single choice with picture options in a two-slot sub-category) is left out.
 */
export function fitSlots(questions: SourceQuestion[], slots: number | undefined): SourceQuestion[] {
  if (slots === undefined) return questions
  if (slots === 1) return questions.flatMap((q) => (slotsOf(q) > 1 ? splitRows(q, 1) : [q]))
  const out: SourceQuestion[] = []
  const waiting: { 1: SourceQuestion[]; 3: SourceQuestion[] } = { 1: [], 3: [] }
  const wait = (q: SourceQuestion, kind: 1 | 3) => {
    waiting[kind].push(q)
    if (waiting[kind].length === slots) out.push(pair(waiting[kind].splice(0), kind))
  }
  for (const q of questions) {
    const n = slotsOf(q)
    if (n === slots) out.push(q)
    else if (q.type === 0) {
      if (q.options.every((o) => o.desc && !o.img && !o.desc.includes(','))) wait(q, 1)
    } else if (q.type === 1 || q.type === 3) {
      for (const part of n > slots ? splitRows(q, slots) : [q]) {
        if (slotsOf(part) === slots) out.push(part)
        else for (const one of splitRows(part, 1)) wait(one, q.type)
      }
    }
  }
  return out
}

const ROW_LABEL = /^\s*[（(]?\d+[)）.]\s*/

/** What a row asks, as plain text: its label and desc without markup, blanks or numbering. */
function rowText(r: Row | FillRow): string {
  return [('value' in r ? r.value : undefined), r.desc].filter(Boolean).join(' ').replace(/<[^>]+>/g, '').replace(/###/g, '').replace(ROW_LABEL, '').trim()
}

/** Does the text name the row (not as part of a longer name: "G大调" in "♭G大调")? */
export function namesRow(text: string, name: string): boolean {
  return new RegExp(`(?<![♭♯#升降重A-Za-z])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`).test(text)
}

/** Each row's name as an explanation would write it: its text up to a colon or bracket, if the rows differ there. */
function rowNames(rows: Array<Row | FillRow>): string[] {
  const full = rows.map(rowText)
  const short = full.map((t) => t.split(/[的：:（(，\s]/)[0])
  const names = new Set(short).size === rows.length ? short : full
  return names.map((t) => (t.length >= 2 ? t : ''))
}

/**
 * The part of a several-row explanation that speaks of the rows `own`: their numbered sections ("（2）…")
 * where the text is numbered, else the clauses that name one of them or name no row.
 */
export function rowExplain(explain: string, rows: Array<Row | FillRow>, own: number[]): string {
  const numbered = explain.split(/(?=（\d）)/)
  if (own.length === 1 && numbered.length >= rows.length && numbered.some((x) => x.startsWith(`（${own[0] + 1}）`))) {
    const general = numbered[0].startsWith('（') ? '' : numbered[0]
    const section = numbered.find((x) => x.startsWith(`（${own[0] + 1}）`))!.slice(3)
    return `${general}${section}`.replace(/；$/, '。')
  }
  const names = rowNames(rows)
  const naming = (c: string) => names.map((n, j) => (n && namesRow(c, n) ? j : -1)).filter((j) => j >= 0)
  const mine = (c: string) => naming(c).length === 0 || naming(c).some((j) => own.includes(j))
  const clauses = explain.match(/[^；。]+[；。]?/g) ?? [explain]
  if (!clauses.some((c) => naming(c).length)) return explain
  // a clause naming this row and others ("8va 高八度，8vb 低八度") keeps its own phrase only
  const own1 = (c: string) => (naming(c).every((j) => own.includes(j)) ? c : (c.match(/[^，]+[，；。]?/g) ?? [c]).filter(mine).join('').replace(/，$/, c.slice(-1)))
  return [...new Set(clauses.filter(mine).map(own1))].join('').replace(/[，；]$/, '。')
}

function splitRows(q: SourceQuestion, size: number): SourceQuestion[] {
  if (q.type !== 1 && q.type !== 3) return [q]
  const rows = q.rows as Array<Row | FillRow>
  // a part speaks of its own rows only; a matching row's wrong choices are told by the rows they answer
  const names = rowNames(rows)
  const notAsked = (i: number) => ({ notAsked: names.filter((n, j) => n && (j < i || j >= i + size)) })
  const explainOf = (i: number) => (q.explain ? rowExplain(q.explain, rows, Array.from({ length: Math.min(size, rows.length - i) }, (_, k) => i + k)) : q.explain)
  const parts: SourceQuestion[] = []
  for (let i = 0; i < rows.length; i += size) {
    const some = rows.slice(i, i + size)
    const key = `${q.key}/${i / size + 1}`
    if (q.type === 1 && size === 1) {
      // one row of a multi-select asks as a single choice
      const r = withMatchingWhy(q.rows)[i]
      // alone, a row needs no number of its own
      const label = [r.value, r.desc].filter(Boolean).join(' ').replace(ROW_LABEL, '')
      parts.push({
        type: 0, key, title: label ? `${q.title}<p>${label}</p>` : q.title, ...(q.subtitle ? { subtitle: q.subtitle } : {}),
        ...(ROW_LABEL.test(r.value ?? '') ? { mended: 'a row asked alone no longer carries its number' } : q.mended ? { mended: q.mended } : {}),
        options: nearAnswer(r.options, r.answer).map((o, k) => ({ value: LETTERS[k], desc: o, isAnswer: o === r.answer, ...(r.why?.[o] ? { why: r.why[o] } : {}) })),
        ...(q.explain ? { explain: explainOf(i) } : {}), ...(q.difficulty ? { difficulty: q.difficulty } : {}), ...(q.check ? { check: q.check } : {}), ...notAsked(i),
      })
    } else parts.push({ ...q, key, rows: q.type === 1 ? withMatchingWhy(q.rows).slice(i, i + size) : some, ...(q.explain ? { explain: explainOf(i) } : {}), ...notAsked(i) } as SourceQuestion)
  }
  return parts
}

/** At most four choices: the answer with its neighbours in the row's list (the likeliest confusions). */
function nearAnswer(options: string[], answer: string): string[] {
  if (options.length <= 4) return options
  const at = options.indexOf(answer)
  const from = Math.min(Math.max(0, at - 1), options.length - 4)
  return options.slice(from, from + 4)
}

/** Questions asked together, numbered (1), (2): one stem after the other, one row each. */
function pair(qs: SourceQuestion[], kind: 1 | 3): SourceQuestion {
  const stem = (q: SourceQuestion, i: number) => (q.title.startsWith('<p>') ? `<p>${LABEL[i]}${q.title.slice(3)}` : `<p>${LABEL[i]}</p>${q.title}`) + (q.subtitle ?? '')
  const title = qs.map(stem).join('')
  // each part's wrong choices are explained from its own facts, before the parts are joined
  const explain = qs.map((q, i) => `${LABEL[i]}${withReasons(q, q.explain ?? '')}`).join('')
  const given = qs.filter((q) => q.difficulty).map((q) => Number(q.difficulty))
  const difficulty = given.length ? String(Math.max(...given)) : undefined
  const check = qs.flatMap(checksOf)
  const key = qs.map((q) => q.key).join('+')
  const mended = qs.find((q) => q.mended)?.mended
  if (kind === 3) {
    const rows = qs.map((q, i) => {
      const r = (q as Extract<SourceQuestion, { type: 3 }>).rows[0]
      return { desc: r.desc.startsWith('<p>') ? `<p>${LABEL[i]}${r.desc.slice(3)}` : r.desc, answer: r.answer }
    })
    return { type: 3, key, title, rows, explain, ...(difficulty ? { difficulty } : {}), check, ...(mended ? { mended } : {}) }
  }
  const rows: Row[] = qs.map((q, i) => {
    if (q.type === 0) {
      const right = q.options.find((o) => o.isAnswer)!
      return { value: LABEL[i], options: q.options.map((o) => o.desc!), answer: right.desc! }
    }
    const r = (q as Extract<SourceQuestion, { type: 1 }>).rows[0]
    return { ...r, value: LABEL[i] }
  })
  return { type: 1, key, title, rows, explain, ...(difficulty ? { difficulty } : {}), check, ...(mended ? { mended } : {}) }
}

export { SLOTS }

export interface MarkedQuestion {
  id: number
  sub_cate_id: number
  cate_id: number
  slots: number
}

/**
 * The least and the most a paper drawn by the blueprint can be worth: the draws of each sub-category at
 * its smallest and its largest questions, and the smallest and the largest synthesis group.
 */
export function drawableMarks(questions: MarkedQuestion[], groups: number[][], blueprint: ReadonlyArray<readonly [number, number]>): { min: number; max: number } {
  const slots = new Map(questions.map((q) => [q.id, q.slots]))
  let min = 0
  let max = 0
  for (const [sub, n] of blueprint) {
    const s = questions.filter((q) => q.sub_cate_id === sub && q.cate_id !== SYNTHESIS_CATE_ID).map((q) => q.slots).sort((a, b) => a - b)
    if (s.length < n) return { min: NaN, max: NaN }
    min += s.slice(0, n).reduce((a, b) => a + b, 0)
    max += s.slice(-n).reduce((a, b) => a + b, 0)
  }
  const totals = groups.map((g) => g.reduce((a, id) => a + (slots.get(id) ?? 0), 0))
  return { min: min + Math.min(...totals), max: max + Math.max(...totals) }
}
