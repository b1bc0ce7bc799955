// ABC, the notation text of every picture: written from notes, and read back for the facts the build
// checks (the length of every bar and the pitch of a note). Only the part of ABC the bank writes is
// understood (notes, rests, chords, ties, tuplets, decorations, bar lines); anything else is reported,
// so a check never passes by not reading.
import { Note } from 'tonal'
import type { KeyRef } from './names'

/** Letter and octave marks of a note with octave: 'C4' → 'C', 'E5' → 'e', 'G3' → 'G,', 'D6' → "d'". */
export function abcPitch(note: string): string {
  const n = Note.get(note)
  if (n.empty || n.oct === undefined) throw new Error(`note needs an octave: ${note}`)
  const letter = n.oct >= 5 ? n.letter.toLowerCase() : n.letter
  return letter + (n.oct >= 5 ? "'".repeat(n.oct - 5) : ','.repeat(4 - n.oct))
}

export const ABC_ACCIDENTAL: Record<number, string> = { [-2]: '__', [-1]: '_', 0: '=', 1: '^', 2: '^^' }

/** 'F#4' → '^F', 'C5' → 'c', 'Bb2' → '_B,,'. `natural` writes "=" for a plain letter; `accidental: false` none. */
export function abc(note: string, opts: { natural?: boolean; accidental?: boolean } = {}): string {
  const n = Note.get(note)
  const acc = opts.accidental === false || (n.alt === 0 && !opts.natural) ? '' : ABC_ACCIDENTAL[n.alt]
  if (acc === undefined) throw new Error(`unsupported accidental: ${note}`)
  return acc + abcPitch(note)
}

/** A note under a key signature (`alters`: letter → alteration): an accidental only where the two differ. */
export function abcNote(note: string, alters: Record<string, number>): string {
  const n = Note.get(note)
  return n.alt === (alters[n.letter] ?? 0) ? abc(note, { accidental: false }) : abc(note, { natural: true })
}

/** The ABC key name for K: — 'F#', 'Bb', 'Am'. */
export function abcKey(k: KeyRef): string {
  return `${Note.get(k.tonic).pc}${k.mode === 'minor' ? 'm' : ''}`
}

/** A tune for a picture: headers, then the body. `meter` 'none' hides the time signature. */
export function tune(body: string, o: { meter?: string; unit?: string; key?: string; clef?: string } = {}): string {
  const k = `${o.key ?? 'C'}${o.clef ? ` clef=${o.clef}` : ''}`
  return `X:1\nM:${o.meter ?? 'none'}\nL:${o.unit ?? '1/8'}\nK:${k}\n${body}`
}

export function parseMeter(m: string): { beats: number; unit: number } | null {
  const t = m.trim()
  if (t === 'C') return { beats: 4, unit: 4 }
  if (t === 'C|') return { beats: 2, unit: 2 }
  const r = /^(\d+)\/(\d+)$/.exec(t)
  return r ? { beats: Number(r[1]), unit: Number(r[2]) } : null
}

/** '6/8' → 'compound duple'; '5/4' and the like (irregular) → null. */
export function meterKind(meter: string): string | null {
  const m = parseMeter(meter)
  if (!m) return null
  const { beats } = m
  const names = ['', '', 'duple', 'triple', 'quadruple']
  if (beats % 3 === 0 && beats > 3) {
    const n = names[beats / 3]
    return n ? `compound ${n}` : null
  }
  return names[beats] ? `simple ${names[beats]}` : null
}

