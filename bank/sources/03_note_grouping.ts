// 时值组合法: grouping notes by the beat. Simple time beams beat by beat (4/4 also by half bar, never across
// the middle; 3/4 may beam a whole bar of quavers); compound time beams by dotted-crotchet beats.
// A space in ABC breaks a beam, so each choice below is written exactly as it is beamed.
import { defineSubCategory, notation, type SourceQuestion } from '../../questions/dsl'
import { abcBarDurations, parseMeter, tune } from '../../questions/lib/abc'
import { groupingFault } from '../../questions/lib/grouping'
import { options, textOptions } from '../../questions/lib/choices'
import { findSyncopationQuestion, whichNoteQuestion } from '../../questions/lib/syncopationQuestions'

/**
 * Builds questions on beaming and syncopation from tables of short ABC bars, checking the beaming
 * tables as the module loads. Each beaming row passes through sameLength, which proves that its
 * four bars fill the meter and differ in writing, and then its bars are drawn as pictures for the
 * choices. Length and beaming are judged apart: sameLength looks at durations, groupingFault at
 * how the notes are grouped. A row that fails a check throws, so the module does not load with it.
 * Rule, true-or-false and syncopation questions skip these checks and join the rest in the default
 * export.
 */
interface GroupingSet {
  key: string
  meter: string
  unit: '1/8' | '1/16'
  right: string
  wrong: [string, string, string]
  why: string
}

/** "Which bar is grouped correctly?" — one right bar, three wrong ones. */
const CORRECT: GroupingSet[] = [
  { key: 'right-44-a', meter: '4/4', unit: '1/8', right: "cd ef ga bc'", wrong: ["cdefgabc'", "c def gab c'", "cd efga bc'"],
    why: '4/4 拍的八分音符按拍（两个一组）或按半小节（四个一组）组合，不能八个连在一起，也不能跨过第二拍与第三拍之间（小节中间）。' },
  { key: 'right-44-b', meter: '4/4', unit: '1/8', right: "cdef gabc'", wrong: ["cd efga bc'", "cdefgabc'", "cde fga bc'"],
    why: '4/4 拍的八分音符可以按半小节四个一组组合；三个一组或跨过小节中间都是错误的。' },
  { key: 'right-68-a', meter: '6/8', unit: '1/8', right: 'cde fga', wrong: ['cd ef ga', 'cdefga', 'c def ga'],
    why: '6/8 拍每拍是附点四分音符，八分音符三个一组，每小节两组；两个一组是 3/4 拍的组合法。' },
  { key: 'right-34-a', meter: '3/4', unit: '1/8', right: 'cd ef ga', wrong: ['cde fga', 'c de fg a', 'cde fg a'],
    why: '3/4 拍每拍是四分音符，八分音符两个一组（也可以六个连在一起）；三个一组是 6/8 拍的组合法。' },
  { key: 'right-24-semi', meter: '2/4', unit: '1/16', right: "cdef gabc'", wrong: ["cdefgabc'", "cd efga bc'", "cdefga bc'"],
    why: '2/4 拍中的十六分音符按拍组合，每拍（四分音符）四个一组，不能跨拍连在一起。' },
  { key: 'right-68-crotchets', meter: '6/8', unit: '1/8', right: 'c2 d- d e2', wrong: ['c2 d2 e2', 'c2 d3 e', 'c4 e2'],
    why: '6/8 拍的第二拍从第四个八分音符开始；跨过这一拍的音要分写并用连线连起来，所以中间的四分音符写成两个八分音符加连线。' },
  { key: 'right-98', meter: '9/8', unit: '1/8', right: 'cde fga bag', wrong: ['cd ef ga ba g', 'cdefga bag', 'c def gab ag'],
    why: '9/8 拍每小节三拍，每拍三个八分音符，八分音符三个一组，让三个附点四分音符的拍子看得清。' },
  { key: 'right-128', meter: '12/8', unit: '1/8', right: 'cde fga bag fed', wrong: ["cdef gabc' bagf", 'cd ef ga ba gf ed', 'c def gab agf ed'],
    why: '12/8 拍每小节四拍，每拍三个八分音符，八分音符三个一组。' },
  { key: 'right-34-semi', meter: '3/4', unit: '1/16', right: "cdef gabc' d'c'ba", wrong: ["cdefgabc' d'c'ba", "cdefga bc'd'c'ba", "cd efga bc'd'c' ba"],
    why: '3/4 拍的十六分音符按拍组合，每拍四个一组；六个一组会把小节分成两半，像 6/8 拍。' },
  { key: 'right-24-dotted', meter: '2/4', unit: '1/8', right: 'c3/2d/2 ef', wrong: ['c3/2 d/2e f', 'c d3/2e/2 f', 'c3/2d/2e f'],
    why: '附点八分音符＋十六分音符正好是一拍，应连在一起；十六分音符不能连到下一拍，附点八分音符也不能跨过拍的中心。' },
  { key: 'right-68-semi', meter: '6/8', unit: '1/16', right: "cdefga b2c'2d'2", wrong: ["cdef gab2 c'2d'2", "cdefgab2c'2d'2", "cdefg ab2c'2d'2"],
    why: '6/8 拍中一拍（附点四分音符）等于六个十六分音符，应连成一组；第二拍的三个八分音符另成一组。' },
  { key: 'right-44-mixed', meter: '4/4', unit: '1/8', right: 'c2 de f2 ga', wrong: ['c2 d e2 f ga', 'c2 d ef g2 a', 'c3 de f ga'],
    why: '每一拍的音要组合在一起，音符和符杠都不能跨过小节中间（第二拍与第三拍之间）；跨拍的音要分写并加连线。' },
  // irregular metres fall into groups of two and three quavers; tuplets are beamed as one beat
  { key: 'right-58', meter: '5/8', unit: '1/8', right: 'cd efg', wrong: ['cdefg', 'c def g', 'cdef g'],
    why: '5/8 拍每小节五个八分音符，分成 2+3 或 3+2 两组，八分音符按这两组连在一起，看得出强拍落在哪里。' },
  { key: 'right-78', meter: '7/8', unit: '1/8', right: 'cd ef gab', wrong: ['cdef gab', 'cd efgab', 'c def gab'],
    why: '7/8 拍每小节七个八分音符，分成 2+2+3、3+2+2 或 2+3+2 三组，不能四个或五个连成一组。' },
  { key: 'right-54', meter: '5/4', unit: '1/8', right: 'cd ef ga b2 c2', wrong: ['cdefga b2 c2', 'c def ga b2 c2', 'cd efgab2 c2'],
    why: '5/4 拍每小节五拍，每拍是四分音符，八分音符两个一组按拍连在一起（全小节常按 3+2 或 2+3 拍分成两部分）。' },
  { key: 'right-24-triplet', meter: '2/4', unit: '1/8', right: '(3cde (3fga', wrong: ['c (3def g', 'cd(3efg', '(3cdef g'],
    why: '三连音是把一拍平均分成三份，三个音连成一组正好占一拍；三连音不能跨拍，也不能和别的音连在一个符杠下。' },
]

