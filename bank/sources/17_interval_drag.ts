// 音程拖动题：the main picture shows the given note; the learner picks, among four written notes, the one that
// makes the named interval above it. The wrong notes are the spellings a candidate mixes up: the same letter
// with another accidental (another quality) and the same pitch under the neighbouring letter (another number).
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { type Clef } from '../../questions/lib/names'
import { noteAboveQuestion } from '../../questions/lib/intervalQuestions'

const GIVEN: Array<{ from: string; code: string; clef: Clef }> = [
  { from: 'E4', code: '6M', clef: 'treble' },
  { from: 'C4', code: '3m', clef: 'treble' },
  { from: 'F4', code: '4A', clef: 'treble' },
  { from: 'B3', code: '5d', clef: 'treble' },
  { from: 'G2', code: '7m', clef: 'bass' },
  { from: 'D3', code: '6m', clef: 'bass' },
  { from: 'A2', code: '3M', clef: 'bass' },
  { from: 'Eb3', code: '5P', clef: 'bass' },
  { from: 'Bb3', code: '4P', clef: 'treble' },
  { from: 'D4', code: '7M', clef: 'treble' },
  { from: 'F#4', code: '3m', clef: 'treble' },
  { from: 'Ab3', code: '6M', clef: 'bass' },
  { from: 'C4', code: '2A', clef: 'alto' },
  { from: 'G3', code: '7d', clef: 'alto' },
  { from: 'E3', code: '5P', clef: 'alto' },
  { from: 'Db4', code: '3M', clef: 'treble' },
  { from: 'A3', code: '2M', clef: 'alto' },
  { from: 'C3', code: '6A', clef: 'bass' },
  { from: 'G4', code: '3M', clef: 'treble' },
  { from: 'F2', code: '7M', clef: 'bass' },
  { from: 'B2', code: '6m', clef: 'bass' },
  { from: 'Eb4', code: '4A', clef: 'treble' },
  { from: 'C#4', code: '5P', clef: 'treble' },
  { from: 'D4', code: '8P', clef: 'treble' },
]

const questions: SourceQuestion[] = GIVEN.map(({ from, code, clef }, i) => noteAboveQuestion(`above-${from}-${code}`, from, code, clef, i))

export default defineSubCategory({ cateId: 4, subCateId: 17, questions })
