// The chord questions (sub-categories 18 and 20) as functions of their key, chords and layout, called by
// the hand-written sources with the cases they list and by the generators with random ones.
import { Note } from 'tonal'
import { notation, type FactCheck, type FillIn, type MultiSelect, type SingleChoice } from '../dsl'
import { abcKey, abcNote } from './abc'
import { LABELS } from './choices'
import { chordChecks, chordName, chordQualityCn, chordScale, chordText, partWritingCheck, progressionAbc, roman, triad } from './chords'
import { CLEF_CN, signatureAlterations, zhKey, zhNote, type KeyRef } from './names'

// ---- cadences (sub-category 18) ----

export const HOW = '（用阿拉伯数字填写，如 5 表示 V 级和弦）'

export interface Cadence {
  name: string
  degrees: [number, number]
}
export const PERFECT: Cadence = { name: '完全终止', degrees: [5, 1] }
export const PLAGAL: Cadence = { name: '变格终止', degrees: [4, 1] }
export const HALF_I: Cadence = { name: '半终止', degrees: [1, 5] }
export const HALF_IV: Cadence = { name: '半终止', degrees: [4, 5] }
export const HALF_II: Cadence = { name: '半终止', degrees: [2, 5] }
export const INTERRUPTED: Cadence = { name: '阻碍终止', degrees: [5, 6] }

export function cadenceFromPicture(key: string, k: KeyRef, c: Cadence): FillIn {
  const [a, b] = c.degrees
  return {
    type: 3,
    key,
    title: `<p>下面是${zhKey(k.tonic, k.mode)}乐句结尾的两个和弦，请写出它们的级数${HOW}。</p><p><img src="${notation(progressionAbc(k, c.degrees))}"></p>`,
    rows: [
      { desc: '<p>第一个和弦是 ### 级和弦</p>', answer: String(a) },
      { desc: '<p>第二个和弦是 ### 级和弦</p>', answer: String(b) },
    ],
    explain: `${zhKey(k.tonic, k.mode)}的 ${roman(a)} 级和弦是 ${chordText(triad(k, a))}，${roman(b)} 级和弦是 ${chordText(triad(k, b))}；${roman(a)}–${roman(b)} 构成${c.name}。`,
    check: [...chordChecks(k, a), ...chordChecks(k, b), { kind: 'cadence', degrees: c.degrees, type: c.name }, partWritingCheck(k, c.degrees)],
  }
}

export function cadenceFromNotes(key: string, k: KeyRef, c: Cadence): FillIn {
  const [a, b] = c.degrees
  return {
    type: 3,
    key,
    title: `<p>在${zhKey(k.tonic, k.mode)}中，乐句结尾由 ${chordText(triad(k, a))} 和弦进行到 ${chordText(triad(k, b))} 和弦。请写出两个和弦的级数${HOW}。</p>`,
    rows: [
      { desc: `<p>${chordText(triad(k, a))} 是 ### 级和弦</p>`, answer: String(a) },
      { desc: `<p>${chordText(triad(k, b))} 是 ### 级和弦</p>`, answer: String(b) },
    ],
    explain: `在${zhKey(k.tonic, k.mode)}中，${chordText(triad(k, a))} 建立在第 ${a} 级音 ${zhNote(triad(k, a)[0])} 上，${chordText(triad(k, b))} 建立在第 ${b} 级音 ${zhNote(triad(k, b)[0])} 上；${roman(a)}–${roman(b)} 构成${c.name}。`,
    check: [...chordChecks(k, a), ...chordChecks(k, b), { kind: 'cadence', degrees: c.degrees, type: c.name }, partWritingCheck(k, c.degrees)],
  }
}

/**
 * The cadence is named and one chord given; the learner supplies the other. Only the chord the cadence
 * fixes may be asked: a half cadence ends on V from I, II or IV, so its first chord is never the gap.
 */
export function cadenceMissingChord(key: string, k: KeyRef, c: Cadence, given: 0 | 1): FillIn {
  const [a, b] = c.degrees
  const g = c.degrees[given]
  const m = c.degrees[1 - given]
  const row = given === 0 ? `<p>${roman(a)} 级（${chordText(triad(k, a))}）– ### 级</p>` : `<p>### 级 – ${roman(b)} 级（${chordText(triad(k, b))}）</p>`
  return {
    type: 3,
    key,
    title: `<p>在${zhKey(k.tonic, k.mode)}中完成下列${c.name}，填写空缺和弦的级数${HOW}。</p>`,
    rows: [{ desc: row, answer: String(m) }],
    explain: `${c.name}由 ${roman(a)} 级和弦进行到 ${roman(b)} 级和弦；${zhKey(k.tonic, k.mode)}的 ${roman(m)} 级和弦是 ${chordText(triad(k, m))}。`,
    check: [...chordChecks(k, g), ...chordChecks(k, m), { kind: 'cadence', degrees: c.degrees, type: c.name, gap: (1 - given) as 0 | 1 }],
  }
}


