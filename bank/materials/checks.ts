// Checks every notation figure of the handouts before it is drawn: each bar against its time signature
// (the bank's own bar check), each tuplet group, and the chord figures' part-writing. A figure that fails
// stops the build with the figure and the fault named.
import { Interval, Key, Note } from 'tonal'
import { abcBarDurations } from '../../questions/lib/abc'
import { runCheck } from '../../questions/checks'
import { findParallels } from '../../questions/lib/voiceLeading'
import type { Handout } from './handout'

function header(abc: string, field: string): string | null {
  const m = new RegExp(`^${field}:(.*)$`, 'm').exec(abc)
  return m ? m[1].trim() : null
}

/** The music lines with inline fields ([K:clef=bass]) taken out: they hold no time. */
function musicOf(abc: string): string {
  return abc
    .split('\n')
    .filter((l) => !/^[A-Za-z]:/.test(l.trim()) && !l.trim().startsWith('%'))
    .join('\n')
    .replace(/\[[A-Za-z]:[^\]]*\]/g, ' ')
}

/** Every bar of a figure with a time signature must hold exactly one bar of that meter. */
export function barProblems(abc: string): string[] {
  const meter = header(abc, 'M')
  if (!meter || meter === 'none') return []
  const unit = header(abc, 'L') ?? '1/8'
  // a whole-bar rest is one whole rest in any meter: counted as the bar it fills
  const [b, u] = [/^(\d+)\/(\d+)/.exec(meter), /^(\d+)\/(\d+)/.exec(unit)]
  const full = b && u ? (Number(b[1]) / Number(b[2])) * (Number(u[2]) / Number(u[1])) : null
  const music = musicOf(abc).replace(/(^|\|)(\s*)z[\d/]*(\s*)(?=\|)/g, (all, bar: string, a: string, c: string) => (full ? `${bar}${a}z${full}${c}` : all))
  const fault = runCheck({ kind: 'bars', meter, abc: `L:${unit}\n${music}` })
  return fault ? [fault] : []
}

/** 0.41666… → "5/12". */
function frac(x: number): string {
  for (let den = 1; den <= 384; den++) if (Math.abs(x * den - Math.round(x * den)) < 1e-9) return den === 1 ? String(Math.round(x)) : `${Math.round(x * den)}/${den}`
  return String(x)
}

const isPow2 = (x: number) => x > 0 && Math.abs(Math.log2(x) - Math.round(Math.log2(x))) < 1e-9
const isNoteValue = (x: number) => isPow2(x) || isPow2(x / 1.5)

