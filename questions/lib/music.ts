// Shared helpers for the key, scale and interval sources (sub-categories 9–17): key lists up to six
// sharps and six flats, scales, Chinese interval names, and ABC text for the notation pictures.
// Everything here is derived from tonal, so a source file only chooses *which* facts to ask about.
import { Interval, Note } from 'tonal'
import { ABC_ACCIDENTAL, abcPitch } from './abc'
import { keyRef, majorKey, minorKey, signatureAlterations, zhKey, zhNote, type Clef, type Mode } from './names'


/** Major keys by key signature, from no accidentals to six sharps and six flats. */
export const MAJOR_SHARP_KEYS = ['C', 'G', 'D', 'A', 'E', 'B', 'F#'] as const
export const MAJOR_FLAT_KEYS = ['C', 'F', 'Bb', 'Eb', 'Ab', 'Db', 'Gb'] as const
/** Minor keys in the same order (tonal spells minor tonics in lower case in our texts only). */
export const MINOR_SHARP_KEYS = ['A', 'E', 'B', 'F#', 'C#', 'G#', 'D#'] as const
export const MINOR_FLAT_KEYS = ['A', 'D', 'G', 'C', 'F', 'Bb', 'Eb'] as const

/** Every major (minor) key to six sharps or flats, C (a) first. */
export const MAJOR_KEYS: readonly string[] = [...new Set([...MAJOR_SHARP_KEYS, ...MAJOR_FLAT_KEYS])]
export const MINOR_KEYS: readonly string[] = [...new Set([...MINOR_SHARP_KEYS, ...MINOR_FLAT_KEYS])]

/** Every major key with at least one accidental, alternating sharps and flats by count. */
export const MAJOR_KEYS_WITH_SIGNATURE = [1, 2, 3, 4, 5, 6].flatMap((n) => [MAJOR_SHARP_KEYS[n], MAJOR_FLAT_KEYS[n]])
export const MINOR_KEYS_WITH_SIGNATURE = [1, 2, 3, 4, 5, 6].flatMap((n) => [MINOR_SHARP_KEYS[n], MINOR_FLAT_KEYS[n]])

/** Number of sharps (positive) or flats (negative) in the key signature. */
export function signatureCount(tonic: string, mode: Mode): number {
  const sig = mode === 'major' ? majorKey(tonic).keySignature : minorKey(tonic).keySignature
  return sig.startsWith('#') ? sig.length : -sig.length
}

export function signatureCheck(tonic: string, mode: Mode) {
  const n = signatureCount(tonic, mode)
  return n >= 0
    ? { kind: 'keySignature' as const, key: keyRef(tonic, mode), sharps: n }
    : { kind: 'keySignature' as const, key: keyRef(tonic, mode), flats: -n }
}

/** "三个升号", "两个降号", "没有升降号". */
export function zhSignature(count: number): string {
  if (count === 0) return '没有升降号'
  return `${zhCount(Math.abs(count))}个${count > 0 ? '升号' : '降号'}`
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
export function zhCount(n: number): string {
  return n === 2 ? '两' : zhNumber(n)
}
export function zhNumber(n: number): string {
  if (n <= 10) return DIGITS[n]
  if (n < 20) return '十' + DIGITS[n - 10]
  throw new Error(`number too large: ${n}`)
}

/** The major key with this many sharps (positive) or flats (negative). */
export function majorBySignature(count: number): string {
  return count >= 0 ? MAJOR_SHARP_KEYS[count] : MAJOR_FLAT_KEYS[-count]
}
export function minorBySignature(count: number): string {
  return count >= 0 ? MINOR_SHARP_KEYS[count] : MINOR_FLAT_KEYS[-count]
}

// ---- scales -------------------------------------------------------------------------------------------

export type ScaleKind = 'major' | 'natural' | 'harmonic' | 'melodic'
export const SCALE_KIND_ZH: Record<ScaleKind, '' | '自然' | '和声' | '旋律'> = { major: '', natural: '自然', harmonic: '和声', melodic: '旋律' }

/** Pitch classes of degrees 1–7. */
export function scaleNotes(tonic: string, kind: ScaleKind): string[] {
  if (kind === 'major') return [...majorKey(tonic).scale]
  const m = minorKey(tonic)
  return [...m[kind].scale]
}

/** "D大调", "b和声小调", "b旋律小调". */
export function zhScaleName(tonic: string, kind: ScaleKind): string {
  return kind === 'major' ? zhKey(tonic, 'major') : zhKey(tonic, 'minor', SCALE_KIND_ZH[kind])
}

export function scaleRef(tonic: string, kind: ScaleKind): string {
  return kind === 'major' ? `${tonic} major` : `${tonic.toLowerCase()} ${kind} minor`
}

/**
 * Degrees counted from the tonic placed at `tonicOctave`: 1 is the tonic, 8 the tonic an octave up,
 * 0 the seventh degree below the tonic. Returns a note with octave, e.g. "F#4".
 */
export function degreePitch(tonic: string, kind: ScaleKind, tonicOctave: number, degree: number): string {
  const notes = scaleNotes(tonic, kind)
  const idx = (((degree - 1) % 7) + 7) % 7
  const octShift = Math.floor((degree - 1) / 7)
  const root = `${tonic}${tonicOctave + octShift}`
  const iv = Interval.distance(tonic, notes[idx])
  const p = Note.transpose(root, iv)
  return Note.get(p).name
}

/** Ascending scale from the tonic to the tonic an octave above, eight notes with octaves. */
export function scalePitches(tonic: string, kind: ScaleKind, tonicOctave: number): string[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].map((d) => degreePitch(tonic, kind, tonicOctave, d))
}

