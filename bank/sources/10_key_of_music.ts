// 判断调性：name the key of a short melody (key signature plus the accidentals of a minor key's raised seventh),
// name a scale written out with accidentals, and reason from signature, accidentals and final note.
import { defineSubCategory, notation, type SourceQuestion } from '../dsl'
import { type ScaleKind, degreePitch, majorBySignature, melodyAbc, minorBySignature, notesAbc, scaleNotes, scalePitches, scaleRef, signatureCheck, signatureCount, tonicOctave, usualTonic, withPicture, zhScaleName, zhSignature } from './lib/music'
import { type Clef, zhKey, zhAccidental, zhNote } from './lib/names'
import { textOptionsAt } from './lib/choices'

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

/** The keys whose signature has one accidental more (or, at six, one fewer) of the same kind. */
function nearCount(count: number): number {
  const n = Math.abs(count)
  const sign = count === 0 ? 1 : Math.sign(count)
  return n < 6 ? sign * (n + 1) : sign * (n - 1)
}

MELODIES.forEach(({ tonic, mode, clef }, i) => {
  const pattern = PATTERNS[i % PATTERNS.length]
  const count = signatureCount(tonic, mode)
  const kind: ScaleKind = mode === 'major' ? 'major' : 'harmonic'
  const abc = melodyAbc(tonic, mode, kind, clef, pattern.meter, pattern.degrees)
  // the wrong keys share the key signature (the relative key, the other minor form), so only the
  // accidentals and the final note tell them apart; one key a sharp or flat away stays as a fourth
  const minorTonic = mode === 'major' ? minorBySignature(count) : tonic
  const right = mode === 'major' ? zhKey(tonic, mode) : zhKey(tonic, 'minor', '和声')
  const relative = mode === 'major' ? zhKey(minorTonic, 'minor', '和声') : zhKey(majorBySignature(count), 'major')
  const near = nearCount(count)
  const distractors = [relative, zhKey(minorTonic, 'minor', '自然'), mode === 'major' ? zhKey(majorBySignature(near), 'major') : zhKey(minorBySignature(near), 'minor', '和声')]
  const melody = pattern.degrees.split(/\s+/).filter((t) => t !== '|').map((t) => degreePitch(tonic, kind, 4, Number(t.split(':')[0])))
  const leading = degreePitch(tonic, 'harmonic', 4, 7)
  const relativeLeading = degreePitch(minorBySignature(count), 'harmonic', 4, 7)
  const explain =
    mode === 'major'
      ? `调号为${zhSignature(count)}，是${right}或它的关系小调${zhKey(minorTonic, 'minor')}；旋律中没有出现${zhKey(minorTonic, 'minor')}的导音${zhAccidental(relativeLeading)}，并结束在主音${zhNote(tonic)}上，所以是${right}，而不是${zhKey(minorTonic, 'minor')}的和声小调或自然小调。`
      : `调号为${zhSignature(count)}，是${relative}或${zhKey(tonic, mode)}；旋律中出现了临时记号${zhAccidental(leading)}（升高的第七级，即导音），并结束在主音${zhNote(tonic)}上，所以是${right}。自然小调不升高第七级。`
  questions.push({
    type: 0,
    key: `melody-${tonic}-${mode}`,
    title: withPicture('下面这段旋律是什么调？', notation(abc, { width: 520 })),
    options: textOptionsAt(right, distractors, i + 1),
    explain,
    check: [
      signatureCheck(tonic, mode),
      { kind: 'scale', key: scaleRef(tonic, kind), notes: scaleNotes(tonic, kind) },
      { kind: 'bars', abc, meter: pattern.meter },
      { kind: 'keyOfMelody', notes: melody, key: right },
    ],
  })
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

const FORM_NOTE: Record<ScaleKind, string> = {
  major: '半音在第三、四级和第七、八级之间，是大调音阶的结构',
  natural: '半音在第二、三级和第五、六级之间，第六、七级都没有升高，是自然小调的结构',
  harmonic: '第七级升高了半音，第六级没有升高，是和声小调',
  melodic: '上行时第六级和第七级都升高了半音，是旋律小调',
}

SCALES.forEach(({ tonic, kind, clef }, i) => {
  const pitches = scalePitches(tonic, kind, tonicOctave(tonic, clef))
  const right = zhScaleName(tonic, kind)
  const distractors =
    kind === 'major'
      ? [zhScaleName(minorBySignature(signatureCount(tonic, 'major')), 'harmonic'), zhScaleName(usualTonic(tonic, 'minor'), 'harmonic'), zhScaleName(usualTonic(tonic, 'minor'), 'melodic')]
      : [
          ...(['natural', 'harmonic', 'melodic'] as ScaleKind[]).filter((k) => k !== kind).map((k) => zhScaleName(tonic, k)),
          zhScaleName(majorBySignature(signatureCount(tonic, 'minor')), 'major'),
        ]
  questions.push({
    type: 0,
    key: `scale-${tonic}-${kind}`,
    title: withPicture('下面是不用调号、只用临时记号写成的上行音阶，它是什么音阶？', notation(notesAbc(pitches, clef))),
    options: textOptionsAt(right, distractors, i + 2),
    explain: `音阶从${zhNote(tonic)}开始并结束在${zhNote(tonic)}上，${FORM_NOTE[kind]}，所以是${right}音阶。`,
    check: { kind: 'scale', key: scaleRef(tonic, kind), notes: scaleNotes(tonic, kind) },
  })
})

// Reasoning in words: signature + the accidental that keeps turning up + the final note.
const MINORS = ['E', 'G', 'B', 'F', 'C#', 'Bb', 'F#', 'C']
MINORS.forEach((tonic, i) => {
  const count = signatureCount(tonic, 'minor')
  const leading = degreePitch(tonic, 'harmonic', 4, 7)
  const relativeMajor = majorBySignature(count)
  const leadingText = zhAccidental(leading)
  const near = nearCount(count)
  questions.push({
    type: 0,
    key: `reason-${tonic}`,
    title: `<p>一首乐曲的调号是${zhSignature(count)}，曲中多次出现临时记号${leadingText}，最后结束在${zhNote(tonic)}音上。这首乐曲最可能是什么调？</p>`,
    options: textOptionsAt(
      zhKey(tonic, 'minor'),
      [zhKey(relativeMajor, 'major'), zhKey(minorBySignature(near), 'minor'), zhKey(majorBySignature(near), 'major')],
      i,
    ),
    explain: `${zhSignature(count)}是${zhKey(relativeMajor, 'major')}和${zhKey(tonic, 'minor')}的调号；${leadingText}是${zhKey(tonic, 'minor')}升高的第七级（导音），乐曲又结束在主音${zhNote(tonic)}上，所以是${zhKey(tonic, 'minor')}。`,
    check: [
      signatureCheck(tonic, 'minor'),
      { kind: 'degree', key: scaleRef(tonic, 'harmonic'), degree: 7, note: pitchClass(leading) },
    ],
  })
})

function pitchClass(withOctave: string): string {
  return withOctave.replace(/-?\d+$/, '')
}

export default defineSubCategory({ cateId: 3, subCateId: 10, questions })
