// 半音阶：the harmonic chromatic scale (tonic and dominant once, every other letter twice: ♭2 2 ♭3 3 4 ♯4 5 ♭6 6
// ♭7 7, the same up and down) and the major-key natural chromatic scale 自然半音阶 (up: raise, but ♭7 between
// 6 and 7; down: lower, but ♯4 between 5 and 4), as Chinese textbooks name them. Coming down, the natural
// form is spelt exactly as the harmonic one, so a descending scale never offers both as choices.
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { type Clef } from '../../questions/lib/names'
import { textOptionsAt } from '../../questions/lib/choices'
import { type ChromaticForm, chromatic, chromaticCheck, chromaticFormQuestion, chromaticGapQuestion, chromaticWrongQuestion } from '../../questions/lib/keyQuestions'

const questions: SourceQuestion[] = []

// A chromatic scale is shown: which form is it?
const SHOWN: Array<{ tonic: string; form: ChromaticForm; clef: Clef; oct: number }> = [
  { tonic: 'C', form: 'harmonic', clef: 'treble', oct: 4 },
  { tonic: 'G', form: 'melodicUp', clef: 'treble', oct: 4 },
  { tonic: 'D', form: 'harmonic', clef: 'bass', oct: 3 },
  { tonic: 'F', form: 'melodicDown', clef: 'treble', oct: 4 },
  { tonic: 'A', form: 'harmonic', clef: 'treble', oct: 4 },
  { tonic: 'Bb', form: 'melodicUp', clef: 'bass', oct: 2 },
  { tonic: 'E', form: 'melodicDown', clef: 'treble', oct: 4 },
  { tonic: 'Eb', form: 'harmonic', clef: 'treble', oct: 4 },
  { tonic: 'F', form: 'harmonic', clef: 'alto', oct: 3 },
  { tonic: 'D', form: 'melodicUp', clef: 'treble', oct: 4 },
]
SHOWN.forEach(({ tonic, form, clef, oct }, i) => questions.push(chromaticFormQuestion(tonic, form, clef, oct, i)))

// How is the note between two degrees spelt?
const GAPS: Array<{ tonic: string; form: ChromaticForm; between: [number, number] }> = [
  { tonic: 'F', form: 'harmonic', between: [1, 2] },
  { tonic: 'G', form: 'harmonic', between: [4, 5] },
  { tonic: 'D', form: 'harmonic', between: [6, 7] },
  { tonic: 'A', form: 'harmonic', between: [2, 3] },
  { tonic: 'Bb', form: 'harmonic', between: [5, 6] },
  { tonic: 'C', form: 'melodicUp', between: [6, 7] },
  { tonic: 'G', form: 'melodicUp', between: [1, 2] },
  { tonic: 'F', form: 'melodicDown', between: [5, 4] },
  { tonic: 'D', form: 'melodicDown', between: [3, 2] },
  { tonic: 'Bb', form: 'melodicUp', between: [4, 5] },
]
GAPS.forEach(({ tonic, form, between }, i) => questions.push(chromaticGapQuestion(tonic, form, between, i + 1)))

// A harmonic chromatic scale with one note spelt the wrong way: which one?
const WRONG: Array<{ tonic: string; clef: Clef; oct: number; at: number }> = [
  { tonic: 'C', clef: 'treble', oct: 4, at: 6 },
  { tonic: 'G', clef: 'treble', oct: 4, at: 3 },
  { tonic: 'F', clef: 'bass', oct: 2, at: 10 },
  { tonic: 'D', clef: 'treble', oct: 4, at: 8 },
  { tonic: 'A', clef: 'bass', oct: 2, at: 1 },
  { tonic: 'Bb', clef: 'treble', oct: 4, at: 10 },
]
WRONG.forEach(({ tonic, clef, oct, at }) => questions.push(chromaticWrongQuestion(tonic, clef, oct, at)))

// The rules, in words.
questions.push(
  {
    type: 0,
    key: 'rule-once',
    title: '<p>在和声半音阶中，只出现一次的两个音级是：</p>',
    options: textOptionsAt('主音和属音', ['主音和下属音', '中音和下中音', '属音和导音'], 2),
    explain: '和声半音阶中主音和属音各出现一次，其余五个音名各出现两次，共十二个不同的音；所以主音和下属音、中音和下中音、属音和导音这几对里，都有一个音名出现两次。',
    check: chromaticCheck(chromatic('C', 4, 'harmonic')),
  },
  {
    type: 3,
    key: 'rule-count',
    title: '<p>根据半音阶的构成填空。</p>',
    rows: [
      { desc: '<p>一个八度之内的半音阶共有 ### 个不同的音。</p>', answer: '12' },
      { desc: '<p>相邻两音之间都相隔 ### 个半音。</p>', answer: '1' },
    ],
    explain: '半音阶把一个八度分成十二个半音，相邻两音都是半音关系；从主音到高八度的主音共写十三个音，其中十二个音高各不相同。',
    check: chromaticCheck(chromatic('C', 4, 'harmonic')),
  },
  {
    type: 0,
    key: 'rule-melodic-up',
    title: '<p>大调自然半音阶上行时，第六级与第七级之间的音通常写作：</p>',
    options: textOptionsAt('降低的第七级', ['升高的第六级', '升高的第五级', '降低的第六级'], 3),
    explain: '自然半音阶上行一般用升高的变化音，但第六、七级之间用降低的第七级，例如C大调写作♭B，而不写♯A（升高的第六级）；升高的第五级（♯G）是上行的常规写法，不是例外；降低的第六级（♭A）是下行的写法。',
    check: chromaticCheck(chromatic('C', 4, 'melodicUp')),
  },
  {
    type: 0,
    key: 'rule-melodic-down',
    title: '<p>大调自然半音阶下行时，第五级与第四级之间的音通常写作：</p>',
    options: textOptionsAt('升高的第四级', ['降低的第五级', '降低的第四级', '升高的第五级'], 0),
    explain: '自然半音阶下行一般用降低的变化音，但第五、四级之间用升高的第四级，例如C大调写作♯F，而不写♭G（降低的第五级）；降低的第四级（♭F）就是 E，不在两音之间；升高的第五级（♯G）是上行的写法。',
    check: chromaticCheck(chromatic('C', 4, 'melodicDown')),
  },
)

export default defineSubCategory({ cateId: 3, subCateId: 13, questions })
