// Time-signature and note-value questions (拍号, 音符时值): each question type made from what it asks, so the
// hand-written sources and the generators ask them the same way.
import { notation, type SourceQuestion } from '../../dsl'
import { meterKind } from '../../checks'
import { abcBarDurations, parseMeter, tune } from './abc'
import { textOptions } from './choices'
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

export function beatOf(m: string): { count: number; unit: string } {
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
