// The words for a notation picture, for a learner who cannot see it: what a candidate reads off the
// staff, as a teacher would read it out — the clef, the key signature as its sharps or flats, the time
// signature, each note's place on the staff (第二线, 第三间, 上加一线), its value and accidental, rests,
// ties, bar lines and the texts written in. It never names what reading the picture is for: no note
// names, intervals, chords or keys. abcjs reads the notation, the same reader that draws it.
import abcjs from 'abcjs'

/**
 * What a question asks about the picture, which the words must then not say outright: a facet is
 * described by its shape (clef, note values, ornaments) or left out (time signature, key signature,
 * title, tempo, written texts).
 */
export type Facet = 'clef' | 'values' | 'ornaments' | 'meter' | 'key' | 'title' | 'texts'

export const FACETS: readonly Facet[] = ['clef', 'values', 'ornaments', 'meter', 'key', 'title', 'texts']

// ---- what abcjs's parser gives (the parts read here) ----

interface Pitch {
  verticalPos: number
  accidental?: string
  startTie?: object
  endTie?: boolean
  startSlur?: unknown[]
  endSlur?: unknown[]
}
interface Annotation {
  name: string
  position: string
}
interface Element {
  el_type: string
  type?: string
  duration?: number
  pitches?: Pitch[]
  rest?: { type: string }
  decoration?: string[]
  chord?: Annotation[]
  gracenotes?: Pitch[]
  startBeam?: boolean
  endBeam?: boolean
  startTriplet?: number
  endTriplet?: boolean
  accidentals?: KeyAccidental[]
}
interface KeyAccidental {
  acc: string
  verticalPos: number
}
interface Staff {
  clef?: { type: string }
  key?: { accidentals?: KeyAccidental[] }
  meter?: { type: string; value?: Array<{ num: string; den?: string }> }
  voices?: Element[][]
}
interface Tune {
  lines: Array<{ staff?: Staff[] }>
  metaText: { title?: string; tempo?: { preString?: string; postString?: string; duration?: number[]; bpm?: number } }
}

const parse = (abc: string): Tune => (abcjs as unknown as { parseOnly(abc: string): Tune[] }).parseOnly(abc)[0]!

// ---- words ----

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** 1 → 一, 12 → 十二, 20 → 二十 (bar and staff-line counts stay well under a hundred). */
export function cn(n: number): string {
  if (n < 10) return DIGITS[n]!
  if (n < 20) return `十${n % 10 ? DIGITS[n % 10] : ''}`
  if (n < 100) return `${DIGITS[Math.floor(n / 10)]}十${n % 10 ? DIGITS[n % 10] : ''}`
  return String(n)
}

/** A count before a measure word: 两个, not 二个. */
const count = (n: number) => (n === 2 ? '两' : cn(n))

/**
 * The place of a note on its staff from abcjs's vertical position: the bottom line is 2, each step
 * of a line or space one more, whatever the clef.
 */
export function staffPlace(vp: number): string {
  if (vp >= 2 && vp <= 10) return vp % 2 === 0 ? `第${cn(vp / 2)}线` : `第${cn((vp - 1) / 2)}间`
  if (vp === 11) return '上一间'
  if (vp > 11) return vp % 2 === 0 ? `上加${cn((vp - 10) / 2)}线` : `上加${cn((vp - 11) / 2)}间`
  if (vp === 1) return '下一间'
  return vp % 2 === 0 ? `下加${cn(-vp / 2 + 1)}线` : `下加${cn((1 - vp) / 2)}间`
}

const CLEF: Record<string, string> = { treble: '高音谱表', bass: '低音谱表', alto: '中音谱表', tenor: '次中音谱表', perc: '打击乐谱表' }
// what the clef sign itself looks like, for a question that asks which clef it is
const CLEF_SHAPE: Record<string, string> = {
  treble: '谱号的旋涡绕在第二线上',
  bass: '谱号起笔于第四线，右侧两点分在第四线上下',
  alto: '谱号的中心对着第三线',
  tenor: '谱号的中心对着第四线',
  perc: '谱号为两条竖线',
}

function clefWords(type: string | undefined, shape: boolean): string {
  const base = (type ?? 'treble').replace(/[+-]8$/, '')
  if (base === 'none') return '五线谱（无谱号）'
  if (shape) return `五线谱，${CLEF_SHAPE[base] ?? '带谱号'}`
  const octave = /\+8$/.test(type ?? '') ? '（谱号上方标8）' : /-8$/.test(type ?? '') ? '（谱号下方标8）' : ''
  return (CLEF[base] ?? '五线谱') + octave
}

