// Rhythm facts: the kind of a time signature, bars that fill their time, note values that add up.

import type { FactRule, FactOf } from './rule'
import { abcBarDurations, meterKind, parseMeter } from '../lib/abc'
import { groupingFault, syncopations } from '../lib/grouping'
import { fmt, wholes } from './read'

const METER_KIND: Record<string, string> = {
  单二拍子: 'simple duple', 单三拍子: 'simple triple', 单四拍子: 'simple quadruple',
  复二拍子: 'compound duple', 复三拍子: 'compound triple', 复四拍子: 'compound quadruple',
  混合拍子: 'irregular',
}

const METER_WHAT: Record<string, string> = {
  单二拍子: '每小节两拍、每拍可平分为两份（如 2/4）',
  单三拍子: '每小节三拍、每拍可平分为两份（如 3/4）',
  单四拍子: '每小节四拍、每拍可平分为两份（如 4/4）',
  复二拍子: '每小节两个附点音符的拍子、每拍分为三份（如 6/8）',
  复三拍子: '每小节三个附点音符的拍子（如 9/8）',
  复四拍子: '每小节四个附点音符的拍子（如 12/8）',
  混合拍子: '每小节由二拍和三拍的单位组合而成（如 5/4、7/8）',
}

const VALUE_OF: Record<number, string> = { 1: '全音符', 2: '二分音符', 4: '四分音符', 8: '八分音符', 16: '十六分音符' }
const COUNT_OF = ['', '一', '两', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

/** '分为两个附点四分音符拍' (6/8), '分为三个四分音符拍' (3/4): the beats a bar falls into. */
function beatWords(meter: string): string {
  const m = parseMeter(meter)!
  // Beat counts that are multiples of three above 3 are grouped by threes: 6/8 gives 2 beats of a
  // dotted VALUE_OF[8 / 2], the quarter note, while 3/4 keeps its 3 plain quarters.
  const compound = m.beats % 3 === 0 && m.beats > 3
  const n = compound ? m.beats / 3 : m.beats
  return `分为${COUNT_OF[n]}个${compound ? `附点${VALUE_OF[m.unit / 2]}` : VALUE_OF[m.unit]}拍`
}

export const meter: FactRule<FactOf<'meter'>> = {
  answerFields: ['type'],
  check(c) {
    // A type missing from the table is compared as it stands, so 'compound duple' works like 复二拍子.
    const want = METER_KIND[c.type] ?? c.type
    // five and seven beats are counted as groups of two and three: 混合拍子
    const got = meterKind(c.meter) ?? ([5, 7].includes(parseMeter(c.meter)?.beats ?? 0) ? 'irregular' : null)
    return got === want ? null : `${c.meter} is ${got ?? 'irregular'}, not ${c.type}`
  },
  whyWrong: (_c, wrong) => (METER_WHAT[wrong] ? `${wrong}${METER_WHAT[wrong]}` : null),
}

/**
 * The meter is in statedIn, not answerFields, as a wrong meter can leave this fact true: 3/4 and
 * 6/8 bars both last 3/4 of a whole note, while an answer field must turn the fact false.
 */
export const bars: FactRule<FactOf<'bars'>> = {
  statedIn: ['meter'],
  check(c) {
    const meter = parseMeter(c.meter)
    if (!meter) return `bad meter ${c.meter}`
    const bars = abcBarDurations(c.abc)
    if ('error' in bars) return bars.error
    const want = meter.beats / meter.unit
    // Bar numbers are attached before filtering, so they still count from 1 through the whole
    // passage; the tolerance absorbs rounding in summed fractions.
    const bad = bars.durations.map((d, i) => [i + 1, d] as const).filter(([, d]) => Math.abs(d - want) > 1e-9)
    return bad.length === 0 ? null : bad.map(([i, d]) => `bar ${i} holds ${fmt(d)} of a whole note, ${c.meter} needs ${fmt(want)}`).join('; ')
  },
  whyWrong(c, wrong) {
    const m = parseMeter(wrong)
    const bars = abcBarDurations(c.abc)
    if (!m || 'error' in bars || !bars.durations.length) return null
    const length = m.beats / m.unit
    // Only the first bar is measured. With 2/4 offered for a 3/4 bar, the lengths 1/2 and 3/4
    // already differ, so grouping is not looked at.
    if (Math.abs(length - bars.durations[0]) > 1e-9) return `${wrong} 每小节是 ${wholes(length)} 个全音符的时值，而这里每小节是 ${wholes(bars.durations[0])} 个全音符`
    // the same length: what tells the two apart is how the notes are grouped into beats
    const unit = /^L:\s*(\S+)/m.exec(c.abc)?.[1] ?? '1/8'
    // Header lines such as K: or L: are dropped, or their text would be taken as part of the first
    // bar.
    const body = c.abc.split('\n').filter((l) => !/^[A-Za-z]:/.test(l)).join(' ')
    // The first fault in bar order is quoted; when no bar yields one, the reason rests on the beat
    // words alone.
    const fault = body.split(/\|+\]?/).map((b) => b.trim()).filter(Boolean).map((b) => groupingFault(wrong, unit, b)).find((f) => f !== null)
    const same = `${wrong} 与 ${c.meter} 每小节的时值相同（${wholes(length)} 个全音符），但 ${wrong} ${beatWords(wrong)}，而这里的音按${beatWords(c.meter).replace(/^分为/, '')}组合`
    return fault ? `${same}：按 ${wrong} 来看，${fault}` : same
  },
}

export const duration: FactRule<FactOf<'duration'>> = {
  check(c) {
    const got = c.values.reduce((s, v) => s + v, 0)
    // Fractions such as 1/12 have no exact binary form, so a sum of them is compared within a
    // tolerance.
    return Math.abs(got - c.total) < 1e-9 ? null : `the values add up to ${fmt(got)}, not ${fmt(c.total)}`
  },
}



export const syncopation: FactRule<FactOf<'syncopation'>> = {
  check(c) {
    const found = syncopations(c.abc, c.meter)
    // The claim is tested both ways, so a stated absence fails too when a syncopation is found.
    // Quoting the last line of the ABC leaves out the headers above it.
    if (c.has && !found.length) return `no note of ${c.abc.split('\n').pop()} is held from a weak place over a stronger one`
    if (!c.has && found.length) return `the note at ${fmt(found[0][0])} of the bar is a syncopation`
    return null
  },
}
