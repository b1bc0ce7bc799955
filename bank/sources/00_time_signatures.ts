// 拍号: add the time signature to bars of music, and name the kind of time a signature shows.
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { addTimeSignatureQuestion, countBarsQuestion, countBeatsQuestion, findMeterQuestion, KINDS, kindCn, meterKindQuestion } from '../../questions/lib/meterQuestions'

/** Two bars each, quavers as the unit (L:1/8); the time signature is hidden in the picture. */
const BARS: Array<{ key: string; meter: string; body: string; wrong: string[]; why?: string }> = [
  { key: 'add-24-a', meter: '2/4', body: 'c2 d2 | e4 |]', wrong: ['3/4', '4/4', '6/8'] },
  { key: 'add-24-b', meter: '2/4', body: 'cd ef | g2 z2 |]', wrong: ['3/4', '3/8', '4/4'] },
  { key: 'add-24-c', meter: '2/4', body: 'c3 d | (3efg c2 |]', wrong: ['3/4', '6/8', '3/8'] },
  { key: 'add-34-a', meter: '3/4', body: 'c2 d2 e2 | f4 z2 |]', wrong: ['2/4', '4/4', '9/8'] },
  { key: 'add-34-b', meter: '3/4', body: 'c3 d e2 | f2 g4 |]', wrong: ['2/4', '4/4', '5/4'] },
  { key: 'add-34-c', meter: '3/4', body: 'G2 c2 e2 | d4 B2 |]', wrong: ['2/4', '4/4', '3/8'] },
  { key: 'add-44-a', meter: '4/4', body: 'c2 d2 e2 f2 | g8 |]', wrong: ['3/4', '2/4', '9/8'] },
  { key: 'add-44-b', meter: '4/4', body: 'cdef gabc\' | c\'4 z4 |]', wrong: ['3/4', '6/8', '5/4'] },
  { key: 'add-44-c', meter: '4/4', body: 'c3 d e2 f2 | g4 g4 |]', wrong: ['3/4', '2/4', '12/8'] },
  { key: 'add-38-a', meter: '3/8', body: 'cde | f3 |]', wrong: ['2/4', '3/4', '6/8'] },
  { key: 'add-38-b', meter: '3/8', body: 'c2 d | e z d |]', wrong: ['2/4', '4/4', '9/8'] },
  { key: 'add-68-a', meter: '6/8', body: 'cde fga | b3 c\'3 |]', wrong: ['2/4', '4/4', '9/8'] },
  { key: 'add-68-b', meter: '6/8', body: 'c2 d e2 f | g3 z3 |]', wrong: ['2/4', '3/8', '12/8'] },
  { key: 'add-98-a', meter: '9/8', body: 'cde fga bag | f3 e3 d3 |]', wrong: ['6/8', '12/8', '3/4'] },
  { key: 'add-98-b', meter: '9/8', body: 'c3 d2 e f3 | g6 z3 |]', wrong: ['6/8', '12/8', '4/4'] },
  { key: 'add-128-a', meter: '12/8', body: 'cde fga bag fed | c3 e3 g3 c\'3 |]', wrong: ['9/8', '6/8', '4/4'] },
  { key: 'add-128-b', meter: '12/8', body: 'c2 d e2 f g2 a b2 c\' | c\'6 z6 |]', wrong: ['9/8', '6/8', '2/4'] },
  { key: 'add-54', meter: '5/4', body: 'c2 d2 e2 f2 g2 | c4 d6 |]', wrong: ['4/4', '3/4', '6/8'] },
  { key: 'add-78', meter: '7/8', body: 'cd efg ab | c\'2 b2 a3 |]', wrong: ['6/8', '9/8', '2/4'] },
  // the same length of bar, told apart only by how the quavers are grouped
  { key: 'group-34', meter: '3/4', body: 'cd ef ga | c2 d2 e2 |]', wrong: ['6/8', '2/4', '9/8'], why: '八分音符两个一组，每小节分成三个四分音符拍，是单三拍子；6/8 拍的八分音符应三个一组。' },
  { key: 'group-68', meter: '6/8', body: 'cde fga | c3 d3 |]', wrong: ['3/4', '2/4', '9/8'], why: '八分音符三个一组，每小节是两个附点四分音符拍，是复二拍子；3/4 拍的八分音符应两个一组。' },
  { key: 'group-68-b', meter: '6/8', body: 'e2 f e2 f | g3 G3 |]', wrong: ['3/4', '4/4', '9/8'], why: '“四分音符＋八分音符”构成一个附点四分音符拍，每小节两拍，是 6/8 拍。' },
  { key: 'group-34-b', meter: '3/4', body: 'c2 c2 c2 | (3cde c4 |]', wrong: ['6/8', '2/4', '12/8'], why: '三连音是单拍子中把一拍三等分的写法；每小节三个四分音符拍，是 3/4 拍。' },
  // irregular metres, and bars with tuplets (duplet, triplet, quintuplet)
  { key: 'add-54-b', meter: '5/4', body: 'c2 d2 e2 (3fga g2 | c4 e6 |]', wrong: ['4/4', '6/4', '3/4'] },
  { key: 'add-74', meter: '7/4', body: "c2 d2 e2 f2 g2 a2 b2 | c'8 z6 |]", wrong: ['6/4', '4/4', '12/8'] },
  { key: 'add-74-b', meter: '7/4', body: "c4 e2 g2 c'4 z2 | (3gfe d2 c6 z4 |]", wrong: ['6/4', '5/4', '3/4'] },
  { key: 'add-58', meter: '5/8', body: 'cde fg | a2 g3 |]', wrong: ['6/8', '3/8', '2/4'] },
  { key: 'add-58-b', meter: '5/8', body: 'c3 d2 | (3efg f2 z |]', wrong: ['6/8', '2/4', '7/8'] },
  { key: 'add-78-b', meter: '7/8', body: "c2 d2 e3 | f2 (3gab c'3 |]", wrong: ['6/8', '9/8', '3/4'] },
  { key: 'add-24-quint', meter: '2/4', body: '(5:4:5c/d/e/f/g/ a2 | g4 |]', wrong: ['3/4', '5/8', '3/8'] },
  { key: 'add-68-duplet', meter: '6/8', body: '(2cd e3 | f3 g3 |]', wrong: ['2/4', '9/8', '5/8'] },
]

