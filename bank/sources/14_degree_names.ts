// 音阶中各音级的专有名称：主音、上主音、中音、下属音、属音、下中音、导音 in major and harmonic minor keys —
// from name to note, from note to name, a row per note, and which key a note is the leading note of.
import { Note } from 'tonal'
import { defineSubCategory, type SourceQuestion } from '../dsl'
import { DEGREE_NAMES, scaleNotes, scaleRef, zhScaleName } from './lib/music'
import { type Mode, zhKey, zhNote } from './lib/names'
import { textOptionsAt } from './lib/choices'

const questions: SourceQuestion[] = []

/** The key as the stem names it: minor keys in their harmonic form, whose seventh degree is the leading note. */
function keyText(tonic: string, mode: Mode): string {
  return mode === 'major' ? zhKey(tonic, 'major') : zhScaleName(tonic, 'harmonic')
}
function notesOf(tonic: string, mode: Mode): string[] {
  return scaleNotes(tonic, mode === 'major' ? 'major' : 'harmonic')
}
function ref(tonic: string, mode: Mode): string {
  return scaleRef(tonic, mode === 'major' ? 'major' : 'harmonic')
}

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
NAME_TO_NOTE.forEach(([tonic, mode, degree], i) => {
  const notes = notesOf(tonic, mode)
  const right = notes[degree - 1]
  // Wrong answers: the notes on the neighbouring degrees, and the note a fifth away in the other direction.
  const distractors = [notes[degree % 7], notes[(degree + 5) % 7], notes[(degree + 2) % 7]].map(zhNote)
  questions.push({
    type: 0,
    key: `name-to-note-${tonic}-${mode}-${degree}`,
    title: `<p>${keyText(tonic, mode)}的${DEGREE_NAMES[degree - 1]}是：</p>`,
    options: textOptionsAt(zhNote(right), distractors, i),
    explain: `${keyText(tonic, mode)}的音依次是${notes.map(zhNote).join('、')}；${DEGREE_NAMES[degree - 1]}是第${'一二三四五六七'[degree - 1]}级，即${zhNote(right)}。`,
    check: { kind: 'degree', key: ref(tonic, mode), degree, note: right },
  })
})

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
NOTE_TO_NAME.forEach(([tonic, mode, degree], i) => {
  const notes = notesOf(tonic, mode)
  const note = notes[degree - 1]
  const right = DEGREE_NAMES[degree - 1]
  const distractors = [DEGREE_NAMES[degree % 7], DEGREE_NAMES[(degree + 5) % 7], DEGREE_NAMES[(degree + 2) % 7]]
  questions.push({
    type: 0,
    key: `note-to-name-${tonic}-${mode}-${degree}`,
    title: `<p>在${keyText(tonic, mode)}中，${zhNote(note)}是哪一个音级？</p>`,
    options: textOptionsAt(right, distractors, i + 2),
    explain: `${zhNote(note)}是${keyText(tonic, mode)}的第${'一二三四五六七'[degree - 1]}级，称为${right}。`,
    check: { kind: 'degree', key: ref(tonic, mode), degree, note },
  })
})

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
  const notes = notesOf(tonic, mode)
  questions.push({
    type: 1,
    key: `rows-${tonic}-${mode}`,
    title: `<p>为下列${keyText(tonic, mode)}中的音选出它的音级名称。</p>`,
    rows: degrees.map((d) => ({
      desc: zhNote(notes[d - 1]),
      options: [...DEGREE_NAMES],
      answer: DEGREE_NAMES[d - 1],
    })),
    explain: `${keyText(tonic, mode)}：${notes.map((n, i) => `${zhNote(n)}（${DEGREE_NAMES[i]}）`).join('、')}。`,
    check: degrees.map((d) => ({ kind: 'degree' as const, key: ref(tonic, mode), degree: d, note: notes[d - 1] })),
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
WHICH_KEY.forEach(({ note, degree, tonic, others }, i) => {
  const name = DEGREE_NAMES[degree - 1]
  questions.push({
    type: 0,
    key: `which-key-${note}-${degree}`,
    title: `<p>${zhNote(note)}是哪一个大调的${name}？</p>`,
    options: textOptionsAt(zhKey(tonic, 'major'), others.map((t) => zhKey(t, 'major')), i + 1),
    explain: `${zhKey(tonic, 'major')}的音依次是${scaleNotes(tonic, 'major').map(zhNote).join('、')}，第${'一二三四五六七'[degree - 1]}级（${name}）是${zhNote(note)}。`,
    check: { kind: 'degree', key: `${tonic} major`, degree, note },
  })
})

// Which note, named by its degree: the wrong notes are the neighbouring degrees and the same pitch spelt
// another way (♯F for ♭G), which names a different degree.
const WHICH_NOTE: Array<[string, Mode, number, number]> = [
  ['G', 'major', 5, 7], ['F', 'major', 4, 7], ['D', 'major', 3, 6], ['Bb', 'major', 7, 2], ['A', 'major', 6, 4],
  ['Eb', 'major', 5, 3], ['E', 'major', 7, 2], ['Ab', 'major', 4, 6], ['B', 'major', 3, 7], ['Db', 'major', 5, 2],
  ['A', 'minor', 7, 6], ['E', 'minor', 4, 7], ['D', 'minor', 6, 3], ['B', 'minor', 7, 5], ['G', 'minor', 3, 7],
  ['C', 'minor', 6, 2], ['F#', 'minor', 7, 4], ['F', 'minor', 5, 6],
]
WHICH_NOTE.forEach(([tonic, mode, a, b], i) => {
  const notes = notesOf(tonic, mode)
  for (const degree of [a, b]) {
    const note = notes[degree - 1]
    const respelt = Note.enharmonic(note)
    const wrong = [notes[degree % 7], notes[(degree + 5) % 7], ...(respelt && respelt !== note ? [respelt] : [notes[(degree + 2) % 7]])]
    questions.push({
      type: 0,
      key: `which-note-${tonic}-${mode}-${degree}`,
      title: `<p>${keyText(tonic, mode)}的${DEGREE_NAMES[degree - 1]}是哪个音？</p>`,
      options: textOptionsAt(zhNote(note), wrong.map(zhNote), i + degree),
      explain: `${DEGREE_NAMES[degree - 1]}是第${'一二三四五六七'[degree - 1]}级。${keyText(tonic, mode)}的音阶是 ${notes.map(zhNote).join('、')}，第${'一二三四五六七'[degree - 1]}级是 ${zhNote(note)}。`,
      difficulty: mode === 'minor' && degree === 7 ? '3' : Math.abs(notes.filter((n) => n.length > 1).length) > 3 ? '3' : mode === 'minor' ? '2' : '1',
      check: { kind: 'degree', key: ref(tonic, mode), degree, note },
    })
  }
})

export default defineSubCategory({ cateId: 3, subCateId: 14, questions })
