// The form a music teacher edits: one file per sub-category under bank/sources/, each a default export of
// `defineSubCategory`. Stems and rows are small HTML fragments using only p, strong, br, font and img.
// Notation pictures are written as ABC text with `notation(...)`, which returns the picture's path
// (relative to the question-image base URL) and lets the build render it to SVG.

import { fitSlots, SLOTS } from './slots'

export interface SingleChoice {
  type: 0
  /** Stable within its file; ids and past papers are derived from it, so never reuse a key. */
  key: string
  title: string
  subtitle?: string
  /** `why`: for a wrong option, why it is wrong (the build adds it to the explanation). */
  options: Array<{ value: string; desc?: string; img?: string; isAnswer: boolean; why?: string }>
  explain?: string
  difficulty?: string
  /** Facts the build checks with a music-theory library (see checks.ts). */
  check?: FactCheck | FactCheck[]
  /** Set when a shipped question is mended without changing what it asks (its id stays). */
  mended?: string
  /** Set where a question of several rows is split into parts: what the rows this part leaves out ask. */
  notAsked?: string[]
}

export interface MultiSelect {
  type: 1
  key: string
  title: string
  subtitle?: string
  /** `why`: for a wrong choice of the row, why it is wrong (the build adds it to the explanation). */
  rows: Array<{ value?: string; desc?: string; options: string[]; answer: string; why?: Record<string, string> }>
  explain?: string
  difficulty?: string
  check?: FactCheck | FactCheck[]
  /** Set when a shipped question is mended without changing what it asks (its id stays). */
  mended?: string
  /** Set where a question of several rows is split into parts: what the rows this part leaves out ask. */
  notAsked?: string[]
}

export interface Drag {
  type: 2
  key: string
  title: string
  subtitle?: string
  mainimg?: string
  /** Exactly one candidate is right. */
  options: Array<{ img: string; isAnswer?: boolean }>
  explain?: string
  difficulty?: string
  check?: FactCheck | FactCheck[]
  /** Set when a shipped question is mended without changing what it asks (its id stays). */
  mended?: string
  /** Set where a question of several rows is split into parts: what the rows this part leaves out ask. */
  notAsked?: string[]
}

export interface FillIn {
  type: 3
  key: string
  title: string
  subtitle?: string
  /** Each row's desc holds "###" exactly once, where the input box goes. */
  rows: Array<{ desc: string; answer: string }>
  explain?: string
  difficulty?: string
  check?: FactCheck | FactCheck[]
  /** Set when a shipped question is mended without changing what it asks (its id stays). */
  mended?: string
  /** Set where a question of several rows is split into parts: what the rows this part leaves out ask. */
  notAsked?: string[]
}

export type SourceQuestion = SingleChoice | MultiSelect | Drag | FillIn

/**
 * A music fact stated by a question, recomputed by the build; a mismatch fails the build.
 * Notes: 'F#', '♯F', '升F', 'Bb4'. Keys: 'E major', 'c# minor', 'a harmonic minor', 'a melodic minor',
 * 'a natural minor' ('minor' alone means harmonic), or '♭E大调', '升c小调', 'a旋律小调'.
 */
export type FactCheck =
  | { kind: 'interval'; from: string; to: string; name: string } // e.g. from 'C4', to 'E4', name '大三度' (or '3M')
  | { kind: 'keySignature'; key: string; sharps?: number; flats?: number } // key 'E major' / 'c# minor'
  | { kind: 'scale'; key: string; notes: string[] } // notes of the scale, e.g. ['A','B','C#',…]
  | { kind: 'chord'; notes: string[]; chord: string } // e.g. ['C','E','G'] is 'C major'
  | { kind: 'degree'; key: string; degree: number; note: string } // degree 5 of 'G major' is 'D'
  | { kind: 'enharmonic'; a: string; b: string }
  | { kind: 'transpose'; from: string; interval: string; to: string } // interval '大三度', '下行纯四度' or '-4P'
  | { kind: 'triad'; key: string; degree: number; notes: string[] } // the triad on degree 5 of 'C major' is G B D
  | { kind: 'cadence'; degrees: [number, number]; type: string; gap?: 0 | 1 } // [5, 1] is '完全终止' (or 'perfect')
  // with `gap`, the learner writes the chord at that place: no other degree there may make the same cadence
  // the two chords as written, lowest note first: both must stand in root position on the degrees' roots
  | { kind: 'cadence'; key: string; chords: [string[], string[]]; type: string }
  // a chromatic scale as shown (in its direction) named '♭E大调和声半音阶', 'F大调自然半音阶（下行）', 'C大调音阶', '全音阶'
  | { kind: 'chromaticForm'; notes: string[]; name: string }
  | { kind: 'meter'; meter: string; type: string } // '6/8' is '复二拍子' (or 'compound duple')
  | { kind: 'bars'; abc: string; meter: string } // every bar of the ABC body fills the meter exactly
  | { kind: 'note'; abc: string; note: string } // the ABC note '^F,' is 'F#3' (octave numbers: middle C is C4)
  | { kind: 'duration'; values: number[]; total: number } // note values as fractions of a whole note
  | { kind: 'octaveGroup'; note: string; group: string }
  // a melody (its notes in order) is in the key: every note in the key's scale, the last on its tonic
  | { kind: 'keyOfMelody'; notes: string[]; key: string }
  // part writing: one array per voice, top voice first, one pitch ('C4') per chord; no consecutive 5ths or 8ves
  | { kind: 'voiceLeading'; voices: string[][] }
  // a melody ('C4' per note, null at a rest or phrase break): no leap wider than an octave within a phrase,
  // and its last note ends the phrase on the tonic or dominant triad of the key
  | { kind: 'melody'; notes: Array<string | null>; key: string } // 'C4' is 'c¹（小字一组）', 'G2' is 'G（大字组）'
  // a triad by its quality: ['C', 'E', 'G'] is '大三和弦' (also 小、增、减三和弦)
  | { kind: 'triadQuality'; notes: string[]; quality: string }
  // the dominant seventh of the key as written, lowest note first: its position, '第一转位（五六和弦）'
  | { kind: 'seventh'; key: string; notes: string[]; position: string }
  // a pentatonic scale from its tonic up ('G', 'A', 'B', 'D', 'E') is the mode named: 'G宫调式', 'E羽调式'
  | { kind: 'pentatonic'; notes: string[]; mode: string }
  // whether a bar (ABC with L:) holds a syncopation: a note from a weaker place held over a stronger one
  | { kind: 'syncopation'; abc: string; meter: string; has: boolean }
  // an interval's consonance: '极完全协和音程', '完全协和音程', '不完全协和音程' or '不协和音程'
  | { kind: 'consonance'; from: string; to: string; class: string }
  // two keys on one tonic, one major and one minor: 'D major' and 'd minor' (同主音大小调)
  | { kind: 'tonicKey'; key: string; other: string }

