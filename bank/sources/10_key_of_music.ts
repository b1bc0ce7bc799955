// 判断调性：name the key of a short melody (key signature plus the accidentals of a minor key's raised seventh),
// name a scale written out with accidentals, and reason from signature, accidentals and final note.
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { type ScaleKind } from '../../questions/lib/music'
import { type Clef } from '../../questions/lib/names'
import { modeTonicQuestion, pentatonicModeQuestion, type Mode5 } from '../../questions/lib/modeQuestions'
import { melodyKeyQuestion, reasonKeyQuestion, scaleNameQuestion } from '../../questions/lib/keyQuestions'

const questions: SourceQuestion[] = []

/** Melodies as scale degrees; each ends on the tonic, and 0 is the leading note below it. */
const PATTERNS: Array<{ meter: string; degrees: string }> = [
  { meter: '4/4', degrees: '1 3 5 3 | 4 2 0 2 | 1 3 2 0 | 1:4' },
  { meter: '4/4', degrees: '5 4 3 2 | 1 0 1 3 | 2 0 1 5 | 3 2 1:2' },
  { meter: '3/4', degrees: '1 5 3 | 4:2 6 | 5 3 2 | 0 2 0 | 1:3' },
  { meter: '4/4', degrees: '3 2 1 0 | 1 2 3 5 | 4 3 2 1 | 0 2 1:2' },
  { meter: '3/4', degrees: '5 3 1 | 0:2 1 | 4 2 0 | 1:3' },
]

const MELODIES: Array<{ tonic: string; mode: 'major' | 'minor'; clef: Clef }> = [
  { tonic: 'G', mode: 'major', clef: 'treble' },
  { tonic: 'E', mode: 'minor', clef: 'treble' },
  { tonic: 'F', mode: 'major', clef: 'bass' },
  { tonic: 'D', mode: 'minor', clef: 'bass' },
  { tonic: 'D', mode: 'major', clef: 'treble' },
  { tonic: 'B', mode: 'minor', clef: 'treble' },
  { tonic: 'Bb', mode: 'major', clef: 'treble' },
  { tonic: 'G', mode: 'minor', clef: 'treble' },
  { tonic: 'A', mode: 'major', clef: 'bass' },
  { tonic: 'F#', mode: 'minor', clef: 'bass' },
  { tonic: 'Eb', mode: 'major', clef: 'treble' },
  { tonic: 'C', mode: 'minor', clef: 'treble' },
  { tonic: 'E', mode: 'major', clef: 'treble' },
  { tonic: 'C#', mode: 'minor', clef: 'treble' },
  { tonic: 'Ab', mode: 'major', clef: 'bass' },
  { tonic: 'F', mode: 'minor', clef: 'bass' },
  { tonic: 'B', mode: 'major', clef: 'treble' },
  { tonic: 'G#', mode: 'minor', clef: 'treble' },
  { tonic: 'Db', mode: 'major', clef: 'treble' },
  { tonic: 'Bb', mode: 'minor', clef: 'treble' },
  { tonic: 'F#', mode: 'major', clef: 'treble' },
  { tonic: 'Eb', mode: 'minor', clef: 'treble' },
]

MELODIES.forEach(({ tonic, mode, clef }, i) => {
  const pattern = PATTERNS[i % PATTERNS.length]
  questions.push(melodyKeyQuestion(tonic, mode, clef, pattern.meter, pattern.degrees, i + 1))
})

// A scale written out with accidentals (no key signature): which key and which form?
const SCALES: Array<{ tonic: string; kind: ScaleKind; clef: Clef }> = [
  { tonic: 'A', kind: 'major', clef: 'treble' },
  { tonic: 'E', kind: 'harmonic', clef: 'treble' },
  { tonic: 'G', kind: 'melodic', clef: 'bass' },
  { tonic: 'D', kind: 'natural', clef: 'alto' },
  { tonic: 'Eb', kind: 'major', clef: 'bass' },
  { tonic: 'C', kind: 'harmonic', clef: 'bass' },
  { tonic: 'C#', kind: 'melodic', clef: 'treble' },
  { tonic: 'B', kind: 'major', clef: 'treble' },
  { tonic: 'F#', kind: 'harmonic', clef: 'treble' },
  { tonic: 'F', kind: 'melodic', clef: 'treble' },
  { tonic: 'Ab', kind: 'major', clef: 'treble' },
  { tonic: 'Bb', kind: 'harmonic', clef: 'bass' },
  { tonic: 'B', kind: 'natural', clef: 'bass' },
  { tonic: 'G#', kind: 'harmonic', clef: 'treble' },
]

SCALES.forEach(({ tonic, kind, clef }, i) => questions.push(scaleNameQuestion(tonic, kind, clef, i + 2)))

// Reasoning in words: signature + the accidental that keeps turning up + the final note.
const MINORS = ['E', 'G', 'B', 'F', 'C#', 'Bb', 'F#', 'C']
MINORS.forEach((tonic, i) => questions.push(reasonKeyQuestion(tonic, i)))

// Pentatonic modes: the mode of a scale from its tonic, and the tonic of a mode from its 宫.
const MODE_SCALES: Array<[string, Mode5, '1' | '2' | '3']> = [
  ['C', '宫', '1'], ['C', '羽', '1'], ['F', '徵', '1'], ['G', '宫', '2'], ['F', '商', '2'], ['D', '羽', '2'],
  ['G', '角', '2'], ['Bb', '徵', '3'], ['D', '商', '3'], ['Eb', '羽', '3'], ['A', '角', '3'], ['E', '宫', '3'],
]
MODE_SCALES.forEach(([gong, mode, level]) => questions.push(pentatonicModeQuestion(gong, mode, level)))
const MODE_TONICS: Array<[string, Mode5, '1' | '2' | '3']> = [['C', '徵', '1'], ['F', '羽', '2'], ['G', '商', '2'], ['D', '角', '3']]
MODE_TONICS.forEach(([gong, mode, level]) => questions.push(modeTonicQuestion(gong, mode, level)))

export default defineSubCategory({ cateId: 3, subCateId: 10, questions })
