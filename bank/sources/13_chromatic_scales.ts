// 半音阶：the harmonic chromatic scale (tonic and dominant once, every other letter twice: ♭2 2 ♭3 3 4 ♯4 5 ♭6 6
// ♭7 7, the same up and down) and the major-key natural chromatic scale 自然半音阶 (up: raise, but ♭7 between
// 6 and 7; down: lower, but ♯4 between 5 and 4), as Chinese textbooks name them. Coming down, the natural
// form is spelt exactly as the harmonic one, so a descending scale never offers both as choices.
import { Note } from 'tonal'
import { defineSubCategory, notation, type SourceQuestion } from '../dsl'
import { notesAbc, otherSpelling, withPicture } from './lib/music'
import { type Clef, zhNote } from './lib/names'
import { textOptionsAt } from './lib/choices'

const HARMONIC = ['1P', '2m', '2M', '3m', '3M', '4P', '4A', '5P', '6m', '6M', '7m', '7M', '8P']
const MELODIC_UP = ['1P', '1A', '2M', '2A', '3M', '4P', '4A', '5P', '5A', '6M', '7m', '7M', '8P']
const MELODIC_DOWN = ['8P', '7M', '7m', '6M', '6m', '5P', '4A', '4P', '3M', '3m', '2M', '2m', '1P']

type Form = 'harmonic' | 'melodicUp' | 'melodicDown'
const FORM_IVS: Record<Form, string[]> = { harmonic: HARMONIC, melodicUp: MELODIC_UP, melodicDown: MELODIC_DOWN }

function chromatic(tonic: string, octave: number, form: Form): string[] {
  return FORM_IVS[form].map((iv) => Note.get(Note.transpose(`${tonic}${octave}`, iv)).name)
}

function formName(tonic: string, form: Form): string {
  const t = zhNote(tonic)
  if (form === 'harmonic') return `${t}大调和声半音阶`
  return `${t}大调自然半音阶（${form === 'melodicUp' ? '上行' : '下行'}）`
}

function check(notes: string[]) {
  return { kind: 'scale' as const, key: 'chromatic', notes: notes.map((n) => Note.get(n).pc) }
}

const questions: SourceQuestion[] = []

