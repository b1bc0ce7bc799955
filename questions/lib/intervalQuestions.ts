// The interval questions (sub-categories 15–17) as functions of their music, called by the hand-written
// sources with the cases they list and by the generators with random ones: one writer for each stem,
// its distractors and its explanation.
import { Interval, Note } from 'tonal'
import { notation, type Drag, type FillIn, type SingleChoice } from '../dsl'
import { confusableIntervals, intervalCheck, intervalName, intervalsAbc, notesAbc, otherSpelling, singleNoteAbc, withPicture, zhCount, zhInterval, zhNumber } from './music'
import { zhNote, type Clef } from './names'
import { imageOptionsAt, rotate, textOptionsAt } from './choices'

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
      : '度数只看音名，从下方音数到上方音，两端都算。' + pairs.map(([a, b], k) => `（${k + 1}）${zhNote(a)}—${zhNote(b)}共${zhCount(Math.abs(Interval.get(codes[k]).num))}个音名，是${zhInterval(codes[k])}`).join('；') + '。',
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

// ---- qualities (sub-category 16) ----

const PERFECT = new Set([1, 4, 5, 8])

/** The qualities an interval of this number can have. */
export function qualitiesFor(num: number): string[] {
  return PERFECT.has(((num - 1) % 7) + 1) ? ['纯', '增', '减'] : ['大', '小', '增', '减']
}

export function numOf(code: string): number {
  return Math.abs(Interval.get(code).num)
}

/** The number is given; the quality is asked. */
export function qualityOfNumberQuestion(key: string, low: string, high: string, pos: number): SingleChoice {
  const code = intervalName(low, high)
  const num = numOf(code)
  const right = zhInterval(code)
  const others = qualitiesFor(num).map((q) => `${q}${zhNumber(num)}度`)
  return {
    type: 0,
    key,
    title: `<p>${zhNote(low)}（下方音）到${zhNote(high)}（上方音）是一个${zhNumber(num)}度音程，它的性质是：</p>`,
    options: textOptionsAt(right, others, pos),
    explain: `${zhNote(low)}到${zhNote(high)}包含${Interval.get(code).semitones}个半音，是${right}。`,
    check: intervalCheck(low, high),
  }
}

/** One note of an interval moved by a semitone: what does the interval become? */
export function alteredIntervalQuestion(key: string, low: string, high: string, which: 'upper' | 'lower', by: 'up' | 'down', pos: number): SingleChoice {
  const move = (n: string) => Note.transpose(n, by === 'up' ? '1A' : '-1A')
  const newLow = which === 'lower' ? move(low) : low
  const newHigh = which === 'upper' ? move(high) : high
  const before = intervalName(low, high)
  const after = intervalName(newLow, newHigh)
  const num = numOf(before)
  const others = qualitiesFor(num).map((q) => `${q}${zhNumber(num)}度`)
  const moved = which === 'upper' ? newHigh : newLow
  return {
    type: 0,
    key,
    title: `<p>${zhNote(low)}—${zhNote(high)}是${zhInterval(before)}。把${which === 'upper' ? '上方音' : '下方音'}${by === 'up' ? '升高' : '降低'}半音（变为${zhNote(moved)}）后，得到的音程是：</p>`,
    options: textOptionsAt(zhInterval(after), others, pos),
    explain: `音名不变，度数不变；${zhNote(newLow)}—${zhNote(newHigh)}包含${Interval.get(after).semitones}个半音，是${zhInterval(after)}。`,
    check: [intervalCheck(low, high), intervalCheck(newLow, newHigh)],
  }
}

/** Inversion: the lower note goes up an octave; numbers add up to 9, 大↔小, 增↔减, 纯 stays 纯. */
export function invertedIntervalQuestion(key: string, low: string, high: string, pos: number): SingleChoice {
  const before = intervalName(low, high)
  const up = Note.transpose(low, '8P')
  const after = intervalName(high, up)
  const num = numOf(after)
  const others = qualitiesFor(num).map((q) => `${q}${zhNumber(num)}度`)
  others.push(zhInterval(before))
  return {
    type: 0,
    key,
    title: `<p>${zhNote(low)}—${zhNote(high)}是${zhInterval(before)}，把它转位（下方音${zhNote(low)}移高八度）后成为：</p>`,
    options: textOptionsAt(zhInterval(after), others, pos),
    explain: `转位后${zhNote(high)}—${zhNote(up)}：度数相加等于9（${numOf(before)} + ${num} = 9），大变小、小变大、增变减、减变增、纯仍为纯，所以是${zhInterval(after)}。`,
    check: [intervalCheck(low, high), intervalCheck(high, up)],
  }
}

