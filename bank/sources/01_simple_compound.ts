// 单拍子和复拍子转换: rewriting music between simple and compound time (2/4 ↔ 6/8, 3/4 ↔ 9/8, 4/4 ↔ 12/8).
// A compound beat (dotted crotchet) becomes a simple beat (crotchet); what fills it becomes a triplet.
import { defineSubCategory, notation, type SourceQuestion } from '../../questions/dsl'
import { options, textOptions } from '../../questions/lib/choices'
import { meterKind, tune } from '../../questions/lib/abc'
import { SIMPLE_COMPOUND_NOTE } from '../../questions/lib/music'
import { rewriteFault } from '../../questions/lib/grouping'

/** One beat, as written in compound time and in simple time (L:1/8). */
interface Beat {
  c: string
  s: string
  /** How a careless rewrite writes it (for wrong choices): triplet sign dropped / dotted rhythm. */
  noTriplet: string
  dotted: string
  /** The compound form with the crotchet-quaver order swapped (a wrong choice the other way). */
  swapped: string
}

const dc = (x: string): Beat => ({ c: `${x}3`, s: `${x}2`, noTriplet: `${x}2`, dotted: `${x}2`, swapped: `${x}3` })
const q3 = (x: string, y: string, z: string): Beat => ({
  c: `${x}${y}${z}`, s: `(3${x}${y}${z}`, noTriplet: `${x}${y}${z}`, dotted: `${x}${y}/${z}/`, swapped: `${x}2${y}`,
})
const cq = (x: string, y: string): Beat => ({
  c: `${x}2${y}`, s: `(3:2:2${x}2${y}`, noTriplet: `${x}2${y}`, dotted: `${x}3/2${y}/2`, swapped: `${x}${y}2`,
})
const qc = (x: string, y: string): Beat => ({
  c: `${x}${y}2`, s: `(3:2:2${x}${y}2`, noTriplet: `${x}${y}2`, dotted: `${x}/${y}3/2`, swapped: `${x}2${y}`,
})
const r3: Beat = { c: 'z3', s: 'z2', noTriplet: 'z2', dotted: 'z2', swapped: 'z3' }

const PAIRS: Record<string, string> = { '6/8': '2/4', '9/8': '3/4', '12/8': '4/4' }

/** Phrases in compound time: bars of beats. */
const PHRASES: Array<{ key: string; meter: '6/8' | '9/8' | '12/8'; bars: Beat[][] }> = [
  { key: 'p1', meter: '6/8', bars: [[q3('c', 'd', 'e'), dc('f')], [cq('g', 'e'), dc('c')]] },
  { key: 'p2', meter: '6/8', bars: [[cq('G', 'A'), q3('B', 'c', 'd')], [dc('e'), r3]] },
  { key: 'p3', meter: '6/8', bars: [[dc('A'), qc('B', 'c')], [q3('d', 'c', 'B'), dc('A')]] },
  { key: 'p4', meter: '9/8', bars: [[q3('c', 'B', 'A'), cq('G', 'F'), dc('E')]] },
  { key: 'p5', meter: '9/8', bars: [[dc('d'), q3('e', 'f', 'g'), cq('a', 'f')], [dc('d'), r3, dc('D')]] },
  { key: 'p6', meter: '12/8', bars: [[cq('c', 'd'), q3('e', 'f', 'g'), dc('a'), cq('g', 'e')]] },
  { key: 'p7', meter: '6/8', bars: [[qc('e', 'g'), dc('c\'')], [q3('b', 'a', 'g'), dc('g')]] },
  { key: 'p8', meter: '12/8', bars: [[dc('G'), q3('A', 'B', 'c'), cq('d', 'B'), dc('G')]] },
]

const write = (bars: Beat[][], form: (b: Beat) => string) => bars.map((bar) => bar.map(form).join(' ')).join(' | ') + ' |]'

function distinct(key: string, pics: string[]): string[] {
  if (new Set(pics).size !== pics.length) throw new Error(`${key}: two choices are the same music`)
  return pics
}