/** A comfortable octave for the tonic on the given clef, so a one-octave scale stays near the staff. */
export function tonicOctave(tonic: string, clef: Clef): number {
  const letter = Note.get(tonic).letter
  const low = 'CDEF'.includes(letter)
  if (clef === 'treble') return 4
  if (clef === 'bass') return low ? 3 : 2
  return 3 // alto and tenor
}

/** Technical names of the degrees, as Chinese textbooks give them. */
export const DEGREE_NAMES = ['主音', '上主音', '中音', '下属音', '属音', '下中音', '导音'] as const

// ---- intervals ----------------------------------------------------------------------------------------

const QUALITY_ZH: Record<string, string> = { P: '纯', M: '大', m: '小', A: '增', d: '减', AA: '倍增', dd: '倍减' }

/** "6M" → "大六度", "11P" → "纯十一度". */
export function zhInterval(shorthand: string): string {
  const iv = Interval.get(shorthand)
  if (iv.empty) throw new Error(`not an interval: ${shorthand}`)
  const q = QUALITY_ZH[iv.q]
  if (!q) throw new Error(`unsupported quality: ${shorthand}`)
  return `${q}${zhNumber(Math.abs(iv.num))}度`
}

/** Quality word alone: "大", "纯", "增" … */
export function zhQuality(shorthand: string): string {
  return QUALITY_ZH[Interval.get(shorthand).q]
}

/** Interval from the lower to the upper note, as tonal names it ("6M"). Throws when `to` is lower. */
export function intervalName(from: string, to: string): string {
  const d = Interval.get(Interval.distance(from, to))
  if (d.empty || d.dir < 0) throw new Error(`${to} is not above ${from}`)
  return d.name
}

export function intervalCheck(from: string, to: string) {
  return { kind: 'interval' as const, from, to, name: zhInterval(intervalName(from, to)) }
}

// ---- ABC text for the pictures -------------------------------------------------------------------------

/**
 * Writes notes as ABC, adding an accidental exactly where standard notation needs one: when the note differs
 * from the key signature or from an earlier accidental on the same line and octave in the bar.
 * With `always`, every note carries its accidental (pictures without a key signature, e.g. intervals).
 */
export class AbcBar {
  private inBar = new Map<string, number>()
  constructor(
    private readonly sig: Record<string, number>,
    private readonly always = false,
  ) {}

  note(note: string, length = ''): string {
    const n = Note.get(note)
    const place = `${n.letter}${n.oct}`
    const current = this.inBar.get(place) ?? this.sig[n.letter] ?? 0
    let acc = ''
    if (this.always ? n.alt !== 0 || (this.inBar.get(place) ?? 0) !== 0 : n.alt !== current) acc = ABC_ACCIDENTAL[n.alt]
    if (acc === undefined) throw new Error(`unsupported accidental: ${note}`)
    this.inBar.set(place, n.alt)
    return acc + abcPitch(note) + length
  }

  chord(notes: string[], length = ''): string {
    return '[' + notes.map((n) => this.note(n)).join('') + ']' + length
  }

