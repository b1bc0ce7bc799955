// Explanations that teach: after the source's text, why each wrong option is wrong, where the text does
// not say it already: the option's own `why`, or a fact computed from the question's checks.

import { wrongReasons } from './checks'
import type { FactCheck, SourceQuestion } from './dsl'

const checksOf = (q: SourceQuestion): FactCheck[] => (q.check === undefined ? [] : Array.isArray(q.check) ? q.check : [q.check])

/** The right and wrong texts of a choice question, or of each multi-select row. */
export function choicesOf(q: SourceQuestion): Array<{ right: string; wrong: string[] }> {
  if (q.type === 0) {
    const text = (o: SingleChoiceOption) => (o.img !== undefined && !o.desc ? null : o.desc || o.value)
    const right = q.options.find((o) => o.isAnswer)
    if (!right || text(right) === null) return []
    return [{ right: text(right)!, wrong: q.options.filter((o) => !o.isAnswer).map(text).filter((t): t is string => t !== null) }]
  }
  if (q.type === 1) return q.rows.map((r) => ({ right: r.answer, wrong: r.options.filter((o) => o !== r.answer) }))
  return []
}

type SingleChoiceOption = Extract<SourceQuestion, { type: 0 }>['options'][number]


/**
 * The explanation, followed by why each wrong option is wrong where the source's text does not say it:
 * the option's own `why`, or a fact computed from the question's checks.
 */
export function withReasons(q: SourceQuestion, explain: string): string {
  const add: string[] = []
  for (const { right, wrong } of choicesOf(q)) {
    const computed = wrongReasons(right, wrong, checksOf(q))
    const why = new Map(q.type === 0 ? q.options.filter((o) => o.why && o.desc).map((o) => [o.desc!, o.why!]) : [])
    for (const w of wrong) {
      if (explain.includes(w) || add.some((a) => a.includes(`「${w}」`))) continue
      const reason = why.get(w) ?? computed.get(w)
      if (reason) add.push(`「${w}」${reason.startsWith(w) ? reason.slice(w.length).trimStart() : `：${reason}`}`)
    }
  }
  if (!add.length) return explain
  return `${explain ? explain.replace(/[。；]?$/, '。') : ''}${add.join('；')}。`
}


/** Terms textbooks name differently: the first mention in an explanation carries the other name too. */
const SYNONYMS: Array<[string, string]> = [['完全终止', '正格终止']]

export function withSynonyms(explain: string): string {
  let out = explain
  for (const [term, other] of SYNONYMS) if (out.includes(term) && !out.includes(other)) out = out.replace(term, `${term}（${other}）`)
  return out
}
