// Where a bar's grouping breaks the beat: a beamed group, a note or a rest that runs over the start of a
// beat. A space in ABC breaks a beam, so the groups are the bar's space-separated words.
import { abcBarDurations, abcBarNotes, parseMeter } from './abc'

const TOKEN = /(\^{1,2}|_{1,2}|=)?[A-Ga-gz][,']*\d*(\/\d*)?-?/g
const VALUE_NAME: Array<[number, string]> = [[1 / 32, '三十二分'], [1 / 16, '十六分'], [1 / 8, '八分'], [1 / 4, '四分'], [1 / 2, '二分'], [3 / 8, '附点四分']]
const valueName = (d: number) => VALUE_NAME.find(([x]) => Math.abs(x - d) < 1e-9)?.[1] ?? `${d}`
const NUMBER = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

const length = (unit: string, text: string): number => {
  const r = abcBarDurations(`L:${unit}\n${text} |]`)
  return 'error' in r ? NaN : r.durations.reduce((a, b) => a + b, 0)
}

/** 5/8 and 7/8 fall into groups of two and three quavers, in any order the music takes. */
const IRREGULAR: Record<string, number[][]> = {
  '5/8': [[2, 3], [3, 2]],
  '7/8': [[2, 2, 3], [3, 2, 2], [2, 3, 2]],
}

/** The bar's beamed groups and notes as [start, end] spans (a tuplet counts as one span). */
function spans(unit: string, bar: string): Array<[number, number]> {
  const out: Array<[number, number]> = []
  let at = 0
  for (const word of bar.trim().split(/\s+/)) {
    const size = length(unit, word)
    out.push([at, at + size])
    if (!word.includes('(')) {
      let t = at
      for (const n of word.match(TOKEN) ?? []) {
        const d = length(unit, n)
        out.push([t, t + d])
        t += d
      }
    }
    at += size
  }
  return out
}

/**
 * The first fault in the bar's grouping, as a short clause, or null when every beat can be seen. A 5/8 or
 * 7/8 bar may be given its `groups` (in quavers, e.g. [3, 2]); its rests are then judged group by group.
 */
export function groupingFault(meter: string, unit: string, bar: string, groups?: number[]): string | null {
  const m = parseMeter(meter)
  if (!m) return null
  const events = flat(unit, bar)
  if (events.length > 1 && events.every((e) => e.rest)) return '整小节的休止要用一个全休止符，不拆成几个休止符'
  const patterns = groups ? [groups] : IRREGULAR[meter]
  if (patterns) {
    if (groups) {
      let start = 0
      const beats = groups.map((g) => {
        const b = { start, len: g / 8, sub: 1 / 8, compound: g === 3 }
        start += g / 8
        return b
      })
      const fault = restFault(events, beats, '组')
      if (fault) return fault
    }
    const fits = patterns.some((p) => {
      const cuts = p.slice(0, -1).map((_, i) => p.slice(0, i + 1).reduce((a, b) => a + b, 0) / 8)
      return spans(unit, bar).every(([a, b]) => !cuts.some((c) => a < c - 1e-9 && b > c + 1e-9))
    })
    return fits ? null : `连在一起的音没有按 ${patterns.map((p) => p.join('+')).join(' 或 ')} 分组`
  }
  const compound = m.unit === 8 && m.beats % 3 === 0 && m.beats > 3
  const beat = compound ? 3 / 8 : 1 / m.unit
  const whole = m.beats / m.unit
  const eps = 1e-9
  const crossed = (start: number, end: number): number | null => {
    const over: number[] = []
    for (let b = beat; b < whole - eps; b += beat) if (start < b - eps && end > b + eps) over.push(Math.round(b / beat))
    // in 4/4 the middle of the bar is the one to name
    return over.includes(2) && meter === '4/4' ? 2 : over[0] ?? null
  }
  // 4/4 may join the two beats of either half bar; 3/4 may beam a whole bar of quavers
  const allowed = (start: number, end: number, notes: string[]) =>
    (meter === '4/4' && (end <= 1 / 2 + eps || start >= 1 / 2 - eps)) ||
    (meter === '3/4' && start < eps && end > whole - eps && notes.every((n) => !n.startsWith('z') && Math.abs(length(unit, n) - 1 / 8) < eps))
  const where = (k: number) => (meter === '4/4' && k === 2 ? '小节中间（第三拍开始处）' : `第${NUMBER[k]}拍的开始`)
  const onGrid = (x: number, step: number) => Math.abs(x / step - Math.round(x / step)) < eps
  // rests keep the beat and its halves visible: a bar of silence is one whole rest, a rest starts on the
  // beat's subdivision it crosses, and the pieces of one subdivision are written as one rest
  let at = 0
  for (const word of bar.trim().split(/\s+/)) {
    const notes = word.match(TOKEN) ?? []
    const size = length(unit, word)
    if (notes.length > 1 && !notes.some((n) => n.startsWith('z'))) {
      const k = crossed(at, at + size)
      const onBeats = [at, at + size].every((x) => onGrid(x, beat))
      if (k !== null && !(onBeats && allowed(at, at + size, notes))) return `连在一起的 ${notes.length} 个音跨过了${where(k)}`
    }
    let t = at
    for (const n of word.includes('(') ? [] : notes) {
      const d = length(unit, n)
      const k = crossed(t, t + d)
      const rest = n.startsWith('z')
      // one note or rest that fills the bar hides no beat
      if (d > whole - eps) {
        t += d
        continue
      }
      // two beats of rest from a strong beat: 4/4 either half bar, 3/4 the first two beats
      const restAllowed = onGrid(t, beat) && onGrid(t + d, beat) && (meter === '3/4' ? t < eps && d < 2 * beat + eps : allowed(t, t + d, [n]))
      if (k !== null && !(rest && restAllowed) && !(!rest && allowed(t, t + d, [n]) && meter === '4/4')) return `${rest ? '休止符' : '一个音'}跨过了${where(k)}`
      if (rest && !compound && /\d/.test(n) && [3 / 8, 3 / 4, 3 / 16].some((x) => Math.abs(d - x) < eps)) return '单拍子中用了附点休止符'
      t += d
    }
    at += size
  }
  const beats = Array.from({ length: Math.round(whole / beat) }, (_, i) => ({ start: i * beat, len: beat, sub: compound ? 1 / 8 : beat / 2, compound }))
  return restFault(events, beats, '拍')
}

/** Notes and rests of a bar with their start (tuplets left out: they hold no rests here). */
function flat(unit: string, bar: string): Array<{ t: number; d: number; rest: boolean }> {
  const out: Array<{ t: number; d: number; rest: boolean }> = []
  let at = 0
  for (const word of bar.trim().split(/\s+/)) {
    if (!word.includes('(')) {
      let t = at
      for (const n of word.match(TOKEN) ?? []) {
        const d = length(unit, n)
        out.push({ t, d, rest: n.startsWith('z') })
        t += d
      }
    }
    at += length(unit, word)
  }
  return out
}

/** A beat (or a group of an irregular bar): where it starts, how long it is, and the subdivision it shows. */
interface Beat {
  start: number
  len: number
  sub: number
  compound: boolean
}

/**
 * Rests within a beat: on the beat's subdivisions, not across a group of an irregular bar, and one rest
 * where one subdivision (or, in a beat of two, the whole beat) is silent.
 */
function restFault(events: Array<{ t: number; d: number; rest: boolean }>, beats: Beat[], word: '拍' | '组'): string | null {
  const eps = 1e-9
  const onGrid = (x: number, step: number) => Math.abs(x / step - Math.round(x / step)) < eps
  for (const [i, { t, d, rest }] of events.entries()) {
    const b = beats.findIndex((x) => t > x.start - eps && t < x.start + x.len - eps)
    if (!rest || b < 0) continue
    const { start, len, sub, compound } = beats[b]
    const inBeat = t - start
    if (word === '组' && t + d > start + len + eps) return `休止符跨过了第${NUMBER[b + 1]}组的开始`
    if (d > len - eps) continue
    const boundary = start + (Math.floor(inBeat / sub + eps) + 1) * sub
    if (boundary < t + d - eps && (!onGrid(inBeat, sub) || !onGrid(inBeat + d, sub)))
      return `休止符跨过了第${NUMBER[b]}${word}${compound || word === '组' ? `中第${NUMBER[Math.round((boundary - start) / sub)]}个八分音符` : '后半拍'}的开始`
    if (compound && Math.abs(inBeat - sub) < eps && Math.abs(d - 2 * sub) < eps) return `第${NUMBER[b]}${word}后两个八分音符的休止合成了一个四分休止符，要写成两个八分休止符`
    const inside = events.filter((e) => e.t > start - eps && e.t < start + len - eps)
    if (compound && Math.abs(inBeat) < eps && inside.length > 1 && inside.every((e) => e.rest))
      return `第${NUMBER[b]}${word}整${word}的休止要用一个附点四分休止符，不拆成${inside.length === 2 ? '两' : NUMBER[inside.length - 1]}个休止符`
    // two equal rests that make one subdivision (or, in a beat of two, the whole beat) are written as one rest
    const next = events[i + 1]
    const units = [sub, ...(compound ? [] : [len])]
    const whole = next?.rest && Math.abs(next.d - d) < eps ? units.find((u) => onGrid(inBeat, u) && Math.abs(2 * d - u) < eps) : undefined
    if (whole !== undefined) return `两个${valueName(d)}休止符正好是一个${valueName(whole)}音符的时值，要合写成一个${valueName(whole)}休止符`
  }
  return null
}


/**
 * Why a rewriting of music into another time signature does not sound like `right` (the sound rewriting
 * in the same time): a bar that no longer fills the time, or the first beat whose notes changed their
 * proportions. Null when it sounds the same.
 */
export function rewriteFault(meter: string, unit: string, right: string, wrong: string): string | null {
  const m = parseMeter(meter)
  const [r, w] = [abcBarNotes(`L:${unit}\n${right}`), abcBarNotes(`L:${unit}\n${wrong}`)]
  if (!m || 'error' in r || 'error' in w) return null
  const whole = m.beats / m.unit
  const quavers = (x: number) => `${Math.round(x * 8 * 100) / 100} 个八分音符`
  for (const [i, bar] of w.bars.entries()) {
    const total = bar.reduce((a, n) => a + n.length, 0)
    if (Math.abs(total - whole) > 1e-9) return `第${NUMBER[i]}小节是 ${quavers(total)}的时值，${meter} 拍每小节是 ${quavers(whole)}`
  }
  const beat = m.unit === 8 && m.beats % 3 === 0 && m.beats > 3 ? 3 / 8 : 1 / m.unit
  const beats = (bars: Array<Array<{ length: number }>>) =>
    bars.map((bar) => {
      const out: number[][] = []
      let t = 0
      for (const n of bar) {
        const k = Math.floor(t / beat + 1e-9)
        ;(out[k] ??= []).push(n.length)
        t += n.length
      }
      return out
    })
  const ratio = (xs: number[]) => xs.map((x) => Math.round((x / Math.min(...xs)) * 100) / 100).join(':')
  const [rb, wb] = [beats(r.bars), beats(w.bars)]
  for (const [i, bar] of wb.entries())
    for (const [k, notes] of bar.entries()) {
      const want = rb[i]?.[k] ?? []
      if (notes.length === want.length && ratio(notes) === ratio(want)) continue
      if (notes.length !== want.length) return `第${NUMBER[i]}小节第${NUMBER[k]}拍里有 ${notes.length} 个音，原曲这一拍是 ${want.length} 个音`
      return `第${NUMBER[i]}小节第${NUMBER[k]}拍各音的长短比例成了 ${ratio(notes)}，原曲是 ${ratio(want)}`
    }
  return null
}

/**
 * The grouping faults of a drawn rhythm: every bar of the ABC that fills its time signature, judged as
 * `groupingFault` judges one ("bar 2: …"). Bars of another length are left to the checks of length.
 */
export function pictureGroupingFaults(abc: string): string[] {
  const field = (name: string) => new RegExp(`^${name}:\\s*(.+)$`, 'm').exec(abc)?.[1].trim()
  const meter = field('M')
  const unit = field('L') ?? '1/8'
  const m = meter ? parseMeter(meter) : null
  if (!meter || !m) return []
  const body = abc.split('\n').filter((l) => !/^[A-Za-z]:/.test(l) && !l.startsWith('%')).join(' ')
  const out: string[] = []
  body.split(/\|+\]?|:\|/).map((b) => b.trim()).filter(Boolean).forEach((bar, i) => {
    if (Math.abs(length(unit, bar) - m.beats / m.unit) > 1e-9) return
    const fault = groupingFault(meter, unit, bar)
    if (fault) out.push(`bar ${i + 1} (${bar}): ${fault}`)
  })
  return out
}

