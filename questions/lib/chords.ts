// Chords in a key: triads on its degrees (major, or harmonic minor), their Chinese names, the facts the
// build rechecks for them, and four-voice pictures of progressions (cadences, triads) without
// consecutive fifths or octaves. Shared by the chord sources (18–20), the ornaments and the excerpts.
import { Note } from 'tonal'
import type { FactCheck } from '../dsl'
import { abcKey, abcNote } from './abc'
import { keyRef, majorKey, minorKey, signatureAlterations, zhNote, type KeyRef } from './names'

/**
 * The scale chords are built on: major, or harmonic minor (raised leading note), as grade-5 cadences and
 * triads in minor keys are written.
 */
export function chordScale(k: KeyRef): string[] {
  return k.mode === 'major' ? majorKey(k.tonic).scale.slice() : minorKey(k.tonic).harmonic.scale.slice()
}

/** Root-position triad on a degree (1–7) of the key: three pitch-class names, root first. */
export function triad(k: KeyRef, degree: number): string[] {
  const s = chordScale(k)
  return [s[(degree - 1) % 7], s[(degree + 1) % 7], s[(degree + 3) % 7]]
}

/** 'D major' / 'e minor' / 'b diminished' / 'c augmented' for a root-position triad. */
export function chordName(notes: string[]): string {
  const [r, t, f] = notes.map((n) => Note.chroma(n) ?? 0)
  const third = (t - r + 12) % 12
  const fifth = (f - r + 12) % 12
  const q = third === 4 ? (fifth === 8 ? 'augmented' : 'major') : fifth === 6 ? 'diminished' : 'minor'
  return `${notes[0]} ${q}`
}

/** Chinese chord quality: 大三和弦, 小三和弦, 减三和弦, 增三和弦. */
export function chordQualityCn(notes: string[]): string {
  const q = chordName(notes).split(' ')[1]
  return { major: '大三和弦', minor: '小三和弦', diminished: '减三和弦', augmented: '增三和弦' }[q] as string
}

const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII']
export function roman(degree: number): string {
  return ROMAN[degree]
}

/** Chord symbols as stems name them: "D–♯F–A". */
export function chordText(notes: string[]): string {
  return notes.map(zhNote).join('–')
}

export function chordChecks(k: KeyRef, degree: number): FactCheck[] {
  const notes = triad(k, degree)
  return [
    { kind: 'degree', key: keyRef(k.tonic, k.mode), degree, note: notes[0] },
    { kind: 'triad', key: keyRef(k.tonic, k.mode), degree, notes },
    { kind: 'chord', notes, chord: chordName(notes) },
  ]
}

// Four-voice keyboard-style voicing: three voices in the right hand (treble staff) over the root in the
// bass. A tiny search keeps common notes, moves by step and avoids parallel fifths and octaves, so the
// pictures look like the cadences in a harmony book.
interface Voicing {
  bass: string
  upper: string[] // tenor, alto, soprano (low to high), with octaves
}

function midi(n: string): number {
  return Note.midi(n) ?? 0
}

function candidates(notes: string[], leadingNote: string): Voicing[] {
  const out: Voicing[] = []
  const withOct = (pcs: string[], lo: number, hi: number) =>
    pcs.flatMap((pc) => [2, 3, 4, 5].map((o) => pc + o)).filter((n) => midi(n) >= lo && midi(n) <= hi)
  const basses = withOct([notes[0]], 40, 52)
  const ups = withOct(notes, 57, 79).sort((a, b) => midi(a) - midi(b))
  for (const bass of basses) {
    for (let i = 0; i < ups.length; i++)
      for (let j = i + 1; j < ups.length; j++)
        for (let l = j + 1; l < ups.length; l++) {
          const upper = [ups[i], ups[j], ups[l]]
          if (midi(upper[2]) - midi(upper[0]) > 12) continue
          const pcs = new Set([bass, ...upper].map((n) => Note.pitchClass(n)))
          if (pcs.size < 3) continue // every note of the triad sounds
          const counts = [bass, ...upper].filter((n) => Note.pitchClass(n) === leadingNote).length
          if (counts > 1) continue // never double the leading note
          out.push({ bass, upper })
        }
  }
  return out
}

