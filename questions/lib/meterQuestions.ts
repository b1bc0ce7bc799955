// Time-signature and note-value questions (拍号, 音符时值): each question type made from what it asks, so the
// hand-written sources and the generators ask them the same way.
import { notation, type SourceQuestion } from '../dsl'
import { abcBarDurations, meterKind, parseMeter, tune } from './abc'
import { options, textOptions } from './choices'
import { SIMPLE_COMPOUND_NOTE } from './music'

/** The length of a bar of the signature in quavers. */
export const eighths = (m: string) => {
  const p = parseMeter(m)!
  return (p.beats * 8) / p.unit
}

const KIND_CN: Record<string, string> = {
  'simple duple': '单二拍子', 'simple triple': '单三拍子', 'simple quadruple': '单四拍子',
  'compound duple': '复二拍子', 'compound triple': '复三拍子', 'compound quadruple': '复四拍子',
}
export const KINDS = Object.values(KIND_CN)
export const kindCn = (m: string) => KIND_CN[meterKind(m) ?? ''] ?? '混合拍子'


/** Two bars with the time signature hidden (quavers as the unit, L:1/8): which signature fits them? */
export function addTimeSignatureQuestion(b: { key: string; meter: string; body: string; wrong: string[]; why?: string }): SourceQuestion {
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
}

const BEAT_UNIT: Record<string, string> = {
  2: '二分音符', 4: '四分音符', 8: '八分音符', 16: '十六分音符',
}
const DOTTED_UNIT: Record<string, string> = { 4: '附点二分音符', 8: '附点四分音符', 16: '附点八分音符' }

function beatOf(m: string): { count: number; unit: string } {
  const p = parseMeter(m)!
  if (p.beats % 3 === 0 && p.beats > 3) return { count: p.beats / 3, unit: DOTTED_UNIT[p.unit] }
  return { count: p.beats, unit: BEAT_UNIT[p.unit] }
}

/** Which kind of time a signature shows; `i` rotates the wrong kinds offered. */
export function meterKindQuestion(m: string, key: string, i: number): SourceQuestion {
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
}

/** Which of the signatures shows the given kind of time? */
export function findMeterQuestion(f: { key: string; kind: string; right: string; wrong: string[] }): SourceQuestion {
  for (const w of f.wrong) if (kindCn(w) === f.kind) throw new Error(`${f.key}: ${w} is also ${f.kind}`)
  return {
    type: 0,
    key: f.key,
    title: `<p>下列拍号中，属于<strong>${f.kind}</strong>的是：</p>`,
    options: textOptions(f.key, f.right, f.wrong),
    explain: `${f.right} 是${f.kind}；${f.wrong.map((w) => `${w} 是${kindCn(w)}`).join('，')}。`,
    check: { kind: 'meter', meter: f.right, type: f.kind },
  }
}

/** How many beats a bar of the signature holds, and what note a beat is. */
export function countBeatsQuestion(m: string, key: string): SourceQuestion {
  const beat = beatOf(m)
  return {
    type: 3,
    key,
    title: `<p>填空：拍号 <strong>${m}</strong> 每小节有几拍？</p>`,
    rows: [{ desc: `<p>${m} 拍每小节有 ### 拍，每拍是一个${beat.unit}。</p>`, answer: String(beat.count) }],
    explain: `${m} 是${kindCn(m)}，每小节 ${beat.count} 拍，每拍一个${beat.unit}。${beat.unit.startsWith('附点') ? `复拍子的上方数字除以 3 才是拍数（${m.split('/')[0]} ÷ 3 = ${beat.count}），不能直接读上方数字。` : '单拍子的上方数字就是每小节的拍数，下方数字是以几分音符为一拍。'}${SIMPLE_COMPOUND_NOTE}`,
    check: { kind: 'meter', meter: m, type: kindCn(m) },
  }
}