const ACC: Record<string, string> = { sharp: '升号', flat: '降号', natural: '还原号', dblsharp: '重升号', dblflat: '重降号', quartersharp: '四分之一升号', quarterflat: '四分之一降号' }

function keyWords(acc: readonly KeyAccidental[] | undefined): string {
  const list = (acc ?? []).filter((a) => ACC[a.acc])
  if (!list.length) return '无调号'
  const kinds = [...new Set(list.map((a) => ACC[a.acc]!))]
  const what = kinds.length === 1 ? `${count(list.length)}个${kinds[0]}` : `${cn(list.length)}个记号`
  const where = list.map((a) => (kinds.length === 1 ? staffPlace(a.verticalPos) : `${staffPlace(a.verticalPos)}${ACC[a.acc]}`))
  return `调号${what}，${list.length > 1 ? '依次' : ''}记在${where.join('、')}`
}

function meterWords(m: Staff['meter']): string {
  if (!m || m.type === 'none') return ''
  if (m.type === 'common_time') return '拍号C（四分之四拍）'
  if (m.type === 'cut_time') return '拍号为带竖线的C（二分之二拍）'
  const v = m.value?.[0]
  if (!v) return ''
  const num = Number(v.num)
  const den = Number(v.den)
  return Number.isInteger(num) && Number.isInteger(den) ? `${cn(den)}分之${cn(num)}拍` : `拍号「${v.num}/${v.den ?? ''}」`
}

// note values by their length as a fraction of a whole note
const VALUE: Array<[number, string]> = [
  [2, '倍全'],
  [1, '全'],
  [0.5, '二分'],
  [0.25, '四分'],
  [0.125, '八分'],
  [0.0625, '十六分'],
  [0.03125, '三十二分'],
  [0.015625, '六十四分'],
]

function valueOf(d: number): { base: number; name: string; dots: number } | undefined {
  for (const [base, name] of VALUE) {
    for (const [dots, f] of [
      [0, 1],
      [1, 1.5],
      [2, 1.75],
    ] as const)
      if (Math.abs(d - base * f) < 1e-9) return { base, name, dots }
  }
  return undefined
}

const DOTS = ['', '附点', '复附点']

/** The written value of a note: 附点四分音符; by its look when the question asks for the value. */
function noteValue(d: number, shape: boolean, beamed: boolean): string {
  const v = valueOf(d)
  if (!v) return '音符'
  if (!shape) return `${DOTS[v.dots]}${v.name}音符`
  const tails = Math.max(0, Math.round(Math.log2(0.25 / v.base)))
  const head = v.base >= 0.5 ? '空心符头' : '实心符头'
  const stem = v.base >= 1 ? '无符干' : tails > 0 ? `带符干和${cn(tails)}条${beamed ? '符杠' : '符尾'}` : '带符干'
  return `音符（${head}，${stem}${v.dots ? `，右侧${count(v.dots)}个附点` : ''}）`
}

const REST_SHAPE: Record<string, string> = {
  全: '挂在第四线下的长方块',
  倍全: '占满第三间的方块',
  二分: '坐在第三线上的长方块',
  四分: '曲折形的记号',
}

function restValue(d: number, shape: boolean): string {
  const v = valueOf(d)
  if (!v) return '休止符'
  if (!shape) return `${DOTS[v.dots]}${v.name}休止符`
  const tails = Math.round(Math.log2(0.25 / v.base))
  const look = REST_SHAPE[v.name] ?? `带${cn(tails)}个小钩的斜杠`
  return `休止符（${look}${v.dots ? `，右侧${count(v.dots)}个附点` : ''}）`
}