  /** A bar line clears the accidentals. */
  bar(): string {
    this.inBar.clear()
    return '|'
  }
}

export function abcKeyField(tonic: string | null, mode: Mode, clef: Clef): string {
  const k = tonic ? (mode === 'minor' ? `${tonic}m` : tonic) : 'C'
  return `K:${k} clef=${clef}`
}

/** A staff with only a clef and a key signature. */
export function keySignatureAbc(tonic: string, mode: Mode, clef: Clef): string {
  return `X:1\nL:1/4\n${abcKeyField(tonic, mode, clef)}\nx2|]`
}

/** Notes written one after another without a key signature (scales, melodic intervals), in one bar. */
export function notesAbc(
  notes: string[],
  clef: Clef,
  opts: { length?: string; labels?: string[]; withoutAccidental?: number[] } = {},
): string {
  const bar = new AbcBar({}, true)
  const body = notes
    .map((n, i) => {
      // A note whose accidental was left out on purpose (the learner finds it) is written on its plain line.
      const written = opts.withoutAccidental?.includes(i) ? Note.get(n).letter + Note.get(n).oct : n
      return (opts.labels?.[i] ? `"^${opts.labels[i]}"` : '') + bar.note(written, opts.length ?? '')
    })
    .join(' ')
  return `X:1\nL:1/4\nK:C clef=${clef}\n${body} |]`
}

/** Harmonic intervals (two notes sounded together), each in its own bar, optionally labelled above. */
export function intervalsAbc(pairs: Array<[string, string]>, clef: Clef, labels?: string[]): string {
  const parts = pairs.map(([a, b], i) => {
    const bar = new AbcBar({}, true)
    return (labels?.[i] ? `"^${labels[i]}"` : '') + bar.chord([a, b], '4')
  })
  return `X:1\nL:1/4\nK:C clef=${clef}\n${parts.join(' | ')} |]`
}

/** One note, a whole note on its own staff (the given note of a drag question, or one candidate). */
export function singleNoteAbc(note: string, clef: Clef): string {
  const bar = new AbcBar({}, true)
  return `X:1\nL:1/4\nK:C clef=${clef}\n${bar.note(note, '4')} |]`
}

/** The accidentals of a key signature in the order they are written: ["♯F", "♯C", …] or ["♭B", "♭E", …]. */
export function signatureAccidentals(count: number): string[] {
  const order = count >= 0 ? ['F#', 'C#', 'G#', 'D#', 'A#', 'E#', 'B#'] : ['Bb', 'Eb', 'Ab', 'Db', 'Gb', 'Cb', 'Fb']
  return order.slice(0, Math.abs(count)).map(zhNote)
}

/** The stem paragraph with its picture: the picture shows below the paragraph's text. */
export function withPicture(text: string, img: string): string {
  return `<p>${text}<img src="${img}"></p>`
}

/**
 * A melody written from scale degrees: "1 3 5 3 | 4:2 2 | …" — a number is a degree (0 is the seventh below the
 * tonic, 8 the tonic above), ":n" a length in units of L, "|" a bar line. Notes come from `kind`'s scale, so a
 * minor melody written with the harmonic scale carries its raised seventh as an accidental.
 */
export function melodyAbc(
  tonic: string,
  mode: Mode,
  kind: ScaleKind,
  clef: Clef,
  meter: string,
  degrees: string,
): string {
  const bar = new AbcBar(signatureAlterations(tonic, mode))
  const oct = tonicOctave(tonic, clef)
  const body = degrees
    .trim()
    .split(/\s+/)
    .map((tok) => {
      if (tok === '|') return bar.bar()
      const [d, len] = tok.split(':')
      return bar.note(degreePitch(tonic, kind, oct, Number(d)), len && len !== '1' ? len : '')
    })
    .join(' ')
  return `X:1\n${meter ? `M:${meter}\n` : ''}L:1/4\n${abcKeyField(tonic, mode, clef)}\n${body} |]`
}

/**
 * The tonic as a key within six sharps or flats: a "same-named" key such as ♭d小调 (eight flats) is spelt
 * enharmonically (♯c小调), so a wrong option is never a key a grade-5 candidate has not met.
 */
export function usualTonic(tonic: string, mode: Mode): string {
  return Math.abs(signatureCount(tonic, mode)) <= 6 ? tonic : Note.enharmonic(tonic)
}