const TOKEN = /^(?:\s+|-|\)|\((?!\d)|![^!]*!|"[^"]*"|\{[^}]*\})/
const NOTE = /^(?:\[[^\]]*\]|[\^_=]*[A-Ga-g][,']*|[zx])[\d/]*/

/**
 * A tuplet bracket must cover whole notes of one size (or a plain sum of them: a triplet of quaver +
 * crotchet) that together take the time of a plain or dotted value, inside one bar: "(3 G2 A G2" is
 * five quavers in the time of 10/3 and is refused.
 */
export function tupletProblems(abc: string): string[] {
  const unit = header(abc, 'L') ?? '1/8'
  const s = musicOf(abc)
  const out: string[] = []
  for (const m of s.matchAll(/\((\d)(?::(\d)?)?(?::(\d))?/g)) {
    const p = Number(m[1])
    const r = m[3] ? Number(m[3]) : p
    let rest = s.slice((m.index ?? 0) + m[0].length)
    const notes: string[] = []
    while (notes.length < r && rest.length) {
      const skip = TOKEN.exec(rest)
      if (skip) {
        rest = rest.slice(skip[0].length)
        continue
      }
      const n = NOTE.exec(rest)
      if (!n) break
      notes.push(n[0])
      rest = rest.slice(n[0].length)
    }
    const at = `tuplet ${m[0]} ${notes.join(' ')}`
    if (notes.length < r) {
      out.push(`${at}: the bracket needs ${r} notes before the bar line`)
      continue
    }
    const written = abcBarDurations(`L:${unit}\n${notes.join(' ')}`)
    const sounding = abcBarDurations(`L:${unit}\n${m[0]}${notes.join(' ')}`)
    if ('error' in written || 'error' in sounding) {
      out.push(`${at}: ${'error' in written ? written.error : (sounding as { error: string }).error}`)
      continue
    }
    const w = written.durations.reduce((a, b) => a + b, 0)
    const d = sounding.durations.reduce((a, b) => a + b, 0)
    if (!isPow2(w / p) || !isNoteValue(d)) out.push(`${at}: ${frac(w)} of a whole note in ${p} parts sounding as ${frac(d)} is no tuplet group`)
  }
  return out
}

export type Mode = 'major' | 'minor'
export interface ChordFigure {
  tonic: string
  mode: Mode
  /** Roman numeral per chord (root position). */
  labels: string[]
  /** Voices top first (soprano, alto, tenor, bass), one scientific pitch per chord. */
  voices: string[][]
}

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII']

/** The scale chords are built on: a minor key's V and VII take the raised leading note. */
function scaleOf(tonic: string, mode: Mode): readonly string[] {
  return mode === 'major' ? Key.majorKey(tonic).scale : Key.minorKey(tonic).harmonic.scale
}

/**
 * Each chord is the triad its numeral names in the key, in root position (its bass is the root); no two
 * voices move in consecutive fifths or octaves; the leading note of a V or VII rises to the tonic.
 */
export function chordProblems(c: ChordFigure): string[] {
  const out: string[] = []
  const scale = scaleOf(c.tonic, c.mode)
  const chroma = (n: string) => Note.chroma(n)
  const chords = c.labels.map((_, k) => c.voices.map((v) => v[k]))
  c.labels.forEach((label, k) => {
    const d = ROMAN.indexOf(label.toUpperCase())
    if (d < 0) return out.push(`chord ${k + 1}: cannot read the numeral ${label}`)
    const triad = [scale[d], scale[(d + 2) % 7], scale[(d + 4) % 7]]
    const notes = chords[k]
    const foreign = notes.filter((n) => !triad.some((t) => chroma(t) === chroma(n) && Note.get(t).letter === Note.get(n).letter))
    if (foreign.length) out.push(`chord ${k + 1} (${label}): ${foreign.join(' ')} not in ${triad.join('–')}`)
    if (!notes.some((n) => chroma(n) === chroma(triad[1]))) out.push(`chord ${k + 1} (${label}): no third`)
    const bass = notes[notes.length - 1]
    if (chroma(bass) !== chroma(triad[0])) out.push(`chord ${k + 1} (${label}): the bass ${bass} is not the root ${triad[0]}, so it is not root position`)
  })
  for (const f of findParallels(c.voices))
    out.push(`consecutive ${f.interval === 'P5' ? 'fifths' : 'octaves'} between voices ${f.voices[0] + 1} and ${f.voices[1] + 1}, chords ${f.at + 1}–${f.at + 2}`)
  const leading = scale[6]
  c.labels.forEach((label, k) => {
    const next = c.labels[k + 1]
    if (!next || !['V', 'VII'].includes(label.toUpperCase()) || !['I', 'VI'].includes(next.toUpperCase())) return
    c.voices.forEach((v, i) => {
      if (chroma(v[k]) !== chroma(leading)) return
      const up = (Note.midi(v[k + 1]) ?? 0) - (Note.midi(v[k]) ?? 0)
      if (up !== 1) out.push(`voice ${i + 1}: the leading note ${v[k]} goes to ${v[k + 1]} instead of rising to the tonic`)
    })
  })
  return out
}

/**
 * An interval and its inversion fill an octave: their numbers add up to 9 and their semitones to 12
 * (the unison and the octave invert into each other).
 */
export function inversionProblems(rows: Array<[string, string]>): string[] {
  const out: string[] = []
  for (const [a, b] of rows) {
    const [x, y] = [Interval.get(a), Interval.get(b)]
    if (x.empty || y.empty) {
      out.push(`${a} → ${b}: not an interval`)
      continue
    }
    if (x.num + y.num !== 9) out.push(`${a} → ${b}: the numbers add up to ${x.num + y.num}, not 9`)
    if (x.semitones + y.semitones !== 12) out.push(`${a} → ${b}: the semitones add up to ${x.semitones + y.semitones}, not 12`)
  }
  return out
}

/** The music of a picture, its layout-only spaces left out, so one tune written twice compares equal. */
const musicKey = (abc: string) => abc.replace(/\s+/g, '')

/**
 * A self-test picture must not be one the handout already shows with its answer in the caption: the
 * candidate would only have to remember the caption.
 */
export function reusedQuizPictures(h: Handout): string[] {
  const captioned = new Map<string, string>()
  for (const s of h.sections)
    for (const b of s.blocks) {
      if (b.kind === 'fig' && b.caption) captioned.set(musicKey(b.abc), b.caption)
      if (b.kind === 'figs') for (const it of b.items) captioned.set(musicKey(it.abc), it.caption)
    }
  const out: string[] = []
  for (const s of h.sections)
    for (const b of s.blocks) {
      if (b.kind !== 'quiz') continue
      b.items.forEach((it, i) => {
        const caption = it.abc ? captioned.get(musicKey(it.abc)) : undefined
        if (caption) out.push(`${h.file}: self-test ${i + 1} (${it.q}) shows the figure captioned "${caption.replace(/<[^>]*>/g, '')}"`)
      })
    }
  return out
}
