// 音符时值换算及拍号数量: how many of one note value make another, how many fill a bar, and which value
// completes a bar. Values are fractions of a whole note (semibreve).
import { defineSubCategory, notation, type SourceQuestion } from '../dsl'
import { parseMeter, tune } from './lib/abc'
import { options, textOptions } from './lib/choices'

const V: Record<string, number> = {
  二全音符: 2, 全音符: 1, 二分音符: 1 / 2, 四分音符: 1 / 4, 八分音符: 1 / 8, 十六分音符: 1 / 16, 三十二分音符: 1 / 32,
  附点全音符: 3 / 2, 附点二分音符: 3 / 4, 附点四分音符: 3 / 8, 附点八分音符: 3 / 16,
  双附点二分音符: 7 / 8, 双附点四分音符: 7 / 16,
}

const HOW_MANY: Array<[string, string]> = [
  ['全音符', '八分音符'], ['二全音符', '四分音符'], ['附点二分音符', '八分音符'], ['附点四分音符', '十六分音符'],
  ['双附点四分音符', '十六分音符'], ['双附点二分音符', '八分音符'], ['附点全音符', '四分音符'], ['全音符', '三十二分音符'],
  ['附点八分音符', '三十二分音符'], ['二分音符', '十六分音符'], ['二全音符', '八分音符'], ['双附点二分音符', '十六分音符'],
]

const howMany: SourceQuestion[] = HOW_MANY.map(([big, small], i) => {
  const n = V[big] / V[small]
  if (!Number.isInteger(n)) throw new Error(`${big}/${small} is not whole`)
  return {
    type: 3,
    key: `how-many-${i + 1}`,
    title: '<p>填空（填阿拉伯数字）：</p>',
    rows: [{ desc: `<p>一个${big}的时值等于 ### 个${small}。</p>`, answer: String(n) }],
    explain: `${V[big] === 1 ? '' : `${big}的时值是全音符的 ${fraction(V[big])}${V[big] > 1 ? ' 倍' : ''}，`}${small}的时值是全音符的 ${fraction(V[small])}，所以一个${big}等于 ${n} 个${small}。${big.startsWith('双附点') ? '双附点使音符增加原时值的一半再加四分之一。' : big.startsWith('附点') ? '附点使音符增加原时值的一半。' : ''}`,
    check: { kind: 'duration', values: Array<number>(n).fill(V[small]), total: V[big] },
  }
})

function fraction(x: number): string {
  for (const d of [1, 2, 4, 8, 16, 32]) if (Number.isInteger(x * d)) return d === 1 ? String(x) : `${x * d}/${d}`
  return String(x)
}

const PER_BAR: Array<[string, string]> = [
  ['3/4', '八分音符'], ['6/8', '十六分音符'], ['2/2', '四分音符'], ['9/8', '十六分音符'], ['3/2', '八分音符'],
  ['12/8', '四分音符'], ['5/4', '八分音符'], ['7/8', '十六分音符'], ['4/4', '十六分音符'], ['6/4', '八分音符'],
]

const barLength = (m: string) => {
  const p = parseMeter(m)!
  return p.beats / p.unit
}

const perBar: SourceQuestion[] = PER_BAR.map(([m, value], i) => {
  const n = barLength(m) / V[value]
  if (!Number.isInteger(n)) throw new Error(`${m} in ${value}s is not whole`)
  return {
    type: 3,
    key: `per-bar-${i + 1}`,
    title: `<p>填空（填阿拉伯数字）：拍号 <strong>${m}</strong></p>`,
    rows: [{ desc: `<p>一个完整的 ${m} 小节，时值等于 ### 个${value}。</p>`, answer: String(n) }],
    explain: `${m} 每小节有 ${m.split('/')[0]} 个${({ 2: '二分音符', 4: '四分音符', 8: '八分音符', 16: '十六分音符' } as Record<string, string>)[m.split('/')[1]]}，合 ${n} 个${value}。上方数字是拍数，下方数字表示以几分音符为一拍。`,
    check: { kind: 'duration', values: Array<number>(n).fill(V[value]), total: barLength(m) },
  }
})