export interface SubCategorySource {
  cateId: number
  subCateId: number
  questions: SourceQuestion[]
}

/** The questions are brought to the sub-category's slot count (see slots.ts). */
export function defineSubCategory(src: SubCategorySource): SubCategorySource {
  return { ...src, questions: fitSlots(src.questions, SLOTS[src.subCateId]) }
}

/** Score-synthesis groups: `defineSynthesis` in bank/sources/synthesis/*.ts. */
export interface SynthesisGroupSource {
  key: string
  /**
   * The excerpt, as ABC text; shown as a picture in the group's questions: the build adds it at the end of
   * each question's title unless the title or subtitle already shows `notation(excerpt)`.
   */
  excerpt: string
  /** Every question here is stored with cate_id 7 and the given sub-category (24–27, default 25). */
  questions: Array<SourceQuestion & { subCateId?: number }>
}

export function defineSynthesis(src: SynthesisGroupSource): SynthesisGroupSource {
  return src
}

const pictures = new Map<string, string>()
/** A teacher's own words for a picture, where the words read from its notation will not do. */
const ownWords = new Map<string, string>()

/**
 * Registers a notation picture and returns its path, e.g. "img/n-3fa2c1d0.svg". The name is a hash of
 * the ABC text, so the same notation is one file and rebuilding gives the same paths.
 * For a picture inside a fill-in row (joined to the base URL without a separator) use `notationInRow`.
 */
export function notation(abc: string, opts: NotationOptions = {}): string {
  const key = JSON.stringify([abc.trim(), opts.scale ?? 1, opts.width ?? 0])
  const name = `img/n-${fnv1a(key)}.svg`
  pictures.set(name, key)
  if (opts.words !== undefined) ownWords.set(name, opts.words)
  return name
}

export interface NotationOptions {
  scale?: number
  width?: number
  /**
   * What a learner who cannot see the picture hears, where the words the build reads from the
   * notation will not do (a sign drawn on its own); held to the same rule: never the answer.
   */
  words?: string
}

/** The words written for a picture with `notation(…, { words })`, if any. */
export function pictureWords(path: string): string | undefined {
  return ownWords.get(path)
}

export function notationInRow(abc: string, opts: NotationOptions = {}): string {
  return '/' + notation(abc, opts)
}

/**
 * The form of a registered picture drawn for an option or drag-candidate row, which the app scales to
 * the row's height: cropped to the drawing so the staff fills the row. The build calls this for every
 * option picture; sources keep writing `notation(...)`.
 */
export function rowVariant(path: string): string {
  const key = pictures.get(path)
  if (key === undefined) return path
  const [abc, scale, width] = JSON.parse(key) as [string, number, number]
  const variant = JSON.stringify([abc, scale, width, 'row'])
  const name = `img/o-${fnv1a(variant)}.svg`
  pictures.set(name, variant)
  const words = ownWords.get(path)
  if (words !== undefined) ownWords.set(name, words)
  return name
}

/** Every picture registered so far: path → [abc, scale, width, layout?] as JSON. */
export function registeredPictures(): ReadonlyMap<string, string> {
  return pictures
}

function fnv1a(s: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h.toString(16).padStart(8, '0')
}
