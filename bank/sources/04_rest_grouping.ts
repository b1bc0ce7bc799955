// 休止符组合法: writing silences so the beats stay visible. A whole bar's silence is a semibreve rest in any
// time; in simple time rests are one beat long, or two beats starting on a strong beat (4/4: beat 1 or 3,
// never across the middle; 3/4: beat 1 only), and dotted rests are not used; in
// compound time a whole beat is a dotted crotchet rest, the first two quavers of a beat may share a
// crotchet rest, the last two are two quaver rests.
import { defineSubCategory, notation, type SourceQuestion } from '../../questions/dsl'
import { abcBarDurations, parseMeter, tune } from '../../questions/lib/abc'
import { groupingFault } from '../../questions/lib/grouping'
import { options, textOptions } from '../../questions/lib/choices'

/**
 * Bars are ABC bodies without a bar line, and their lengths count in `unit`: under 1/8, `c2 z2 z4`
 * is 2 + 2 + 4 quavers, a full 4/4 bar. The `wrong` bars must last as long as `right` and differ
 * only in how the silence is split. `why` becomes the explanation of the whole question; the note
 * on each wrong bar comes from faultWhy instead.
 */
interface RestSet {
  key: string
  meter: string
  /**
   * Length of a bare letter or `z`. The 1/16 rows can write semiquavers without fractions: `c z z2
   * d4` is 1 + 1 + 2 + 4 = 8 semiquavers, which is 2/4. `z/` is half a unit and `z3/2` one and a
   * half.
   */
  unit: '1/8' | '1/16'
  right: string
  wrong: [string, string, string]
  why: string
  /** A 5/8 or 7/8 bar's groups of quavers, named in the stem. */
  groups?: number[]
}

/**
 * The rows are measured when the module loads, so an edit that changes a bar's length stops the
 * import. In 6/8, `c z z z3` adds up to 6 quavers; so does the wrong `c z z4`, but its last rest
 * runs from the third quaver into the second beat. The order inside `groups` matters, because 3+2
 * and 2+3 put the boundary of a 5/8 bar in different places.
 */
