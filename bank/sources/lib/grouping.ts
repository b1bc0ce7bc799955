// Where a bar's grouping breaks the beat: a beamed group, a note or a rest that runs over the start of a
// beat. A space in ABC breaks a beam, so the groups are the bar's space-separated words.
import { abcBarDurations, parseMeter } from '../../abcFacts'

const TOKEN = /(\^{1,2}|_{1,2}|=)?[A-Ga-gz][,']*\d*(\/\d*)?-?/g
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

/** The first fault in the bar's grouping, as a short clause, or null when every beat can be seen. */
export function groupingFault(meter: string, unit: string, bar: string): string | null {
  const m = parseMeter(meter)
  if (!m) return null
  const patterns = IRREGULAR[meter]
  if (patterns) {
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
  let at = 0
  for (const word of bar.trim().split(/\s+/)) {
    const notes = word.match(TOKEN) ?? []
    const size = length(unit, word)
    if (notes.length > 1 && !notes.some((n) => n.startsWith('z'))) {
      const k = crossed(at, at + size)
      const onBeats = [at, at + size].every((x) => Math.abs(x / beat - Math.round(x / beat)) < eps)
      if (k !== null && !(onBeats && allowed(at, at + size, notes))) return `连在一起的 ${notes.length} 个音跨过了${where(k)}`
    }
    let t = at
    for (const n of word.includes('(') ? [] : notes) {
      const d = length(unit, n)
      const k = crossed(t, t + d)
      const rest = n.startsWith('z')
      if (k !== null && !(rest && allowed(t, t + d, [n])) && !(rest && d > whole - eps) && !(!rest && allowed(t, t + d, [n]) && meter === '4/4')) return `${rest ? '休止符' : '一个音'}跨过了${where(k)}`
      if (rest && !compound && /\d/.test(n) && [3 / 8, 3 / 4, 3 / 16].some((x) => Math.abs(d - x) < eps)) return '单拍子中用了附点休止符'
      t += d
    }
    at += size
  }
  return null
}
