// 和弦级数填空完成终止式: the learner types chord degrees (digits) for cadences, from a picture or from
// the chord notes. Chords are built from the key with tonal, so every degree and chord is right by
// construction; the checks make the build recompute them anyway.
import { defineSubCategory, notation, type FillIn } from '../dsl'
import { chordChecks, chordText, partWritingCheck, progressionAbc, roman, triad } from './lib/chords'
import { K, zhKey, zhNote, type KeyRef } from './lib/names'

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
    title: `<p>下面是${zhKey(k.tonic, k.mode)}乐句结尾的两个和弦，请写出它们的级数${HOW}。</p><p><img src="${notation(progressionAbc(k, c.degrees))}"></p>`,
    rows: [
      { desc: '<p>第一个和弦是 ### 级和弦</p>', answer: String(a) },
      { desc: '<p>第二个和弦是 ### 级和弦</p>', answer: String(b) },
    ],
    explain: `${zhKey(k.tonic, k.mode)}的 ${roman(a)} 级和弦是 ${chordText(triad(k, a))}，${roman(b)} 级和弦是 ${chordText(triad(k, b))}；${roman(a)}–${roman(b)} 构成${c.name}。`,
    check: [...chordChecks(k, a), ...chordChecks(k, b), { kind: 'cadence', degrees: c.degrees, type: c.name }, partWritingCheck(k, c.degrees)],
  }
}

function fromNotes(key: string, k: KeyRef, c: Cadence): FillIn {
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

/** The cadence is named and one chord given; the learner supplies the other (the one a cadence fixes). */
function missingChord(key: string, k: KeyRef, c: Cadence, given: 0 | 1): FillIn {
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