const addTimeSignature: SourceQuestion[] = BARS.map(addTimeSignatureQuestion)

const NAME_KIND: Array<[string, string]> = [
  ['2/4', 'k-24'], ['3/4', 'k-34'], ['4/4', 'k-44'], ['2/2', 'k-22'], ['3/8', 'k-38'], ['6/8', 'k-68'],
  ['9/8', 'k-98'], ['12/8', 'k-128'], ['6/4', 'k-64'], ['3/2', 'k-32'], ['12/16', 'k-1216'], ['9/4', 'k-94'],
]

const nameTheKind: SourceQuestion[] = NAME_KIND.map(([m, key], i) => meterKindQuestion(m, key, i))

const FIND: Array<{ key: string; kind: string; right: string; wrong: string[] }> = [
  { key: 'find-c3', kind: '复三拍子', right: '9/8', wrong: ['6/8', '3/4', '12/8'] },
  { key: 'find-c2', kind: '复二拍子', right: '6/4', wrong: ['3/2', '2/4', '9/8'] },
  { key: 'find-s3', kind: '单三拍子', right: '3/8', wrong: ['6/8', '9/8', '2/4'] },
  { key: 'find-c4', kind: '复四拍子', right: '12/8', wrong: ['4/4', '9/8', '6/8'] },
  { key: 'find-s2', kind: '单二拍子', right: '2/2', wrong: ['6/8', '3/2', '4/4'] },
  { key: 'find-s4', kind: '单四拍子', right: '4/4', wrong: ['12/8', '2/2', '6/4'] },
]

const findTheSignature: SourceQuestion[] = FIND.map(findMeterQuestion)

const MATCH: Array<{ key: string; meters: string[] }> = [
  { key: 'match-a', meters: ['2/4', '6/8', '3/4', '12/8'] },
  { key: 'match-b', meters: ['9/8', '4/4', '3/8', '6/4'] },
  { key: 'match-c', meters: ['2/2', '12/16', '3/2', '9/4'] },
]

const matchKinds: SourceQuestion[] = MATCH.map((m) => ({
  type: 1,
  key: m.key,
  title: '<p>为每个拍号选出它所表示的拍子类型。</p>',
  rows: m.meters.map((meter, i) => ({ value: `(${i + 1})`, desc: `拍号 ${meter}`, options: KINDS, answer: kindCn(meter) })),
  explain: m.meters.map((meter) => `${meter}：${kindCn(meter)}`).join('；') + '。',
  check: m.meters.map((meter) => ({ kind: 'meter' as const, meter, type: kindCn(meter) })),
}))

const BEATS: Array<[string, string]> = [['6/8', 'beats-68'], ['9/8', 'beats-98'], ['3/2', 'beats-32'], ['12/8', 'beats-128'], ['2/2', 'beats-22']]

const countBeats: SourceQuestion[] = BEATS.map(([m, key]) => countBeatsQuestion(m, key))

/** Rhythms written without bar lines: how many bars does the time signature make of them? */
const UNBARRED: Array<{ key: string; meter: string; body: string }> = [
  { key: 'bars-34', meter: '3/4', body: 'c2 d2 e2 f4 e2 d3 c d2 c6' },
  { key: 'bars-68', meter: '6/8', body: 'cde f3 g2 a g3 c3 B3 A2 G c3' },
  { key: 'bars-24', meter: '2/4', body: 'c2 d2 e d c2 (3efg c2 B2 A2 G4' },
  { key: 'bars-98', meter: '9/8', body: 'c3 d2 e f3 g6 a3 b3 a2 g f3 e6 z3' },
  { key: 'bars-44', meter: '4/4', body: 'c4 d2 e2 f2 e2 d4 c8' },
]

const countBars: SourceQuestion[] = UNBARRED.map(countBarsQuestion)

export default defineSubCategory({
  cateId: 1,
  subCateId: 0,
  questions: [...addTimeSignature, ...nameTheKind, ...findTheSignature, ...matchKinds, ...countBeats, ...countBars],
})