const CORRECT: RestSet[] = [
  { key: 'rest-44-a', meter: '4/4', unit: '1/8', right: 'c2 z2 z4', wrong: ['c2 z6', 'c2 z4 z2', 'c2 z3 z3'],
    why: '第二拍单独用四分休止符，第三、四拍（小节后半）用二分休止符；二分休止符不能跨过小节中间，单拍子中也不用附点休止符。' },
  { key: 'rest-44-b', meter: '4/4', unit: '1/8', right: 'z4 c2 d2', wrong: ['z z3 c2 d2', 'z3 z c2 d2', 'z6 d2'],
    why: '小节前半（第一、二拍）的休止用一个二分休止符；单拍子中不用附点休止符。' },
  { key: 'rest-44-c', meter: '4/4', unit: '1/8', right: 'c2 z2 z2 d2', wrong: ['c2 z4 d2', 'c2 z z3 d2', 'c2 z3 z d2'],
    why: '第二、三拍跨过小节中间，要用两个四分休止符分别表示，不能用一个二分休止符。' },
  { key: 'rest-34-a', meter: '3/4', unit: '1/8', right: 'c2 z2 z2', wrong: ['c2 z4', 'c2 z3 z', 'c2 z z3'],
    why: '两拍长的二分休止符只能从强拍（第一拍）开始；从第二拍开始的两拍休止要写成两个四分休止符。单拍子中也不用附点休止符。' },
  { key: 'rest-34-b', meter: '3/4', unit: '1/8', right: 'c z z2 z2', wrong: ['c z z4', 'c z3 z2', 'c z2 z3'],
    why: '先用八分休止符补足第一拍，第二、三拍各用一个四分休止符；二分休止符不能从弱拍开始，单拍子中也不用附点休止符。' },
  { key: 'rest-34-bar', meter: '3/4', unit: '1/8', right: 'z6', wrong: ['z4 z2', 'z2 z4', 'z3 z3'],
    why: '无论什么拍号，一整小节的休止都用全休止符表示；按拍子拆成几个休止符反而不对。' },
  { key: 'rest-68-bar', meter: '6/8', unit: '1/8', right: 'z6', wrong: ['z3 z3', 'z2 z2 z2', 'z4 z2'],
    why: '一整小节的休止用全休止符表示，6/8 拍也一样，不写两个附点四分休止符。' },
  { key: 'rest-68-a', meter: '6/8', unit: '1/8', right: 'c z z z3', wrong: ['c z2 z3', 'c z z4', 'c z3 z2'],
    why: '复拍子中一拍的后两个八分音符时值用两个八分休止符；第二拍整拍休止用附点四分休止符，休止符不能跨拍。' },
  { key: 'rest-68-b', meter: '6/8', unit: '1/8', right: 'c z z d3', wrong: ['c z2 d3', 'c z3/2 z/ d3', 'c z/ z3/2 d3'],
    why: '复拍子中一拍的后两个八分音符时值要写成两个八分休止符，不能合成一个四分休止符。' },
  { key: 'rest-24-semi-a', meter: '2/4', unit: '1/16', right: 'c z z2 d4', wrong: ['c z3 d4', 'c z2 z d4', 'c z z z d4'],
    why: '十六分音符之后先用十六分休止符补足半拍，再用八分休止符补足一拍；单拍子中不用附点休止符。' },
  { key: 'rest-24-semi-b', meter: '2/4', unit: '1/16', right: 'z2 z c d4', wrong: ['z3 c d4', 'z z2 c d4', 'z z z c d4'],
    why: '拍子开头的休止先用八分休止符表示前半拍，再用十六分休止符；不用附点休止符。' },
  { key: 'rest-98', meter: '9/8', unit: '1/8', right: 'z3 z3 cde', wrong: ['z4 z2 cde', 'z2 z4 cde', 'z2 z2 z2 cde'],
    why: '9/8 拍每拍是附点四分音符，前两拍的休止写成两个附点四分休止符。' },
  { key: 'rest-44-d', meter: '4/4', unit: '1/8', right: 'c2 d2 e z z2', wrong: ['c2 d2 e z3', 'c2 d2 e z2 z', 'c2 d2 e z/ z/ z2'],
    why: '第三拍的后半拍用八分休止符，第四拍单独用四分休止符；休止符不能跨拍，单拍子中不用附点休止符。' },
  // irregular metres: each group of two or three quavers is written like a beat of simple or compound time
  { key: 'rest-58-32', meter: '5/8', unit: '1/8', groups: [3, 2], right: 'c z z d2', wrong: ['c z2 d2', 'c z3 d', 'c z z z z'],
    why: '按 3+2 组合的 5/8 拍，第一组三个八分音符像复拍子的一拍：后两个八分音符的休止写成两个八分休止符；休止符不能跨过两组的分界。' },
  { key: 'rest-58-23', meter: '5/8', unit: '1/8', groups: [2, 3], right: 'c z d z z', wrong: ['c z d z2', 'c z2 z z', 'z c z z z'],
    why: '按 2+3 组合的 5/8 拍，每组单独写休止：第一组的后一个八分音符用八分休止符，第二组中后两个八分音符的休止写成两个八分休止符。' },
  { key: 'rest-78-223', meter: '7/8', unit: '1/8', groups: [2, 2, 3], right: 'c z d2 e z z', wrong: ['c z d2 e z2', 'c z2 d e z z', 'c z z z e z z'],
    why: '按 2+2+3 组合的 7/8 拍：两个八分音符的组，休止按组写；三个八分音符的组中，后两个八分音符的休止写成两个八分休止符；休止符不能跨组。' },
  { key: 'rest-78-322', meter: '7/8', unit: '1/8', groups: [3, 2, 2], right: 'c z z d z e2', wrong: ['c z2 d z e2', 'c z z d z/ z/ e2', 'c z z3 e2'],
    why: '按 3+2+2 组合的 7/8 拍：第一组后两个八分音符的休止写成两个八分休止符，第二组的后半用一个八分休止符；一个休止符不能跨过两组的分界。' },
]

