// Syncopation (sub-category 3): which bar holds one, and which note of a bar it is. A note is a
// syncopation when it starts at a weaker place of the bar and is held over a stronger one; the build
// finds them itself (checks/rhythm.ts), so every picture and every reason says what the bar holds.
import { notation, type SingleChoice } from '../dsl'
import { abcBarNotes, tune } from './abc'
import { options } from './choices'
import { syncopations } from './grouping'

const ORDINAL = ['一', '二', '三', '四', '五', '六', '七', '八']
const abcOf = (bar: string) => `L:1/8\n${bar} |]`
const picture = (meter: string, bar: string) => notation(tune(`${bar} |]`, { meter, unit: '1/8' }))

/** Which of four bars (`bars[0]` the right one) holds a syncopation? */
export function findSyncopationQuestion(key: string, meter: string, bars: [string, string, string, string], difficulty: '1' | '2' | '3'): SingleChoice {
  const [right, ...wrong] = bars
  return {
    type: 0,
    key,
    title: `<p>下列 ${meter} 拍的小节中，含有切分音的是：</p>`,
    options: options(key, { img: picture(meter, right) }, wrong.map((b) => ({ img: picture(meter, b), why: '这一小节的每个音都没有从弱位置延续到更强的拍位上，没有切分音' }))),
    explain: `切分音是从弱拍（或拍的弱部分）开始、一直延续到后面较强拍位上的音，它使强弱位置发生变化。${whereSyncopated(meter, right)}`,
    difficulty,
    check: bars.map((b, i) => ({ kind: 'syncopation' as const, abc: abcOf(b), meter, has: i === 0 })),
  }
}

/** '第二个音从第一拍的后半拍开始，延续过了第二拍': where the bar's first syncopation lies. */
function whereSyncopated(meter: string, bar: string): string {
  const notes = starts(bar)
  const [t] = syncopations(abcOf(bar), meter)[0]
  const i = notes.findIndex((x) => Math.abs(x - t) < 1e-9)
  return `正确答案中的第${ORDINAL[i]}个音从弱位置开始，延续到了较强的拍位上，是切分音。`
}

/** Where each note and rest of the bar starts, as a fraction of a whole note. */
function starts(bar: string): number[] {
  const read = abcBarNotes(abcOf(bar))
  if ('error' in read) throw new Error(read.error)
  const out: number[] = []
  let t = 0
  for (const e of read.bars[0]) {
    out.push(t)
    t += e.length
  }
  return out
}

/** Which note of the pictured bar is the syncopation (the bar holds exactly one)? */
export function whichNoteQuestion(key: string, meter: string, bar: string, difficulty: '1' | '2' | '3'): SingleChoice {
  const notes = starts(bar)
  const found = syncopations(abcOf(bar), meter)
  if (found.length !== 1) throw new Error(`${key}: ${found.length} syncopations in ${bar}`)
  const at = notes.findIndex((x) => Math.abs(x - found[0][0]) < 1e-9)
  const offered = notes.slice(0, 4).map((_, i) => i)
  if (!offered.includes(at)) throw new Error(`${key}: the syncopation is not among the first four notes`)
  const name = (i: number) => `第${ORDINAL[i]}个音`
  return {
    type: 0,
    key,
    title: `<p>下面的小节中，切分音是：</p><p><img src="${picture(meter, bar)}"></p>`,
    options: options(key, { desc: name(at) }, offered.filter((i) => i !== at).map((i) => ({ desc: name(i), why: '它没有从弱位置延续到更强的拍位上' }))),
    explain: `切分音从弱位置开始，并延续到后面较强的拍位上。${name(at)}正是这样：它在较弱的位置上开始，一直响过了下一个较强的拍位。`,
    difficulty,
    check: { kind: 'syncopation', abc: abcOf(bar), meter, has: true },
  }
}