/** Which picture shows the interval named? `wrong`: other intervals, none of them `code`. */
export function pickIntervalQuestion(key: string, code: string, clef: Clef, right: [string, string], wrong: Array<[string, string]>, pos: number): SingleChoice {
  const pic = (p: [string, string]) => notation(intervalsAbc([p], clef))
  const name = zhInterval(code)
  if (intervalName(...right) !== code) throw new Error(`${right.join('-')} is not ${code}`)
  for (const w of wrong) if (intervalName(...w) === code) throw new Error(`${w.join('-')} is also ${code}`)
  return {
    type: 0,
    key,
    title: `<p>下列哪一个是${name}？</p>`,
    options: imageOptionsAt(pic(right), wrong.map(pic), pos, wrong.map((w) => `${zhNote(w[0])}—${zhNote(w[1])}，是${zhInterval(intervalName(...w))}`)),
    explain: `${zhNote(right[0])}—${zhNote(right[1])}是${name}；其余分别是${wrong.map((w) => `${zhNote(w[0])}—${zhNote(w[1])}（${zhInterval(intervalName(...w))}）`).join('、')}。`,
    check: [intervalCheck(...right), ...wrong.map((w) => intervalCheck(...w))],
  }
}

/**
 * An interval shown on the staff: its full name. The wrong names are the near misses: the other qualities
 * of the same number (a semitone off) and the enharmonic interval of the same size (增四度 / 减五度).
 */
export function shownIntervalQuestion(key: string, low: string, high: string, clef: Clef, pos: number): SingleChoice {
  const code = intervalName(low, high)
  const right = zhInterval(code)
  const wrong = confusableIntervals(code).map(zhInterval).filter((w) => w !== right).slice(0, 3)
  const semis = Interval.get(code).semitones
  return {
    type: 0,
    key,
    title: withPicture(`下面${clef === 'alto' ? '（中音谱号）' : clef === 'bass' ? '（低音谱号）' : clef === 'tenor' ? '（次中音谱号）' : ''}的和声音程是：`, notation(intervalsAbc([[low, high]], clef))),
    options: textOptionsAt(right, wrong, pos),
    explain: `从 ${zhNote(low)} 数到 ${zhNote(high)} 共 ${zhNumber(numOf(code))} 个音名，是${zhNumber(numOf(code))}度；两音相距 ${semis} 个半音，所以是${right}。`,
    difficulty: /[增减]/.test(right) || clef === 'alto' || clef === 'tenor' ? '3' : /[♯♭]/.test(zhNote(low) + zhNote(high)) ? '2' : '1',
    check: intervalCheck(low, high),
  }
}

// ---- the note above (sub-category 17) ----

/**
 * Wrong notes for the interval above `from` whose right note is `right`: the right letter with another
 * accidental, the right pitch under a neighbouring letter, then the letters a step away. Only notes with at
 * most one sharp or flat, and only intervals with the five usual qualities, are offered.
 */
export function wrongNotesAbove(from: string, right: string): string[] {
  const r = Note.get(right)
  const pool = [
    `${r.letter}${r.oct}`,
    `${r.letter}b${r.oct}`,
    `${r.letter}#${r.oct}`,
    ...[r.oct! - 1, r.oct!, r.oct! + 1].map((o) => `${otherSpelling(r.pc)}${o}`).filter((n) => Note.get(n).midi === r.midi),
    Note.transpose(right, '-2m'),
    Note.transpose(right, '2m'),
  ]
  const seen = new Set<string>()
  return pool
    .map((n) => Note.get(n).name)
    .filter((n) => {
      const iv = Interval.get(Interval.distance(from, n))
      const ok =
        n !== right && !seen.has(n) && Math.abs(Note.get(n).alt) <= 1 && iv.dir > 0 && iv.num >= 2 && ['P', 'M', 'm', 'A', 'd'].includes(iv.q)
      seen.add(n)
      return ok
    })
    .slice(0, 3)
}

/** Drag: the main picture shows the given note; among four written notes, the one making the interval above it. */
export function noteAboveQuestion(key: string, from: string, code: string, clef: Clef, rotation: number): Drag {
  const right = Note.transpose(from, code)
  const name = zhInterval(code)
  const wrong = wrongNotesAbove(from, right)
  const candidates = rotate([right, ...wrong], rotation)
  return {
    type: 2 as const,
    key,
    title: `<p>请选出在给定音上方构成${name}的音。</p>`,
    mainimg: notation(singleNoteAbc(from, clef)),
    options: candidates.map((n) => ({ img: notation(singleNoteAbc(n, clef)), isAnswer: n === right })),
    explain: `${zhNote(from)}上方的${name}是${zhNote(right)}。其余的音：${wrong
      .map((n) => `${zhNote(from)}与${zhNote(n)}构成${zhInterval(Interval.distance(from, n))}`)
      .join('，')}。`,
    check: [intervalCheck(from, right), ...wrong.map((n) => intervalCheck(from, n))],
  }
}