/**
 * The same pitch spelt with a neighbouring letter: "C" → "B#", "F#" → "Gb", "B" → "Cb", "D" → "C##".
 * (tonal's Note.enharmonic leaves natural notes as they are, which is no use for a wrong spelling.)
 */
export function otherSpelling(pc: string): string {
  const n = Note.get(pc)
  const letters = 'CDEFGAB'
  const i = letters.indexOf(n.letter)
  const candidates = [letters[(i + 6) % 7], letters[(i + 1) % 7]].map((letter) => {
    const alt = ((n.chroma - (Note.get(letter).chroma ?? 0) + 18) % 12) - 6
    return { letter, alt }
  })
  const best = candidates.filter((c) => Math.abs(c.alt) <= 2).sort((a, b) => Math.abs(a.alt) - Math.abs(b.alt))[0]
  return best.letter + (best.alt > 0 ? '#'.repeat(best.alt) : 'b'.repeat(-best.alt))
}

/** Intervals a candidate confuses with `code`: the other qualities of the same number, and the interval of the
 * same size written with the neighbouring number (增四度 / 减五度). Only qualities grade 5 uses. */
export function confusableIntervals(code: string): string[] {
  const iv = Interval.get(code)
  const num = Math.abs(iv.num)
  const perfect = [1, 4, 5, 8].includes(((num - 1) % 7) + 1)
  const qualities = perfect ? ['P', 'A', 'd'] : ['M', 'm', 'A', 'd']
  const sameNumber = qualities.map((q) => `${num}${q}`).filter((c) => c !== iv.name)
  const sameSize = [num - 1, num + 1]
    .filter((n) => n >= 1)
    .flatMap((n) => {
      const p = [1, 4, 5, 8].includes(((n - 1) % 7) + 1)
      return (p ? ['P', 'A', 'd'] : ['M', 'm', 'A', 'd']).map((q) => `${n}${q}`)
    })
    .filter((c) => Interval.get(c).semitones === iv.semitones)
  return [...sameSize, ...sameNumber]
}

/**
 * Said wherever an answer rests on what 单拍子 and 复拍子 mean: this exam divides by the beat (in two or
 * in three), while the common mainland textbook calls every meter of several simple beats (4/4 too) 复拍子.
 */
export const SIMPLE_COMPOUND_NOTE =
  '（本题按每拍分成两份还是三份来分单拍子和复拍子，考试也这样问；《基本乐理》教材把 4/4、6/8、9/8、12/8 都叫复拍子，是另一种分法。）'

const LETTERS = 'CDEFGAB'

/** Moves a note by diatonic steps on the staff, keeping its accidental (what a misread clef does). */
export function shiftSteps(note: string, steps: number): string {
  const n = Note.get(note)
  const idx = LETTERS.indexOf(n.letter) + 7 * (n.oct ?? 4) + steps
  return `${LETTERS[((idx % 7) + 7) % 7]}${n.acc}${Math.floor(idx / 7)}`
}

/** The grade-5 textbook's four classes of consonance. */
export const CONSONANCE = ['极完全协和音程', '完全协和音程', '不完全协和音程', '不协和音程'] as const

/** The consonance of an interval (as tonal names it, '4A'), by the grade-5 textbook's four classes. */
export function consonanceOf(code: string): (typeof CONSONANCE)[number] {
  const iv = Interval.get(code)
  const simple = Interval.get(Interval.simplify(code))
  if (iv.q !== 'P' && iv.q !== 'M' && iv.q !== 'm') return '不协和音程'
  if (simple.num === 1 || simple.num === 8) return '极完全协和音程'
  if (simple.num === 4 || simple.num === 5) return '完全协和音程'
  return simple.num === 3 || simple.num === 6 ? '不完全协和音程' : '不协和音程'
}

export const PENTATONIC: Record<string, string[]> = {
  宫: ['1P', '2M', '3M', '5P', '6M'],
  商: ['1P', '2M', '4P', '5P', '7m'],
  角: ['1P', '3m', '4P', '6m', '7m'],
  徵: ['1P', '2M', '4P', '5P', '6M'],
  羽: ['1P', '3m', '4P', '5P', '7m'],
}

/** The notes of a pentatonic mode from its tonic up. */
export function modeNotes(tonic: string, mode: string): string[] {
  return PENTATONIC[mode].map((iv) => Note.transpose(tonic, iv))
}