const DECORATION: Record<string, [name: string, shape: string]> = {
  trill: ['颤音记号', '上方写有「tr」和一段波浪线'],
  uppermordent: ['上波音记号', '上方有一短段锯齿形波浪线'],
  mordent: ['下波音记号', '上方有一短段锯齿形波浪线，中间一竖线穿过'],
  lowermordent: ['下波音记号', '上方有一短段锯齿形波浪线，中间一竖线穿过'],
  pralltriller: ['上波音记号', '上方有一短段锯齿形波浪线'],
  turn: ['回音记号', '上方有一横放的S形记号'],
  invertedturn: ['逆回音记号', '上方有一横放的S形记号，中间一竖线穿过'],
  fermata: ['延长记号', '上方有半圆弧加一点'],
  invertedfermata: ['延长记号', '下方有半圆弧加一点'],
  accent: ['重音记号', '上方有「>」形记号'],
  emphasis: ['重音记号', '上方有「>」形记号'],
  staccato: ['跳音记号', '上方有一小圆点'],
  tenuto: ['保持音记号', '上方有一短横线'],
  marcato: ['强音记号', '上方有「^」形记号'],
  segno: ['记号「𝄋」', '记号「𝄋」'],
  coda: ['结尾记号「𝄌」', '结尾记号「𝄌」'],
  arpeggio: ['琶音记号', '左侧有一条竖的波浪线'],
  breath: ['换气记号', '上方有一逗号形记号'],
}
const DYNAMICS = new Set(['pppp', 'ppp', 'pp', 'p', 'mp', 'mf', 'f', 'ff', 'fff', 'ffff', 'sfz', 'sf', 'fp', 'sfp', 'rfz'])
const OPENING = '开口向右的发卡形记号'
const CLOSING = '开口向左的发卡形记号'
const HAIRPIN: Record<string, [name: string, shape: string]> = {
  'crescendo(': ['渐强记号开始', `${OPENING}开始`],
  'crescendo)': ['渐强记号结束', `${OPENING}结束`],
  'diminuendo(': ['渐弱记号开始', `${CLOSING}开始`],
  'diminuendo)': ['渐弱记号结束', `${CLOSING}结束`],
  '<(': ['渐强记号开始', `${OPENING}开始`],
  '<)': ['渐强记号结束', `${OPENING}结束`],
  '>(': ['渐弱记号开始', `${CLOSING}开始`],
  '>)': ['渐弱记号结束', `${CLOSING}结束`],
}

/** A text written into the picture, quoted as it stands. */
const quoted = (s: string) => `「${s}」`

/** Marks on or beside a note: its labels, texts, dynamics and signs. */
function extras(e: Element, w: ReadonlySet<Facet>): string[] {
  const out: string[] = []
  for (const c of e.chord ?? []) {
    const text = c.name.trim()
    if (!text) continue
    // a short mark above a note names it for the question ("A", "(1)"): always read, never withheld
    const label = /^(?:[A-Z]|\(\d+\)|（\d+）|\d+)$/.test(text) && c.position !== 'below'
    if (label) out.push(`标有${quoted(text)}`)
    else if (!w.has('texts')) out.push(c.position === 'below' ? `下方写有${quoted(text)}` : c.position === 'default' ? `和弦标记${quoted(text)}` : `上方写有${quoted(text)}`)
  }
  for (const d of e.decoration ?? []) {
    if (DYNAMICS.has(d)) out.push(`力度记号${quoted(d)}`)
    else if (HAIRPIN[d]) out.push(HAIRPIN[d][w.has('ornaments') ? 1 : 0])
    else if (DECORATION[d]) out.push(DECORATION[d][w.has('ornaments') ? 1 : 0])
    else out.push(`记号${quoted(d)}`)
  }
  const graces = e.gracenotes ?? []
  if (graces.length) out.push(`前有${count(graces.length)}个${w.has('ornaments') ? '小音符' : '倚音'}，记在${graces.map((g) => place(g)).join('、')}`)
  return out
}

function place(p: Pitch): string {
  return staffPlace(p.verticalPos) + (p.accidental && ACC[p.accidental] ? `带${ACC[p.accidental]}` : '')
}

/**
 * Where a note or chord sits, with its marks in brackets after it. The notes of a chord are joined
 * by 加, so that in a list of several (parted by 、) each chord stays one item.
 */
function noteAt(e: Element, w: ReadonlySet<Facet>, alone = false): string {
  const ps = e.pitches ?? []
  let at = ps.map(place).join('加') + (ps.length > 1 && alone ? '，同时发音' : '')
  const marks = extras(e, w)
  if (ps.some((p) => p.startTie)) marks.push('延音线连到下一个音')
  if (ps.some((p) => p.startSlur?.length)) marks.push('圆滑线开始')
  if (ps.some((p) => p.endSlur?.length)) marks.push('圆滑线结束')
  if (marks.length) at += `（${marks.join('，')}）`
  return at
}

interface Item {
  e: Element
  /** Index of its beam group, or -1 outside one. */
  beam: number
  /** Index of its tuplet, or -1. */
  tuplet: number
  tupletOf: number
}

