// 音程性质：the quality (纯、大、小、增、减) of an interval whose number is given, a row per interval, how a quality
// changes when a note moves by a semitone, what an interval becomes when inverted, and picking an interval.
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { intervalCheck, intervalName, zhInterval, zhNumber, zhQuality } from '../../questions/lib/music'
import { type Clef, zhNote } from '../../questions/lib/names'
import { consonanceClassQuestion, consonanceFindQuestion } from '../../questions/lib/consonanceQuestions'
import { alteredIntervalQuestion, invertedIntervalQuestion, numOf, pickIntervalQuestion, qualityOfNumberQuestion, shownIntervalQuestion } from '../../questions/lib/intervalQuestions'

const questions: SourceQuestion[] = []

// The number is given; the quality is asked.
const GIVEN_NUMBER: Array<[string, string]> = [
  ['Eb4', 'C5'],
  ['C4', 'F#4'],
  ['D4', 'Ab4'],
  ['B3', 'A4'],
  ['F4', 'D5'],
  ['G4', 'Bb4'],
  ['E4', 'D5'],
  ['Bb3', 'F4'],
  ['A3', 'D4'],
  ['C#4', 'E4'],
  ['F#4', 'E5'],
  ['Db4', 'C5'],
  ['G4', 'A#4'],
  ['E4', 'G#4'],
]
GIVEN_NUMBER.forEach(([low, high], i) => questions.push(qualityOfNumberQuestion(`quality-${low}-${high}`, low, high, i)))

// A row per interval: pick the quality.
const ROW_SETS: Array<Array<[string, string]>> = [
  [['D4', 'Bb4'], ['E4', 'A4'], ['F4', 'C5'], ['G4', 'C#5']],
  [['Ab3', 'C4'], ['B3', 'F4'], ['C4', 'A4'], ['E4', 'F4']],
  [['F#4', 'D5'], ['Bb3', 'Ab4'], ['D4', 'G#4'], ['Eb4', 'G4']],
  [['A3', 'C4'], ['C4', 'B4'], ['Gb4', 'Db5'], ['B3', 'E4']],
  [['E4', 'C5'], ['Db4', 'Gb4'], ['C#4', 'G4'], ['F4', 'G4']],
  [['G3', 'F4'], ['A3', 'E4'], ['Bb3', 'D4'], ['C4', 'Eb4']],
]
// a fourth or fifth is never major or minor, a third or sixth never perfect: only the qualities its number has
const QUALITIES_OF = (num: number) => ([1, 4, 5, 8].includes(((num - 1) % 7) + 1) ? ['纯', '增', '减'] : ['大', '小', '增', '减'])
ROW_SETS.forEach((pairs, i) => {
  questions.push({
    type: 1,
    key: `rows-${i + 1}`,
    title: '<p>为下列音程选出它的性质（下方音写在前面）。</p>',
    rows: pairs.map(([low, high]) => {
      const code = intervalName(low, high)
      return {
        desc: `${zhNote(low)}—${zhNote(high)}（${zhNumber(numOf(code))}度）`,
        options: QUALITIES_OF(numOf(code)),
        answer: zhQuality(code),
      }
    }),
    explain: pairs.map(([low, high]) => `${zhNote(low)}—${zhNote(high)}是${zhInterval(intervalName(low, high))}`).join('；') + '。',
    check: pairs.map(([low, high]) => intervalCheck(low, high)),
  })
})

// Move one note by a semitone: what does the interval become?
const ALTER: Array<{ low: string; high: string; which: 'upper' | 'lower'; by: 'up' | 'down' }> = [
  { low: 'C4', high: 'E4', which: 'upper', by: 'down' },
  { low: 'D4', high: 'A4', which: 'upper', by: 'up' },
  { low: 'F4', high: 'D5', which: 'lower', by: 'up' },
  { low: 'E4', high: 'B4', which: 'lower', by: 'up' },
  { low: 'G4', high: 'F5', which: 'upper', by: 'up' },
  { low: 'A4', high: 'C5', which: 'lower', by: 'down' },
  { low: 'B3', high: 'D4', which: 'upper', by: 'up' },
  { low: 'C4', high: 'F4', which: 'lower', by: 'down' },
]
ALTER.forEach(({ low, high, which, by }, i) => questions.push(alteredIntervalQuestion(`alter-${low}-${high}-${which}-${by}`, low, high, which, by, i + 1)))

// Inversion: the lower note goes up an octave; numbers add up to 9, 大↔小, 增↔减, 纯 stays 纯.
const INVERT: Array<[string, string]> = [
  ['C4', 'E4'],
  ['F4', 'B4'],
  ['E4', 'F4'],
  ['A4', 'F5'],
  ['D4', 'A4'],
  ['G4', 'F5'],
  ['B3', 'F4'],
  ['Eb4', 'F#4'],
  ['D4', 'G4'],
  ['C#4', 'B4'],
]
INVERT.forEach(([low, high], i) => questions.push(invertedIntervalQuestion(`invert-${low}-${high}`, low, high, i + 2)))

