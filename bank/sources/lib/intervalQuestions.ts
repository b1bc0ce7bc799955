// The interval questions (sub-categories 15–17) as functions of their music, called by the hand-written
// sources with the cases they list and by the generators with random ones: one writer for each stem,
// its distractors and its explanation.
import { Interval, Note } from 'tonal'
import { notation, type FillIn, type SingleChoice } from '../../dsl'
import { confusableIntervals, intervalCheck, intervalName, intervalsAbc, notesAbc, withPicture, zhCount, zhInterval } from './music'
import { zhNote, type Clef } from './names'
import { textOptionsAt } from './choices'

/** Unisons and the diminished intervals grade 5 does not ask about (减二度, 减三度, 减六度, 减八度…). */
export function rareInterval(code: string): boolean {
  const x = Interval.get(code)
  return Math.abs(x.num) === 1 || (x.q === 'd' && [2, 3, 6, 8, 9, 10].includes(Math.abs(x.num)))
}

/** Three wrong names: the other quality of the same number first, then the same size with another number. */
export function wrongIntervalNames(code: string): string[] {
  const iv = Interval.get(code)
  const all = confusableIntervals(code).filter((c) => !rareInterval(c))
  const sameNumber = all.filter((c) => Interval.get(c).num === iv.num)
  const sameSize = all.filter((c) => Interval.get(c).num !== iv.num)
  return [...new Set([sameNumber[0], ...sameSize.slice(0, 1), ...sameNumber.slice(1)])].filter(Boolean).slice(0, 3)
}

/** Name the interval shown, harmonic (two notes together) or melodic (one after the other); the answer at `pos`. */
export function nameIntervalQuestion(key: string, low: string, high: string, clef: Clef, melodic: boolean, pos: number): SingleChoice {
  const code = intervalName(low, high)
  const right = zhInterval(code)
  const pic = melodic ? notesAbc([low, high], clef, { length: '2' }) : intervalsAbc([[low, high]], clef)
  const num = Math.abs(Interval.get(code).num)
  return {
    type: 0,
    key,
    title: withPicture(`写出下面${melodic ? '旋律' : '和声'}音程的名称（度数和性质）：`, notation(pic)),
    options: textOptionsAt(right, wrongIntervalNames(code).map(zhInterval), pos),
    explain: `这是${zhNote(low)}到${zhNote(high)}的音程：${num > 8 ? `超过八度，是复音程，` : ''}从下方音数到上方音共${zhCount(num)}个音名（${num}度），包含${Interval.get(code).semitones}个半音，所以是${right}。`,
    check: intervalCheck(low, high),
  }
}

const ROW_LABELS = ['(1)', '(2)', '(3)', '(4)']

/** The numbers of harmonic intervals in one picture, a row for each (labelled when there are several). */
export function intervalNumbersQuestion(key: string, pairs: Array<[string, string]>, clef: Clef): FillIn {
  const codes = pairs.map(([a, b]) => intervalName(a, b))
  const one = pairs.length === 1
  return {
    type: 3,
    key,
    title: withPicture(one ? '写出下面和声音程的度数。' : '写出下列和声音程的度数。', notation(intervalsAbc(pairs, clef, one ? undefined : ROW_LABELS.slice(0, pairs.length)))),
    rows: codes.map((c, k) => ({ desc: one ? '<p>这是 ### 度音程。</p>' : `<p>（${k + 1}）是 ### 度。</p>`, answer: String(Math.abs(Interval.get(c).num)) })),
    explain: one
      ? `度数只看音名：从下方音${zhNote(pairs[0][0])}数到上方音${zhNote(pairs[0][1])}共${zhCount(Math.abs(Interval.get(codes[0]).num))}个音名（两端都算），所以是${Math.abs(Interval.get(codes[0]).num)}度（这个音程是${zhInterval(codes[0])}）。`
      : pairs.map(([a, b], k) => `（${k + 1}）${zhNote(a)}—${zhNote(b)}是${zhInterval(codes[k])}`).join('；') + '。',
    check: pairs.map(([a, b]) => intervalCheck(a, b)),
  }
}

/** A compound interval split into an octave and the simple interval above it. */
export function compoundIntervalQuestion(key: string, low: string, high: string): FillIn {
  const code = intervalName(low, high)
  const simple = Interval.get(code).simple
  const simpleCode = `${simple}${Interval.get(code).q}`
  return {
    type: 3,
    key,
    title: `<p>${zhNote(low)}与上方相距超过八度的${zhNote(high)}构成${zhInterval(code)}（复音程）。</p>`,
    rows: [
      { desc: `<p>${zhInterval(code)}是一个纯八度加上一个${zhInterval(simpleCode).slice(0, 1)} ### 度。</p>`, answer: String(simple) },
    ],
    explain: `复音程的度数减去7就是对应的单音程：${Math.abs(Interval.get(code).num)} − 7 = ${simple}，所以${zhInterval(code)}是纯八度加${zhInterval(simpleCode)}（又称复${zhInterval(simpleCode)}）。`,
    check: [intervalCheck(low, high), intervalCheck(low, Note.transpose(high, '-8P'))],
  }
}