function parallels(a: Voicing, b: Voicing): boolean {
  const va = [a.bass, ...a.upper].map(midi)
  const vb = [b.bass, ...b.upper].map(midi)
  for (let i = 0; i < 4; i++)
    for (let j = i + 1; j < 4; j++) {
      const ia = (va[j] - va[i] + 120) % 12
      const ib = (vb[j] - vb[i] + 120) % 12
      const moved = va[i] !== vb[i] && va[j] !== vb[j]
      if (moved && ia === ib && (ia === 0 || ia === 7)) return true
    }
  return false
}

/** Prefer doubling the root. */
function cost(v: Voicing): number {
  return v.upper.some((n) => Note.pitchClass(n) === Note.pitchClass(v.bass)) ? 0 : 1
}

/** Voicings already found: a picture and its part-writing check ask for the same progression. */
const voicedProgressions = new Map<string, Voicing[]>()

/** Voices a chord progression (each chord root first); the first chord has its soprano near C5. */
export function voiceProgression(k: KeyRef, chords: string[][]): Voicing[] {
  const key = `${k.tonic} ${k.mode}:${chords.map((c) => c.join(' ')).join('|')}`
  let found = voicedProgressions.get(key)
  if (!found) voicedProgressions.set(key, (found = searchVoicing(k, chords)))
  return found.map((v) => ({ bass: v.bass, upper: [...v.upper] }))
}

function searchVoicing(k: KeyRef, chords: string[][]): Voicing[] {
  const lead = chordScale(k)[6]
  let best: { path: Voicing[]; score: number } | null = null
  // each chord's voicings once, not once for every first voicing tried
  const choices = chords.map((c) => candidates(c, lead))
  for (const first of choices[0]) {
    const path = [first]
    let score = Math.abs(midi(first.upper[2]) - 72) * 0.5 + cost(first)
    for (let c = 1; c < chords.length; c++) {
      const prev = path[path.length - 1]
      let pick: Voicing | null = null
      let pickScore = Infinity
      for (const cand of choices[c]) {
        let s = cost(cand)
        for (let v = 0; v < 3; v++) s += Math.abs(midi(cand.upper[v]) - midi(prev.upper[v]))
        s += Math.abs(midi(cand.bass) - midi(prev.bass)) * 0.2
        if (parallels(prev, cand)) s += 100
        // The leading note rises to the tonic (in V–VI too, where the third of VI is then doubled);
        // falling, it would make an augmented second in a minor key.
        for (let v = 0; v < 3; v++)
          if (Note.pitchClass(prev.upper[v]) === lead && midi(cand.upper[v]) - midi(prev.upper[v]) !== 1) s += v === 2 ? 30 : 20
        if (s < pickScore) {
          pickScore = s
          pick = cand
        }
      }
      if (!pick) throw new Error(`no voicing for ${chords[c].join(' ')}`)
      path.push(pick)
      score += pickScore
    }
    if (!best || score < best.score) best = { path, score }
  }
  if (!best) throw new Error(`no voicing for ${chords[0].join(' ')}`)
  return best.path
}

/** The part writing of a progression as the build checks it: soprano, alto, tenor, bass. */
export function partWritingCheck(k: KeyRef, degrees: number[]): FactCheck {
  const voiced = voiceProgression(k, degrees.map((d) => triad(k, d)))
  return { kind: 'voiceLeading', voices: [2, 1, 0].map((v) => voiced.map((c) => c.upper[v])).concat([voiced.map((c) => c.bass)]) }
}

/** A progression on a grand staff in the key, one whole-note chord per bar. */
export function progressionAbc(k: KeyRef, degrees: number[]): string {
  const chords = degrees.map((d) => triad(k, d))
  const voiced = voiceProgression(k, chords)
  const alters = signatureAlterations(k.tonic, k.mode)
  const right = voiced.map((v) => `[${v.upper.map((n) => abcNote(n, alters)).join('')}]4`).join(' | ')
  const left = voiced.map((v) => `${abcNote(v.bass, alters)}4`).join(' | ')
  return [
    'X:1',
    'L:1/4',
    'M:none',
    '%%staves {R L}',
    `K:${abcKey(k)}`,
    'V:R clef=treble',
    `${right} |]`,
    'V:L clef=bass',
    `${left} |]`,
  ].join('\n')
}

/** The dominant seventh of a key (harmonic minor in a minor key): V, VII, II, IV, root first. */
export function dominantSeventh(scale: string[]): string[] {
  return [4, 6, 1, 3].map((d) => scale[d])
}

export const SEVENTH_POSITIONS = ['原位（七和弦）', '第一转位（五六和弦）', '第二转位（三四和弦）', '第三转位（二和弦）'] as const
