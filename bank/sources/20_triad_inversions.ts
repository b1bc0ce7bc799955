// 三和弦原位及转位: root position (原位), first inversion (第一转位, 六和弦) and second inversion
// (第二转位, 四六和弦) of the triads of a key, shown in treble, bass or alto clef.
import { defineSubCategory } from '../../questions/dsl'
import { K, type KeyRef } from '../../questions/lib/names'
import {
  DP_DEGREES,
  keySlug,
  textChoices,
  triadDegreeAndPositionQuestion,
  triadIdentifyQuestion,
  triadLowestQuestion,
  triadPositionQuestion,
  type Position,
  type TriadClef,
} from '../../questions/lib/chordQuestions'
import { seventhNotesQuestion, seventhPositionQuestion, triadQualityQuestion, type Quality } from '../../questions/lib/chordQualityQuestions'

// Triads by quality: on plain roots first, then on roots with accidentals, the augmented and diminished
// ones last; shown on the staff, spelt out, or picked from four triads on one root.
const QUALITY_SET: Array<[string, Quality, 0 | 1 | 2, '1' | '2' | '3', ('treble' | 'bass')?]> = [
  ['C4', '大三和弦', 0, '1'], ['D4', '小三和弦', 0, '1'], ['G3', '大三和弦', 0, '1', 'bass'], ['A3', '小三和弦', 1, '1'],
  ['F4', '大三和弦', 1, '1'], ['E4', '小三和弦', 0, '1'], ['B3', '减三和弦', 0, '2'], ['C4', '增三和弦', 0, '2'],
  ['Bb3', '大三和弦', 0, '2'], ['F#4', '小三和弦', 0, '2'], ['Eb4', '大三和弦', 1, '2'], ['G4', '小三和弦', 2, '2'],
  ['D4', '增三和弦', 1, '2'], ['E3', '减三和弦', 0, '2', 'bass'], ['Ab3', '大三和弦', 0, '2', 'bass'], ['C#4', '减三和弦', 1, '3'],
  ['F4', '增三和弦', 0, '3'], ['G#4', '减三和弦', 0, '3'], ['Bb3', '小三和弦', 2, '3'], ['Eb4', '增三和弦', 2, '3'],
  ['F#3', '减三和弦', 0, '3', 'bass'], ['Db4', '大三和弦', 2, '3'], ['A3', '增三和弦', 0, '3', 'bass'], ['D4', '减三和弦', 2, '3'],
]

// The dominant seventh in its four positions, in major and minor keys, and its notes.
const SEVENTH_SET: Array<[KeyRef, number, 'treble' | 'bass', '1' | '2' | '3']> = [
  [K('C'), 0, 'treble', '1'], [K('G'), 1, 'treble', '1'], [K('F'), 2, 'treble', '1'], [K('C'), 3, 'bass', '1'],
  [K('D'), 0, 'bass', '2'], [K('Bb'), 1, 'treble', '2'], [K('A', 'minor'), 0, 'treble', '2'], [K('E', 'minor'), 2, 'treble', '2'],
  [K('Eb'), 3, 'treble', '2'], [K('A'), 2, 'bass', '3'], [K('D', 'minor'), 1, 'bass', '3'], [K('G', 'minor'), 3, 'treble', '3'],
  [K('E'), 1, 'treble', '3'], [K('B', 'minor'), 2, 'bass', '3'], [K('Ab'), 0, 'treble', '3'], [K('C', 'minor'), 1, 'treble', '3'],
]
const SEVENTH_NOTES: Array<[KeyRef, '1' | '2' | '3']> = [
  [K('C'), '1'], [K('G'), '1'], [K('F'), '1'], [K('D'), '2'], [K('A', 'minor'), '2'], [K('Bb'), '2'], [K('E', 'minor'), '3'], [K('D', 'minor'), '3'],
]

