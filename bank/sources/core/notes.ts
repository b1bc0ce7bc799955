// Small helpers for the rhythm and pitch sources: spelling notes the way Chinese textbooks do, writing
// them as ABC, and laying out choices in a fixed (seeded) order so every rebuild gives the same bank.

import { Key, Note } from 'tonal'

const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B']

/** 'F#4' → '♯F', 'Bb' → '♭B', 'F##' → '重升F', 'Bbb' → '重降B'. */
export function cn(note: string): string {
  const n = Note.get(note)
  if (n.empty) throw new Error(`bad note ${note}`)
  const acc = { '': '', '#': '♯', b: '♭', '##': '重升', bb: '重降' }[n.acc]
  if (acc === undefined) throw new Error(`unsupported accidental in ${note}`)
  return acc + n.letter
}

/** 'F#4' → '^F', 'C5' → 'c', 'Bb2' → '_B,,'. `natural` writes "=" for a plain letter. */
export function abc(note: string, opts: { natural?: boolean; accidental?: boolean } = {}): string {
  const n = Note.get(note)
  if (n.empty || n.oct === undefined) throw new Error(`bad note ${note}`)
  const acc = opts.accidental === false ? '' : ({ '': opts.natural ? '=' : '', '#': '^', b: '_', '##': '^^', bb: '__' }[n.acc] ?? '')
  const oct = n.oct
  const letter = oct >= 5 ? n.letter.toLowerCase() : n.letter
  const marks = oct >= 5 ? "'".repeat(oct - 5) : ','.repeat(4 - oct)
  return acc + letter + marks
}

/** Accidental of each letter in a major or minor key's signature: D major → { F: '#', C: '#' }. */
export function signature(tonic: string, minor = false): Record<string, string> {
  const scale = minor ? Key.minorKey(tonic.toLowerCase()).natural.scale : Key.majorKey(tonic).scale
  const map: Record<string, string> = {}
  for (const n of scale) map[n[0]] = n.slice(1)
  return map
}

/** ABC for a note under a key signature: an accidental only where the note differs from the signature. */
export function abcInKey(note: string, sig: Record<string, string>): string {
  const n = Note.get(note)
  const inKey = sig[n.letter] ?? ''
  if (n.acc === inKey) return abc(note, { accidental: false })
  return n.acc === '' ? abc(note, { natural: true }) : abc(note)
}

/** 'D' → 'D大调', 'f#' minor → '♯f小调'. */
export function keyCn(tonic: string, minor = false): string {
  const c = cn(tonic)
  return minor ? `${c.slice(0, -1)}${c.slice(-1).toLowerCase()}小调` : `${c}大调`
}

/** ABC key name for K: — 'F#', 'Bb', 'Am'. */
export function abcKey(tonic: string, minor = false): string {
  return `${Note.get(tonic).pc}${minor ? 'm' : ''}`
}

/** Moves a note by diatonic steps on the staff, keeping its accidental (what a misread clef does). */
export function shiftSteps(note: string, steps: number): string {
  const n = Note.get(note)
  const idx = LETTERS.indexOf(n.letter) + 7 * (n.oct ?? 4) + steps
  return `${LETTERS[((idx % 7) + 7) % 7]}${n.acc}${Math.floor(idx / 7)}`
}

/** FNV-1a of a text: the seed of a question's option order. */
export function hash(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export const LABELS = ['A', 'B', 'C', 'D', 'E', 'F']

/** `why`: what is wrong with a wrong choice, added to the explanation under its name. */
export type Choice = { desc?: string; img?: string; why?: string }

/**
 * Options with labels A, B, C…: the right choice first in `choices`, then the wrong ones; the order
 * shown is a fixed shuffle seeded by the question key (so the right answer is not always A).
 */
export function options(key: string, right: Choice, wrong: Choice[]) {
  const all = [{ ...right, isAnswer: true }, ...wrong.map((w) => ({ ...w, isAnswer: false }))]
  let s = hash(key)
  for (let i = all.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0
    const j = s % (i + 1)
    ;[all[i], all[j]] = [all[j], all[i]]
  }
  return all.map((o, i) => ({ value: LABELS[i], ...o }))
}

/** Text choices: options(key, { desc: right }, wrong.map(desc)), each wrong one with its reason in `why`. */
export function textOptions(key: string, right: string, wrong: string[], why: Record<string, string> = {}) {
  if (new Set([right, ...wrong]).size !== wrong.length + 1) throw new Error(`${key}: repeated choice`)
  for (const w of Object.keys(why)) if (!wrong.includes(w)) throw new Error(`${key}: a reason for "${w}", which is not a wrong choice`)
  return options(key, { desc: right }, wrong.map((desc) => ({ desc, ...(why[desc] ? { why: why[desc] } : {}) })))
}

/** A tune for a picture: headers, then the body. `meter` 'none' hides the time signature. */
export function tune(body: string, o: { meter?: string; unit?: string; key?: string; clef?: string } = {}): string {
  const k = `${o.key ?? 'C'}${o.clef ? ` clef=${o.clef}` : ''}`
  return `X:1\nM:${o.meter ?? 'none'}\nL:${o.unit ?? '1/8'}\nK:${k}\n${body}`
}

const SUP = ['', '¹', '²', '³', '⁴', '⁵']
const SUB = ['', '₁', '₂']

/** The Chinese octave-group name: 'C4' → 'c¹（小字一组）', 'F#3' → '♯f（小字组）', 'G2' → 'G（大字组）'. */
export function groupName(note: string): string {
  const n = Note.get(note)
  if (n.empty || n.oct === undefined) throw new Error(`bad note ${note}`)
  const acc = cn(n.pc).replace(/[A-G]$/, '')
  if (n.oct >= 3) {
    const k = n.oct - 3
    return `${acc}${n.letter.toLowerCase()}${SUP[k]}（${k === 0 ? '小字组' : `小字${['', '一', '二', '三', '四', '五'][k]}组`}）`
  }
  const k = 2 - n.oct
  return `${acc}${n.letter}${SUB[k]}（${k === 0 ? '大字组' : `大字${['', '一', '二'][k]}组`}）`
}

export const CLEF_CN: Record<string, string> = { treble: '高音谱号', bass: '低音谱号', alto: '中音谱号', tenor: '次中音谱号' }