const toSimple: SourceQuestion[] = PHRASES.map((p) => {
  const simple = PAIRS[p.meter]
  const key = `to-simple-${p.key}`
  const [right, ...wrong] = distinct(key, [
    write(p.bars, (b) => b.s),
    write(p.bars, (b) => b.noTriplet),
    write(p.bars, (b) => (b.c.endsWith('3') && !b.c.includes('/') ? b.c : b.s)),
    write(p.bars, (b) => (b.dotted !== b.s && b.s.startsWith('(') ? b.dotted : b.s)),
  ])
  const pic = (body: string) => notation(tune(body, { meter: simple }))
  const why = (w: string) => rewriteFault(simple, '1/8', right, w) ?? undefined
  return {
    type: 0,
    key,
    title: `<p>把下面 ${p.meter} 拍的旋律改写成 ${simple} 拍，节奏效果不变。正确的写法是：</p><p><img src="${notation(tune(write(p.bars, (b) => b.c), { meter: p.meter }))}"></p>`,
    options: options(key, { img: pic(right) }, wrong.map((w) => ({ img: pic(w), why: why(w) }))),
    explain: `${p.meter} 拍的每一拍是附点四分音符，改写成 ${simple} 拍后每一拍是四分音符：附点四分音符写成四分音符，一拍内的三个八分音符（或四分音符＋八分音符）写成三连音。`,
    check: [
      { kind: 'bars', abc: `L:1/8\n${right}`, meter: simple },
      { kind: 'bars', abc: `L:1/8\n${write(p.bars, (b) => b.c)}`, meter: p.meter },
    ],
  }
})

const toCompound: SourceQuestion[] = PHRASES.slice(0, 6).map((p) => {
  const simple = PAIRS[p.meter]
  const key = `to-compound-${p.key}`
  const [right, ...wrong] = distinct(key, [
    write(p.bars, (b) => b.c),
    write(p.bars, (b) => (b.c.endsWith('3') && !b.c.includes('/') ? b.s : b.c)),
    write(p.bars, (b) => (b.s.startsWith('(3') && !b.s.startsWith('(3:') ? b.s : b.c)),
    write(p.bars, (b) => b.swapped),
  ])
  const pic = (body: string) => notation(tune(body, { meter: p.meter }))
  const why = (w: string) => rewriteFault(p.meter, '1/8', right, w) ?? undefined
  return {
    type: 0,
    key,
    title: `<p>把下面 ${simple} 拍的旋律改写成 ${p.meter} 拍，节奏效果不变。正确的写法是：</p><p><img src="${notation(tune(write(p.bars, (b) => b.s), { meter: simple }))}"></p>`,
    options: options(key, { img: pic(right) }, wrong.map((w) => ({ img: pic(w), why: why(w) }))),
    explain: `${simple} 拍的一拍（四分音符）在 ${p.meter} 拍中是附点四分音符：四分音符写成附点四分音符，三连音去掉“3”写成普通的三个八分音符（或四分音符＋八分音符）。`,
    check: [
      { kind: 'bars', abc: `L:1/8\n${right}`, meter: p.meter },
      { kind: 'bars', abc: `L:1/8\n${write(p.bars, (b) => b.s)}`, meter: simple },
    ],
  }
})

/** Simple time → the compound time with the same number of beats (beats × 3, unit × 2). */
function compoundOf(m: string): string {
  const [b, u] = m.split('/').map(Number)
  return `${b * 3}/${u * 2}`
}

const KIND_ZH: Record<string, string> = { simple: '单', compound: '复', duple: '二', triple: '三', quadruple: '四' }
const VALUE_ZH: Record<number, string> = { 1: '全音符', 2: '二分音符', 4: '四分音符', 8: '八分音符', 16: '十六分音符' }