/** One measure's notes and rests in words, runs of one value read together. */
function measureWords(items: Item[], w: ReadonlySet<Facet>): string {
  const parts: string[] = []
  let i = 0
  const shape = w.has('values')
  while (i < items.length) {
    const it = items[i]!
    const e = it.e
    // a tuplet is read as one group, whatever its values
    const mixedTuplet = it.tuplet >= 0 && items.some((x, k) => k > i && x.tuplet === it.tuplet && (x.e.duration !== e.duration || !!x.e.rest !== !!e.rest))
    if (mixedTuplet) {
      let j = i + 1
      while (j < items.length && items[j]!.tuplet === it.tuplet) j++
      const each = items.slice(i, j).map((r) => (r.e.rest ? restValue(r.e.duration ?? 0, shape) : `${noteValue(r.e.duration ?? 0, shape, r.beam >= 0)}${noteAt(r.e, w)}`))
      parts.push(`${cn(it.tupletOf)}连音：${each.join('、')}`)
      i = j
      continue
    }
    if (e.rest) {
      let j = i + 1
      while (j < items.length && items[j]!.e.rest && items[j]!.e.duration === e.duration && !items[j]!.e.chord && !items[j]!.e.decoration) j++
      const n = j - i
      const marks = extras(e, w)
      parts.push(`${n > 1 ? `${count(n)}个` : ''}${restValue(e.duration ?? 0, shape)}${marks.length ? `（${marks.join('，')}）` : ''}`)
      i = j
      continue
    }
    // a run: notes of one value, all in one beam group or all outside one, in one tuplet
    const sameGroup = (a: Item, b: Item) => a.beam === b.beam && a.tuplet === b.tuplet
    let j = i + 1
    if (it.beam >= 0) {
      while (j < items.length && !items[j]!.e.rest && sameGroup(it, items[j]!)) j++
    } else {
      while (j < items.length && !items[j]!.e.rest && sameGroup(it, items[j]!) && items[j]!.e.duration === e.duration) j++
    }
    const run = items.slice(i, j)
    const beamed = it.beam >= 0 && run.length > 1
    const oneValue = run.every((r) => r.e.duration === e.duration)
    const tuplet = it.tuplet >= 0 ? `${cn(it.tupletOf)}连音，` : ''
    const flagged = (valueOf(e.duration ?? 0)?.base ?? 1) < 0.25
    if (oneValue) {
      // by its look, a beamed note already says its beams
      const how = beamed && !shape ? '（符杠相连）' : run.length > 1 && flagged && !beamed ? '（各自独立）' : ''
      parts.push(`${tuplet}${run.length > 1 ? `${count(run.length)}个` : ''}${noteValue(e.duration ?? 0, shape, beamed)}${how}：${run.map((r) => noteAt(r.e, w, run.length === 1)).join('、')}`)
    } else {
      parts.push(`${tuplet}符杠相连的一组：${run.map((r) => `${noteValue(r.e.duration ?? 0, shape, true)}${noteAt(r.e, w)}`).join('、')}`)
    }
    i = j
  }
  return parts.join('，')
}

const BAR: Record<string, string> = {
  bar_thin_thick: '终止线',
  bar_thin_thin: '双小节线',
  bar_left_repeat: '反复记号（开始）',
  bar_right_repeat: '反复记号（结束）',
  bar_dbl_repeat: '反复记号',
  bar_thick_thin: '粗细双线',
}

interface Measure {
  items: Item[]
  /** Changes written inside the measure (clef, key signature), before its notes. */
  changes: string[]
  /** The bar line that ends it, in words; '' for a plain one or none. */
  end: string
  ended: boolean
}

/** A staff's music (its first voice) as measures, across the lines of the tune. */
function measuresOf(voice: Element[], w: ReadonlySet<Facet>): Measure[] {
  const out: Measure[] = []
  let cur: Measure = { items: [], changes: [], end: '', ended: false }
  let beam = -1
  let beams = 0
  let tuplet = -1
  let tuplets = 0
  let tupletOf = 0
  for (const e of voice) {
    if (e.el_type === 'bar') {
      cur.end = BAR[e.type ?? ''] ?? ''
      cur.ended = true
      out.push(cur)
      cur = { items: [], changes: [], end: '', ended: false }
      continue
    }
    if (e.el_type === 'clef') cur.changes.push(`改为${clefWords(e.type, w.has('clef'))}`)
    if (e.el_type === 'key' && !w.has('key')) cur.changes.push(`调号改为${keyWords(e.accidentals).replace(/^调号/, '')}`)
    if (e.el_type !== 'note') continue
    // spacers and invisible rests only hold a place
    if (e.rest && (e.rest.type.startsWith('invisible') || e.rest.type === 'spacer')) continue
    if (e.startTriplet) {
      tuplet = tuplets++
      tupletOf = e.startTriplet
    }
    if (e.startBeam) beam = beams++
    cur.items.push({ e, beam: e.startBeam || beam >= 0 ? beam : -1, tuplet, tupletOf })
    if (e.endBeam) beam = -1
    if (e.endTriplet) tuplet = -1
  }
  if (cur.items.length || cur.changes.length) out.push(cur)
  return out
}

