// One question of a source made into the row the bank stores, with everything the build demands of a
// single question checked: the format, the music facts, the distractors, the explanation. The build
// calls it for every hand-written and shipped generated question, the app for a freshly generated one,
// so it stays free of Node: no fs, no database.
import { registeredPictures, rowVariant, type FactCheck, type SourceQuestion } from './dsl'
import { distractorErrors, runCheck } from './checks'
import { choicesOf, unaddressed, withReasons, withSynonyms } from './explain'
import { checkRow, type QuestionRow } from './validate'
import { namesRow } from './slots'
import type { Rated } from './difficulty'
import { kindOf } from '../core/kinds/kinds'

/** Sub-categories whose questions state facts a check can recompute; a question without one is reported. */
export const NEEDS_CHECK = new Set([6, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
export const MIN_EXPLAIN = 30

export interface BuiltQuestion extends QuestionRow {
  score: number
  difficulty: string
  explain: string
  originalId: number
  ques_from: number
  /** file:key, for messages. */
  origin: string
  /** Answer slots (marks) as the mock exam counts them. */
  slots: number
}

export interface MadeRow {
  row: BuiltQuestion
  /** What the difficulty placing reads. */
  rated: Rated
  errors: string[]
  /** Not fatal: a question of a sub-category that states facts, without a check. */
  warnings: string[]
  /** The wrong options the explanation says why of; null for a question without choices. */
  explainedOptions: number | null
}

export const checksOf = (q: SourceQuestion): FactCheck[] => (q.check === undefined ? [] : Array.isArray(q.check) ? q.check : [q.check])

/** correct_answer as the app judges it from the option text; "" for one the app cannot read (checkRow says why). */
function correctAnswerOf(type: number, option: string): string {
  const kind = kindOf(type)
  try {
    return kind === undefined ? '' : kind.correctAnswer(kind.parse(option))
  } catch {
    return ''
  }
}

function optionOf(q: SourceQuestion): unknown {
  switch (q.type) {
    case 0:
      // key order as the app's format: value, desc, img, isAnswer
      return q.options.map((o) => ({
        value: o.value,
        ...(o.desc !== undefined ? { desc: o.desc } : {}),
        ...(o.img !== undefined ? { img: rowVariant(o.img) } : {}),
        isAnswer: o.isAnswer,
      }))
    case 1:
      return q.rows.map((r) => ({
        ...(r.value !== undefined ? { value: r.value } : {}),
        ...(r.desc !== undefined ? { desc: r.desc } : {}),
        options: r.options,
        answer: r.answer,
      }))
    case 3:
      return q.rows.map((r) => ({ desc: r.desc, answer: r.answer }))
    case 2:
      return {
        ...(q.mainimg !== undefined ? { mainimg: q.mainimg } : {}),
        options: q.options.map((o) => ({ img: rowVariant(o.img), isAnswer: o.isAnswer === true })),
      }
  }
}

function defaultExplain(q: SourceQuestion, correct: string): string {
  if (q.type === 2) return `正确答案是第${Number(correct) + 1}个。`
  return `正确答案：${correct}`
}

/** The wrong options of a choice question, counting every multi-select row's. */
function choiceCount(q: SourceQuestion): number {
  return q.type === 0 ? q.options.filter((o) => !o.isAnswer).length : q.type === 1 ? q.rows.reduce((a, r) => a + r.options.length - 1, 0) : 0
}

/** The ABC of every notation picture a stem or option text names, one per line. */
export function musicOf(text: string): string {
  return [...text.matchAll(/img\/[no]-[0-9a-f]{8}\.svg/g)]
    .map((m) => registeredPictures().get(m[0]))
    .filter((k): k is string => k !== undefined)
    .map((k) => (JSON.parse(k) as [string])[0])
    .join('\n')
}

/** The titles (T: lines) of the notation pictures a text names: words the learner reads above the music. */
function pictureTitles(text: string): string[] {
  return [...musicOf(text).matchAll(/^T:(.*)$/gm)].map((m) => m[1].trim())
}

/** Option texts printed in the question's own picture: a mark given away (a title naming the instrument asked for). */
export function optionsInPicture(q: SourceQuestion): string[] {
  const titles = pictureTitles(`${q.title}${q.subtitle ?? ''}`)
  if (!titles.length) return []
  const texts = q.type === 0 ? q.options.map((o) => o.desc ?? '') : q.type === 1 ? q.rows.flatMap((r) => r.options) : []
  return [...new Set(texts.filter((t) => t.trim() && titles.some((title) => title.includes(t.trim()))))]
}

// "X 是 A，而这里是 A", "是 A，不是 A": a reason that says the option and the question agree in what it compares
const SAME_BOTH_SIDES = [
  /是 ?([^，；。、\s]+)(?=[ 个，；。])[^，；。]*?，而这里[^，；。]*?是 ?\1(?=[ 个，；。]|$)/,
  /是 ?([^，；。、\s]+)，不是 ?\1(?=[，；。]|$)/,
]

// sayings a teacher would strike out: a rule stated for all time signatures that holds for simple time only,
// and punctuation left where reasons were joined on
const MISSTATED: Array<[RegExp, string]> = [
  [/(?<!单拍子(中|里|的))上方数字(就)?是(每小节的)?拍数/, 'the upper number counts the beats in simple time only (12/8 has four beats): say which time'],
  [/[。；]）[。；]|」：的/, 'stray punctuation where the reasons are joined'],
]

/** The clauses of an explanation that contradict themselves. */
export function selfContradictions(explain: string): string[] {
  return SAME_BOTH_SIDES.flatMap((re) => [...explain.matchAll(new RegExp(re, 'g'))].map((m) => m[0]))
}

/** The stored row of a source question (id 0, difficulty as the source gives it) and what is wrong with it. */
export function makeRow(q: SourceQuestion, cateId: number, subCateId: number, origin: string): MadeRow {
  const optionText = JSON.stringify(optionOf(q))
  const correct = correctAnswerOf(q.type, optionText)
  const row: BuiltQuestion = {
    id: 0,
    title: q.title,
    subtitle: q.subtitle ?? null,
    type: q.type,
    score: 2,
    cate_id: cateId,
    sub_cate_id: subCateId,
    difficulty: q.difficulty ?? '',
    explain: withSynonyms(withReasons(q, q.explain ?? defaultExplain(q, correct))),
    option: optionText,
    originalId: 0,
    ques_from: 1,
    correct_answer: correct,
    origin,
    slots: 0,
  }
  const checks = checksOf(q)
  const rated: Rated = { sub_cate_id: subCateId, type: q.type, title: q.title, option: row.option, given: q.difficulty ?? null, checks, music: musicOf(`${q.title}${q.subtitle ?? ''}${row.option}`) }
  const errors: string[] = []
  const warnings: string[] = []
  for (const e of checkRow(row).errors) errors.push(`${origin}: ${e}`)
  for (const c of checks) {
    const e = runCheck(c)
    if (e) errors.push(`${origin}: wrong fact (${c.kind}): ${e}`)
  }
  for (const e of distractorErrors(choicesOf(q), checks)) errors.push(`${origin}: ${e}`)
  for (const t of optionsInPicture(q)) errors.push(`${origin}: the option "${t}" is printed in the question's own picture`)
  // an explanation teaches: why the answer is right, and (added where it can be) why the others are not
  if ([...row.explain].length < MIN_EXPLAIN) errors.push(`${origin}: the explanation has ${[...row.explain].length} characters; write at least ${MIN_EXPLAIN}, saying why the answer is right and the others are not`)
  // a bare note name ("♯F") may stand in a scale the explanation spells out; longer names are the rows' own
  for (const n of q.notAsked ?? []) if ([...n].length >= 3 && namesRow(q.explain ?? '', n)) errors.push(`${origin}: the explanation speaks of "${n}", a row this question does not ask`)
  for (const c of selfContradictions(row.explain)) errors.push(`${origin}: the explanation says "${c}": a reason must name a difference`)
  for (const [re, why] of MISSTATED) if (re.test(row.explain)) errors.push(`${origin}: the explanation says "${re.exec(row.explain)![0]}": ${why}`)
  // every wrong option of a choice question is named in the explanation, with why it is wrong
  let explainedOptions: number | null = null
  if (q.type === 0 || q.type === 1) {
    const silent = unaddressed(q, row.explain)
    if (!silent.length) explainedOptions = choiceCount(q)
    else errors.push(`${origin}: the explanation does not say why ${silent.map((w) => `"${w}"`).join(', ')} ${silent.length > 1 ? 'are' : 'is'} wrong`)
  }
  // a definition question may state no checkable fact; its author says so with `check: []`
  if (q.check === undefined && NEEDS_CHECK.has(subCateId)) warnings.push(`${origin}: no check (write \`check: []\` if it states no computable fact)`)
  return { row, rated, errors, warnings, explainedOptions }
}