/** "Which bar is grouped wrongly?" — three acceptable groupings and one wrong. */
const WRONG_ONE: Array<{ key: string; meter: string; unit: '1/8' | '1/16'; wrong: string; right: [string, string, string]; why: string }> = [
  { key: 'wrong-44-a', meter: '4/4', unit: '1/8', wrong: "cd efga bc'", right: ["cd ef ga bc'", "cdef gabc'", "cd ef gabc'"],
    why: '4/4 拍的八分音符不能跨过小节中间（第二拍与第三拍之间）组合。' },
  { key: 'wrong-44-b', meter: '4/4', unit: '1/8', wrong: "cdefgabc'", right: ["cdef ga bc'", "cd ef ga bc'", "cdef gabc'"],
    why: '4/4 拍的八个八分音符不能全部连在一起，要让小节中间清楚可见。' },
  { key: 'wrong-34', meter: '3/4', unit: '1/8', wrong: 'cde fga', right: ['cd ef ga', 'cdefga', 'c2 de fg'],
    why: '3/4 拍的八分音符三个一组会变成 6/8 拍的效果；应两个一组或六个连在一起。' },
  { key: 'wrong-68-a', meter: '6/8', unit: '1/8', wrong: 'cd ef ga', right: ['cde fga', 'c2 d e2 f', 'c3 fga'],
    why: '6/8 拍的八分音符应三个一组，两个一组是 3/4 拍的组合法。' },
  { key: 'wrong-68-b', meter: '6/8', unit: '1/8', wrong: 'c2 d2 e2', right: ['c2 d- d e2', 'cde f3', 'c2 d efg'],
    why: '6/8 拍中三个四分音符的第二个跨过了拍，应写成两个八分音符并用连线连起来。' },
  { key: 'wrong-24-semi', meter: '2/4', unit: '1/16', wrong: "cdefgabc'", right: ['c2d2 efga', 'cdef g4', 'c2de f2ga'],
    why: '2/4 拍的十六分音符要按拍分组，八个十六分音符不能连成一组。' },
]

