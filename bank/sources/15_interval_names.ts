// 音程名称及性质：name an interval on the staff (number and quality, harmonic or melodic, in four clefs, with
// some compound intervals), write its number, and split a compound interval into an octave and a simple one.
import { Interval, Note } from 'tonal'
import { defineSubCategory, notation, type SourceQuestion } from '../dsl'
import { confusableIntervals, intervalCheck, intervalName, intervalsAbc, notesAbc, withPicture, zhInterval, zhCount } from './lib/music'
import { type Clef, zhNote } from './lib/names'
import { textOptionsAt } from './lib/choices'

const questions: SourceQuestion[] = []

/** Three wrong names: the other quality of the same number first, then the same size with another number. */
function wrongNames(code: string): string[] {
  const iv = Interval.get(code)
  const rare = (c: string) => {
    const x = Interval.get(c)
    return Math.abs(x.num) === 1 || (x.q === 'd' && [2, 3, 6, 8, 9, 10].includes(Math.abs(x.num)))
  }
  const all = confusableIntervals(code).filter((c) => !rare(c))
  const sameNumber = all.filter((c) => Interval.get(c).num === iv.num)
  const sameSize = all.filter((c) => Interval.get(c).num !== iv.num)
  return [...new Set([sameNumber[0], ...sameSize.slice(0, 1), ...sameNumber.slice(1)])].filter(Boolean).slice(0, 3)
}

const PAIRS: Array<[string, string, Clef]> = [
  ['C4', 'A4', 'treble'],
  ['E4', 'C5', 'treble'],
  ['F4', 'B4', 'treble'],
  ['B3', 'F4', 'treble'],
  ['Eb4', 'Bb4', 'treble'],
  ['G2', 'F3', 'bass'],
  ['A2', 'G#3', 'bass'],
  ['C3', 'Eb3', 'bass'],
  ['Db3', 'F3', 'bass'],
  ['F#3', 'C4', 'alto'],
  ['Bb3', 'Eb4', 'alto'],
  ['E4', 'F4', 'alto'],
  ['Ab4', 'Bb4', 'treble'],
  ['C#4', 'Bb4', 'treble'],
  ['Eb4', 'F#4', 'treble'],
  ['G4', 'E5', 'treble'],
  ['D3', 'B3', 'bass'],
  ['B2', 'G3', 'bass'],
  ['E3', 'D4', 'bass'],
  ['F4', 'E5', 'treble'],
  ['C4', 'D5', 'treble'],
  ['E4', 'G5', 'treble'],
  ['G2', 'C4', 'bass'],
  ['F2', 'C4', 'bass'],
  ['G#3', 'D4', 'alto'],
  ['D4', 'G#4', 'treble'],
  ['A2', 'E3', 'bass'],
  ['A3', 'F#4', 'tenor'],
  ['D3', 'C4', 'tenor'],
  ['Bb3', 'D5', 'treble'],
]

PAIRS.forEach(([low, high, clef], i) => {
  const code = intervalName(low, high)
  const right = zhInterval(code)
  const melodic = i % 2 === 1
  const pic = melodic ? notesAbc([low, high], clef, { length: '2' }) : intervalsAbc([[low, high]], clef)
  const num = Math.abs(Interval.get(code).num)
  questions.push({
    type: 0,
    key: `name-${low}-${high}`,
    title: withPicture(`写出下面${melodic ? '旋律' : '和声'}音程的名称（度数和性质）：`, notation(pic)),
    options: textOptionsAt(right, wrongNames(code).map(zhInterval), i),
    explain: `这是${zhNote(low)}到${zhNote(high)}的音程：${num > 8 ? `超过八度，是复音程，` : ''}从下方音数到上方音共${zhCount(num)}个音名（${num}度），包含${Interval.get(code).semitones}个半音，所以是${right}。`,
    check: intervalCheck(low, high),
  })
})

// Numbers only: three intervals in one picture, a row for each.
const TRIPLES: Array<{ clef: Clef; pairs: Array<[string, string]> }> = [
  { clef: 'treble', pairs: [['D4', 'B4'], ['F4', 'G4'], ['A4', 'E5']] },
  { clef: 'bass', pairs: [['G2', 'D3'], ['C3', 'A3'], ['E3', 'F3']] },
  { clef: 'alto', pairs: [['C4', 'F4'], ['B3', 'A4'], ['D4', 'E4']] },
  { clef: 'treble', pairs: [['E4', 'E5'], ['G4', 'C5'], ['C4', 'B4']] },
  { clef: 'bass', pairs: [['F2', 'Ab2'], ['Bb2', 'G3'], ['D3', 'C4']] },
  { clef: 'treble', pairs: [['C#5', 'E5'], ['Bb3', 'F4'], ['G4', 'F5']] },
  { clef: 'treble', pairs: [['C4', 'E5'], ['D4', 'E5'], ['F4', 'C6']] },
  { clef: 'bass', pairs: [['G2', 'A3'], ['F2', 'Bb3'], ['C3', 'E4']] },
]
const LABELS = ['(1)', '(2)', '(3)']
TRIPLES.forEach(({ clef, pairs }, i) => {
  const codes = pairs.map(([a, b]) => intervalName(a, b))
  questions.push({
    type: 3,
    key: `numbers-${i + 1}`,
    title: withPicture('写出下列和声音程的度数。', notation(intervalsAbc(pairs, clef, LABELS))),
    rows: codes.map((c, k) => ({ desc: `<p>（${k + 1}）是 ### 度。</p>`, answer: String(Math.abs(Interval.get(c).num)) })),
    explain: pairs.map(([a, b], k) => `（${k + 1}）${zhNote(a)}—${zhNote(b)}是${zhInterval(codes[k])}`).join('；') + '。',
    check: pairs.map(([a, b]) => intervalCheck(a, b)),
  })
})

// Compound intervals: an octave plus a simple interval.
const COMPOUND: Array<[string, string]> = [
  ['C4', 'E5'],
  ['D4', 'F5'],
  ['G3', 'C5'],
  ['A3', 'E5'],
  ['E4', 'F5'],
  ['F3', 'G4'],
]
COMPOUND.forEach(([low, high]) => {
  const code = intervalName(low, high)
  const simple = Interval.get(code).simple
  const simpleCode = `${simple}${Interval.get(code).q}`
  questions.push({
    type: 3,
    key: `compound-${low}-${high}`,
    title: `<p>${zhNote(low)}与上方相距超过八度的${zhNote(high)}构成${zhInterval(code)}（复音程）。</p>`,
    rows: [
      { desc: `<p>${zhInterval(code)}是一个纯八度加上一个${zhInterval(simpleCode).slice(0, 1)} ### 度。</p>`, answer: String(simple) },
    ],
    explain: `复音程的度数减去7就是对应的单音程：${Math.abs(Interval.get(code).num)} − 7 = ${simple}，所以${zhInterval(code)}是纯八度加${zhInterval(simpleCode)}（又称复${zhInterval(simpleCode)}）。`,
    check: [intervalCheck(low, high), intervalCheck(low, Note.transpose(high, '-8P'))],
  })
})

export default defineSubCategory({ cateId: 4, subCateId: 15, questions })
