// 拍号: add the time signature to bars of music, and name the kind of time a signature shows.
import { defineSubCategory, notation, type SourceQuestion } from '../dsl'
import { abcBarDurations, parseMeter, tune } from './lib/abc'
import { meterKind } from '../checks'
import { textOptions } from './lib/choices'
import { SIMPLE_COMPOUND_NOTE } from './lib/music'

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

const eighths = (m: string) => {
  const p = parseMeter(m)!
  return (p.beats * 8) / p.unit
}

const KIND_CN: Record<string, string> = {
  'simple duple': '单二拍子', 'simple triple': '单三拍子', 'simple quadruple': '单四拍子',
  'compound duple': '复二拍子', 'compound triple': '复三拍子', 'compound quadruple': '复四拍子',
}
const KINDS = Object.values(KIND_CN)
const kindCn = (m: string) => KIND_CN[meterKind(m) ?? ''] ?? '混合拍子'

const addTimeSignature: SourceQuestion[] = BARS.map((b) => {
  const bars = abcBarDurations(`L:1/8\n${b.body}`)
  if ('error' in bars) throw new Error(`${b.key}: ${bars.error}`)
  // a wrong choice must not fit the bars by length, unless the question is about grouping
  for (const w of b.wrong) if (!b.why && eighths(w) === eighths(b.meter)) throw new Error(`${b.key}: ${w} also fits`)
  const n = eighths(b.meter)
  const length = n % 2 === 0 ? `${n} 个八分音符（${n / 2} 个四分音符）` : `${n} 个八分音符`
  return {
    type: 0,
    key: b.key,
    title: `<p>为下面的两小节选择正确的拍号。</p><p><img src="${notation(tune(b.body))}"></p>`,
    options: textOptions(b.key, b.meter, b.wrong),
    explain: b.why ?? `每小节的时值等于 ${length}；选项中只有 ${b.meter}（${kindCn(b.meter)}）的小节是这个长度。`,
    check: { kind: 'bars', abc: `L:1/8\n${b.body}`, meter: b.meter },
  }
})

const NAME_KIND: Array<[string, string]> = [
  ['2/4', 'k-24'], ['3/4', 'k-34'], ['4/4', 'k-44'], ['2/2', 'k-22'], ['3/8', 'k-38'], ['6/8', 'k-68'],
  ['9/8', 'k-98'], ['12/8', 'k-128'], ['6/4', 'k-64'], ['3/2', 'k-32'], ['12/16', 'k-1216'], ['9/4', 'k-94'],
]

const BEAT_UNIT: Record<string, string> = {
  2: '二分音符', 4: '四分音符', 8: '八分音符', 16: '十六分音符',
}
const DOTTED_UNIT: Record<string, string> = { 4: '附点二分音符', 8: '附点四分音符', 16: '附点八分音符' }

function beatOf(m: string): { count: number; unit: string } {
  const p = parseMeter(m)!
  if (p.beats % 3 === 0 && p.beats > 3) return { count: p.beats / 3, unit: DOTTED_UNIT[p.unit] }
  return { count: p.beats, unit: BEAT_UNIT[p.unit] }
}

const nameTheKind: SourceQuestion[] = NAME_KIND.map(([m, key], i) => {
  const right = kindCn(m)
  // three other kinds, rotating so the same distractors do not always appear together
  const wrong = KINDS.filter((k) => k !== right).filter((_, j) => (j + i) % 5 < 3)
  const beat = beatOf(m)
  return {
    type: 0,
    key,
    title: `<p>拍号 <strong>${m}</strong> 表示哪一种拍子？</p>`,
    options: textOptions(key, right, wrong),
    explain: `${m} 拍每小节有 ${beat.count} 拍，每拍是一个${beat.unit}${beat.unit.startsWith('附点') ? '（可分成三个小一级的音符），是复拍子' : '（可分成两个小一级的音符），是单拍子'}，所以是${right}。${SIMPLE_COMPOUND_NOTE}`,
    check: { kind: 'meter', meter: m, type: right },
  }
})