/**
 * Guards a beaming row: every choice must be one full bar, so that only the grouping can tell the
 * choices apart. It returns nothing and throws with the row's key, which points to the entry to
 * mend.
 */
function sameLength(key: string, meter: string, unit: string, bars: string[]): void {
  // The assertion takes it for granted that the table's meter can be parsed; there is no message
  // of its own for a meter that can't.
  const m = parseMeter(meter)!
  for (const b of bars) {
    // The unit goes in as an L: header because the same letters last differently under it: cdef is
    // half a semibreve at 1/8 but a crotchet at 1/16.
    const r = abcBarDurations(`L:${unit}\n${b} |]`)
    if ('error' in r) throw new Error(`${key}: ${r.error}`)
    // Both sides are fractions of a semibreve: c2 d- d e2 at 1/8 gives (2 + 1 + 1 + 2) / 8 = 0.75,
    // equal to 6/8. The tolerance is there for triplets, whose twelfths have no exact binary form.
    // A stray barline that splits the text into two bars fails on the length test.
    if (r.durations.length !== 1 || Math.abs(r.durations[0] - m.beats / m.unit) > 1e-9) throw new Error(`${key}: "${b}" does not fill ${meter}`)
  }
  // Runs of spaces shrink to one but are not removed, because a space is what breaks a beam: "cd
  // ef ga" and "cdefga" must count as different, while a doubled space must not make a new choice.
  if (new Set(bars.map((b) => b.replace(/\s+/g, ' '))).size !== bars.length) throw new Error(`${key}: two choices are the same`)
}

// a wrong choice says where it breaks the beat; a sound one (in "which is wrong?") says it keeps every beat
const faultWhy = (meter: string, unit: string, bar: string) => {
  // The fault text itself becomes the explanation of the choice. With no fault the result is an
  // empty object, so spreading it adds no why field, and the choice is still kept.
  const fault = groupingFault(meter, unit, bar)
  return fault ? { why: fault } : {}
}
/**
 * The reverse of faultWhy: null means that no beat is broken, and only then is the fixed praise
 * attached. A bar with a reported fault gets no note instead of a false one.
 */
const soundWhy = (meter: string, unit: string, bar: string) =>
  groupingFault(meter, unit, bar) === null ? { why: '写法正确，每一拍都看得清' } : {}

/**
 * The bar text is passed on with its spaces intact, since they carry the beaming that the question
 * is about. The closing |] is added here, so table entries must leave it out.
 */
const pic = (meter: string, unit: string, bar: string) => notation(tune(`${bar} |]`, { meter, unit }))

const correct: SourceQuestion[] = CORRECT.map((g) => {
  // Runs first so that a bar of the wrong length is reported as such before its beaming is judged.
  sameLength(g.key, g.meter, g.unit, [g.right, ...g.wrong])
  // Only the right bar is held to this: a fault in it would make the marked answer wrong, so
  // loading stops. Faults in the other three are wanted and are shown through faultWhy.
  const fault = groupingFault(g.meter, g.unit, g.right)
  if (fault) throw new Error(`${g.key}: the right bar "${g.right}" breaks the beat: ${fault}`)
  // The right bar goes to options apart from the wrong ones and carries no why, as the row's
  // explain covers it. The check gets that same bar with its L: header, so the text tested and the
  // picture shown come from one string.
  return {
    type: 0,
    key: g.key,
    title: `<p>下面四个 ${g.meter} 拍的小节中，时值组合<strong>正确</strong>的是：</p>`,
    options: options(g.key, { img: pic(g.meter, g.unit, g.right) }, g.wrong.map((w) => ({ img: pic(g.meter, g.unit, w), ...faultWhy(g.meter, g.unit, w) }))),
    explain: g.why,
    check: { kind: 'bars', abc: `L:${g.unit}\n${g.right} |]`, meter: g.meter },
  }
})

