// 音符时值换算及拍号数量: how many of one value make another or fill a bar, which value completes a bar, which
// bar fits the signature, and which notes add up to a value. Every length is counted, never looked up.
import type { SourceQuestion } from '../dsl'
import { zhCount } from '../lib/music'
import { barLength, equalValuesQuestion, howManyQuestion, missingValueQuestion, perBarQuestion, V, whichBarQuestion, type NoteValue } from '../lib/meterQuestions'
import { groupingFault } from '../lib/grouping'
import { int, pick, shuffle, type Rng } from '../lib/rng'
import type { Generator } from './types'

const VALUES = Object.keys(V) as NoteValue[]
const METERS = ['2/4', '3/4', '4/4', '2/2', '3/8', '6/8', '9/8', '12/8', '3/2', '5/4', '6/4']
/** The values a bar is written in (L:1/16: a crotchet is 4): none double-dotted, none below a semiquaver. */
const WRITTEN: NoteValue[] = ['全音符', '附点二分音符', '二分音符', '附点四分音符', '四分音符', '附点八分音符', '八分音符', '十六分音符']
const len16 = (v: NoteValue) => V[v] * 16
/** Lengths one note can be written in (semiquavers): plain and dotted values. */
const ONE_NOTE = WRITTEN.map(len16)

/** Note lengths (in semiquavers) filling `total`, longer ones first so a bar reads plainly. */
function draw(rng: Rng, total: number): number[] {
  const out: number[] = []
  for (let left = total; left > 0; ) {
    const fits = [8, 6, 4, 4, 2, 2].filter((l) => l <= left && (left - l) % 2 === 0)
    const l = fits.length ? pick(rng, fits) : left % 2 ? 1 : 2
    out.push(l)
    left -= l
  }
  return out
}

/** Semiquavers in a beat: a dotted crotchet in 6/8, 9/8, 12/8, else the lower number's value. */
function beatOf(meter: string): number {
  const [beats, unit] = meter.split('/').map(Number)
  return unit === 8 && beats % 3 === 0 && beats > 3 ? 6 : 16 / unit
}

/** A bar in ABC (L:1/16), the notes of one beat beamed together. */
function bar(lengths: number[], meter: string): string {
  const beat = beatOf(meter)
  const words: string[] = []
  let at = 0
  let open = false
  lengths.forEach((l, i) => {
    const note = `${'cdefgab'[i % 7]}${l}`
    // a note joins the one before when both lie within one beat
    const within = Math.floor(at / beat) === Math.floor((at + l - 1) / beat)
    if (open && within && at % beat !== 0) words[words.length - 1] += note
    else words.push(note)
    open = within
    at += l
  })
  return words.join(' ')
}

/** Lengths filling `total` whose bar shows every beat, as the grouping questions teach. */
function fill(rng: Rng, total: number, meter: string): number[] {
  for (;;) {
    const out = draw(rng, total)
    if (groupingFault(meter, '1/16', bar(out, meter)) === null) return out
  }
}

/** Values of other lengths, the nearest first: the likely confusions. */
const otherValues = (rng: Rng, right: NoteValue, pool: NoteValue[]) =>
  shuffle(rng, pool.filter((v) => V[v] !== V[right]))
    .sort((a, b) => Math.abs(Math.log2(V[a] / V[right])) - Math.abs(Math.log2(V[b] / V[right])))
    .slice(0, 3)

function missing(rng: Rng): SourceQuestion {
  for (;;) {
    const meter = pick(rng, METERS)
    const right = pick(rng, WRITTEN)
    const rest = barLength(meter) * 16 - len16(right)
    if (rest < 1) continue
    const lengths = draw(rng, rest)
    // the bar as it stands once completed shows every beat
    if (groupingFault(meter, '1/16', bar([...lengths, len16(right)], meter)) !== null) continue
    const body = bar(lengths, meter)
    return missingValueQuestion({ key: `missing-${meter}-${body}`, meter, body, right, wrong: otherValues(rng, right, WRITTEN) })
  }
}

function whichBar(rng: Rng): SourceQuestion {
  const meter = pick(rng, METERS)
  const want = barLength(meter) * 16
  const right = fill(rng, want, meter)
  const bars = new Set([bar(right, meter)])
  // a bar one note too long or too short, or with one value read wrong
  while (bars.size < 4) {
    const b = [...right]
    const i = int(rng, 0, b.length - 1)
    const how = pick(rng, ['longer', 'shorter', 'more', 'fewer'])
    if (how === 'longer') b[i] += pick(rng, [2, 4])
    else if (how === 'shorter' && b[i] > 2) b[i] -= 2
    else if (how === 'more') b.push(pick(rng, [2, 4]))
    else if (how === 'fewer' && b.length > 1) b.splice(i, 1)
    const total = b.reduce((s, l) => s + l, 0)
    if (total !== want && b.every((l) => ONE_NOTE.includes(l)) && groupingFault(meter, '1/16', bar(b, meter)) === null) bars.add(bar(b, meter))
  }
  const [r, ...wrong] = [...bars]
  return whichBarQuestion({ key: `which-bar-${meter}-${[...bars].join('|')}`, meter, bars: [r, ...wrong] as [string, string, string, string] })
}

/** '三个八分音符': how many of a value, in words. */
const times = (n: number, v: NoteValue) => `${zhCount(n)}个${v}`

function equal(rng: Rng): SourceQuestion {
  for (;;) {
    const big = pick(rng, VALUES)
    const small = pick(rng, VALUES)
    const n = V[big] / V[small]
    // up to seven, so every choice counts in the words the explanation reads (一 to 八)
    if (!Number.isInteger(n) || n < 2 || n > 7) continue
    // one too few, one too many, and as many of the next value down or up
    const near = VALUES.filter((v) => v !== small && v !== '二全音符' && V[v] * n !== V[big] && (V[v] === V[small] * 2 || V[v] === V[small] / 2))
    const wrong = [times(n - 1, small), times(n + 1, small), ...near.map((v) => times(n, v))].slice(0, 3)
    if (n - 1 < 2) wrong[0] = `一个${small}`
    const key = `equal-${big}-${small}`
    return equalValuesQuestion({ key, q: `一个${big}等于：`, right: times(n, small), wrong, values: Array<number>(n).fill(V[small]), total: V[big] })
  }
}

function counting(rng: Rng): SourceQuestion {
  for (;;) {
    if (rng() < 0.5) {
      const big = pick(rng, VALUES)
      const small = pick(rng, VALUES)
      const n = V[big] / V[small]
      if (Number.isInteger(n) && n >= 2 && n <= 32) return howManyQuestion(big, small, `how-many-${big}-${small}`)
    } else {
      const meter = pick(rng, METERS)
      const value = pick(rng, VALUES)
      const n = barLength(meter) / V[value]
      if (Number.isInteger(n) && n >= 2 && n <= 32) return perBarQuestion(meter, value, `per-bar-${meter}-${value}`)
    }
  }
}

export const noteValues: Generator = {
  subCateId: 2,
  types: [0, 3],
  generate(rng, type) {
    if ((type ?? pick(rng, [0, 0, 3])) === 3) return counting(rng)
    const r = rng()
    return r < 0.4 ? missing(rng) : r < 0.7 ? whichBar(rng) : equal(rng)
  },
}

