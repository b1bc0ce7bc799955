// Consonance and dissonance of intervals (sub-category 16): the class of a pictured or named interval, and
// the one interval of a class among four. The class is computed from the interval (checks/intervals.ts).
import { Interval, Note } from 'tonal'
import { notation, type SingleChoice } from '../dsl'
import { options } from './choices'
import { intervalsAbc, zhInterval } from './music'
import { zhNote } from './names'
import { CONSONANCE, consonanceOf } from './music'

const pair = (low: string, high: string) => `${zhNote(Note.get(low).pc)}—${zhNote(Note.get(high).pc)}`

/** The class of an interval: shown as a harmonic interval (`picture`), or named by its notes. */
export function consonanceClassQuestion(low: string, high: string, picture: boolean, difficulty: '1' | '2' | '3'): SingleChoice {
  const code = Interval.distance(low, high)
  const right = consonanceOf(code)
  const key = `consonance-${picture ? 'pic' : 'text'}-${low}-${high}`
  return {
    type: 0,
    key,
    title: picture
      ? `<p>下图中的和声音程属于：</p><p><img src="${notation(intervalsAbc([[low, high]], Note.get(low).oct! < 4 ? 'bass' : 'treble'))}"></p>`
      : `<p>音程 ${pair(low, high)}（${zhNote(Note.get(low).pc)} 在下方）属于：</p>`,
    options: options(key, { desc: right }, CONSONANCE.filter((c) => c !== right).map((desc) => ({ desc }))),
    explain: `${pair(low, high)} 是${zhInterval(code)}，属于${right}。纯一度、纯八度极完全协和；纯四度、纯五度完全协和；大小三度、大小六度不完全协和；大小二度、大小七度和增减音程不协和。`,
    difficulty,
    check: { kind: 'consonance', from: low, to: high, class: right },
  }
}

/** Four intervals above one note, one of them of the class asked for (`pairs[0]` the right one). */
export function consonanceFindQuestion(pairs: Array<[string, string]>, wanted: (typeof CONSONANCE)[number], difficulty: '1' | '2' | '3'): SingleChoice {
  const [[low, high], ...others] = pairs
  const key = `consonance-find-${pairs.map((p) => p.join('')).join('-')}`
  const classOf = ([a, b]: [string, string]) => consonanceOf(Interval.distance(a, b))
  if (classOf([low, high]) !== wanted || others.some((p) => classOf(p) === wanted)) throw new Error(`${key}: not exactly one ${wanted}`)
  return {
    type: 0,
    key,
    title: `<p>下列音程（前一个音在下方）中，属于${wanted}的是：</p>`,
    options: options(key, { desc: pair(low, high) }, others.map(([a, b]) => ({ desc: pair(a, b), why: `这是${zhInterval(Interval.distance(a, b))}，属于${classOf([a, b])}` }))),
    explain: `${pair(low, high)} 是${zhInterval(Interval.distance(low, high))}，属于${wanted}。`,
    difficulty,
    check: { kind: 'consonance', from: low, to: high, class: wanted },
  }
}