// Which picture shows the interval named?
const PICK: Array<{ code: string; clef: Clef; right: [string, string]; wrong: Array<[string, string]> }> = [
  { code: '4A', clef: 'treble', right: ['F4', 'B4'], wrong: [['F4', 'Bb4'], ['E4', 'B4'], ['F#4', 'B4']] },
  { code: '5d', clef: 'bass', right: ['B2', 'F3'], wrong: [['Bb2', 'F3'], ['B2', 'F#3'], ['A2', 'F3']] },
  { code: '6m', clef: 'treble', right: ['E4', 'C5'], wrong: [['E4', 'C#5'], ['Eb4', 'C5'], ['E4', 'B4']] },
  { code: '7M', clef: 'bass', right: ['C3', 'B3'], wrong: [['C3', 'Bb3'], ['C#3', 'B3'], ['C3', 'C4']] },
  { code: '2A', clef: 'treble', right: ['F4', 'G#4'], wrong: [['F4', 'G4'], ['F4', 'Ab4'], ['F#4', 'G4']] },
  { code: '3M', clef: 'alto', right: ['Eb4', 'G4'], wrong: [['E4', 'G4'], ['Eb4', 'Gb4'], ['D4', 'G4']] },
  { code: '7d', clef: 'treble', right: ['G#4', 'F5'], wrong: [['G4', 'F5'], ['G#4', 'F#5'], ['Ab4', 'F5']] },
  { code: '5P', clef: 'bass', right: ['Bb2', 'F3'], wrong: [['B2', 'F3'], ['Bb2', 'F#3'], ['Bb2', 'E3']] },
]
PICK.forEach(({ code, clef, right, wrong }, i) => questions.push(pickIntervalQuestion(`pick-${code}-${clef}`, code, clef, right, wrong, i + 3)))

// An interval shown on the staff: its full name. The wrong names are the near misses: the other qualities of
// the same number (a semitone off) and the enharmonic interval of the same size (增四度 / 减五度).
const SHOWN: Array<[string, string, Clef]> = [
  ['C4', 'E4', 'treble'], ['D4', 'F4', 'treble'], ['E4', 'C5', 'treble'], ['F4', 'B4', 'treble'], ['G4', 'D5', 'treble'],
  ['A3', 'F4', 'treble'], ['Bb3', 'E4', 'treble'], ['B3', 'F4', 'treble'], ['C#4', 'G4', 'treble'], ['D4', 'C5', 'treble'],
  ['Eb4', 'B4', 'treble'], ['F#4', 'D5', 'treble'], ['G3', 'E4', 'treble'], ['Ab3', 'F4', 'treble'], ['E4', 'G#4', 'treble'],
  ['C3', 'G3', 'bass'], ['D3', 'Bb3', 'bass'], ['F2', 'E3', 'bass'], ['G2', 'C#3', 'bass'], ['A2', 'C3', 'bass'],
  ['Bb2', 'Ab3', 'bass'], ['E3', 'D4', 'bass'], ['B2', 'G#3', 'bass'], ['C3', 'Eb3', 'bass'], ['F3', 'Db4', 'alto'],
  ['C4', 'A4', 'alto'], ['D4', 'G#4', 'alto'], ['G3', 'F4', 'alto'], ['E3', 'Bb3', 'alto'], ['A3', 'E4', 'alto'],
]
SHOWN.forEach(([low, high, clef], i) => questions.push(shownIntervalQuestion(`shown-${low}-${high}`, low, high, clef, i)))

// Consonance and dissonance: the class of an interval (pictured or named), and the one of a class among four.
const CLASSED: Array<[string, string, boolean, '1' | '2' | '3']> = [
  ['C4', 'G4', true, '1'], ['D4', 'F#4', true, '1'], ['E4', 'F4', true, '1'], ['C4', 'C5', false, '1'],
  ['F4', 'Bb4', true, '2'], ['G3', 'E4', false, '2'], ['A3', 'G4', true, '2'], ['Bb3', 'Db4', false, '2'],
  ['F4', 'B4', true, '3'], ['B3', 'F4', false, '3'], ['Eb4', 'C5', true, '3'], ['C#4', 'G4', false, '3'],
]
CLASSED.forEach(([low, high, picture, level]) => questions.push(consonanceClassQuestion(low, high, picture, level)))
const FIND: Array<[Array<[string, string]>, '完全协和音程' | '不完全协和音程' | '不协和音程', '1' | '2' | '3']> = [
  [[['C4', 'D4'], ['C4', 'E4'], ['C4', 'G4'], ['C4', 'A4']], '不协和音程', '1'],
  [[['D4', 'A4'], ['D4', 'F4'], ['D4', 'C5'], ['D4', 'E4']], '完全协和音程', '2'],
  [[['E4', 'G#4'], ['E4', 'B4'], ['E4', 'D5'], ['E4', 'A#4']], '不完全协和音程', '2'],
  [[['F4', 'B4'], ['F4', 'C5'], ['F4', 'D5'], ['F4', 'A4']], '不协和音程', '3'],
  [[['G3', 'C4'], ['G3', 'F#4'], ['G3', 'B3'], ['G3', 'Ab3']], '完全协和音程', '3'],
  [[['A3', 'F4'], ['A3', 'E4'], ['A3', 'G#4'], ['A3', 'D#4']], '不完全协和音程', '3'],
]
FIND.forEach(([pairs, wanted, level]) => questions.push(consonanceFindQuestion(pairs, wanted, level)))

export default defineSubCategory({ cateId: 4, subCateId: 16, questions })
