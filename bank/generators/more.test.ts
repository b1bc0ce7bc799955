// The generators of the pitch, key, scale and metre sub-categories: a few hundred questions each, held to
// the build's own rules (the app's format, the music facts, every wrong option wrong and explained).
import { describe, expect, it } from 'vitest'
import { distractorErrors, runCheck } from '../checks'
import { registeredPictures, type SourceQuestion } from '../dsl'
import { choicesOf, unaddressed, withReasons } from '../explain'
import { SLOTS, slotsOf } from '../slots'
import { checkRow } from '../validate'
import { seeded } from '../pastPapers'
import { kindOf } from '../../core/kinds/kinds'
import { categoryOf } from '../../core/categories'
import type { Generator } from './types'
import g05 from './05_note_names'
import g06 from './06_enharmonics'
import g07 from './07_transposition'
import g08 from './08_octaves'
import g09 from './09_key_signatures'

const GENERATORS: Generator[] = [g05, g06, g07, g08, g09]

const checksOf = (q: SourceQuestion) => (q.check === undefined ? [] : Array.isArray(q.check) ? q.check : [q.check])

function optionOf(q: SourceQuestion): string {
  if (q.type === 0) return JSON.stringify(q.options.map((o) => ({ value: o.value, ...(o.desc !== undefined ? { desc: o.desc } : {}), ...(o.img !== undefined ? { img: o.img } : {}), isAnswer: o.isAnswer })))
  if (q.type === 1) return JSON.stringify(q.rows.map((r) => ({ ...(r.value !== undefined ? { value: r.value } : {}), ...(r.desc !== undefined ? { desc: r.desc } : {}), options: r.options, answer: r.answer })))
  if (q.type === 3) return JSON.stringify(q.rows.map((r) => ({ desc: r.desc, answer: r.answer })))
  return JSON.stringify({ ...(q.mainimg ? { mainimg: q.mainimg } : {}), options: q.options.map((o) => ({ img: o.img, isAnswer: o.isAnswer === true })) })
}

function problems(g: Generator, q: SourceQuestion): string[] {
  const option = optionOf(q)
  const kind = kindOf(q.type)!
  const row = { id: 1, title: q.title, subtitle: q.subtitle ?? null, type: q.type, cate_id: categoryOf(g.subCateId)!, sub_cate_id: g.subCateId, option, correct_answer: kind.correctAnswer(kind.parse(option)) }
  const out = checkRow(row).errors
  const checks = checksOf(q)
  if (!checks.length) out.push('no check')
  for (const c of checks) {
    const e = runCheck(c)
    if (e) out.push(`wrong fact (${c.kind}): ${e}`)
  }
  out.push(...distractorErrors(choicesOf(q), checks))
  const explain = withReasons(q, q.explain ?? '')
  if ([...explain].length < 30) out.push(`short explanation: ${explain}`)
  const silent = unaddressed(q, explain)
  if (silent.length) out.push(`unexplained: ${silent.join(', ')}`)
  if (slotsOf(q) !== SLOTS[g.subCateId]) out.push(`${slotsOf(q)} slots`)
  if (!g.types.includes(q.type)) out.push(`kind ${q.type} not among ${g.types.join()}`)
  for (const m of `${q.title}${option}`.matchAll(/img\/n-[0-9a-f]{8}\.svg/g)) if (!registeredPictures().has(m[0])) out.push(`unregistered ${m[0]}`)
  return out
}

describe.each(GENERATORS.map((g) => [g.subCateId, g] as const))('generator of sub-category %i', (_sub, g) => {
  it.each(g.types.map((t) => [t]))('makes sound questions of kind %i', (type) => {
    const seen = new Map<string, string[]>()
    const keys = new Set<string>()
    for (let seed = 1; seed <= 300; seed++) {
      const q = g.generate(seeded(seed * 7919 + type), type)
      expect(q.type).toBe(type)
      keys.add(q.key)
      const p = problems(g, q)
      if (p.length) seen.set(q.key, p)
    }
    expect([...seen].slice(0, 5)).toEqual([])
    // fresh questions, not a handful repeated
    expect(keys.size).toBeGreaterThan(20)
  })

  it('repeats a question from its seed', () => {
    expect(g.generate(seeded(42))).toEqual(g.generate(seeded(42)))
  })
})