// Two rows on one chord: which degree (I, II, IV or V) and which position, in major and minor keys. The
// wrong positions are the other two; the wrong degrees are the triads a misread bass would give.
const DP_KEYS: KeyRef[] = [K('C'), K('G'), K('F'), K('D'), K('Bb'), K('A'), K('Eb'), K('E'), K('A', 'minor'), K('E', 'minor'), K('D', 'minor'), K('G', 'minor'), K('B', 'minor'), K('C', 'minor')]
const degreeAndPosition = DP_KEYS.flatMap((k, ki) =>
  [0, 1, 2].map((j) => {
    const degree = DP_DEGREES[(ki + j) % 4]
    const pos = ((ki + 2 * j) % 3) as Position
    const clef: TriadClef = (['treble', 'bass', 'treble', 'alto'] as TriadClef[])[(ki + j) % 4]
    return triadDegreeAndPositionQuestion(`dp-${keySlug(k)}-${degree}-${pos}`, k, degree, pos, clef)
  }),
)

export default defineSubCategory({
  cateId: 5,
  subCateId: 20,
  questions: [
    triadPositionQuestion(K('C'), 1, 0, 'treble'),
    triadPositionQuestion(K('G'), 4, 1, 'treble'),
    triadPositionQuestion(K('F'), 5, 2, 'bass'),
    triadPositionQuestion(K('D'), 1, 2, 'treble'),
    triadPositionQuestion(K('Bb'), 4, 0, 'bass'),
    triadPositionQuestion(K('A'), 5, 1, 'alto'),
    triadPositionQuestion(K('Eb'), 2, 1, 'treble'),
    triadPositionQuestion(K('A', 'minor'), 1, 1, 'bass'),
    triadPositionQuestion(K('E', 'minor'), 4, 2, 'treble'),
    triadPositionQuestion(K('D', 'minor'), 5, 0, 'alto'),
    triadIdentifyQuestion(K('G'), 5, 1, 'treble'),
    triadIdentifyQuestion(K('F'), 4, 2, 'treble'),
    triadIdentifyQuestion(K('D'), 6, 0, 'bass'),
    triadIdentifyQuestion(K('Bb'), 1, 1, 'bass'),
    triadIdentifyQuestion(K('E'), 5, 2, 'treble'),
    triadIdentifyQuestion(K('Ab'), 2, 1, 'treble'),
    triadIdentifyQuestion(K('G', 'minor'), 4, 1, 'bass'),
    triadIdentifyQuestion(K('B', 'minor'), 5, 0, 'treble'),
    triadIdentifyQuestion(K('C', 'minor'), 1, 2, 'alto'),
    triadLowestQuestion(K('C'), 5, 1),
    triadLowestQuestion(K('G'), 4, 2),
    triadLowestQuestion(K('Eb'), 5, 2),
    triadLowestQuestion(K('A'), 1, 1),
    triadLowestQuestion(K('F', 'minor'), 4, 1),
    triadLowestQuestion(K('E', 'minor'), 5, 1),
    {
      type: 0,
      key: 'def-six-four',
      title: '<p>三和弦以五音作为最低音时，叫作：</p>',
      options: textChoices(['原位三和弦', '六和弦（第一转位）', '四六和弦（第二转位）', '七和弦'], 2),
      explain: '五音在最低声部，三和弦构成第二转位，又叫四六和弦；七和弦有四个音，不是三和弦的转位。',
      check: [],
    },
    {
      type: 0,
      key: 'def-six',
      title: '<p>三和弦的第一转位又叫作六和弦，这时最低音是和弦的：</p>',
      options: textChoices(['根音', '三音', '五音', '七音'], 1),
      explain: '三音在最低声部时为第一转位（六和弦）；根音在最低声部是原位，五音在最低声部是第二转位（四六和弦），七音只有七和弦才有。',
      check: [],
    },
      ...degreeAndPosition,
    ...QUALITY_SET.map(([root, q, form, level, clef]) => triadQualityQuestion(root, q, form, level, clef)),
    ...SEVENTH_SET.map(([k, pos, clef, level]) => seventhPositionQuestion(k, pos, clef, level)),
    ...SEVENTH_NOTES.map(([k, level]) => seventhNotesQuestion(k, level)),
  ],
})