function parseLength(s: string): number {
  // ABC length suffix: "2", "/", "//", "/2", "3/2"
  if (s === '') return 1
  const m = /^(\d*)(\/*)(\d*)$/.exec(s)
  if (!m) return NaN
  const num = m[1] ? Number(m[1]) : 1
  if (!m[2]) return num
  const den = m[3] ? Number(m[3]) : 2 ** m[2].length
  return num / den
}

/**
 * Durations of the bars of an ABC tune (headers allowed), as fractions of a whole note.
 * An empty bar before the first bar line (an upbeat of nothing) is not counted; a last bar without a
 * closing bar line is counted.
 */
export function abcBarDurations(abc: string): { durations: number[] } | { error: string } {
  const r = abcBarNotes(abc)
  return 'error' in r ? r : { durations: r.bars.map((b) => b.reduce((a, n) => a + n.length, 0)) }
}

/** One note, chord or rest of a bar: its sounding length (tuplets applied) as a fraction of a whole note. */
export interface AbcEvent {
  length: number
  rest: boolean
}

/** The notes and rests of every bar, in order (the same reading as `abcBarDurations`). */
export function abcBarNotes(abc: string): { bars: AbcEvent[][] } | { error: string } {
  let unit = 1 / 8
  const body: string[] = []
  for (const line of abc.split('\n')) {
    const h = /^([A-Za-z]):(.*)$/.exec(line.trim())
    if (h) {
      if (h[1] === 'L') {
        const l = /^\s*(\d+)\/(\d+)/.exec(h[2])
        if (l) unit = Number(l[1]) / Number(l[2])
      }
      continue
    }
    if (line.trim().startsWith('%')) continue
    body.push(line)
  }
  const s = body.join(' ')
  const bars: AbcEvent[][] = []
  let cur: AbcEvent[] = []
  let seen = false
  let tuplet: { p: number; q: number; left: number } | null = null
  let i = 0
  const take = (len: number, rest = false) => {
    let d = len * unit
    if (tuplet) {
      d = (d * tuplet.q) / tuplet.p
      if (--tuplet.left === 0) tuplet = null
    }
    cur.push({ length: d, rest })
    seen = true
  }
  while (i < s.length) {
    const c = s[i]
    if (c === ' ' || c === '\t' || c === '-' || c === ')' || c === '`') {
      i++
      continue
    }
    if (c === '(' && /\d/.test(s[i + 1] ?? '')) {
      const m = /^\((\d)(?::(\d))?(?::(\d))?/.exec(s.slice(i))!
      const p = Number(m[1])
      const q = m[2] ? Number(m[2]) : { 2: 3, 3: 2, 4: 3, 6: 2, 8: 3 }[p] ?? 2
      tuplet = { p, q, left: m[3] ? Number(m[3]) : p }
      i += m[0].length
      continue
    }
    if (c === '(') {
      i++
      continue
    }
    if (c === '!' || c === '"') {
      const end = s.indexOf(c, i + 1)
      if (end < 0) return { error: `unclosed ${c} in ABC` }
      i = end + 1
      continue
    }
    if (c === '|' || c === ':' || c === ']' && s[i - 1] === '|') {
      let j = i
      while (j < s.length && /[|:\][0-9]/.test(s[j]) && !(s[j] === '[' && /[A-Ga-gz^_=]/.test(s[j + 1] ?? ''))) j++
      if (seen) bars.push(cur)
      cur = []
      seen = false
      i = j
      continue
    }
    if (c === '[') {
      // a chord: its length is its first note's length (times any length after the bracket)
      const end = s.indexOf(']', i)
      if (end < 0) return { error: 'unclosed chord in ABC' }
      const inner = s.slice(i + 1, end)
      const first = /^[\^_=]*[A-Ga-g][,']*([\d/]*)/.exec(inner)
      if (!first) return { error: `cannot read chord [${inner}]` }
      const after = /^[\d/]*/.exec(s.slice(end + 1))![0]
      take(parseLength(first[1]) * parseLength(after))
      i = end + 1 + after.length
      continue
    }
    const n = /^([\^_=]*[A-Ga-g][,']*|[zx])([\d/]*)/.exec(s.slice(i))
    if (n) {
      const len = parseLength(n[2])
      if (Number.isNaN(len)) return { error: `cannot read the length of ${n[0]}` }
      take(len, /^[zx]/.test(n[0]))
      i += n[0].length
      // broken rhythm (> <) is not written in the bank; refuse it rather than miscount
      if (s[i] === '>' || s[i] === '<') return { error: 'broken rhythm (> or <) is not read by the bar check' }
      continue
    }
    if (c === 'y' || c === '.' || c === '~' || c === 'T' || c === 'H') {
      i++
      continue
    }
    return { error: `unexpected "${c}" in ABC at ${i}` }
  }
  if (seen) bars.push(cur)
  return { bars }
}

/** '^F,' → 'F#3', 'c' → 'C5', '_B,,' → 'Bb2', '=e'' → 'E6'. */
export function abcNoteToScientific(abc: string): string | null {
  const m = /^(\^\^|\^|__|_|=)?([A-Ga-g])([,']*)$/.exec(abc.trim())
  if (!m) return null
  const acc = { '^^': '##', '^': '#', __: 'bb', _: 'b', '=': '' }[m[1] ?? '='] ?? ''
  const lower = m[2] === m[2].toLowerCase()
  let oct = lower ? 5 : 4
  for (const ch of m[3]) oct += ch === "'" ? 1 : -1
  return `${m[2].toUpperCase()}${acc}${oct}`
}