/** Why a time signature `w` is not the one wanted (`kind`: 'compound' or 'simple', with `beats` beats of `unit`). */
function meterWhy(w: string, want: { kind: 'simple' | 'compound'; beats: number; beat: string }): string {
  const k = meterKind(w)
  const [b, u] = w.split('/').map(Number)
  if (!k) return `${w} 每小节 ${b} 个${VALUE_ZH[u]}，不按附点音符分拍，不是复拍子`
  const [kind, n] = k.split(' ')
  const name = `${KIND_ZH[kind]}${KIND_ZH[n]}拍子`
  const count = ['duple', 'triple', 'quadruple'].indexOf(n) + 2
  const beat = kind === 'compound' ? `附点${VALUE_ZH[u / 2]}` : VALUE_ZH[u]
  if (kind !== want.kind) return `${w} 是${name}，${kind === 'simple' ? '每拍是不带附点的音符' : '每拍是附点音符'}，不是${KIND_ZH[want.kind]}拍子`
  if (count !== want.beats) return `${w} 是${name}，每小节 ${count} 拍，拍数变了`
  return `${w} 的一拍是${beat}，这里的一拍应是${want.beat}`
}

const METER_PAIRS: Array<[string, string[]]> = [
  ['2/4', ['3/4', '9/8', '4/8']],
  ['3/4', ['6/8', '3/8', '12/8']],
  ['4/4', ['8/8', '6/8', '9/8']],
  ['2/2', ['9/8', '4/4', '12/8']],
  ['3/8', ['6/8', '6/16', '3/16']],
  // 3/8 → 9/16: the beat (a quaver) becomes a dotted quaver
]

const pairQuestions: SourceQuestion[] = [
  ...METER_PAIRS.map(([simple, wrong]): SourceQuestion => {
    const comp = compoundOf(simple)
    const key = `pair-${simple.replace('/', '')}`
    return {
      type: 0,
      key,
      title: `<p>与 <strong>${simple}</strong> 拍每小节拍数相同、可以互相改写的复拍子拍号是：</p>`,
      options: textOptions(key, comp, wrong, Object.fromEntries(wrong.map((w) => [w, meterWhy(w, { kind: 'compound', beats: Number(simple.split('/')[0]), beat: `附点${VALUE_ZH[Number(simple.split('/')[1])]}` })]))),
      explain: `${simple} 每小节 ${simple.split('/')[0]} 拍；把每拍改成附点音符，拍数不变，就是 ${comp}。${SIMPLE_COMPOUND_NOTE}`,
      check: [
        { kind: 'meter', meter: simple, type: ['', '', '单二拍子', '单三拍子', '单四拍子'][Number(simple.split('/')[0])] },
        { kind: 'meter', meter: comp, type: ['', '', '复二拍子', '复三拍子', '复四拍子'][Number(simple.split('/')[0])] },
      ],
    }
  }),
  ...(['6/8', '9/8', '12/8', '6/4'] as const).map((comp, i): SourceQuestion => {
    const simple = { '6/8': '2/4', '9/8': '3/4', '12/8': '4/4', '6/4': '2/2' }[comp]
    const wrong = [['3/4', '6/4', '3/8'], ['9/4', '2/4', '6/8'], ['6/4', '3/2', '2/4'], ['3/4', '6/8', '4/4']][i]
    const key = `pair-back-${comp.replace('/', '')}`
    return {
      type: 0,
      key,
      title: `<p>把 <strong>${comp}</strong> 拍的音乐改写成单拍子，拍数不变，应使用的拍号是：</p>`,
      options: textOptions(key, simple, wrong, Object.fromEntries(wrong.map((w) => [w, meterWhy(w, { kind: 'simple', beats: Number(simple.split('/')[0]), beat: VALUE_ZH[Number(simple.split('/')[1])] })]))),
      explain: `${comp} 每拍是附点音符；改成单拍子后每拍是不带附点的音符，拍数不变，所以是 ${simple}。${SIMPLE_COMPOUND_NOTE}`,
      check: { kind: 'meter', meter: comp, type: ['复二拍子', '复三拍子', '复四拍子', '复二拍子'][i] },
    }
  }),
]

