// 和弦级数填空完成终止式: the learner types chord degrees (digits) for cadences, from a picture or from
// the chord notes. Chords are built from the key with tonal, so every degree and chord is right by
// construction; the checks make the build recompute them anyway.
//
// This file also holds the small chord toolkit that 19 and 20 share (note names, triads, ABC, voicing).
import { Key, Note } from 'tonal'
import { defineSubCategory, notation, type FactCheck, type FillIn } from '../dsl'

// ---------------------------------------------------------------- shared chord toolkit

export type Mode = 'major' | 'minor'
export interface KeyRef {
  tonic: string // tonal spelling: 'Bb', 'F#'
  mode: Mode
}

const SIGNS: Record<string, string> = { '': '', '#': '♯', b: '♭', '##': '𝄪', bb: '𝄫' }

/** 'F#' → '♯F', 'Bb4' → '♭B' (the octave is dropped): sign before the letter, as Chinese textbooks write. */
export function cn(note: string): string {
  const n = Note.get(note)
  return SIGNS[n.acc] + n.letter
}

/** 'G 大调' style name without the space: "G大调", "♯f小调" (minor keys in small letters). */
export function keyName(k: KeyRef): string {
  if (k.mode === 'major') return `${cn(k.tonic)}大调`
  const n = Note.get(k.tonic)
  return `${SIGNS[n.acc]}${n.letter.toLowerCase()}小调`
}

/** The key as tonal and the fact checks name it: 'E major', 'c# minor'. */
export function keyId(k: KeyRef): string {
  return k.mode === 'major' ? `${k.tonic} major` : `${k.tonic.toLowerCase()} minor`
}

/** The ABC K: field of a key. */
export function abcKey(k: KeyRef): string {
  return k.mode === 'major' ? k.tonic : `${k.tonic}m`
}

/**
 * The scale chords are built on: major, or harmonic minor (raised leading note), as grade-5 cadences and
 * triads in minor keys are written.
 */
export function chordScale(k: KeyRef): string[] {
  return k.mode === 'major' ? Key.majorKey(k.tonic).scale.slice() : Key.minorKey(k.tonic).harmonic.scale.slice()
}