/**
 * Roles are swapped here: the wrongly beamed bar is the correct answer and takes the answer's
 * place in options, while the three sound bars are the distractors with soundWhy notes.
 */
const wrongOne: SourceQuestion[] = WRONG_ONE.map((g) => {
  // The faulty bar has to fill the meter as well, or it could be spotted by counting. In 3/4, cde
  // fga is 6 quavers, the same as cd ef ga.
  sameLength(g.key, g.meter, g.unit, [g.wrong, ...g.right])
  // The check receives the wrongly grouped bar, which is still full, so its meter agrees with its
  // length.
  return {
    type: 0,
    key: g.key,
    title: `<p>下面四个 ${g.meter} 拍的小节中，时值组合<strong>错误</strong>的是：</p>`,
    options: options(g.key, { img: pic(g.meter, g.unit, g.wrong) }, g.right.map((r) => ({ img: pic(g.meter, g.unit, r), ...soundWhy(g.meter, g.unit, r) }))),
    explain: g.why,
    check: { kind: 'bars', abc: `L:${g.unit}\n${g.wrong} |]`, meter: g.meter },
  }
})

/**
 * Text-only questions, so each key is written twice, once as the field and once for textOptions;
 * change both together. The explanations quote the choices by their wording and not by position,
 * so they hold in whatever order the choices appear. Reword a choice and its explanation must
 * follow.
 */
const rules: SourceQuestion[] = [
  {
    type: 0,
    key: 'rule-44-middle',
    title: '<p>在 4/4 拍中，八分音符的符尾（符杠）连接不能跨过：</p>',
    options: textOptions('rule-44-middle', '第二拍与第三拍之间（小节中间）', ['第一拍与第二拍之间', '第三拍与第四拍之间', '小节线之前的最后一拍']),
    explain: '4/4 拍可以把前两拍或后两拍的八分音符连在一起，但不能跨过小节中间，要让听者看清小节的两半；第一拍与第二拍之间、第三拍与第四拍之间都在半小节之内，可以连；小节线之前的最后一拍本来就是一拍的结束，谈不上跨过。',
    check: [],
  },
  {
    type: 0,
    key: 'rule-68-six',
    title: '<p>在 6/8 拍中，一小节的六个八分音符应该怎样组合？</p>',
    options: textOptions('rule-68-six', '三个一组，共两组', ['两个一组，共三组', '六个连成一组', '四个一组，再两个一组']),
    explain: '6/8 拍是复二拍子，每拍是附点四分音符（三个八分音符），所以三个一组；两个一组，共三组是 3/4 拍的组合法；四个一组，再两个一组跨过了第二拍；六个连成一组看不出两拍。',
    check: { kind: 'meter', meter: '6/8', type: '复二拍子' },
  },
  {
    type: 0,
    key: 'rule-34-six',
    title: '<p>在 3/4 拍中，一小节的六个八分音符可以怎样组合？</p>',
    options: textOptions('rule-34-six', '两个一组，或六个连成一组', ['只能三个一组', '每个八分音符单独书写，不连符杠', '三个一组，或六个连成一组']),
    explain: '3/4 拍是单三拍子，每拍两个八分音符；整小节都是八分音符时也可以六个连在一起。三个一组是 6/8 拍的写法，所以“三个一组，或六个连成一组”和“只能三个一组”都不对；每个八分音符单独书写，不连符杠，看不清拍子。',
    check: { kind: 'meter', meter: '3/4', type: '单三拍子' },
  },
  {
    type: 0,
    key: 'rule-principle',
    title: '<p>时值组合法的基本原则是：</p>',
    options: textOptions('rule-principle', '按拍子组合，使每一拍的开始都清楚可见', ['把一小节的所有音符都连在一起', '按旋律的高低组合', '每两个音符连成一组']),
    explain: '时值组合要显示拍子：每拍的音符组合在一起，跨拍的音用连线分写。按旋律的高低组合、把一小节的所有音符都连在一起、每两个音符连成一组，都不管拍子在哪里。',
    check: [],
  },
]

/**
 * Makes one true-or-false question out of several statements. The boolean picks the answer, which
 * must be spelled exactly like one of the two options, so both are written here once instead of in
 * each row.
 */