function twoLines(body: string): string {
  const t = body.split(' ')
  const half = Math.ceil(t.length / 2)
  return `${t.slice(0, half).join(' ')}\n${t.slice(half).join(' ')}`
}


/** A rhythm written without bar lines (L:1/8): how many bars does the time signature make of it? */
export function countBarsQuestion(u: { key: string; meter: string; body: string }): SourceQuestion {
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
}

// ---- note values ---------------------------------------------------------------------------------------

/** Note values as fractions of a whole note. */
export const V = {
  二全音符: 2, 全音符: 1, 二分音符: 1 / 2, 四分音符: 1 / 4, 八分音符: 1 / 8, 十六分音符: 1 / 16, 三十二分音符: 1 / 32,
  附点全音符: 3 / 2, 附点二分音符: 3 / 4, 附点四分音符: 3 / 8, 附点八分音符: 3 / 16,
  双附点二分音符: 7 / 8, 双附点四分音符: 7 / 16,
} as const satisfies Record<string, number>
export type NoteValue = keyof typeof V

/** 0.375 → '3/8': a value as the fraction of a whole note a textbook writes. */
export function fraction(x: number): string {
  for (const d of [1, 2, 4, 8, 16, 32]) if (Number.isInteger(x * d)) return d === 1 ? String(x) : `${x * d}/${d}`
  return String(x)
}

/** The length of a bar of the signature, as a fraction of a whole note. */
export const barLength = (m: string) => {
  const p = parseMeter(m)!
  return p.beats / p.unit
}