const ruleQuestions: SourceQuestion[] = [
  {
    type: 0,
    key: 'rule-dotted-crotchet',
    title: '<p>把 6/8 拍改写成 2/4 拍时，6/8 拍中的一个附点四分音符（一整拍）应写成：</p>',
    options: textOptions('rule-dotted-crotchet', '一个四分音符', ['一个附点四分音符', '一个二分音符', '三个八分音符组成的三连音'], {
      三个八分音符组成的三连音: '三连音表示一拍里有三个音，而这里只有一个音',
    }),
    explain: '两种拍子的一拍互相对应：6/8 的一拍（附点四分音符）对应 2/4 的一拍（四分音符）。',
    check: { kind: 'duration', values: [1 / 4, 1 / 8], total: 3 / 8 },
  },
  {
    type: 0,
    key: 'rule-three-quavers',
    title: '<p>把 6/8 拍改写成 2/4 拍时，一拍内的三个八分音符应写成：</p>',
    options: textOptions('rule-three-quavers', '八分音符三连音', ['三个八分音符，不加记号', '两个八分音符', '八分音符二连音'], {
      '三个八分音符，不加记号': '三个普通八分音符占一拍半，2/4 拍的一拍放不下',
      两个八分音符: '少了一个音，旋律变了',
      八分音符二连音: '二连音只有两个音，是复拍子里把一拍分成两份用的',
    }),
    explain: '2/4 拍的一拍只能容纳两个八分音符，三个八分音符平均占一拍时要写成三连音。',
    check: [],
  },
  {
    type: 0,
    key: 'rule-crotchet-quaver',
    title: '<p>6/8 拍中一拍内的“四分音符＋八分音符”，改写成 2/4 拍时应写成：</p>',
    options: textOptions('rule-crotchet-quaver', '由四分音符和八分音符组成的三连音', ['附点八分音符＋十六分音符', '四分音符＋八分音符，不加记号', '两个八分音符'], {
      '四分音符＋八分音符，不加记号': '不加三连音记号就是一拍半，超出了 2/4 拍的一拍',
      两个八分音符: '两个音一样长，原来的长短（2＋1）没有了',
    }),
    explain: '“四分音符＋八分音符”是三等分一拍的节奏（2＋1），改写时保留这个比例并加三连音记号；附点八分音符＋十六分音符是 3:1 的节奏，效果不同。',
    check: [],
  },
  {
    type: 0,
    key: 'rule-duplet',
    title: '<p>把 2/4 拍改写成 6/8 拍时，一拍内的两个八分音符（平分一拍）应写成：</p>',
    options: textOptions('rule-duplet', '二连音（或两个附点八分音符）', ['三连音', '两个八分音符，不加记号', '四分音符＋八分音符'], {
      三连音: '三连音把一拍分成三份，而这里是平分成两份',
      '两个八分音符，不加记号': '两个普通八分音符只占 6/8 一拍的三分之二，这一拍不满',
      '四分音符＋八分音符': '这是长短不等的 2＋1，不是平分的两份',
    }),
    explain: '6/8 拍的一拍是附点四分音符，平分为两份时写成二连音，也可写成两个附点八分音符。',
    check: { kind: 'duration', values: [3 / 16, 3 / 16], total: 3 / 8 },
  },
  {
    type: 0,
    key: 'rule-triplet-where',
    title: '<p>下列说法中正确的是：</p>',
    options: textOptions('rule-triplet-where', '单拍子中把一拍三等分时用三连音', ['复拍子中把一拍三等分时用三连音', '单拍子中把一拍二等分时用二连音', '三连音只能由八分音符组成'], {
      复拍子中把一拍三等分时用三连音: '复拍子的一拍本来就分成三份，三等分不用加记号',
      单拍子中把一拍二等分时用二连音: '单拍子的一拍本来就分成两份，二等分不用加记号',
      三连音只能由八分音符组成: '四分音符、十六分音符等都可以组成三连音，如四分音符三连音占两拍',
    }),
    explain: '单拍子的一拍自然分成两份，三等分需用三连音；复拍子的一拍自然分成三份，二等分需用二连音。',
    check: [],
  },
]