// ---- triads and their inversions (sub-category 20) ----

export type Position = 0 | 1 | 2
export type TriadClef = 'treble' | 'bass' | 'alto'
const POSITION = ['原位', '第一转位', '第二转位'] as const
export const POSITION_LONG = ['原位（三和弦）', '第一转位（六和弦）', '第二转位（四六和弦）'] as const
const BASS_IS = ['根音', '三音', '五音'] as const
// Lowest note of the chord, as MIDI, so the chord sits on the staff of each clef.
const FLOOR: Record<TriadClef, number> = { treble: 60, bass: 43, alto: 53 }
const INVERSION = ['root position', 'first inversion', 'second inversion'] as const

/** The degree's facts, and the position: the notes from the bass up name the inversion. */
function triadChecks(k: KeyRef, degree: number, pos: Position): FactCheck[] {
  const notes = triad(k, degree)
  const fromBass = [notes[pos], notes[(pos + 1) % 3], notes[(pos + 2) % 3]]
  return [...chordChecks(k, degree), { kind: 'chord', notes: fromBass, chord: `${chordName(notes)} ${INVERSION[pos]}` }]
}

/** The chord in close position with the given note of the triad in the bass, as notes with octaves. */
function voiced(notes: string[], pos: Position, clef: TriadClef): string[] {
  const order = [notes[pos], notes[(pos + 1) % 3], notes[(pos + 2) % 3]]
  let oct = 2
  while ((Note.midi(order[0] + oct) ?? 0) < FLOOR[clef]) oct++
  const out: string[] = []
  let last = -1
  for (const pc of order) {
    let o = out.length === 0 ? oct : 2
    while ((Note.midi(pc + o) ?? 0) <= last) o++
    out.push(pc + o)
    last = Note.midi(pc + o) ?? 0
  }
  return out
}

export function triadPicture(k: KeyRef, degree: number, pos: Position, clef: TriadClef): string {
  const notes = voiced(triad(k, degree), pos, clef)
  const alters = signatureAlterations(k.tonic, k.mode)
  return notation(['X:1', 'L:1/4', 'M:none', `K:${abcKey(k)} clef=${clef}`, `[${notes.map((n) => abcNote(n, alters)).join('')}]4 |]`].join('\n'))
}

/** Text options labelled A, B, C…, the `right`-th the answer. */
export function textChoices(descs: string[], right: number): SingleChoice['options'] {
  return descs.map((d, i) => ({ value: LABELS[i], desc: d, isAnswer: i === right }))
}

export const keySlug = (k: KeyRef) => `${k.tonic}${k.mode === 'minor' ? 'm' : ''}`

/** Which position is the pictured chord in? */
export function triadPositionQuestion(k: KeyRef, degree: number, pos: Position, clef: TriadClef): SingleChoice {
  const notes = triad(k, degree)
  return {
    type: 0,
    key: `pos-${keySlug(k)}-${degree}-${pos}-${clef}`,
    title: `<p>下图是${zhKey(k.tonic, k.mode)}的 ${roman(degree)} 级三和弦，它是：</p><p><img src="${triadPicture(k, degree, pos, clef)}"></p>`,
    options: textChoices([...POSITION_LONG], pos),
    explain: `${roman(degree)} 级三和弦是 ${chordText(notes)}，根音为 ${zhNote(notes[0])}；图中最低音是${BASS_IS[pos]} ${zhNote(notes[pos])}，所以是${POSITION[pos]}。`,
    check: triadChecks(k, degree, pos),
  }
}

/**
 * Which chord of the key is pictured? The trap answers are the same degree in another position, and
 * the degree whose root is the bass note (the usual mistake with inversions).
 */