/** Sum of an ABC body with L:1/16 and plain lengths. */
export function sixteenths(body: string): number {
  // beamed notes stand in one word: read every note
  return (body.match(/[A-Ga-gz][,']*\d*/g) ?? []).reduce((s, n) => s + Number(/\d+$/.exec(n)?.[0] ?? '1'), 0) / 16
}

/** How many of the smaller value make the larger one (a whole number). */
export function howManyQuestion(big: NoteValue, small: NoteValue, key: string): SourceQuestion {
  const n = V[big] / V[small]
  if (!Number.isInteger(n)) throw new Error(`${big}/${small} is not whole`)
  return {
    type: 3,
    key,
    title: '<p>填空（填阿拉伯数字）：</p>',
    rows: [{ desc: `<p>一个${big}的时值等于 ### 个${small}。</p>`, answer: String(n) }],
    explain: `${V[big] === 1 ? '' : `${big}的时值是全音符的 ${fraction(V[big])}${V[big] > 1 ? ' 倍' : ''}，`}${small}的时值是全音符的 ${fraction(V[small])}，所以一个${big}等于 ${n} 个${small}。${big.startsWith('双附点') ? '双附点使音符增加原时值的一半再加四分之一。' : big.startsWith('附点') ? '附点使音符增加原时值的一半。' : ''}`,
    check: { kind: 'duration', values: Array<number>(n).fill(V[small]), total: V[big] },
  }
}

/** What the two numbers of a signature say: in simple time the upper one counts beats, in compound time units. */
function numbersMean(m: string): string {
  const [upper, lower] = m.split('/')
  const beat = beatOf(m)
  if (!beat.unit.startsWith('附点')) return `单拍子的上方数字是每小节的拍数（${upper} 拍），下方数字表示以几分音符为一拍。`
  return `复拍子的下方数字表示以${BEAT_UNIT[lower]}为单位，上方数字是这样的单位的个数；每三个单位合成一拍（一个${beat.unit}），所以 ${m} 每小节 ${upper} ÷ 3 = ${beat.count} 拍。`
}

/** How many of a value fill a bar of the signature (a whole number). */
export function perBarQuestion(m: string, value: NoteValue, key: string): SourceQuestion {
  const n = barLength(m) / V[value]
  if (!Number.isInteger(n)) throw new Error(`${m} in ${value}s is not whole`)
  return {
    type: 3,
    key,
    title: `<p>填空（填阿拉伯数字）：拍号 <strong>${m}</strong></p>`,
    rows: [{ desc: `<p>一个完整的 ${m} 小节，时值等于 ### 个${value}。</p>`, answer: String(n) }],
    explain: `${m} 每小节有 ${m.split('/')[0]} 个${({ 2: '二分音符', 4: '四分音符', 8: '八分音符', 16: '十六分音符' } as Record<string, string>)[m.split('/')[1]]}，合 ${n} 个${value}。${numbersMean(m)}`,
    check: { kind: 'duration', values: Array<number>(n).fill(V[value]), total: barLength(m) },
  }
}

/** A bar with one value missing at its end (L:1/16: 4 is a crotchet): which value completes it? */
export function missingValueQuestion(m: { key: string; meter: string; body: string; right: NoteValue; wrong: NoteValue[] }): SourceQuestion {
  const have = sixteenths(m.body)
  return {
    type: 0,
    key: m.key,
    title: `<p>下面的小节还不完整。应在小节末尾加上哪一个音符，才能使小节的时值与拍号相符？</p><p><img src="${notation(tune(`${m.body} |]`, { meter: m.meter, unit: '1/16' }))}"></p>`,
    options: textOptions(m.key, m.right, m.wrong),
    explain: `${m.meter} 每小节的时值是 ${fraction(barLength(m.meter))} 个全音符，已有 ${fraction(have)}，还差 ${fraction(barLength(m.meter) - have)}，即一个${m.right}。`,
    check: { kind: 'duration', values: [have, V[m.right]], total: barLength(m.meter) },
  }
}

/** Four bars under one time signature (L:1/16), only the first filling it: which one fits? */
export function whichBarQuestion(w: { key: string; meter: string; bars: [string, string, string, string] }): SourceQuestion {
  const want = barLength(w.meter)
  w.bars.forEach((b, i) => {
    if ((sixteenths(b) === want) !== (i === 0)) throw new Error(`${w.key}: bar ${i + 1} ${i === 0 ? 'does not fill' : 'also fills'} ${w.meter}`)
  })
  const pic = (b: string) => notation(tune(`${b} |]`, { meter: w.meter, unit: '1/16' }))
  const [right, ...wrong] = w.bars
  const opts = options(w.key, { img: pic(right) }, wrong.map((b) => ({ img: pic(b), why: `这一小节是 ${fraction(sixteenths(b))} 个全音符的时值，${sixteenths(b) > want ? '多' : '少'}了 ${fraction(Math.abs(sixteenths(b) - want))}` })))
  // the other bars' lengths in the order the options show them
  const lengthOf = new Map(w.bars.map((b) => [pic(b), fraction(sixteenths(b))]))
  const others = opts.filter((o) => !o.isAnswer).map((o) => lengthOf.get(o.img!))
  return {
    type: 0,
    key: w.key,
    title: `<p>下面哪一小节的时值与拍号 ${w.meter} 相符？</p>`,
    options: opts,
    explain: `${w.meter} 每小节的时值是 ${fraction(want)} 个全音符；其余各小节（按选项顺序）的时值分别是 ${others.join('、')}。`,
    check: { kind: 'bars', abc: `L:1/16\n${right} |]`, meter: w.meter },
  }
}

/** Which note values add up to a given one (the right sum first in the source's list of choices). */
export function equalValuesQuestion(e: { key: string; q: string; right: string; wrong: string[]; values: number[]; total: number }): SourceQuestion {
  return {
  type: 0,
  key: e.key,
  title: `<p>${e.q}</p>`,
  options: textOptions(e.key, e.right, e.wrong),
  explain: `${e.right}，时值之和是 ${fraction(e.total)} 个全音符。按全音符为 1、二分音符 1/2、四分音符 1/4、八分音符 1/8 计算，附点再加上原音符一半的时值。`,
  check: { kind: 'duration', values: e.values, total: e.total },
}
}