const judge = (key: string, rows: Array<[string, boolean]>, explain: string): SourceQuestion => ({
  type: 1,
  key,
  title: '<p>判断下列时值组合的说法是否正确。</p>',
  rows: rows.map(([desc, ok]) => ({ desc, options: ['正确', '错误'], answer: ok ? '正确' : '错误' })),
  explain,
  check: [],
})

/**
 * Each set mixes true and false rows, and its explanation covers the rows together. The false 6/8
 * row rests on the second beat starting at the fourth quaver: a crotchet begun on the third would
 * hide it.
 */
const judges: SourceQuestion[] = [
  judge('judge-a', [
    ['4/4 拍：八个八分音符按前两拍、后两拍各四个一组', true],
    ['4/4 拍：八分音符的符杠跨过第二拍与第三拍之间', false],
    ['6/8 拍：八分音符三个一组', true],
    ['3/4 拍：八分音符三个一组', false],
  ], '4/4 拍可按半小节组合但不能跨小节中间；6/8 拍三个一组；3/4 拍两个一组（或六个一组）。'),
  judge('judge-b', [
    ['2/4 拍：十六分音符每拍四个一组', true],
    ['9/8 拍：八分音符三个一组', true],
    ['6/8 拍：一个四分音符可以跨过第二拍的开始', false],
    ['3/4 拍：整小节六个八分音符可以连成一组', true],
  ], '跨拍的音要分写并加连线；2/4 拍十六分音符每拍四个一组；9/8 拍三个一组；3/4 拍整小节八分音符可以一起连。'),
]

// Syncopation: the bar that holds one (the first of each four), and which note of a bar it is.
const FIND_SYNCOPATION: Array<[string, [string, string, string, string], '1' | '2' | '3']> = [
  ['2/4', ['c d2 c', 'c2 d2', 'c d c2', 'c3 d'], '1'],
  ['4/4', ['c2 d4 c2', 'c2 d2 e2 f2', 'c4 d4', 'c3 d e2 f2'], '1'],
  ['2/4', ['z c2 c', 'cd ef', 'c2 z2', 'c d e2'], '1'],
  ['4/4', ['c d2 d2 d2 c', 'cd ef g4', 'c2 d2 e4', 'c6 d2'], '2'],
  ['3/4', ['c d2 d2 c', 'c2 d2 e2', 'c4 d2', 'c3 d e2'], '2'],
  ['3/4', ['c2 d e2 f', 'cd e2 f2', 'c2 d4', 'c2 z2 d2'], '2'],
  ['6/8', ['c2 d2 e2', 'c3 d3', 'c2 d e2 f', 'c d e f2 g'], '3'],
  ['2/4', ['c/ d c/ c2', 'c/d/e/f/ g2', 'c3/2 d/ e2', 'c d/e/ f2'], '3'],
]
/**
 * Lengths add up in quavers, with c/ as half of one: c/ d c/ c2 is 0.5 + 1 + 0.5 + 2 = 4, a 2/4
 * bar. In c d2 c the d enters half a beat late and is held over the start of beat two, which makes
 * the syncopation. The last item is handed on as the level.
 */
const WHICH_NOTE: Array<[string, string, '1' | '2' | '3']> = [
  ['2/4', 'c d2 c', '1'], ['4/4', 'c2 d4 c2', '1'], ['3/4', 'c2 d e2 f', '2'],
  ['4/4', 'c2 d2 e f2 g', '2'], ['3/4', 'c d2 c e2', '2'], ['2/4', 'c/ d c/ c2', '3'],
]
/**
 * The two tables number their keys separately, so a row appended to one leaves the keys of the
 * other alone.
 */
const syncopation = [
  ...FIND_SYNCOPATION.map(([meter, bars, level], i) => findSyncopationQuestion(`syncopation-find-${i + 1}`, meter, bars, level)),
  ...WHICH_NOTE.map(([meter, bar, level], i) => whichNoteQuestion(`syncopation-note-${i + 1}`, meter, bar, level)),
]

/**
 * Reached only after the beaming rows have passed their checks, because the arrays are built above
 * as the module runs.
 */
export default defineSubCategory({
  cateId: 1,
  subCateId: 3,
  questions: [...correct, ...wrongOne, ...rules, ...judges, ...syncopation],
})