/**
 * The mirror image of CORRECT: `wrong` is the one bar to pick and `right` holds three well-written
 * bars that act as distractors. Swapping the two fields would still pass the length test, since
 * both sorts fill the bar. Some bars appear in both tables: `c2 z4 d2` is a wrong choice there and
 * the answer here.
 */
const WRONG_ONE: Array<{ key: string; meter: string; unit: '1/8'; wrong: string; right: [string, string, string]; why: string; groups?: number[] }> = [
  { key: 'rest-wrong-44', meter: '4/4', unit: '1/8', wrong: 'c2 z4 d2', right: ['c2 z2 z4', 'z4 c2 d2', 'c2 z2 z2 d2'],
    why: '二分休止符只能用在 4/4 拍的前半或后半小节，不能跨过小节中间。' },
  { key: 'rest-wrong-68', meter: '6/8', unit: '1/8', wrong: 'c z2 d3', right: ['c z z d3', 'z2 c d3', 'z3 c3'],
    why: '6/8 拍一拍的前两个八分音符时值可以用四分休止符，后两个必须写成两个八分休止符。' },
  { key: 'rest-wrong-34', meter: '3/4', unit: '1/8', wrong: 'c2 z4', right: ['c2 z2 z2', 'z4 c2', 'z6'],
    why: '3/4 拍的二分休止符只能从第一拍（强拍）开始；第二、三拍的休止要写成两个四分休止符。整小节休止用全休止符。' },
  { key: 'rest-wrong-58', meter: '5/8', unit: '1/8', groups: [3, 2], wrong: 'c z2 d2', right: ['c z z d2', 'z3 d2', 'c2 d z2'],
    why: '按 3+2 组合的 5/8 拍，第一组像复拍子的一拍：前两个八分音符可以合用一个四分休止符，后两个要写成两个八分休止符。' },
]

/**
 * Guards both bar tables: the choices of a question must each last exactly one bar, and no two may
 * be the same text. Otherwise a learner could pick by counting lengths and never look at the
 * grouping. It returns nothing and throws with the question key; the maps below call it while the
 * module loads, so the error surfaces on import. Its parameter `bars` hides the title helper of
 * that name.
 */
function sameLength(key: string, meter: string, unit: string, bars: string[]): void {
  const m = parseMeter(meter)!
  for (const b of bars) {
    const r = abcBarDurations(`L:${unit}\n${b} |]`)
    if ('error' in r) throw new Error(`${key}: ${r.error}`)
    // Durations are fractions of a semibreve: 6/8 is 6 / 8 = 0.75, and `c z3/2 z/ d3` is (1 + 1.5
    // + 0.5 + 3) / 8 = 0.75. The tolerance absorbs floating-point error from adding such
    // fractions. A bar line inside the string would give more than one duration and is rejected
    // even if the total fits.
    if (r.durations.length !== 1 || Math.abs(r.durations[0] - m.beats / m.unit) > 1e-9) throw new Error(`${key}: "${b}" does not fill ${meter}`)
  }
  if (new Set(bars).size !== bars.length) throw new Error(`${key}: two choices are the same`)
}

// a wrong choice says where it breaks the beat; a sound one (in "which is wrong?") says it keeps every beat
const faultWhy = (meter: string, unit: string, bar: string, groups?: number[]) => {
  const fault = groupingFault(meter, unit, bar, groups)
  // The result is spread into an option, so a bar without a fault adds no `why` key at all, not
  // one set to undefined.
  return fault ? { why: fault } : {}
}
/**
 * The opposite test to faultWhy: the praise is attached only when the checker returns null, so it
 * never appears on a bar the checker objects to.
 */
