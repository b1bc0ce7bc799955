// Explanations that teach: after the source's text, why each wrong option is wrong, where the text does
// not say it already: the option's own `why`, or a fact computed from the question's checks.

import { intervalCode, wrongReasons } from './checks'
import { zhNote } from './lib/names'
import type { FactCheck, SourceQuestion } from './dsl'

const checksOf = (q: SourceQuestion): FactCheck[] => (q.check === undefined ? [] : Array.isArray(q.check) ? q.check : [q.check])

type SingleChoiceOption = Extract<SourceQuestion, { type: 0 }>['options'][number]

/** A wrong option as the explanation names it: its text, or "B 项" for a picture without text. */
interface Wrong {
  text: string
  named: string
  why?: string
}

/** The right and wrong texts of a choice question, or of each multi-select row. */
export function choicesOf(q: SourceQuestion): Array<{ right: string; wrong: string[] }> {
  return choiceRows(q).map(({ right, wrong }) => ({ right, wrong: wrong.filter((w) => !w.picture).map((w) => w.text) }))
}

function choiceRows(q: SourceQuestion): Array<{ right: string; desc?: string; wrong: Array<Wrong & { picture?: boolean }> }> {
  if (q.type === 0) {
    const isPicture = (o: SingleChoiceOption) => o.img !== undefined && !o.desc
    const right = q.options.find((o) => o.isAnswer)
    if (!right) return []
    return [{
      desc: q.title,
      right: isPicture(right) ? `${right.value} 项` : right.desc || right.value,
      wrong: q.options.filter((o) => !o.isAnswer).map((o) => (isPicture(o)
        ? { text: `${o.value} 项`, named: `${o.value} 项`, why: o.why, picture: true }
        : { text: o.desc || o.value, named: o.desc || o.value, why: o.why })),
    }]
  }
  if (q.type === 1) {
    const rows = withMatchingWhy(q.rows)
    return rows.map((r) => ({ right: r.answer, desc: r.desc, wrong: r.options.filter((o) => o !== r.answer).map((o) => ({ text: o, named: o, why: r.why?.[o] })) }))
  }
  return []
}

type Row = Extract<SourceQuestion, { type: 1 }>['rows'][number]

/** In a matching question a row's wrong choice is often another row's answer: say which row it belongs to. */
export function withMatchingWhy(rows: Row[]): Row[] {
  return rows.map((r) => {
    const why = { ...r.why }
    for (const o of r.options) {
      // an answer several rows share (正确, 错误) belongs to no one row
      const others = rows.filter((x) => x !== r && x.answer === o && x.desc)
      if (o !== r.answer && !why[o] && others.length === 1 && !rows.some((x) => x !== others[0] && x.answer === o)) why[o] = `${o}对应的是 ${others[0].desc}`
    }
    // a judgement row: the other verdict is wrong because the statement is (or is not) so
    if (r.options.length === 2 && r.options.includes('正确') && r.options.includes('错误')) {
      const other = r.answer === '正确' ? '错误' : '正确'
      if (!why[other]) why[other] = r.answer === '正确' ? '这句说法符合上面的规则，不是错的' : '这句说法违反了上面的规则，不能算对'
    }
    return Object.keys(why).length ? { ...r, why } : r
  })
}

/** 'D—♭B（六度）': a row asking only the quality of a named interval. */
const QUALITY_ROW = /([A-G♯♭重升降]+)—([A-G♯♭重升降]+)（([一二三四五六七八])度）/
const PERFECT_NUMBERS = '一四五八'

