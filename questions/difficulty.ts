// Difficulty 1 (recognition), 2 (application), 3 (the hardest a grade-5 paper asks). A question may say
// its level; the others are placed by what they demand, within their sub-category: more sharps and
// flats, double accidentals, alto and tenor clefs, augmented and diminished or compound intervals,
// inversions, minor forms, tuplets and ties, a fill-in answer to produce rather than recognise. Ties keep
// the order of the source file, which lists the plain cases first.

import type { FactCheck } from './dsl'
import { intervalCode } from './checks'

export interface Rated {
  sub_cate_id: number
  type: number
  title: string
  option: string
  /** Set by the source, or null to be placed here. */
  given: string | null
  checks: FactCheck[]
  /** The ABC of the pictures the question shows. */
  music: string
}

/** How much a question asks of a candidate (no unit; only the order within a sub-category counts). */
export function demand(q: Rated): number {
  const text = `${q.title}${q.option}`
  let s = 0
  s += Math.min(6, (text.match(/[♯♭]/g) ?? []).length) * 0.5
  if (/重升|重降|𝄪|𝄫|##|bb\b/.test(text) || /\^\^|__/.test(q.music)) s += 4
  if (/中音谱号|次中音谱号|clef=(alto|tenor)/.test(text + q.music)) s += 3
  else if (/低音谱号|clef=bass/.test(text + q.music)) s += 1
  s += Math.min(4, (q.music.match(/[\^_]/g) ?? []).length) * 0.5
  if (/\(\d/.test(q.music)) s += 2
  if (/-/.test(q.music.replace(/^[A-Z]:.*$/gm, ''))) s += 1
  if (/M:(5|7)\//.test(q.music)) s += 2
  for (const c of q.checks) {
    switch (c.kind) {
      case 'keySignature':
        s += ((c.sharps ?? 0) + (c.flats ?? 0)) * 0.7
        break
      case 'interval': {
        const code = intervalCode(c.name) ?? ''
        const num = Number(code.replace(/\D+$/, '').replace('-', ''))
        if (/A|d/.test(code.replace(/^-?\d+/, ''))) s += 3
        if (num > 8) s += 2
        break
      }
      case 'chord':
        if (/first inversion|\/[A-G]/.test(c.chord)) s += 1.5
        if (/second inversion/.test(c.chord)) s += 2.5
        if (/dim|aug/.test(c.chord)) s += 2
        break
      case 'scale':
        if (/melodic|旋律/.test(c.key)) s += 2
        else if (/harmonic|和声|minor|小调/.test(c.key)) s += 1
        if (/chromatic|半音阶/.test(c.key)) s += 2
        break
      case 'cadence':
        if (!/完全|perfect/.test(c.type)) s += 1
        break
      case 'meter':
        if (/复|compound/.test(c.type)) s += 1
        break
      default:
        break
    }
  }
  if (q.type === 3) s += 1
  if (q.type === 2) s += 1
  return s
}

/**
 * Levels for a sub-category's questions, in source order: about a third at each level, the questions
 * that set their own level counted first.
 */
export function placeLevels(qs: Rated[]): string[] {
  const n = qs.length
  const target = [0, Math.round(n * 0.34), Math.round(n * 0.33)]
  target.push(n - target[1] - target[2])
  const left = [0, ...[1, 2, 3].map((l) => Math.max(0, target[l] - qs.filter((q) => q.given === String(l)).length))]
  const open = qs.map((q, i) => ({ i, d: demand(q) })).filter(({ i }) => !qs[i].given)
  open.sort((a, b) => a.d - b.d || a.i - b.i)
  const out = qs.map((q) => q.given ?? '')
  let level = 1
  for (const { i } of open) {
    while (level < 3 && left[level] <= 0) level++
    out[i] = String(level)
    left[level]--
  }
  return out
}