/** Letter → alteration in semitones given by the key signature. */
export function signatureAlters(k: KeyRef): Record<string, number> {
  const scale = k.mode === 'major' ? Key.majorKey(k.tonic).scale : Key.minorKey(k.tonic).natural.scale
  const out: Record<string, number> = {}
  for (const n of scale) out[Note.get(n).letter] = Note.get(n).alt
  return out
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

/** One note as ABC: 'F#4' under a key signature. Accidentals are written only where the signature differs. */
export function abcNote(note: string, alters: Record<string, number>): string {
  const n = Note.get(note)
  const want = n.alt
  const have = alters[n.letter] ?? 0
  let acc = ''
  if (want !== have) acc = want === 0 ? '=' : want > 0 ? '^'.repeat(want) : '_'.repeat(-want)
  const oct = n.oct ?? 4
  const letter = oct >= 5 ? n.letter.toLowerCase() : n.letter
  const marks = oct >= 5 ? "'".repeat(oct - 5) : ','.repeat(4 - oct)
  return acc + letter + marks
}

/** Chord symbols as stems name them: "D–♯F–A". */
export function chordText(notes: string[]): string {
  return notes.map(cn).join('–')
}

export function chordChecks(k: KeyRef, degree: number): FactCheck[] {
  const notes = triad(k, degree)
  return [
    { kind: 'degree', key: keyId(k), degree, note: notes[0] },
    { kind: 'triad', key: keyId(k), degree, notes },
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

/** Voices a chord progression (each chord root first); the first chord has its soprano near C5. */
export function voiceProgression(k: KeyRef, chords: string[][]): Voicing[] {
  const lead = chordScale(k)[6]
  let best: { path: Voicing[]; score: number } | null = null
  const firsts = candidates(chords[0], lead)
  for (const first of firsts) {
    const path = [first]
    let score = Math.abs(midi(first.upper[2]) - 72) * 0.5 + cost(first)
    for (let c = 1; c < chords.length; c++) {
      const prev = path[path.length - 1]
      let pick: Voicing | null = null
      let pickScore = Infinity
      for (const cand of candidates(chords[c], lead)) {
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
  const alters = signatureAlters(k)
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

export const K = (tonic: string, mode: Mode = 'major'): KeyRef => ({ tonic, mode })

// ---------------------------------------------------------------- the questions

const HOW = '（用阿拉伯数字填写，如 5 表示 V 级和弦）'

interface Cadence {
  name: string
  degrees: [number, number]
}
const PERFECT: Cadence = { name: '完全终止', degrees: [5, 1] }
const PLAGAL: Cadence = { name: '变格终止', degrees: [4, 1] }
const HALF_I: Cadence = { name: '半终止', degrees: [1, 5] }
const HALF_IV: Cadence = { name: '半终止', degrees: [4, 5] }
const HALF_II: Cadence = { name: '半终止', degrees: [2, 5] }
const INTERRUPTED: Cadence = { name: '阻碍终止', degrees: [5, 6] }

function fromPicture(key: string, k: KeyRef, c: Cadence): FillIn {
  const [a, b] = c.degrees
  return {
    type: 3,
    key,
    title: `<p>下面是${keyName(k)}乐句结尾的两个和弦，请写出它们的级数${HOW}。</p><p><img src="${notation(progressionAbc(k, c.degrees))}"></p>`,
    rows: [
      { desc: '<p>第一个和弦是 ### 级和弦</p>', answer: String(a) },
      { desc: '<p>第二个和弦是 ### 级和弦</p>', answer: String(b) },
    ],
    explain: `${keyName(k)}的 ${roman(a)} 级和弦是 ${chordText(triad(k, a))}，${roman(b)} 级和弦是 ${chordText(triad(k, b))}；${roman(a)}–${roman(b)} 构成${c.name}。`,
    check: [...chordChecks(k, a), ...chordChecks(k, b), { kind: 'cadence', degrees: c.degrees, type: c.name }, partWritingCheck(k, c.degrees)],
  }
}

function fromNotes(key: string, k: KeyRef, c: Cadence): FillIn {
  const [a, b] = c.degrees
  return {
    type: 3,
    key,
    title: `<p>在${keyName(k)}中，乐句结尾由 ${chordText(triad(k, a))} 和弦进行到 ${chordText(triad(k, b))} 和弦。请写出两个和弦的级数${HOW}。</p>`,
    rows: [
      { desc: `<p>${chordText(triad(k, a))} 是 ### 级和弦</p>`, answer: String(a) },
      { desc: `<p>${chordText(triad(k, b))} 是 ### 级和弦</p>`, answer: String(b) },
    ],
    explain: `在${keyName(k)}中，${chordText(triad(k, a))} 建立在第 ${a} 级音 ${cn(triad(k, a)[0])} 上，${chordText(triad(k, b))} 建立在第 ${b} 级音 ${cn(triad(k, b)[0])} 上；${roman(a)}–${roman(b)} 构成${c.name}。`,
    check: [...chordChecks(k, a), ...chordChecks(k, b), { kind: 'cadence', degrees: c.degrees, type: c.name }, partWritingCheck(k, c.degrees)],
  }
}

/** The cadence is named and one chord given; the learner supplies the other (the one a cadence fixes). */
function missingChord(key: string, k: KeyRef, c: Cadence, given: 0 | 1): FillIn {
  const [a, b] = c.degrees
  const g = c.degrees[given]
  const m = c.degrees[1 - given]
  const row = given === 0 ? `<p>${roman(a)} 级（${chordText(triad(k, a))}）– ### 级</p>` : `<p>### 级 – ${roman(b)} 级（${chordText(triad(k, b))}）</p>`
  return {
    type: 3,
    key,
    title: `<p>在${keyName(k)}中完成下列${c.name}，填写空缺和弦的级数${HOW}。</p>`,
    rows: [{ desc: row, answer: String(m) }],
    explain: `${c.name}由 ${roman(a)} 级和弦进行到 ${roman(b)} 级和弦；${keyName(k)}的 ${roman(m)} 级和弦是 ${chordText(triad(k, m))}。`,
    check: [...chordChecks(k, g), ...chordChecks(k, m), { kind: 'cadence', degrees: c.degrees, type: c.name }],
  }
}

const pictureSet: Array<[KeyRef, Cadence]> = [
  [K('C'), PERFECT],
  [K('G'), PLAGAL],
  [K('D'), HALF_I],
  [K('F'), INTERRUPTED],
  [K('Bb'), PERFECT],
  [K('A'), HALF_IV],
  [K('Eb'), PLAGAL],
  [K('E'), INTERRUPTED],
  [K('A', 'minor'), PERFECT],
  [K('E', 'minor'), HALF_IV],
  [K('D', 'minor'), PLAGAL],
  [K('G', 'minor'), INTERRUPTED],
  [K('B', 'minor'), PERFECT],
  [K('C', 'minor'), HALF_I],
]

const notesSet: Array<[KeyRef, Cadence]> = [
  [K('G'), PERFECT],
  [K('F'), HALF_II],
  [K('D'), INTERRUPTED],
  [K('Ab'), PERFECT],
  [K('B'), PLAGAL],
  [K('Db'), HALF_IV],
  [K('F#', 'minor'), PERFECT],
  [K('C#', 'minor'), INTERRUPTED],
  [K('F', 'minor'), PLAGAL],
  [K('E', 'minor'), HALF_I],
]

const missingSet: Array<[KeyRef, Cadence, 0 | 1]> = [
  [K('C'), PERFECT, 0],
  [K('Bb'), PLAGAL, 1],
  [K('A'), INTERRUPTED, 0],
  [K('G', 'minor'), PERFECT, 1],
  [K('D', 'minor'), HALF_IV, 0],
  [K('Eb'), INTERRUPTED, 0],
]

const slug = (k: KeyRef, c: Cadence) => `${k.tonic}${k.mode === 'minor' ? 'm' : ''}-${c.degrees.join('')}`

export default defineSubCategory({
  cateId: 5,
  subCateId: 18,
  questions: [
    ...pictureSet.map(([k, c]) => fromPicture(`pic-${slug(k, c)}`, k, c)),
    ...notesSet.map(([k, c]) => fromNotes(`notes-${slug(k, c)}`, k, c)),
    ...missingSet.map(([k, c, g]) => missingChord(`miss-${slug(k, c)}-${g}`, k, c, g)),
    {
      type: 3,
      key: 'rule-all-four',
      title: `<p>按终止式的定义填写空缺和弦的级数${HOW}。</p>`,
      rows: [
        { desc: '<p>完全终止：V – ###</p>', answer: '1' },
        { desc: '<p>变格终止：### – I</p>', answer: '4' },
        { desc: '<p>阻碍终止：V – ###</p>', answer: '6' },
        { desc: '<p>半终止：I – ###</p>', answer: '5' },
      ],
      explain: '完全终止 V–I，变格终止 IV–I，阻碍终止 V–VI，半终止结束在 V 级和弦上。',
      check: [
        { kind: 'cadence', degrees: [5, 1], type: '完全终止' },
        { kind: 'cadence', degrees: [4, 1], type: '变格终止' },
        { kind: 'cadence', degrees: [5, 6], type: '阻碍终止' },
        { kind: 'cadence', degrees: [1, 5], type: '半终止' },
      ],
    },
  ],
})