const soundWhy = (meter: string, unit: string, bar: string, groups?: number[]) =>
  groupingFault(meter, unit, bar, groups) === null ? { why: '写法正确，每一拍都看得清' } : {}

/** '4/4 拍的小节', or '按 3+2 组合的 5/8 拍小节' for an irregular bar. */
const bars = (meter: string, groups?: number[]) => (groups ? `按 ${groups.join('+')} 组合的 ${meter} 拍小节` : ` ${meter} 拍的小节`)

const pic = (meter: string, unit: string, bar: string) => notation(tune(`${bar} |]`, { meter, unit }))

const correct: SourceQuestion[] = CORRECT.map((g) => {
  // Runs before any picture is made, with the right bar in the same list as the wrong ones, so a
  // wrong bar that repeats the right one is caught too.
  sameLength(g.key, g.meter, g.unit, [g.right, ...g.wrong])
  // Only the wrong bars carry a note on where they break the beat; the right bar goes in as a bare
  // picture and its reasoning sits in `explain`.
  return {
    type: 0,
    key: g.key,
    title: `<p>下面四个${bars(g.meter, g.groups)}中，休止符写法<strong>正确</strong>的是：</p>`,
    options: options(g.key, { img: pic(g.meter, g.unit, g.right) }, g.wrong.map((w) => ({ img: pic(g.meter, g.unit, w), ...faultWhy(g.meter, g.unit, w, g.groups) }))),
    explain: g.why,
    check: { kind: 'bars', abc: `L:${g.unit}\n${g.right} |]`, meter: g.meter },
  }
})

const wrongOne: SourceQuestion[] = WRONG_ONE.map((g) => {
  sameLength(g.key, g.meter, g.unit, [g.wrong, ...g.right])
  // The bar to pick comes first, and here that is the badly written one; the sound bars follow as
  // distractors. The check holds the bad bar as well, which still fills its meter because only its
  // grouping is at fault.
  return {
    type: 0,
    key: g.key,
    title: `<p>下面四个${bars(g.meter, g.groups)}中，休止符写法<strong>错误</strong>的是：</p>`,
    options: options(g.key, { img: pic(g.meter, g.unit, g.wrong) }, g.right.map((r) => ({ img: pic(g.meter, g.unit, r), ...soundWhy(g.meter, g.unit, r, g.groups) }))),
    explain: g.why,
    check: { kind: 'bars', abc: `L:${g.unit}\n${g.wrong} |]`, meter: g.meter },
  }
})

/**
 * Builds a question in words. `wrong` maps the text of a wrong choice to the reason it is wrong,
 * so its keys become the choices and the whole map is passed again for the reasons; two equal
 * texts would collapse into one choice. The check list is empty because a rule in words gives
 * nothing to compute. The tuplet questions in moreRules spread this result and replace `check`
 * with durations, such as three twelfths making 1/4.
 */
const text = (key: string, q: string, right: string, wrong: Record<string, string>, explain: string): SourceQuestion => ({
  type: 0,
  key,
  title: `<p>${q}</p>`,
  options: textOptions(key, right, Object.keys(wrong), wrong),
  explain,
  check: [],
})

/**
 * Some wrong choices fail on length and others on grouping, and the reason has to say which. The
 * last two quavers of a 6/8 beat need 2 quavers of silence: a dotted quaver rest gives 1.5, as
 * does a semiquaver plus a quaver rest, while a crotchet rest has the right length and is refused
 * only for its grouping.
 */