/** Bars with one value missing at the end (L:1/16: 4 is a crotchet). */
const MISSING: Array<{ key: string; meter: string; body: string; right: string; wrong: string[] }> = [
  { key: 'missing-1', meter: '3/4', body: 'c4 d2', right: '附点四分音符', wrong: ['四分音符', '二分音符', '附点八分音符'] },
  { key: 'missing-2', meter: '4/4', body: 'c6 d2 e4', right: '四分音符', wrong: ['二分音符', '八分音符', '附点四分音符'] },
  { key: 'missing-3', meter: '6/8', body: 'c6 d2 e', right: '附点八分音符', wrong: ['八分音符', '附点四分音符', '十六分音符'] },
  { key: 'missing-4', meter: '2/4', body: 'c2 d2 e', right: '附点八分音符', wrong: ['八分音符', '十六分音符', '四分音符'] },
  { key: 'missing-5', meter: '9/8', body: 'c6 d2 e4', right: '附点四分音符', wrong: ['二分音符', '附点二分音符', '四分音符'] },
  { key: 'missing-6', meter: '3/2', body: 'c8 d4 e4', right: '二分音符', wrong: ['四分音符', '附点二分音符', '全音符'] },
  { key: 'missing-7', meter: '5/4', body: 'c8 d4', right: '二分音符', wrong: ['四分音符', '附点二分音符', '八分音符'] },
  { key: 'missing-8', meter: '12/8', body: 'c6 d6 e6', right: '附点四分音符', wrong: ['四分音符', '附点二分音符', '二分音符'] },
  { key: 'missing-9', meter: '3/8', body: 'c3 d', right: '八分音符', wrong: ['十六分音符', '四分音符', '附点八分音符'] },
  { key: 'missing-10', meter: '2/2', body: 'c12 d2', right: '八分音符', wrong: ['四分音符', '十六分音符', '二分音符'] },
]

/** Sum of an ABC body with L:1/16 and plain lengths. */
function sixteenths(body: string): number {
  return body.split(/\s+/).reduce((s, n) => s + Number(/\d+$/.exec(n)?.[0] ?? '1'), 0) / 16
}

const missing: SourceQuestion[] = MISSING.map((m) => {
  const have = sixteenths(m.body)
  return {
    type: 0,
    key: m.key,
    title: `<p>下面的小节还不完整。应在小节末尾加上哪一个音符，才能使小节的时值与拍号相符？</p><p><img src="${notation(tune(`${m.body} |]`, { meter: m.meter, unit: '1/16' }))}"></p>`,
    options: textOptions(m.key, m.right, m.wrong),
    explain: `${m.meter} 每小节的时值是 ${fraction(barLength(m.meter))} 个全音符，已有 ${fraction(have)}，还差 ${fraction(barLength(m.meter) - have)}，即一个${m.right}。`,
    check: { kind: 'duration', values: [have, V[m.right]], total: barLength(m.meter) },
  }
})

/** Four bars under one time signature; only the first fills it exactly (shown in a fixed shuffle). */
const WHICH_BAR: Array<{ key: string; meter: string; bars: [string, string, string, string] }> = [
  { key: 'which-bar-1', meter: '3/4', bars: ['c4 d2 e2 f4', 'c4 d4 e4 f2', 'c6 d2 e2', 'c8 d2 e2 f2'] },
  { key: 'which-bar-2', meter: '6/8', bars: ['c6 d2 e2 f2', 'c4 d4 e2', 'c6 d6 e2', 'c2 d2 e2 f2'] },
  { key: 'which-bar-3', meter: '2/4', bars: ['c3 d e4', 'c4 d4 e2', 'c3 d3 e2 f', 'c2 d2 e2'] },
  { key: 'which-bar-4', meter: '4/4', bars: ['c6 d2 e8', 'c8 d6 e4', 'c4 d4 e4', 'c12 d2 e4'] },
  { key: 'which-bar-5', meter: '9/8', bars: ['c12 d6', 'c12 d4', 'c6 d6 e8', 'c8 d8 e4'] },
]

