// 判断终止式类型: name the cadence from a picture or from the chord notes. Chords come from the key
// (18_cadence_degrees.ts holds the chord toolkit), so the notes shown always match the degrees checked.
import { defineSubCategory, notation, type MultiSelect, type SingleChoice } from '../../questions/dsl'
import { K, zhKey, type KeyRef } from '../../questions/lib/names'
import { chordChecks, chordText, partWritingCheck, progressionAbc, roman, triad } from '../../questions/lib/chords'

/**
 * The order here fixes the order of the choices in every question, and as const turns the four
 * names into the literal types that CadenceType is built from. Rows spread it into a fresh array
 * because the tuple itself is readonly.
 */
const TYPES = ['完全终止', '变格终止', '半终止', '阻碍终止'] as const
/**
 * SYNONYM and WHY are Records over this union, so a name added to TYPES won't compile until both
 * have an entry for it.
 */
type CadenceType = (typeof TYPES)[number]
/**
 * Matched to TYPES by position, so it needs at least as many letters as there are types.
 */
const LABELS = ['A', 'B', 'C', 'D']

/**
 * Answers are derived from the degrees here rather than typed by hand. The lists below are mapped
 * while the module loads, so a pair that is no cadence, such as [2, 1], stops the import with an
 * error instead of yielding a wrong question.
 */
function typeOf(degrees: [number, number]): CadenceType {
  const [a, b] = degrees
  // Only the last chord counts for a half cadence, so [1, 5], [2, 5] and [4, 5] all end here; the
  // other types need both degrees to match.
  if (b === 5) return '半终止'
  if (a === 5 && b === 1) return '完全终止'
  if (a === 4 && b === 1) return '变格终止'
  if (a === 5 && b === 6) return '阻碍终止'
  throw new Error(`not a cadence: ${a}–${b}`)
}

/**
 * Used for explanations only: an answer has to be the plain name, as it stands in the options. It
 * must be declared before twoCadences, whose map runs at once and reads it.
 */
const SYNONYM: Record<CadenceType, string> = { 完全终止: '完全终止（正格终止）', 变格终止: '变格终止', 半终止: '半终止', 阻碍终止: '阻碍终止（假终止）' }

// Two phrase endings of one key a question, each in four parts with root-position chords.
const PAIRS: Array<[KeyRef, [number, number], [number, number]]> = [
  [K('C'), [5, 1], [4, 1]], [K('G'), [1, 5], [5, 6]], [K('F'), [4, 1], [2, 5]], [K('D'), [5, 6], [5, 1]],
  [K('Bb'), [4, 5], [5, 1]], [K('A'), [5, 1], [1, 5]], [K('Eb'), [2, 5], [4, 1]], [K('E'), [5, 6], [4, 5]],
  [K('A', 'minor'), [5, 1], [5, 6]], [K('E', 'minor'), [4, 1], [1, 5]], [K('D', 'minor'), [5, 6], [4, 1]], [K('G', 'minor'), [4, 5], [5, 1]],
  [K('B', 'minor'), [5, 1], [2, 5]], [K('C', 'minor'), [1, 5], [5, 6]], [K('Ab'), [5, 1], [4, 5]], [K('F#', 'minor'), [4, 1], [5, 1]],
]
/**
 * Both answers, pictures, explanations and checks come from the same two degree pairs, so changing
 * a pair in PAIRS changes them together. Any minor key is difficulty 3; in major, a cadence ending
 * on VI makes it 2, otherwise it is 1. So G with [1, 5] and [5, 6] is 2, while C with [5, 1] and
 * [4, 1] is 1.
 */