/** Why a quality ('大') is wrong for the row's interval, from the row's own interval fact. */
function qualityReasons(desc: string | undefined, right: string, wrong: string[], checks: FactCheck[]): Map<string, string> {
  const out = new Map<string, string>()
  const m = desc ? QUALITY_ROW.exec(desc) : null
  if (!m) return out
  const [, low, high, num] = m
  const fact = checks.find((c) => c.kind === 'interval' && zhNote(c.from) === low && zhNote(c.to) === high)
  for (const w of wrong) {
    const perfectKind = PERFECT_NUMBERS.includes(num)
    if ((w === '纯') !== perfectKind && (w === '纯' || w === '大' || w === '小')) {
      out.set(w, perfectKind ? `${w}：${num}度只分纯、增、减，没有大小之分` : `${w}：${num}度只分大、小、增、减，没有纯${num}度`)
      continue
    }
    if (!fact || !intervalCode(`${w}${num}度`)) continue
    const r = wrongReasons(`${right}${num}度`, [`${w}${num}度`], [fact]).get(`${w}${num}度`)
    if (r) out.set(w, `${w}：${r}`)
  }
  return out
}

/** Why each wrong option is wrong, by the name the explanation gives it ("B 项" for a picture). */
function reasonsOf(q: SourceQuestion): Array<{ named: string; reason: string | undefined }> {
  const out: Array<{ named: string; reason: string | undefined }> = []
  for (const { right, desc, wrong } of choiceRows(q)) {
    const texts = wrong.map((w) => w.text)
    const computed = wrongReasons(right, texts, checksOf(q))
    const quality = qualityReasons(desc, right, texts, checksOf(q))
    for (const w of wrong) {
      // "X 对应的是 <another row>" only says where an option belongs: a reason computed from this row comes first
      const matching = w.why?.startsWith(`${w.text}对应的是`)
      const own = computed.get(w.text) ?? quality.get(w.text)
      out.push({ named: w.named, reason: matching ? own ?? w.why : w.why ?? own })
    }
  }
  return out
}

/**
 * The explanation, followed by why each wrong option is wrong where the source's text does not say it:
 * the option's own `why`, or a fact computed from the question's checks.
 */
export function withReasons(q: SourceQuestion, explain: string): string {
  const add: string[] = []
  const texts = optionTexts(q)
  for (const { named, reason } of reasonsOf(q)) {
    if (mentions(explain, named, texts) || add.some((a) => a.includes(`「${named}」`))) continue
    if (!reason) continue
    // a reason that goes on from the option's name ("的意思是…") follows it without a colon
    const goesOn = reason.startsWith(named) || reason.startsWith('的')
    add.push(`「${named}」${goesOn ? reason.slice(reason.startsWith(named) ? named.length : 0).trimStart() : `：${reason}`}`)
  }
  if (!add.length) return explain
  // a text closing on a bracketed sentence ("…分法。）") already ends its sentence
  const closed = /[。！？]）$/.test(explain) ? explain : explain.replace(/[。；]?$/, '。')
  return `${explain ? closed : ''}${add.join('；')}。`
}

/** The wrong options (by the name an explanation gives them) that `explain` does not address. */
export function unaddressed(q: SourceQuestion, explain: string): string[] {
  const texts = optionTexts(q)
  return [...new Set(choiceRows(q).flatMap((r) => r.wrong.map((w) => w.named)).filter((n) => !mentions(explain, n, texts)))]
}

/** Every choice's text, right and wrong, of every row. */
function optionTexts(q: SourceQuestion): string[] {
  return choiceRows(q).flatMap((r) => [r.right, ...r.wrong.map((w) => w.named)])
}

/** Does the text name the option itself, not only a longer option holding its words ("四分音符" in "附点四分音符")? */
function mentions(text: string, named: string, options: string[]): boolean {
  const longer = options.filter((o) => o !== named && o.includes(named)).sort((a, b) => b.length - a.length)
  let rest = text
  for (const o of longer) rest = rest.split(o).join('\u0000')
  return rest.includes(named)
}


/** Terms textbooks name differently: the first mention in an explanation carries the other name too. */
const SYNONYMS: Array<[string, string]> = [['完全终止', '正格终止']]

export function withSynonyms(explain: string): string {
  let out = explain
  for (const [term, other] of SYNONYMS) if (out.includes(term) && !out.includes(other)) out = out.replace(term, `${term}（${other}）`)
  return out
}