const whichBar: SourceQuestion[] = WHICH_BAR.map((w) => {
  const want = barLength(w.meter)
  w.bars.forEach((b, i) => {
    if ((sixteenths(b) === want) !== (i === 0)) throw new Error(`${w.key}: bar ${i + 1} ${i === 0 ? 'does not fill' : 'also fills'} ${w.meter}`)
  })
  const pic = (b: string) => notation(tune(`${b} |]`, { meter: w.meter, unit: '1/16' }))
  const [right, ...wrong] = w.bars
  return {
    type: 0,
    key: w.key,
    title: `<p>下面哪一小节的时值与拍号 ${w.meter} 相符？</p>`,
    options: options(w.key, { img: pic(right) }, wrong.map((b) => ({ img: pic(b), why: `这一小节是 ${fraction(sixteenths(b))} 个全音符的时值，${sixteenths(b) > want ? '多' : '少'}了 ${fraction(Math.abs(sixteenths(b) - want))}` }))),
    explain: `${w.meter} 每小节的时值是 ${fraction(want)} 个全音符；其余各小节的时值分别是 ${wrong.map((b) => fraction(sixteenths(b))).join('、')}。`,
    check: { kind: 'bars', abc: `L:1/16\n${right} |]`, meter: w.meter },
  }
})

const EQUAL: Array<{ key: string; q: string; right: string; wrong: string[]; values: number[]; total: number }> = [
  { key: 'equal-1', q: '一个附点四分音符等于：', right: '三个八分音符', wrong: ['两个八分音符', '四个十六分音符', '五个十六分音符'], values: [1 / 8, 1 / 8, 1 / 8], total: 3 / 8 },
  { key: 'equal-2', q: '一个双附点四分音符等于：', right: '一个四分音符＋一个八分音符＋一个十六分音符', wrong: ['一个四分音符＋一个八分音符', '一个四分音符＋两个八分音符', '一个二分音符'], values: [1 / 4, 1 / 8, 1 / 16], total: 7 / 16 },
  { key: 'equal-3', q: '一个二全音符等于：', right: '两个全音符', wrong: ['两个二分音符', '三个二分音符', '一个附点全音符'], values: [1, 1], total: 2 },
  { key: 'equal-4', q: '下列哪一组音符的时值之和等于一个附点二分音符？', right: '一个二分音符＋两个八分音符', wrong: ['一个二分音符＋一个八分音符', '三个八分音符', '两个四分音符＋一个八分音符'], values: [1 / 2, 1 / 8, 1 / 8], total: 3 / 4 },
  { key: 'equal-5', q: '一个附点八分音符等于：', right: '三个十六分音符', wrong: ['两个十六分音符', '三个三十二分音符', '一个四分音符'], values: [1 / 16, 1 / 16, 1 / 16], total: 3 / 16 },
  // tuplets: a triplet takes the time of two, a duplet the time of three, a quintuplet the time of four
  { key: 'tuplet-3', q: '一组八分音符三连音的时值等于：', right: '一个四分音符', wrong: ['一个附点四分音符', '三个八分音符', '一个二分音符'], values: [1 / 12, 1 / 12, 1 / 12], total: 1 / 4 },
  { key: 'tuplet-2', q: '6/8 拍中一组八分音符二连音的时值等于：', right: '一个附点四分音符', wrong: ['一个四分音符', '两个八分音符', '一个二分音符'], values: [3 / 16, 3 / 16], total: 3 / 8 },
  { key: 'tuplet-5', q: '一组十六分音符五连音（五个音占四个十六分音符的时值）等于：', right: '一个四分音符', wrong: ['五个十六分音符', '一个附点四分音符', '一个八分音符'], values: [1 / 20, 1 / 20, 1 / 20, 1 / 20, 1 / 20], total: 1 / 4 },
  { key: 'tuplet-3-quarter', q: '一组四分音符三连音的时值等于：', right: '一个二分音符', wrong: ['三个四分音符', '一个附点二分音符', '一个四分音符'], values: [1 / 6, 1 / 6, 1 / 6], total: 1 / 2 },
]

const equal: SourceQuestion[] = EQUAL.map((e) => ({
  type: 0,
  key: e.key,
  title: `<p>${e.q}</p>`,
  options: textOptions(e.key, e.right, e.wrong),
  explain: `${e.right}，时值之和是 ${fraction(e.total)} 个全音符。按全音符为 1、二分音符 1/2、四分音符 1/4、八分音符 1/8 计算，附点再加上原音符一半的时值。`,
  check: { kind: 'duration', values: e.values, total: e.total },
}))

export default defineSubCategory({
  cateId: 1,
  subCateId: 2,
  questions: [...howMany, ...perBar, ...missing, ...whichBar, ...equal],
})