const twoCadences: MultiSelect[] = PAIRS.map(([k, a, b]) => {
  const ta = typeOf(a)
  const tb = typeOf(b)
  const says = (d: [number, number], t: CadenceType) => `${roman(d[0])} 级（${chordText(triad(k, d[0]))}）到 ${roman(d[1])} 级（${chordText(triad(k, d[1]))}），${SYNONYM[t]}`
  return {
    type: 1,
    key: `two-${k.tonic}${k.mode === 'minor' ? 'm' : ''}-${a.join('')}-${b.join('')}`,
    title: `<p>下面是${zhKey(k.tonic, k.mode)}的两个乐句结尾，判断它们的终止式。</p><p>（1）<img src="${notation(progressionAbc(k, a))}"></p><p>（2）<img src="${notation(progressionAbc(k, b))}"></p>`,
    rows: [
      { value: '（1）', options: [...TYPES], answer: ta },
      { value: '（2）', options: [...TYPES], answer: tb },
    ],
    explain: `（1）${says(a, ta)}；（2）${says(b, tb)}。先看最后一个和弦：结束在 I 级上的是完全终止（V–I）或变格终止（IV–I），停在 V 级上的是半终止，V 之后到 VI 级的是阻碍终止。`,
    difficulty: k.mode === 'minor' ? '3' : a[1] === 6 || b[1] === 6 ? '2' : '1',
    check: [...chordChecks(k, a[0]), ...chordChecks(k, a[1]), ...chordChecks(k, b[0]), ...chordChecks(k, b[1]), partWritingCheck(k, a), partWritingCheck(k, b), { kind: 'cadence', degrees: a, type: ta }, { kind: 'cadence', degrees: b, type: tb }],
  }
})

/**
 * The half cadence sentence names only the final V, so it fits whichever chord comes before;
 * fromPicture names both chords ahead of it.
 */
const WHY: Record<CadenceType, string> = {
  完全终止: '由属和弦（V）进行到主和弦（I），是完全终止（正格终止）。',
  变格终止: '由下属和弦（IV）进行到主和弦（I），是变格终止。',
  半终止: '结束在属和弦（V）上，是半终止。',
  阻碍终止: '属和弦（V）没有进行到主和弦，而是进行到下中音和弦（VI），是阻碍终止。',
}

/**
 * The names in TYPES are distinct, so exactly one option is marked right. The order isn't
 * shuffled: 半终止 is C wherever it is the answer.
 */
function typeOptions(right: CadenceType): SingleChoice['options'] {
  return TYPES.map((t, i) => ({ value: LABELS[i], desc: t, isAnswer: t === right }))
}

/**
 * Besides the chord and cadence checks, the part writing is checked, because the chords are drawn
 * as a progression. The key holds only tonic, mode and degrees, as in pic-Bb-56, so a pair
 * repeated in pictures would repeat its key.
 */
function fromPicture(k: KeyRef, degrees: [number, number]): SingleChoice {
  const t = typeOf(degrees)
  const [a, b] = degrees
  return {
    type: 0,
    key: `pic-${k.tonic}${k.mode === 'minor' ? 'm' : ''}-${a}${b}`,
    title: `<p>下面是${zhKey(k.tonic, k.mode)}乐句结尾的两个和弦，它们构成的终止式是：</p><p><img src="${notation(progressionAbc(k, degrees))}"></p>`,
    options: typeOptions(t),
    explain: `第一个和弦 ${chordText(triad(k, a))} 是 ${roman(a)} 级，第二个和弦 ${chordText(triad(k, b))} 是 ${roman(b)} 级；${WHY[t]}`,
    check: [...chordChecks(k, a), ...chordChecks(k, b), { kind: 'cadence', degrees, type: t }, partWritingCheck(k, degrees)],
  }
}

/** Several cadences written as chord notes, one dropdown per row (row texts are plain text). */
function rows(key: string, items: Array<[KeyRef, [number, number]]>): MultiSelect {
  // The row text gives the key and the chord notes but no degrees, which are left to the
  // explanation so that the learner has to work them out. Nothing is drawn, so there is no
  // part-writing check.
  return {
    type: 1,
    key,
    title: '<p>判断下列和弦进行构成的终止式类型：</p>',
    rows: items.map(([k, d], i) => ({
      value: `(${i + 1})`,
      desc: `${zhKey(k.tonic, k.mode)}：${chordText(triad(k, d[0]))} → ${chordText(triad(k, d[1]))}`,
      options: [...TYPES],
      answer: typeOf(d),
    })),
    explain: items.map(([k, d]) => `${zhKey(k.tonic, k.mode)}：${roman(d[0])}–${roman(d[1])}，${typeOf(d)}`).join('；') + '。',
    check: items.flatMap(([k, d]) => [...chordChecks(k, d[0]), ...chordChecks(k, d[1]), { kind: 'cadence' as const, degrees: d, type: typeOf(d) }]),
  }
}

