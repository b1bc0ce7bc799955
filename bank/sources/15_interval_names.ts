// 音程名称及性质：name an interval on the staff (number and quality, harmonic or melodic, in four clefs, with
// some compound intervals), write its number, and split a compound interval into an octave and a simple one.
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { type Clef } from '../../questions/lib/names'
import { compoundIntervalQuestion, intervalNumbersQuestion, nameIntervalQuestion } from '../../questions/lib/intervalQuestions'

const questions: SourceQuestion[] = []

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
  questions.push(nameIntervalQuestion(`name-${low}-${high}`, low, high, clef, i % 2 === 1, i))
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
TRIPLES.forEach(({ clef, pairs }, i) => questions.push(intervalNumbersQuestion(`numbers-${i + 1}`, pairs, clef)))

// Compound intervals: an octave plus a simple interval.
const COMPOUND: Array<[string, string]> = [
  ['C4', 'E5'],
  ['D4', 'F5'],
  ['G3', 'C5'],
  ['A3', 'E5'],
  ['E4', 'F5'],
  ['F3', 'G4'],
]
COMPOUND.forEach(([low, high]) => questions.push(compoundIntervalQuestion(`compound-${low}-${high}`, low, high)))

export default defineSubCategory({ cateId: 4, subCateId: 15, questions })
