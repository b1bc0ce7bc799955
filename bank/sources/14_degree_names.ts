// 音阶中各音级的专有名称：主音、上主音、中音、下属音、属音、下中音、导音 in major and harmonic minor keys —
// from name to note, from note to name, a row per note, and which key a note is the leading note of.
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { DEGREE_NAMES } from '../../questions/lib/music'
import { type Mode, zhNote } from '../../questions/lib/names'
import { degreeKeyRef, degreeKeyText, degreeNameToNote, degreeNotesOf, degreeNoteToName, degreeWhichKey, degreeWhichNote } from '../../questions/lib/keyQuestions'

const questions: SourceQuestion[] = []

// From the name to the note.
const NAME_TO_NOTE: Array<[string, Mode, number]> = [
  ['Ab', 'major', 4],
  ['E', 'major', 7],
  ['Bb', 'major', 6],
  ['D', 'major', 2],
  ['F#', 'major', 3],
  ['Db', 'major', 5],
  ['G', 'minor', 7],
  ['C#', 'minor', 6],
  ['F', 'minor', 3],
  ['B', 'minor', 4],
  ['Eb', 'minor', 7],
  ['G#', 'minor', 5],
]
NAME_TO_NOTE.forEach(([tonic, mode, degree], i) => questions.push(degreeNameToNote(tonic, mode, degree, i)))

// From the note to the name.
const NOTE_TO_NAME: Array<[string, Mode, number]> = [
  ['A', 'major', 5],
  ['Eb', 'major', 2],
  ['B', 'major', 6],
  ['Gb', 'major', 7],
  ['F', 'major', 4],
  ['D', 'minor', 7],
  ['F#', 'minor', 3],
  ['C', 'minor', 6],
  ['Bb', 'minor', 4],
  ['E', 'minor', 2],
]
NOTE_TO_NAME.forEach(([tonic, mode, degree], i) => questions.push(degreeNoteToName(tonic, mode, degree, i + 2)))

// One row per note: name each degree.
const ROWS: Array<[string, Mode, number[]]> = [
  ['D', 'major', [4, 7, 2, 6]],
  ['Bb', 'major', [3, 5, 1, 7]],
  ['E', 'major', [6, 2, 4, 5]],
  ['Ab', 'major', [7, 3, 6, 1]],
  ['A', 'minor', [7, 4, 6, 2]],
  ['G', 'minor', [5, 3, 7, 6]],
  ['C#', 'minor', [2, 6, 7, 4]],
  ['F', 'minor', [3, 7, 5, 6]],
]
ROWS.forEach(([tonic, mode, degrees]) => {
  const notes = degreeNotesOf(tonic, mode)
  questions.push({
    type: 1,
    key: `rows-${tonic}-${mode}`,
    title: `<p>为下列${degreeKeyText(tonic, mode)}中的音选出它的音级名称。</p>`,
    rows: degrees.map((d) => ({
      desc: zhNote(notes[d - 1]),
      options: [...DEGREE_NAMES],
      answer: DEGREE_NAMES[d - 1],
    })),
    explain: `${degreeKeyText(tonic, mode)}：${notes.map((n, i) => `${zhNote(n)}（${DEGREE_NAMES[i]}）`).join('、')}。`,
    check: degrees.map((d) => ({ kind: 'degree' as const, key: degreeKeyRef(tonic, mode), degree: d, note: notes[d - 1] })),
  })
})

// Which key is this note the leading note (or the dominant, the subdominant) of?
const WHICH_KEY: Array<{ note: string; degree: number; tonic: string; others: string[] }> = [
  { note: 'C#', degree: 7, tonic: 'D', others: ['C', 'B', 'A'] },
  { note: 'A', degree: 7, tonic: 'Bb', others: ['A', 'D', 'F'] },
  { note: 'E#', degree: 7, tonic: 'F#', others: ['E', 'B', 'A'] },
  { note: 'Eb', degree: 5, tonic: 'Ab', others: ['Eb', 'Bb', 'Db'] },
  { note: 'F#', degree: 5, tonic: 'B', others: ['F#', 'E', 'D'] },
  { note: 'Db', degree: 4, tonic: 'Ab', others: ['Db', 'Gb', 'Eb'] },
  { note: 'B', degree: 4, tonic: 'F#', others: ['B', 'E', 'D'] },
  { note: 'G', degree: 2, tonic: 'F', others: ['G', 'C', 'D'] },
]
WHICH_KEY.forEach(({ note, degree, tonic, others }, i) => questions.push(degreeWhichKey(note, degree, tonic, others, i + 1)))

// Which note, named by its degree: the wrong notes are the neighbouring degrees and the same pitch spelt
// another way (♯F for ♭G), which names a different degree.
const WHICH_NOTE: Array<[string, Mode, number, number]> = [
  ['G', 'major', 5, 7], ['F', 'major', 4, 7], ['D', 'major', 3, 6], ['Bb', 'major', 7, 2], ['A', 'major', 6, 4],
  ['Eb', 'major', 5, 3], ['E', 'major', 7, 2], ['Ab', 'major', 4, 6], ['B', 'major', 3, 7], ['Db', 'major', 5, 2],
  ['A', 'minor', 7, 6], ['E', 'minor', 4, 7], ['D', 'minor', 6, 3], ['B', 'minor', 7, 5], ['G', 'minor', 3, 7],
  ['C', 'minor', 6, 2], ['F#', 'minor', 7, 4], ['F', 'minor', 5, 6],
]
WHICH_NOTE.forEach(([tonic, mode, a, b], i) => {
  for (const degree of [a, b]) questions.push(degreeWhichNote(tonic, mode, degree, i + degree))
})

export default defineSubCategory({ cateId: 3, subCateId: 14, questions })