const pictures: Array<[KeyRef, [number, number]]> = [
  [K('G'), [5, 1]],
  [K('F'), [4, 1]],
  [K('D'), [4, 5]],
  [K('Bb'), [5, 6]],
  [K('A'), [5, 1]],
  [K('Eb'), [1, 5]],
  [K('C'), [2, 5]],
  [K('E'), [4, 1]],
  [K('Db'), [5, 6]],
  [K('B'), [1, 5]],
  [K('D', 'minor'), [5, 1]],
  [K('A', 'minor'), [5, 6]],
  [K('E', 'minor'), [4, 1]],
  [K('G', 'minor'), [4, 5]],
  [K('C', 'minor'), [5, 1]],
  [K('F#', 'minor'), [1, 5]],
]

/**
 * The definition questions don't go through typeOf: the type is written out for the options, the
 * explanation and the check, and these have to be changed together. A half cadence needs some
 * first chord for its check, so def-half uses [1, 5] and ends-on-dominant [4, 5], though neither
 * title mentions one.
 */
export default defineSubCategory({
  cateId: 5,
  subCateId: 19,
  questions: [
    ...pictures.map(([k, d]) => fromPicture(k, d)),
    rows('rows-1', [
      [K('C'), [5, 1]],
      [K('G'), [4, 1]],
      [K('F'), [1, 5]],
      [K('D'), [5, 6]],
    ]),
    rows('rows-2', [
      [K('Bb'), [4, 5]],
      [K('A'), [5, 1]],
      [K('Eb'), [5, 6]],
      [K('E'), [4, 1]],
    ]),
    rows('rows-3', [
      [K('A', 'minor'), [5, 1]],
      [K('E', 'minor'), [5, 6]],
      [K('D', 'minor'), [4, 5]],
    ]),
    rows('rows-4', [
      [K('Ab'), [4, 1]],
      [K('B'), [2, 5]],
      [K('G', 'minor'), [5, 1]],
    ]),
    rows('rows-5', [
      [K('F#', 'minor'), [4, 1]],
      [K('Db'), [5, 6]],
      [K('C', 'minor'), [1, 5]],
      [K('F'), [5, 1]],
    ]),
    rows('rows-6', [
      [K('B', 'minor'), [5, 6]],
      [K('G'), [1, 5]],
      [K('C#', 'minor'), [5, 1]],
    ]),
    {
      type: 0,
      key: 'def-perfect',
      title: '<p>由属和弦（V）进行到主和弦（I）的终止式叫作：</p>',
      options: typeOptions('完全终止'),
      explain: WHY['完全终止'],
      check: { kind: 'cadence', degrees: [5, 1], type: '完全终止' },
    },
    {
      type: 0,
      key: 'def-plagal',
      title: '<p>由下属和弦（IV）进行到主和弦（I）的终止式叫作：</p>',
      options: typeOptions('变格终止'),
      explain: WHY['变格终止'],
      check: { kind: 'cadence', degrees: [4, 1], type: '变格终止' },
    },
    {
      type: 0,
      key: 'def-half',
      title: '<p>乐句停在属和弦（V）上，听起来还没有结束，这种终止式叫作：</p>',
      options: typeOptions('半终止'),
      explain: WHY['半终止'],
      check: { kind: 'cadence', degrees: [1, 5], type: '半终止' },
    },
    {
      type: 0,
      key: 'def-interrupted',
      title: '<p>属和弦（V）之后没有进行到主和弦，而是进行到 VI 级和弦，这种终止式叫作：</p>',
      options: typeOptions('阻碍终止'),
      explain: WHY['阻碍终止'],
      check: { kind: 'cadence', degrees: [5, 6], type: '阻碍终止' },
    },
    {
      type: 0,
      key: 'ends-on-dominant',
      title: '<p>下列终止式中，结束在属和弦（V）上的是：</p>',
      options: typeOptions('半终止'),
      explain: '完全终止和变格终止结束在主和弦上，阻碍终止结束在 VI 级和弦上，只有半终止结束在属和弦上。',
      check: { kind: 'cadence', degrees: [4, 5], type: '半终止' },
    },
    ...twoCadences,
  ],
})