const fillIns: SourceQuestion[] = [
  {
    type: 3,
    key: 'fill-triplet',
    title: '<p>填空：把 6/8 拍改写成 2/4 拍。</p>',
    rows: [{ desc: '<p>一拍内的三个八分音符在 2/4 拍中写成 ### 连音。</p>', answer: '3' }],
    explain: '6/8 拍的一拍（附点四分音符）里有三个八分音符；改成 2/4 拍后一拍是四分音符，只能容纳两个八分音符，所以三个八分音符平均占一拍时写成三连音。',
    check: [],
  },
  {
    type: 3,
    key: 'fill-duplet',
    title: '<p>填空：把 2/4 拍改写成 6/8 拍。</p>',
    rows: [{ desc: '<p>一拍内平分的两个八分音符在 6/8 拍中写成 ### 连音。</p>', answer: '2' }],
    explain: '2/4 拍的一拍（四分音符）平分为两个八分音符；改成 6/8 拍后一拍是附点四分音符，平分为两份时写成二连音（或两个附点八分音符）。',
    check: [],
  },
  {
    type: 3,
    key: 'fill-beats-128',
    title: '<p>填空：4/4 拍改写成 12/8 拍。</p>',
    rows: [
      { desc: '<p>4/4 拍每小节有 ### 拍。</p>', answer: '4' },
      { desc: '<p>改写成 12/8 拍后，每小节有 ### 个八分音符。</p>', answer: '12' },
    ],
    explain: '拍数不变（四拍），每拍由四分音符变为附点四分音符，一小节共 12 个八分音符。',
    check: { kind: 'meter', meter: '12/8', type: '复四拍子' },
  },
]

const matchPairs: SourceQuestion = {
  type: 1,
  key: 'match-pairs',
  title: '<p>为每个单拍子拍号选出与它对应（拍数相同）的复拍子拍号。</p>',
  rows: ['2/4', '3/4', '4/4', '2/2'].map((m) => ({ desc: m, options: ['6/8', '9/8', '12/8', '6/4'], answer: compoundOf(m) })),
  explain: '2/4→6/8，3/4→9/8，4/4→12/8，2/2→6/4：拍数不变，每拍变成附点音符。',
  check: ['2/4', '3/4', '4/4', '2/2'].map((m, i) => ({ kind: 'meter' as const, meter: compoundOf(m), type: ['复二拍子', '复三拍子', '复四拍子', '复二拍子'][i] })),
}

/** Phrases with a duplet; each wrong rewriting is a slip a candidate makes (sign kept or dropped, rhythm changed). */
const DUPLETS: Array<{ key: string; meter: '6/8' | '9/8'; compound: string; simple: string; wrongSimple: string[]; wrongCompound: string[] }> = [
  { key: 'd1', meter: '6/8', compound: '(2ce g3 | fed c3 |]', simple: 'ce g2 | (3fed c2 |]',
    wrongSimple: ['(2ce g2 | (3fed c2 |]', 'c3/2e/ g2 | (3fed c2 |]', 'ce g2 | fed c2 |]'],
    wrongCompound: ['ce g3 | fed c3 |]', 'c2e g3 | fed c3 |]', '(2ce g3 | (3fed c3 |]'] },
  { key: 'd2', meter: '9/8', compound: 'd3 (2ef gfe | d6 z3 |]', simple: 'd2 ef (3gfe | d4 z2 |]',
    wrongSimple: ['d2 (2ef (3gfe | d4 z2 |]', 'd2 e3/2f/ (3gfe | d4 z2 |]', 'd3 ef (3gfe | d4 z2 |]'],
    wrongCompound: ['d3 ef gfe | d6 z3 |]', 'd3 e2f gfe | d6 z3 |]', 'd2 (2ef gfe | d6 z3 |]'] },
]

