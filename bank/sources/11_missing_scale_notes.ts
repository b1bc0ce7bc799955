// 补充音阶缺失音：find the accidental left out of a scale, the notes a minor scale must raise, and the places of
// the semitones. Every answer is a number typed on the numeric keyboard (a position or a degree).
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { type ScaleKind, scaleNotes } from '../../questions/lib/music'
import { type Clef } from '../../questions/lib/names'
import { minorWithSignatureQuestion, omittedAccidentalQuestion } from '../../questions/lib/keyQuestions'

const questions: SourceQuestion[] = []

const ALTERED_SCALES: Array<{ tonic: string; kind: ScaleKind; clef: Clef }> = [
  { tonic: 'D', kind: 'major', clef: 'treble' },
  { tonic: 'Bb', kind: 'major', clef: 'bass' },
  { tonic: 'A', kind: 'major', clef: 'alto' },
  { tonic: 'Eb', kind: 'major', clef: 'treble' },
  { tonic: 'E', kind: 'major', clef: 'bass' },
  { tonic: 'Ab', kind: 'major', clef: 'treble' },
  { tonic: 'B', kind: 'major', clef: 'treble' },
  { tonic: 'Db', kind: 'major', clef: 'bass' },
  { tonic: 'F#', kind: 'major', clef: 'treble' },
  { tonic: 'Gb', kind: 'major', clef: 'treble' },
  { tonic: 'A', kind: 'harmonic', clef: 'treble' },
  { tonic: 'E', kind: 'harmonic', clef: 'bass' },
  { tonic: 'B', kind: 'harmonic', clef: 'treble' },
  { tonic: 'G', kind: 'harmonic', clef: 'alto' },
  { tonic: 'F#', kind: 'harmonic', clef: 'treble' },
  { tonic: 'C', kind: 'harmonic', clef: 'treble' },
  { tonic: 'C#', kind: 'harmonic', clef: 'bass' },
  { tonic: 'F', kind: 'harmonic', clef: 'treble' },
  { tonic: 'D', kind: 'melodic', clef: 'treble' },
  { tonic: 'G', kind: 'melodic', clef: 'bass' },
  { tonic: 'B', kind: 'melodic', clef: 'treble' },
  { tonic: 'C', kind: 'melodic', clef: 'alto' },
  { tonic: 'Bb', kind: 'harmonic', clef: 'treble' },
]

// A scale written without key signature, one accidental left out: which note lost it, and how many notes of
// the correct scale carry an accidental?
ALTERED_SCALES.forEach(({ tonic, kind, clef }, i) => questions.push(omittedAccidentalQuestion(tonic, kind, clef, i * 3)))

// Minor scales written with their key signature: where do the accidentals of the harmonic and melodic forms go?
const WITH_SIGNATURE: Array<{ tonic: string; kind: 'harmonic' | 'melodic'; clef: Clef }> = [
  { tonic: 'B', kind: 'harmonic', clef: 'treble' },
  { tonic: 'G', kind: 'melodic', clef: 'bass' },
  { tonic: 'F#', kind: 'melodic', clef: 'treble' },
  { tonic: 'Eb', kind: 'harmonic', clef: 'treble' },
  { tonic: 'C#', kind: 'melodic', clef: 'treble' },
  { tonic: 'F', kind: 'harmonic', clef: 'bass' },
]
WITH_SIGNATURE.forEach(({ tonic, kind, clef }) => questions.push(minorWithSignatureQuestion(tonic, kind, clef)))

// The rules themselves, as a teacher drills them.
questions.push(
  {
    type: 3,
    key: 'rule-harmonic',
    title: '<p>根据小调音阶的构成填空。</p>',
    rows: [{ desc: '<p>和声小调是把自然小调的第 ### 级音升高半音。</p>', answer: '7' }],
    explain: '和声小调升高第七级，使它与主音成为小二度，成为导音。',
    check: { kind: 'scale', key: 'a harmonic minor', notes: scaleNotes('A', 'harmonic') },
  },
  {
    type: 3,
    key: 'rule-melodic',
    title: '<p>旋律小调上行时要把自然小调的两个音级升高半音，下行时还原。这两个音级是（先填较低的一个）：</p>',
    rows: [
      { desc: '<p>第 ### 级</p>', answer: '6' },
      { desc: '<p>第 ### 级</p>', answer: '7' },
    ],
    explain: '旋律小调上行升高第六级和第七级，下行时还原，与自然小调相同。',
    check: { kind: 'scale', key: 'a melodic minor', notes: scaleNotes('A', 'melodic') },
  },
  {
    type: 3,
    key: 'rule-major-semitones',
    title: '<p>大调音阶中有两个半音，它们在哪两级之间？</p>',
    rows: [
      { desc: '<p>第一个半音：第三级与第 ### 级之间</p>', answer: '4' },
      { desc: '<p>第二个半音：第 ### 级与第八级（高八度的主音）之间</p>', answer: '7' },
    ],
    explain: '大调音阶的结构是全音、全音、半音、全音、全音、全音、半音，半音在第三、四级和第七、八级之间。',
    check: { kind: 'scale', key: 'C major', notes: scaleNotes('C', 'major') },
  },
  {
    type: 3,
    key: 'rule-harmonic-augmented-second',
    title: '<p>根据和声小调的构成填空。</p>',
    rows: [{ desc: '<p>和声小调中，第六级与第七级之间是一个增 ### 度。</p>', answer: '2' }],
    explain: '和声小调升高第七级后，第六级与第七级之间相隔一个半全音（三个半音），是增二度，例如a和声小调的F—♯G。',
    check: { kind: 'interval', from: 'F4', to: 'G#4', name: '增二度' },
  },
)

export default defineSubCategory({ cateId: 3, subCateId: 11, questions })