function headerOf(st: Staff, w: ReadonlySet<Facet>, signatureOnly: boolean): string[] {
  const head = [clefWords(st.clef?.type, w.has('clef'))]
  const meter = meterWords(st.meter)
  const hasKey = (st.key?.accidentals ?? []).length > 0
  if (!w.has('key') && (hasKey || meter || signatureOnly)) head.push(keyWords(st.key?.accidentals))
  if (w.has('key') && (hasKey || signatureOnly)) head.push('调号略')
  if (meter) head.push(w.has('meter') ? '拍号略' : meter)
  return head
}

/** The words for the notation `abc`, leaving out or describing by shape the facets in `withheld`. */
export function describeNotation(abc: string, withheld: Iterable<Facet> = []): string {
  const w = new Set(withheld)
  const tune = parse(abc)
  const lines = tune.lines.filter((l) => l.staff?.length)
  if (!lines.length) return '空白五线谱。'
  const staffCount = Math.max(...lines.map((l) => l.staff!.length))
  const staves: Staff[] = lines[0]!.staff!
  const voices = Array.from({ length: staffCount }, (_, s) => lines.flatMap((l) => l.staff?.[s]?.voices?.[0] ?? []))
  const measures = voices.map((v) => measuresOf(v, w))
  const notes = measures.flat().reduce((n, m) => n + m.items.length, 0)
  const sentences: string[] = []

  const meta: string[] = []
  if (tune.metaText.title && !w.has('title')) meta.push(`标题${quoted(tune.metaText.title)}`)
  const tempo = tune.metaText.tempo
  if (tempo && !w.has('texts')) {
    // abcjs gives a named tempo a speed of its own, which the picture does not show
    const speed = /^Q:.*=/m.test(abc)
    const words = [tempo.preString, speed && tempo.duration?.length && tempo.bpm ? `${noteValue(tempo.duration[0]!, false, false)}＝${tempo.bpm}` : '', tempo.postString].filter(Boolean).join(' ')
    if (words) meta.push(`速度标记${quoted(words)}`)
  }
  if (meta.length) sentences.push(meta.join('，'))

  const staffName = (s: number) => (staffCount === 1 ? '' : `${s === 0 ? '上方' : s === staffCount - 1 ? '下方' : `第${cn(s + 1)}行`}谱表`)
  if (staffCount === 1) sentences.push(headerOf(staves[0]!, w, notes === 0).join('，'))
  else {
    const names = staves.map((st) => clefWords(st.clef?.type, w.has('clef')))
    sentences.push(`${count(staffCount)}行谱表连在一起，自上而下为${names.join('、')}`)
    const rest = headerOf(staves[0]!, w, notes === 0).slice(1)
    // each staff writes the signature on its own lines and spaces
    const keyed = staves.map((st) => keyWords(st.key?.accidentals))
    const ki = rest.findIndex((x) => x.startsWith('调号') && x !== '调号略')
    if (ki >= 0 && new Set(keyed).size > 1)
      rest[ki] = `${keyed[0]!.split('，')[0]}，${keyed.map((k, s) => `${staffName(s)}${k.split('，').slice(1).join('，')}`).join('，')}`
    if (rest.length) sentences.push(rest.join('，'))
  }

  const bars = Math.max(...measures.map((m) => m.length))
  const body: string[] = []
  let last = ''
  for (let b = 0; b < bars; b++) {
    const perStaff: string[] = []
    for (let s = 0; s < staffCount; s++) {
      const m = measures[s]![b]
      if (!m) continue
      const what = [...m.changes, measureWords(m.items, w) || (m.changes.length ? '' : '空小节')].filter(Boolean).join('，')
      perStaff.push(staffCount === 1 ? what : `${staffName(s)}：${what}`)
    }
    const m0 = measures[0]![b]
    const counted = bars > 1 && (b < bars - 1 || (m0?.items.length ?? 0) > 0)
    const head = bars > 1 ? `第${cn(b + 1)}小节${staffCount > 1 ? '，' : '：'}` : ''
    if (perStaff.some((p) => p !== '空小节') || counted) body.push(`${head}${perStaff.join('；')}`)
    if (m0?.end) {
      if (b === bars - 1 || (b === bars - 2 && !measures[0]![b + 1]?.items.length)) last = m0.end
      else body.push(m0.end)
    }
  }
  // the staves of a measure are parted by semicolons, so the measures of several by full stops
  const sep = staffCount > 1 ? '。' : '；'
  if (notes > 0 && body.length) sentences.push(body.join(sep) + (last ? `${sep}${last}` : ''))
  return sentences.join('。') + '。'
}