// A chromatic scale is shown: which form is it?
const SHOWN: Array<{ tonic: string; form: Form; clef: Clef; oct: number }> = [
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
const FORM_EXPLAIN: Record<Form, string> = {
  harmonic: '主音和属音各出现一次，其余音名各用两次（在大调音阶中加入降低的第二、三、六、七级和升高的第四级），上下行写法相同，这是和声半音阶的写法',
  melodicUp: '上行时在全音之间插入升高的音，但第六、七级之间用降低的第七级，这是自然半音阶的上行写法',
  melodicDown: '下行时在全音之间插入降低的音，但第五、四级之间用升高的第四级，这是自然半音阶的下行写法',
}
SHOWN.forEach(({ tonic, form, clef, oct }, i) => {
  const notes = chromatic(tonic, oct, form)
  const right = formName(tonic, form)
  // read downwards the harmonic form is the natural form's descent, so it is no wrong choice there
  const forms: Form[] = form === 'melodicDown' ? ['melodicUp'] : (['harmonic', 'melodicUp', 'melodicDown'] as Form[]).filter((f) => f !== form)
  const others = [...forms.map((f) => formName(tonic, f)), ...(form === 'melodicDown' ? ['全音阶'] : [])]
  const wrongWhy = others.map((o) => (o === '全音阶' ? '全音阶每两音之间都是全音，共六个音，不是半音阶' : `${o}${o.includes('下行') ? '是从上往下写的' : o.includes('上行') ? '是从下往上写的' : ''}，写法与此不同`))
  questions.push({
    type: 0,
    key: `form-${tonic}-${form}`,
    title: withPicture('下面的半音阶是哪一种写法？', notation(notesAbc(notes, clef), { width: 520 })),
    options: textOptionsAt(right, [...others, `${zhNote(tonic)}大调音阶`], i),
    explain: `这条半音阶从${zhNote(tonic)}开始，${FORM_EXPLAIN[form]}，所以是${right}。${form === 'melodicDown' ? '（下行的自然半音阶与和声半音阶写法相同。）' : ''}${wrongWhy.join('；')}；大调音阶只有七个音，没有变化音。`,
    check: [check(notes), { kind: 'chromaticForm', notes: notes.map((n) => Note.get(n).pc), name: right }],
  })
})

// How is the note between two degrees spelt?
const GAPS: Array<{ tonic: string; form: Form; between: [number, number] }> = [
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
const DEGREE_OF: Record<Form, number[]> = {
  // index in the form's list of each scale degree 1–7 (and 8)
  harmonic: [0, 2, 4, 5, 7, 9, 11, 12],
  melodicUp: [0, 2, 4, 5, 7, 9, 11, 12],
  melodicDown: [12, 10, 8, 7, 5, 3, 1, 0],
}
GAPS.forEach(({ tonic, form, between }, i) => {
  const notes = chromatic(tonic, 4, form)
  const [a, b] = between
  const ia = DEGREE_OF[form][a - 1]
  const ib = DEGREE_OF[form][b - 1]
  const mid = notes[(ia + ib) / 2]
  const enh = otherSpelling(Note.get(mid).pc)
  // The other spelling of the same key, and the two neighbouring degrees' own notes, are the tempting answers.
  const distractors = [zhNote(enh), zhNote(Note.get(notes[ia]).pc), zhNote(Note.get(notes[ib]).pc)]
  const degreeNames = '一二三四五六七八'
  questions.push({
    type: 0,
    key: `gap-${tonic}-${form}-${a}${b}`,
    title: `<p>在${formName(tonic, form)}中，第${degreeNames[a - 1]}级${zhNote(Note.get(notes[ia]).pc)}与第${degreeNames[b - 1]}级${zhNote(Note.get(notes[ib]).pc)}之间的音应写作：</p>`,
    options: textOptionsAt(zhNote(Note.get(mid).pc), distractors, i + 1),
    explain: `${formName(tonic, form)}依次是${notes.map((n) => zhNote(Note.get(n).pc)).join('、')}，所以这个音写作${zhNote(Note.get(mid).pc)}，不写作${zhNote(enh)}。`,
    check: [check(notes), { kind: 'enharmonic', a: Note.get(mid).pc, b: enh }],
  })
})

// A harmonic chromatic scale with one note spelt the wrong way: which one?
const WRONG: Array<{ tonic: string; clef: Clef; oct: number; at: number }> = [
  { tonic: 'C', clef: 'treble', oct: 4, at: 6 },
  { tonic: 'G', clef: 'treble', oct: 4, at: 3 },
  { tonic: 'F', clef: 'bass', oct: 2, at: 10 },
  { tonic: 'D', clef: 'treble', oct: 4, at: 8 },
  { tonic: 'A', clef: 'bass', oct: 2, at: 1 },
  { tonic: 'Bb', clef: 'treble', oct: 4, at: 10 },
]
WRONG.forEach(({ tonic, clef, oct, at }) => {
  const notes = chromatic(tonic, oct, 'harmonic')
  const shown = [...notes]
  const right = notes[at]
  const n = Note.get(right)
  const respelt = Note.enharmonic(right)
  shown[at] = respelt
  questions.push({
    type: 3,
    key: `wrong-${tonic}`,
    title: withPicture(
      `下面是${zhNote(tonic)}大调和声半音阶（上行），其中有一个音的写法不对。`,
      notation(notesAbc(shown, clef), { width: 520 }),
    ),
    rows: [{ desc: '<p>写错的是第 ### 个音。</p>', answer: String(at + 1) }],
    explain: `和声半音阶中主音和属音各出现一次，其余音名各出现两次。第${at + 1}个音应写作${zhNote(n.pc)}，而不是${zhNote(Note.get(respelt).pc)}。`,
    check: [check(notes), { kind: 'enharmonic', a: n.pc, b: Note.get(respelt).pc }],
  })
})

// The rules, in words.
questions.push(
  {
    type: 0,
    key: 'rule-once',
    title: '<p>在和声半音阶中，只出现一次的两个音级是：</p>',
    options: textOptionsAt('主音和属音', ['主音和下属音', '中音和下中音', '属音和导音'], 2),
    explain: '和声半音阶中主音和属音各出现一次，其余五个音名各出现两次，共十二个不同的音；所以主音和下属音、中音和下中音、属音和导音这几对里，都有一个音名出现两次。',
    check: check(chromatic('C', 4, 'harmonic')),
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
    check: check(chromatic('C', 4, 'harmonic')),
  },
  {
    type: 0,
    key: 'rule-melodic-up',
    title: '<p>大调自然半音阶上行时，第六级与第七级之间的音通常写作：</p>',
    options: textOptionsAt('降低的第七级', ['升高的第六级', '升高的第五级', '降低的第六级'], 3),
    explain: '自然半音阶上行一般用升高的变化音，但第六、七级之间用降低的第七级，例如C大调写作♭B，而不写♯A（升高的第六级）；升高的第五级（♯G）是上行的常规写法，不是例外；降低的第六级（♭A）是下行的写法。',
    check: check(chromatic('C', 4, 'melodicUp')),
  },
  {
    type: 0,
    key: 'rule-melodic-down',
    title: '<p>大调自然半音阶下行时，第五级与第四级之间的音通常写作：</p>',
    options: textOptionsAt('升高的第四级', ['降低的第五级', '降低的第四级', '升高的第五级'], 0),
    explain: '自然半音阶下行一般用降低的变化音，但第五、四级之间用升高的第四级，例如C大调写作♯F，而不写♭G（降低的第五级）；降低的第四级（♭F）就是 E，不在两音之间；升高的第五级（♯G）是上行的写法。',
    check: check(chromatic('C', 4, 'melodicDown')),
  },
)

export default defineSubCategory({ cateId: 3, subCateId: 13, questions })