/**
 * How strong a place in the bar is (0 strongest): the downbeat, the middle of a bar of four beats, the
 * beats, their halves (in compound time their quavers), and anything finer.
 */
function placeLevel(t: number, meter: string): number {
  const m = parseMeter(meter)!
  const whole = m.beats / m.unit
  const compound = m.unit === 8 && m.beats % 3 === 0 && m.beats > 3
  const beat = compound ? 3 / 8 : 1 / m.unit
  const on = (step: number) => Math.abs(t / step - Math.round(t / step)) < 1e-9
  const beats = Math.round(whole / beat)
  if (on(whole)) return 0
  if (beats === 4 && on(whole / 2)) return 1
  if (on(beat)) return 2
  if (on(compound ? 1 / 8 : beat / 2)) return 3
  return 4
}

/** The notes of a bar that start at a weaker place and are held over a stronger one: [start, length]. */
export function syncopations(abc: string, meter: string): Array<[number, number]> {
  const bars = abcBarNotes(abc)
  if ('error' in bars || !parseMeter(meter)) return []
  const out: Array<[number, number]> = []
  for (const bar of bars.bars) {
    let t = 0
    for (const e of bar) {
      const from = placeLevel(t, meter)
      // every place the note holds over, on a grid of demisemiquavers
      for (let x = t + 1 / 32; !e.rest && x < t + e.length - 1e-9; x += 1 / 32) {
        if (placeLevel(x, meter) < from) {
          out.push([t, e.length])
          break
        }
      }
      t += e.length
    }
  }
  return out
}