const duplets: SourceQuestion[] = DUPLETS.flatMap((d) => {
  const simple = PAIRS[d.meter]
  const ask = (dir: 'simple' | 'compound'): SourceQuestion => {
    const [from, to, fromMeter, toMeter, wrong] = dir === 'simple'
      ? [d.compound, d.simple, d.meter, simple, d.wrongSimple]
      : [d.simple, d.compound, simple, d.meter, d.wrongCompound]
    const key = `to-${dir}-${d.key}`
    const pic = (body: string) => notation(tune(body, { meter: toMeter }))
    const why = (w: string) => {
      const fault = rewriteFault(toMeter, '1/8', to, w)
      if (!fault) throw new Error(`${key}: "${w}" sounds like the right rewriting`)
      return fault
    }
    return {
      type: 0,
      key,
      title: `<p>把下面 ${fromMeter} 拍的旋律改写成 ${toMeter} 拍，节奏效果不变。正确的写法是：</p><p><img src="${notation(tune(from, { meter: fromMeter }))}"></p>`,
      options: options(key, { img: pic(to) }, distinct(key, wrong).map((w) => ({ img: pic(w), why: why(w) }))),
      explain: dir === 'simple'
        ? `${d.meter} 拍的二连音是两个音平分一拍（附点四分音符）；改写成 ${simple} 拍后一拍是四分音符，平分成两份就是两个普通八分音符，不再加“2”。附点四分音符写成四分音符，三个八分音符写成三连音。`
        : `${simple} 拍一拍内平分的两个八分音符，在 ${d.meter} 拍中写成二连音（或两个附点八分音符）；四分音符写成附点四分音符，三连音去掉“3”写成三个八分音符。`,
      check: [
        { kind: 'bars', abc: `L:1/8\n${to}`, meter: toMeter },
        { kind: 'bars', abc: `L:1/8\n${from}`, meter: fromMeter },
      ],
    }
  }
  return [ask('simple'), ask('compound')]
})

const KINDS_ZH: Record<string, string> = { 'simple duple': '单二拍子', 'simple triple': '单三拍子', 'simple quadruple': '单四拍子', 'compound duple': '复二拍子', 'compound triple': '复三拍子', 'compound quadruple': '复四拍子' }

/** The groups of quavers a bar is beamed in: 'cde fg' → [3, 2]. */
const beamGroups = (bar: string) => bar.trim().split(/\s+/).map((w) => w.replace(/[^a-gA-G]/g, '').length)

/** Why a grouping 'w' (e.g. '2+3') is not the one the bar shows. */
function groupsWhy(right: number[], w: string): string {
  const g = w.split('+').map(Number)
  const odd = g.find((x) => x < 2 || x > 3)
  if (odd !== undefined) return `混合拍子的单位是两个或三个八分音符，${['', '一', '两', '三', '四', '五'][odd]}个一组不是一个单位`
  const i = g.findIndex((x, k) => x !== right[k])
  return `第${['一', '二', '三'][i]}组连在一起的是 ${right[i]} 个八分音符，不是 ${g[i]} 个`
}

const beamed = (key: string, meter: '5/8' | '7/8', bar: string, wrong: string[]): SourceQuestion => {
  const right = beamGroups(bar).join('+')
  return {
    type: 0,
    key,
    title: `<p>根据下面 ${meter} 拍小节中音符的连线（符杠）分组，这一小节的拍子组合是：</p><p><img src="${notation(tune(`${bar} |]`, { meter }))}"></p>`,
    options: textOptions(key, right, wrong, Object.fromEntries(wrong.map((w) => [w, groupsWhy(beamGroups(bar), w)]))),
    explain: `${meter} 拍是混合拍子，每小节由两个和三个八分音符的单位组合而成；符杠把同一单位的八分音符连在一起，从左到右数每组的音数，就是 ${right}。`,
    check: [{ kind: 'meter', meter, type: '混合拍子' }, { kind: 'bars', abc: `L:1/8\n${bar} |]`, meter }],
  }
}

