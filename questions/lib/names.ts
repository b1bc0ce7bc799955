// The names of notes, keys, octave groups and clefs, written the way the bank's questions and
// explanations write them: the accidental before the letter (♯F, 重升F), minor keys in small letters
// (♯f小调), octave groups as textbooks give them (c¹（小字一组）). One rule each, used everywhere.
import { Key, Note } from 'tonal'

export type Mode = 'major' | 'minor'
export type Clef = 'treble' | 'bass' | 'alto' | 'tenor'

/** A key as the sources name it: tonal's spelling of the tonic ('Bb', 'F#') and its mode. */
export interface KeyRef {
  tonic: string
  mode: Mode
}

export const K = (tonic: string, mode: Mode = 'major'): KeyRef => ({ tonic, mode })

// tonal works a key out afresh on every call (its scales, chords and signature), and the checks and
// generators ask for the same few keys thousands of times: each is worked out once
const majorKeys = new Map<string, ReturnType<typeof Key.majorKey>>()
const minorKeys = new Map<string, ReturnType<typeof Key.minorKey>>()

/** tonal's `Key.majorKey`, remembered; read it, never change it. */
export function majorKey(tonic: string): ReturnType<typeof Key.majorKey> {
  let k = majorKeys.get(tonic)
  if (!k) majorKeys.set(tonic, (k = Key.majorKey(tonic)))
  return k
}

/** tonal's `Key.minorKey`, remembered; read it, never change it. */
export function minorKey(tonic: string): ReturnType<typeof Key.minorKey> {
  let k = minorKeys.get(tonic)
  if (!k) minorKeys.set(tonic, (k = Key.minorKey(tonic)))
  return k
}

const ACC_SIGN: Record<string, string> = { '': '', '#': '♯', b: '♭', '##': '重升', bb: '重降' }

/**
 * Reads a note however the bank spells it: tonal's 'F#4', or the signs and words before the letter
 * ('♯F', '升F', '重降B', '𝄪F'); a natural sign is ignored. Gives tonal's name, '' when it is not a note.
 */
export function normNote(n: string): string {
  let s = n.trim().replace(/♮/g, '')
  const pre = /^((?:升|降|♯|♭|重升|重降|𝄪|𝄫)*)([A-Ga-g])(.*)$/.exec(s)
  if (pre && pre[1]) {
    const acc = pre[1]
      .replace(/重升|𝄪/g, '##')
      .replace(/重降|𝄫/g, 'bb')
      .replace(/升|♯/g, '#')
      .replace(/降|♭/g, 'b')
    s = pre[2] + acc + pre[3]
  }
  s = s.replace(/♯/g, '#').replace(/♭/g, 'b').replace(/𝄪/g, '##').replace(/𝄫/g, 'bb')
  const note = Note.get(s.charAt(0).toUpperCase() + s.slice(1))
  return note.empty ? '' : note.name
}

/** 'F#4' → '♯F', 'Bb' → '♭B', 'F##' → '重升F', '♯F' → '♯F' (the octave dropped). Throws on what is not a note. */
export function zhNote(note: string): string {
  const n = Note.get(normNote(note))
  if (n.empty) throw new Error(`not a note: ${note}`)
  const sign = ACC_SIGN[n.acc]
  if (sign === undefined) throw new Error(`unsupported accidental: ${note}`)
  return sign + n.letter
}

/** How an accidental in the music is named: "♯D", "♭E", or "还原B" for a natural sign. */
export function zhAccidental(note: string): string {
  const n = Note.get(note)
  return n.alt === 0 ? `还原${n.letter}` : zhNote(note)
}

/**
 * 'Eb', major → '♭E大调'; 'F#', minor → '♯f小调' (minor keys in small letters); `form` names the minor
 * scale: 'b和声小调', 'e自然小调'.
 */
export function zhKey(tonic: string, mode: Mode, form: '' | '自然' | '和声' | '旋律' = ''): string {
  const name = zhNote(tonic)
  if (mode === 'major') return `${name}大调`
  return `${name.slice(0, -1)}${name.slice(-1).toLowerCase()}${form}小调`
}

/** The form the build's checker reads: "Eb major", "f# minor". */
export function keyRef(tonic: string, mode: Mode): string {
  return mode === 'major' ? `${tonic} major` : `${tonic.toLowerCase()} minor`
}

/** Alteration of each altered letter in a key signature: Eb major → { B: -1, E: -1, A: -1 }. */
export function signatureAlterations(tonic: string | null, mode: Mode = 'major'): Record<string, number> {
  const out: Record<string, number> = {}
  if (!tonic) return out
  const notes = mode === 'major' ? majorKey(tonic).scale : minorKey(tonic).natural.scale
  for (const n of notes) {
    const g = Note.get(n)
    if (g.alt !== 0) out[g.letter] = g.alt
  }
  return out
}

const SUP = ['', '¹', '²', '³', '⁴', '⁵']
const SUB = ['', '₁', '₂']
const GROUP_NUM = ['', '一', '二', '三', '四', '五']

function octaveOf(note: string): { letter: string; acc: string; oct: number } {
  const n = Note.get(normNote(note))
  if (n.empty || n.oct === undefined || n.oct < 0 || n.oct > 8) throw new Error(`not a pitch in the octave groups: ${note}`)
  return { letter: n.letter, acc: ACC_SIGN[n.acc] ?? n.acc, oct: n.oct }
}

/** The octave group: 'C4' → '小字一组', 'F#3' → '小字组', 'G2' → '大字组', 'A1' → '大字一组'. */
export function groupOf(note: string): string {
  const { oct } = octaveOf(note)
  return oct >= 3 ? (oct === 3 ? '小字组' : `小字${GROUP_NUM[oct - 3]}组`) : oct === 2 ? '大字组' : `大字${GROUP_NUM[2 - oct]}组`
}

/** The note in octave-group writing: 'C4' → 'c¹', 'F#3' → '♯f', 'A1' → 'A₁'. */
export function groupLetter(note: string): string {
  const { letter, acc, oct } = octaveOf(note)
  return oct >= 3 ? `${acc}${letter.toLowerCase()}${SUP[oct - 3]}` : `${acc}${letter}${SUB[2 - oct]}`
}

/** 'C4' → 'c¹（小字一组）', 'F#3' → '♯f（小字组）', 'G2' → 'G（大字组）'. */
export function groupName(note: string): string {
  return `${groupLetter(note)}（${groupOf(note)}）`
}

/** 'C4' → '小字一组的 c¹', 'Bb2' → '大字组的 ♭B'. */
export function pitchName(note: string): string {
  return `${groupOf(note)}的 ${groupLetter(note)}`
}

export const CLEF_CN: Record<Clef, string> = { treble: '高音谱号', bass: '低音谱号', alto: '中音谱号', tenor: '次中音谱号' }