export function triadIdentifyQuestion(k: KeyRef, degree: number, pos: Position, clef: TriadClef, at = (degree + pos) % 4): SingleChoice {
  const notes = triad(k, degree)
  const scale = chordScale(k)
  const bassDegree = scale.findIndex((n) => Note.chroma(n) === Note.chroma(notes[pos])) + 1
  const right = `${roman(degree)} 级${POSITION_LONG[pos]}`
  const wrong = new Set<string>()
  if (pos !== 0) wrong.add(`${roman(bassDegree)} 级原位（三和弦）`)
  for (const p of [0, 1, 2] as Position[]) if (p !== pos) wrong.add(`${roman(degree)} 级${POSITION_LONG[p]}`)
  const other = ((degree + 2) % 7) + 1 // a different degree in the same position
  wrong.add(`${roman(other)} 级${POSITION_LONG[pos]}`)
  const pool = [...wrong].slice(0, 3)
  const descs = [...pool.slice(0, at), right, ...pool.slice(at)]
  return {
    type: 0,
    key: `id-${keySlug(k)}-${degree}-${pos}-${clef}`,
    title: `<p>下图是${zhKey(k.tonic, k.mode)}中的哪一个和弦？</p><p><img src="${triadPicture(k, degree, pos, clef)}"></p>`,
    options: textChoices(descs, at),
    explain: `图中和弦的音是 ${chordText(notes)}（${chordQualityCn(notes)}），根音 ${zhNote(notes[0])} 是${zhKey(k.tonic, k.mode)}的第 ${degree} 级音；最低音是${BASS_IS[pos]}，所以是 ${right}。`,
    check: triadChecks(k, degree, pos),
  }
}

/** Which note is the lowest of a named chord and position? (text only) */
export function triadLowestQuestion(k: KeyRef, degree: number, pos: Position, at = (degree + pos) % 3): SingleChoice {
  const notes = triad(k, degree)
  const scale = chordScale(k)
  const extra = scale.find((n) => !notes.includes(n) && Note.chroma(n) !== Note.chroma(notes[0])) as string
  const descs = [notes[0], notes[1], notes[2], extra].map(zhNote)
  // rotate so the right answer is not always in the same place
  const ordered = [...descs.slice(0, 3).slice(at), ...descs.slice(0, 3).slice(0, at), descs[3]]
  const right = ordered.indexOf(zhNote(notes[pos]))
  return {
    type: 0,
    key: `low-${keySlug(k)}-${degree}-${pos}`,
    title: `<p>${zhKey(k.tonic, k.mode)} ${roman(degree)} 级三和弦的${POSITION[pos]}，最低音是：</p>`,
    options: textChoices(ordered, right),
    explain: `${roman(degree)} 级三和弦是 ${chordText(notes)}；${POSITION[pos]}的最低音是${BASS_IS[pos]} ${zhNote(notes[pos])}。`,
    check: triadChecks(k, degree, pos),
  }
}


/** Which degree of the key (I, II, IV or V) a pictured triad is on, and its position, a row each. */
export const DP_DEGREES = [1, 2, 4, 5]
const DEGREE_WORD: Record<number, string> = { 1: 'I 级', 2: 'II 级', 4: 'IV 级', 5: 'V 级' }
export function triadDegreeAndPositionQuestion(key: string, k: KeyRef, degree: number, pos: Position, clef: TriadClef): MultiSelect {
  const notes = triad(k, degree)
  const bass = notes[pos]
  // reading the bass as the root gives the degree a candidate confuses it with
  const misread = chordScale(k).findIndex((n) => Note.pitchClass(n) === Note.pitchClass(bass)) + 1
  const wrongDegrees = [...new Set([misread, ...DP_DEGREES].filter((d) => d !== degree && DEGREE_WORD[d]))].slice(0, 3)
  return {
    type: 1 as const,
    key,
    title: `<p>下图是${zhKey(k.tonic, k.mode)}的一个三和弦（${CLEF_CN[clef]}）。</p><p><img src="${triadPicture(k, degree, pos, clef)}"></p>`,
    rows: [
      { value: '（1）', desc: '它是', options: [DEGREE_WORD[degree], ...wrongDegrees.map((d) => DEGREE_WORD[d])].sort(), answer: DEGREE_WORD[degree] },
      { value: '（2）', desc: '它的位置是', options: [...POSITION_LONG], answer: POSITION_LONG[pos] },
    ],
    explain:
      `把和弦的音按三度叠起来：${chordText(notes)}，根音 ${zhNote(notes[0])} 是${zhKey(k.tonic, k.mode)}的第 ${degree} 级，所以是 ${roman(degree)} 级${chordQualityCn(notes)}；` +
      `最低音 ${zhNote(bass)} 是${BASS_IS[pos]}，所以是${POSITION_LONG[pos]}。${pos ? `把最低音 ${zhNote(bass)} 当成根音，就会误认为${DEGREE_WORD[misread] ?? `${roman(misread)} 级`}和弦。` : '原位时最低音就是根音。'}`,
    difficulty: pos === 0 ? (k.mode === 'major' ? '1' : '2') : pos === 1 ? '2' : '3',
    check: triadChecks(k, degree, pos),
  }
}