const rules: SourceQuestion[] = [
  text('rule-bar-34', '在 3/4 拍中，一整小节的休止应写成：', '一个全休止符', {
    一个附点二分休止符: '单拍子中不用附点休止符，整小节的休止也不按拍数去拼',
    一个二分休止符加一个四分休止符: '一整小节的休止不拆成几个休止符',
    三个四分休止符: '一拍一个休止符只用在小节里还有音符的时候，整小节休止用全休止符',
  },
    '任何拍号中，整小节的休止都用全休止符；附点二分休止符或几个休止符拼凑都不是整小节休止的写法。'),
  text('rule-minim-44', '在 4/4 拍中，二分休止符可以用在：', '小节的前半或后半（第一、二拍或第三、四拍）', {
    '第二、三拍': '第二、三拍跨过了小节中间，要写成两个四分休止符',
    任意相邻的两拍: '第二、三拍相邻，却跨过了小节中间，不能合用二分休止符',
    只能用在小节开头: '第三、四拍（小节后半）也可以用二分休止符',
  },
    '4/4 拍的二分休止符不能跨过小节中间（第二拍与第三拍之间）。'),
  text('rule-68-last-two', '在 6/8 拍中，一拍中后两个八分音符时值的休止应写成：', '两个八分休止符', {
    一个四分休止符: '只有一拍的前两个八分音符可以合用四分休止符，后两个不行',
    一个附点八分休止符: '附点八分休止符只有一个半八分音符的时值，少了半个八分音符',
    一个十六分休止符加一个八分休止符: '时值只有一个半八分音符，而且没有对齐八分音符的位置',
  },
    '复拍子中，一拍的前两个八分音符可以合用一个四分休止符，后两个要写成两个八分休止符。'),
  text('rule-68-beat', '在 6/8 拍中，一整拍的休止应写成：', '一个附点四分休止符', {
    三个八分休止符: '一整拍的休止要合成一个附点四分休止符，不拆成三个',
    一个四分休止符加一个八分休止符: '整拍休止用一个附点四分休止符，不拆开写',
    一个二分休止符: '二分休止符有四个八分音符的时值，比一拍（三个）多',
  },
    '复拍子的一拍是附点四分音符时值，整拍休止用附点四分休止符；四分休止符少了一个八分音符的时值。'),
  text('rule-34-two', '在 3/4 拍中，第二、三拍的休止应写成：', '两个四分休止符', {
    一个二分休止符: '3/4 拍的二分休止符只能从第一拍开始，第二拍是弱拍',
    一个附点四分休止符加一个八分休止符: '单拍子中不用附点休止符，而且它跨过了第三拍的开始',
    一个全休止符: '全休止符表示一整小节的休止，而第一拍不是休止',
  },
    '两拍长的休止符只能从强拍开始；3/4 拍的第二拍是弱拍，所以第二、三拍各用一个四分休止符。'),
]