const irregular: SourceQuestion[] = [
  {
    type: 0,
    key: 'mixed-which',
    title: '<p>下列拍号中，属于混合拍子（每小节由二拍和三拍的单位组合而成）的是：</p>',
    options: textOptions('mixed-which', '7/8', ['6/8', '9/8', '3/4'], Object.fromEntries(['6/8', '9/8', '3/4'].map((w) => [w, `${w} 是${KINDS_ZH[meterKind(w)!]}，每拍一样长，不是混合拍子`]))),
    explain: '7/8 每小节七个八分音符，按 2+2+3 等方式分成长短不同的单位，是混合拍子；6/8、9/8 每拍都是附点四分音符，3/4 每拍都是四分音符。',
    check: [{ kind: 'meter', meter: '7/8', type: '混合拍子' }, { kind: 'meter', meter: '6/8', type: '复二拍子' }, { kind: 'meter', meter: '9/8', type: '复三拍子' }, { kind: 'meter', meter: '3/4', type: '单三拍子' }],
  },
  {
    type: 0,
    key: 'mixed-54-kind',
    title: '<p>5/4 拍每小节五拍，它属于：</p>',
    options: textOptions('mixed-54-kind', '混合拍子', ['单二拍子', '复二拍子', '单四拍子']),
    explain: '5/4 拍每小节五个四分音符，常按 3+2 或 2+3 拍组合，是由单三拍子和单二拍子合成的混合拍子。',
    check: { kind: 'meter', meter: '5/4', type: '混合拍子' },
  },
  {
    type: 0,
    key: 'mixed-74-as',
    title: '<p>7/4 拍按 4+3 组合时，每小节相当于：</p>',
    options: textOptions('mixed-74-as', '一小节 4/4 加一小节 3/4', ['一小节 4/8 加一小节 3/8', '一小节 6/8 加一小节 3/4', '一小节 3/4 加一小节 4/4'], {
      '一小节 4/8 加一小节 3/8': '4/8＋3/8 是七个八分音符，即 7/8，每拍是八分音符而不是四分音符',
      '一小节 6/8 加一小节 3/4': '6/8 是六个八分音符，只合三个四分音符的时值，加上 3/4 共六拍，不是七拍',
      '一小节 3/4 加一小节 4/4': '这是 3+4 的组合，先三拍后四拍，与题中的 4+3 次序相反',
    }),
    explain: '7/4 拍每小节七个四分音符；按 4+3 组合，就是先一个单四拍子的单位（4/4），再一个单三拍子的单位（3/4）。',
    check: { kind: 'meter', meter: '7/4', type: '混合拍子' },
  },
  beamed('mixed-58-beams', '5/8', 'cde fg', ['2+3', '2+2+1', '1+4']),
  beamed('mixed-78-beams', '7/8', 'cd efg ab', ['2+2+3', '3+2+2', '2+5']),
  beamed('mixed-78-beams-b', '7/8', 'cde fg ab', ['2+3+2', '2+2+3', '3+1+3']),
  {
    type: 0,
    key: 'quintuplet-where',
    title: '<p>2/4 拍中，把一拍（四分音符）平均分成五份，应写成：</p>',
    options: textOptions('quintuplet-where', '十六分音符五连音', ['五个十六分音符，不加记号', '八分音符五连音', '十六分音符三连音'], {
      '五个十六分音符，不加记号': '五个普通十六分音符比一拍多出一个十六分音符的时值',
      八分音符五连音: '八分音符五连音是五个音占四个八分音符的时值，即两拍',
      十六分音符三连音: '三连音把时值分成三份，不是五份',
    }),
    explain: '一拍（四分音符）本来可分成四个十六分音符；要平分成五份，就写五个十六分音符并标“5”，叫五连音，五个音占四个十六分音符的时值。',
    check: { kind: 'duration', values: [1 / 20, 1 / 20, 1 / 20, 1 / 20, 1 / 20], total: 1 / 4 },
  },
  {
    type: 0,
    key: 'duplet-as-dotted',
    title: '<p>6/8 拍中的一组八分音符二连音（占一拍），也可以写成：</p>',
    options: textOptions('duplet-as-dotted', '两个附点八分音符', ['两个八分音符', '一个四分音符＋一个八分音符', '两个十六分音符'], {
      '一个四分音符＋一个八分音符': '时值虽然也是一拍，却是长短不等的 2＋1，不是平分的两份',
    }),
    explain: '6/8 拍的一拍是附点四分音符（三个八分音符）；平分成两份，每份是一个半八分音符，正好是附点八分音符，所以二连音可以写成两个附点八分音符。',
    check: { kind: 'duration', values: [3 / 16, 3 / 16], total: 3 / 8 },
  },
]

export default defineSubCategory({
  cateId: 1,
  subCateId: 1,
  questions: [...toSimple, ...toCompound, ...pairQuestions, ...ruleQuestions, ...fillIns, matchPairs, ...duplets, ...irregular],
})