const FIND: Array<{ key: string; kind: string; right: string; wrong: string[] }> = [
  { key: 'find-c3', kind: '复三拍子', right: '9/8', wrong: ['6/8', '3/4', '12/8'] },
  { key: 'find-c2', kind: '复二拍子', right: '6/4', wrong: ['3/2', '2/4', '9/8'] },
  { key: 'find-s3', kind: '单三拍子', right: '3/8', wrong: ['6/8', '9/8', '2/4'] },
  { key: 'find-c4', kind: '复四拍子', right: '12/8', wrong: ['4/4', '9/8', '6/8'] },
  { key: 'find-s2', kind: '单二拍子', right: '2/2', wrong: ['6/8', '3/2', '4/4'] },
  { key: 'find-s4', kind: '单四拍子', right: '4/4', wrong: ['12/8', '2/2', '6/4'] },
]

const findTheSignature: SourceQuestion[] = FIND.map((f) => {
  for (const w of f.wrong) if (kindCn(w) === f.kind) throw new Error(`${f.key}: ${w} is also ${f.kind}`)
  return {
    type: 0,
    key: f.key,
    title: `<p>下列拍号中，属于<strong>${f.kind}</strong>的是：</p>`,
    options: textOptions(f.key, f.right, f.wrong),
    explain: `${f.right} 是${f.kind}；${f.wrong.map((w) => `${w} 是${kindCn(w)}`).join('，')}。`,
    check: { kind: 'meter', meter: f.right, type: f.kind },
  }
})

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

const countBeats: SourceQuestion[] = BEATS.map(([m, key]) => {
  const beat = beatOf(m)
  return {
    type: 3,
    key,
    title: `<p>填空：拍号 <strong>${m}</strong> 每小节有几拍？</p>`,
    rows: [{ desc: `<p>${m} 拍每小节有 ### 拍，每拍是一个${beat.unit}。</p>`, answer: String(beat.count) }],
    explain: `${m} 是${kindCn(m)}，每小节 ${beat.count} 拍，每拍一个${beat.unit}。${beat.unit.startsWith('附点') ? `复拍子的上方数字除以 3 才是拍数（${m.split('/')[0]} ÷ 3 = ${beat.count}），不能直接读上方数字。` : '单拍子的上方数字就是每小节的拍数，下方数字是以几分音符为一拍。'}${SIMPLE_COMPOUND_NOTE}`,
    check: { kind: 'meter', meter: m, type: kindCn(m) },
  }
})

/** Rhythms written without bar lines: how many bars does the time signature make of them? */
const UNBARRED: Array<{ key: string; meter: string; body: string }> = [
  { key: 'bars-34', meter: '3/4', body: 'c2 d2 e2 f4 e2 d3 c d2 c6' },
  { key: 'bars-68', meter: '6/8', body: 'cde f3 g2 a g3 c3 B3 A2 G c3' },
  { key: 'bars-24', meter: '2/4', body: 'c2 d2 e d c2 (3efg c2 B2 A2 G4' },
  { key: 'bars-98', meter: '9/8', body: 'c3 d2 e f3 g6 a3 b3 a2 g f3 e6 z3' },
  { key: 'bars-44', meter: '4/4', body: 'c4 d2 e2 f2 e2 d4 c8' },
]

function twoLines(body: string): string {
  const t = body.split(' ')
  const half = Math.ceil(t.length / 2)
  return `${t.slice(0, half).join(' ')}\n${t.slice(half).join(' ')}`
}

const countBars: SourceQuestion[] = UNBARRED.map((u) => {
  const r = abcBarDurations(`L:1/8\n${u.body}`)
  if ('error' in r) throw new Error(`${u.key}: ${r.error}`)
  const total = r.durations[0]
  const bar = eighths(u.meter) / 8
  const n = total / bar
  if (!Number.isInteger(n)) throw new Error(`${u.key}: ${total} is not a whole number of ${u.meter} bars`)
  return {
    type: 3,
    key: u.key,
    // two staves, so the notes stay legible on a phone
    title: `<p>下面的节奏没有画小节线。按照拍号 ${u.meter}，它一共应分成几小节？</p><p><img src="${notation(tune(`${twoLines(u.body)} |]`, { meter: u.meter }), { width: 330 })}"></p>`,
    rows: [{ desc: '<p>一共 ### 小节。</p>', answer: String(n) }],
    explain: `${u.meter} 每小节等于 ${eighths(u.meter)} 个八分音符，这段节奏共 ${total * 8} 个八分音符，所以是 ${n} 小节。`,
    check: { kind: 'duration', values: Array<number>(n).fill(bar), total },
  }
})

export default defineSubCategory({
  cateId: 1,
  subCateId: 0,
  questions: [...addTimeSignature, ...nameTheKind, ...findTheSignature, ...matchKinds, ...countBeats, ...countBars],
})
