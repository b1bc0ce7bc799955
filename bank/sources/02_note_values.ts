// 音符时值换算及拍号数量: how many of one note value make another, how many fill a bar, and which value
// completes a bar. Values are fractions of a whole note (semibreve).
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { equalValuesQuestion, howManyQuestion, missingValueQuestion, perBarQuestion, whichBarQuestion, type NoteValue } from '../../questions/lib/meterQuestions'

/**
 * Turns five hand-written tables into one list of note-value questions when the module loads. Each
 * table goes through one builder from meterQuestions, and the results are spread into the default
 * export. The tables hold names, bar texts and fractions, while the wording and the choices for
 * the first two come from the builders. Two tables take their keys from row position and the other
 * three carry a key in each row.
 */
const HOW_MANY: Array<[NoteValue, NoteValue]> = [
  ['全音符', '八分音符'], ['二全音符', '四分音符'], ['附点二分音符', '八分音符'], ['附点四分音符', '十六分音符'],
  ['双附点四分音符', '十六分音符'], ['双附点二分音符', '八分音符'], ['附点全音符', '四分音符'], ['全音符', '三十二分音符'],
  ['附点八分音符', '三十二分音符'], ['二分音符', '十六分音符'], ['二全音符', '八分音符'], ['双附点二分音符', '十六分音符'],
]

/**
 * The longer value must come first in a pair, since it is passed as the value to be divided. A
 * double-dotted minim in quavers is (1/2 + 1/4 + 1/8) / (1/8) = 7. Keys come from the index, so a
 * row inserted in the middle renumbers those after it; appending keeps the old keys.
 */
const howMany: SourceQuestion[] = HOW_MANY.map(([big, small], i) => howManyQuestion(big, small, `how-many-${i + 1}`))

/**
 * Pairs are chosen so that the bar divides evenly: 9/8 in semiquavers is (9/8) / (1/16) = 18, and
 * 12/8 in crotchets is (12/8) / (1/4) = 6.
 */
const PER_BAR: Array<[string, NoteValue]> = [
  ['3/4', '八分音符'], ['6/8', '十六分音符'], ['2/2', '四分音符'], ['9/8', '十六分音符'], ['3/2', '八分音符'],
  ['12/8', '四分音符'], ['5/4', '八分音符'], ['7/8', '十六分音符'], ['4/4', '十六分音符'], ['6/4', '八分音符'],
]

/**
 * Keys follow row order here too, so append new rows rather than sorting the table.
 */
const perBar: SourceQuestion[] = PER_BAR.map(([m, value], i) => perBarQuestion(m, value, `per-bar-${i + 1}`))

/** Bars with one value missing at the end (L:1/16: 4 is a crotchet). */
const MISSING: Array<{ key: string; meter: string; body: string; right: NoteValue; wrong: NoteValue[] }> = [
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

/**
 * In sixteenths, missing-3 has 6/8 = 12 and c6 d2 e = 9, which leaves 3, a dotted quaver. A
 * changed body therefore needs its right value worked out again.
 */
const missing: SourceQuestion[] = MISSING.map(missingValueQuestion)

/** Four bars under one time signature; only the first fills it exactly (shown in a fixed shuffle). */
const WHICH_BAR: Array<{ key: string; meter: string; bars: [string, string, string, string] }> = [
  { key: 'which-bar-1', meter: '3/4', bars: ['c4 d2 e2 f4', 'c4 d4 e4 f2', 'c6 d2 e2', 'c8 d2 e2 f2'] },
  { key: 'which-bar-2', meter: '6/8', bars: ['c6 d2 e2 f2', 'c4 d4 e2', 'c6 d6 e2', 'c2 d2 e2 f2'] },
  { key: 'which-bar-3', meter: '2/4', bars: ['c3 d e4', 'c4 d4 e2', 'c3 d3 e2 f', 'c2 d2 e2'] },
  { key: 'which-bar-4', meter: '4/4', bars: ['c6 d2 e8', 'c8 d6 e4', 'c4 d4 e4', 'c12 d2 e4'] },
  { key: 'which-bar-5', meter: '9/8', bars: ['c12 d6', 'c12 d4', 'c6 d6 e8', 'c8 d8 e4'] },
]

/**
 * The first bar must stay the full one. For which-bar-3, 2/4 is 8 sixteenths: c3 d e4 gives 8, the
 * others 10, 9 and 6.
 */
const whichBar: SourceQuestion[] = WHICH_BAR.map(whichBarQuestion)

/**
 * The values array spells out the right side as fractions of a semibreve and must add up to total,
 * as in 1/4 + 1/8 + 1/16 = 7/16. Tuplet notes are entered at their sounding length: a triplet
 * quaver is 1/8 × 2/3 = 1/12, a duplet quaver 1/8 × 3/2 = 3/16.
 */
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

/**
 * Array.map also hands the builder the index and the array, so a second parameter added to it
 * would receive the row number.
 */
const equal: SourceQuestion[] = EQUAL.map(equalValuesQuestion)

/**
 * Key prefixes differ between the groups, which keeps keys distinct once the arrays are joined.
 */
export default defineSubCategory({
  cateId: 1,
  subCateId: 2,
  questions: [...howMany, ...perBar, ...missing, ...whichBar, ...equal],
})