// irregular metres and tuplets: a silent bar is still one whole rest; a rest inside a tuplet takes the
// tuplet's value and stays under its sign
const moreRules: SourceQuestion[] = [
  text('rule-bar-54', '在 5/4 拍中，一整小节的休止应写成：', '一个全休止符', {
    一个二分休止符加一个附点二分休止符: '整小节的休止不按 2+3 拆开写，而且单拍子中不用附点休止符',
    五个四分休止符: '一拍一个休止符只用在小节里还有音符的时候，整小节休止用全休止符',
    一个二分休止符加三个四分休止符: '一整小节的休止不拆成几个休止符',
  }, '全休止符除了表示全音符的时值，还表示一整小节的休止，5/4、7/8 等混合拍子也一样。'),
  text('rule-bar-78', '在 7/8 拍中，一整小节的休止应写成：', '一个全休止符', {
    七个八分休止符: '一整小节的休止不按八分音符一个一个写',
    两个四分休止符加一个附点四分休止符: '这是按 2+2+3 分组写的，整小节休止不拆开，用一个全休止符',
    一个附点二分休止符加一个八分休止符: '附点二分休止符跨过了各组的分界，整小节休止也不拆成两个',
  }, '7/8 拍每小节七个八分音符，按 2+2+3 等分组；整小节都休止时，仍只写一个全休止符。'),
  {
    ...text('rule-triplet-rest', '2/4 拍中，一组八分音符三连音的第二个音改为休止，应写成：', '在三连音里写一个八分休止符，仍标“3”', {
      在三连音外面另写一个八分休止符: '休止的那一份属于三连音，写在外面就多出一个八分音符的时值',
      '去掉三连音记号，写成两个八分音符': '三连音的三个等分没有了，节奏变了',
      写一个四分休止符代替整个三连音: '三连音里还有两个音要奏，不能整拍休止',
    }, '三连音里的休止符与它代替的音同样时值（这里是八分休止符），写在三连音记号之内，三连音仍占一拍。'),
    check: { kind: 'duration', values: [1 / 12, 1 / 12, 1 / 12], total: 1 / 4 },
  },
  {
    ...text('rule-quintuplet-rest', '2/4 拍中，一组十六分音符五连音占一拍；它的第一个音改为休止，应写成：', '在五连音里写一个十六分休止符，仍标“5”', {
      在五连音外面另写一个十六分休止符: '休止的那一份属于五连音，写在外面这一拍就多了一个十六分音符的时值',
      '一个八分休止符加四个十六分音符': '这样五等分变成了 2+1+1+1+1 的普通十六分音符，节奏变了',
      一个附点八分休止符: '单拍子中不用附点休止符，而且它占去了五连音的三份以上',
    }, '五连音是五个音平均占四个十六分音符的时值；其中一个音休止时，写同样时值的十六分休止符，放在五连音记号之内。'),
    check: { kind: 'duration', values: [1 / 20, 1 / 20, 1 / 20, 1 / 20, 1 / 20], total: 1 / 4 },
  },
  {
    ...text('rule-duplet-rest', '6/8 拍中，一组二连音的第二个音改为休止，应写成：', '在二连音里写一个八分休止符，仍标“2”', {
      在二连音外面另写一个四分休止符: '休止的那一份属于二连音，写在外面这一拍就多出了时值',
      '写一个八分休止符，不加二连音记号': '不加记号时两个八分音符只占一拍的三分之二，这一拍不满',
      一个附点四分休止符: '附点四分休止符是一整拍的休止，而二连音的第一个音还要奏',
    }, '二连音是两个音平均占一拍（附点四分音符）的时值；其中一个音休止时，写同样记法的八分休止符，放在二连音记号之内。'),
    check: { kind: 'duration', values: [3 / 16, 3 / 16], total: 3 / 8 },
  },
]

/**
 * Each pair is a statement and whether it is true. Deriving the answer from the boolean keeps it
 * identical to one of the two option strings.
 */
const judge = (key: string, rows: Array<[string, boolean]>, explain: string): SourceQuestion => ({
  type: 1,
  key,
  title: '<p>判断下列关于休止符写法的说法是否正确。</p>',
  rows: rows.map(([desc, ok]) => ({ desc, options: ['正确', '错误'], answer: ok ? '正确' : '错误' })),
  explain,
  check: [],
})

const judges: SourceQuestion[] = [
  judge('judge-a', [
    ['6/8 拍整小节休止用全休止符', true],
    ['4/4 拍第二、三拍的休止用一个二分休止符', false],
    ['6/8 拍一拍的前两个八分音符时值可以用一个四分休止符', true],
    ['单拍子中常用附点休止符', false],
  ], '整小节休止在任何拍号中都用全休止符；二分休止符不能跨过 4/4 拍的小节中间；单拍子中不用附点休止符。'),
  judge('judge-b', [
    ['3/4 拍第二、三拍的休止写成两个四分休止符', true],
    ['9/8 拍一整拍的休止用附点四分休止符', true],
    ['6/8 拍一拍的后两个八分音符时值可以用一个四分休止符', false],
    ['2/4 拍整小节休止用二分休止符', false],
  ], '2/4 拍整小节休止也用全休止符；复拍子一拍的后两个八分音符时值要用两个八分休止符。'),
]

export default defineSubCategory({
  cateId: 1,
  subCateId: 4,
  questions: [...correct, ...wrongOne, ...rules, ...judges, ...moreRules],
})
