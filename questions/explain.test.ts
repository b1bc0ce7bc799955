/*
 * Pins the exact Chinese feedback text built for music-theory questions, by strict comparison of
 * whole strings. The first group feeds hand-made questions to the explanation helpers, which
 * append reasons for wrong options, report options still unexplained and add a second textbook
 * name. The other two groups give ABC notation straight to the grouping checks, where null means
 * no fault and a string is the message itself. Cases share no state, so they can run in any order,
 * but any change of wording or punctuation in a message breaks them.
 */
import { describe, expect, it } from 'vitest'
import type { SourceQuestion } from './dsl'
import { unaddressed, withReasons, withSynonyms } from './explain'
import { groupingFault, rewriteFault } from './lib/grouping'

/**
 * Letters come from 'ABCD', so a fifth option would get an undefined value. `why` is spread in
 * only when given, leaving the key absent otherwise.
 */
const choice = (options: Array<[string, boolean, string?]>, check: SourceQuestion['check']): SourceQuestion => ({
  type: 0, key: 'k', title: '<p>?</p>', check,
  options: options.map(([desc, isAnswer, why], i) => ({ value: 'ABCD'[i], desc, isAnswer, ...(why ? { why } : {}) })),
})

describe('explanations', () => {
  it('say why each wrong option is wrong: from the facts, from the option, and not twice', () => {
    // Each wrong option takes a different path: 小六度 has no `why`, so its reason is computed from
    // the C4–A4 fact; 增六度 is already named in the explanation passed below, so it is skipped; 减七度
    // brings its own `why`.
    const q = choice([['大六度', true], ['小六度', false], ['增六度', false], ['减七度', false, '是别的度数']], { kind: 'interval', from: 'C4', to: 'A4', name: '大六度' })
    expect(withReasons(q, 'C 到 A 有九个半音，是大六度；增六度多一个半音')).toBe(
      'C 到 A 有九个半音，是大六度；增六度多一个半音。「小六度」：C 上方的小六度是 ♭A，不是 A；「减七度」：是别的度数。',
    )
  })

  // The right option comes first in each row. In the note-value row 1/4 + 1/8 = 3/8, which a
  // dotted crotchet also lasts, so that option gets no reason and is left out of the wanted text,
  // while three semiquavers make only 3/16.
  it.each<[string, SourceQuestion['check'], Array<[string, boolean]>, string]>([
    ['keys sharing the signature', { kind: 'keySignature', key: 'G major', sharps: 1 }, [['G大调', true], ['e小调', false], ['D大调', false]], '「e小调」与G大调调号相同（关系大小调），要看主音和小调的导音来分辨；「D大调」的调号是两个升号。'],
    ['positions of a triad', { kind: 'chord', notes: ['E', 'G', 'C'], chord: 'C major' }, [['第一转位（六和弦）', true], ['原位（三和弦）', false]], '「原位（三和弦）」：原位的最低音是根音 C，而这里最低音是三音 E。'],
    ['degree names', { kind: 'degree', key: 'a minor', degree: 5, note: 'E' }, [['属音', true], ['导音', false]], '「导音」是第 7 级（小调要升高），在a小调中是 ♯G。'],
    ['a note read off the staff', { kind: 'note', abc: '^F', note: 'F#4' }, [['♯F', true], ['♯G', false], ['F', false]], '「♯G」比 F 高 1 个音级；「F」：谱上的 F 带升号，读作 ♯F，不是 F。'],
    ['octave groups', { kind: 'note', abc: 'c', note: 'C5' }, [['小字二组的 c²', true], ['小字一组的 c¹', false], ['小字二组的 d²', false]], '「小字一组的 c¹」比这个音低一个八度；「小字二组的 d²」的音名是 D，这个音是 C。'],
    ['a key named by its degree', { kind: 'degree', key: 'D major', degree: 7, note: 'C#' }, [['D大调', true], ['C大调', false]], '「C大调」的第 7 级是 B，不是 ♯C。'],
    ['sums of note values', { kind: 'duration', values: [1 / 4, 1 / 8], total: 3 / 8 }, [['一个四分音符＋一个八分音符', true], ['三个十六分音符', false], ['一个附点四分音符', false]], '「三个十六分音符」合 3/16 个全音符的时值，这里要的是 3/8 个。'],
    ['a transposing instrument', { kind: 'transpose', from: 'C5', interval: '下行纯五度', to: 'F4' }, [['低纯五度', true], ['高纯四度', false], ['低一个八度', false]], '「高纯四度」：若是这样，记谱 c² 会发出 f²，而实际发出的是 f¹；「低一个八度」：若是这样，记谱 c² 会发出 c¹，而实际发出的是 f¹。'],
  ])('%s', (_name, check, options, wanted) => {
    // With an empty explanation no option counts as already mentioned, and the result starts
    // directly with the first reason.
    expect(withReasons(choice(options, check), '')).toBe(wanted)
  })

  it('say why a quality is wrong for the interval a row names, and none is left unnamed', () => {
    // The title must keep the form "D—♭B（六度）": the two notes and the number are read from it, and
    // the notes must match the check's `from` and `to` before a reason can be computed for a bare
    // quality such as 大.
    const q: SourceQuestion = {
      type: 0, key: 'k', title: '<p>D—♭B（六度）</p>', check: { kind: 'interval', from: 'D4', to: 'Bb4', name: '小六度' },
      options: ['大', '小', '纯', '增'].map((desc, i) => ({ value: 'ABCD'[i], desc, isAnswer: desc === '小' })),
    }
    const text = withReasons(q, '')
    // 纯 is refused from the number alone, since a sixth is not among 一四五八. The others need the
    // interval fact: D up to B is the major sixth, so the augmented one is a semitone wider, ♯B,
    // which is what the replacement puts in the wanted text.
    expect(text).toBe('「大」：D 上方的大六度是 B，不是 ♭B；「纯」：六度只分大、小、增、减，没有纯六度；「增」：D 上方的增六度是 B，不是 ♭B。'.replace('增六度是 B', '增六度是 ♯B'))
    expect(unaddressed(q, text)).toEqual([])
    // Pictures without `desc` are named by letter, as "B 项". B has a `why`; C has neither that nor
    // a check to compute from, so it alone stays unaddressed.
    const pictures: SourceQuestion = { type: 0, key: 'p', title: '<p>?</p>', options: [{ value: 'A', img: 'img/n-1.svg', isAnswer: true }, { value: 'B', img: 'img/n-2.svg', isAnswer: false, why: '少了一拍' }, { value: 'C', img: 'img/n-3.svg', isAnswer: false }] }
    expect(unaddressed(pictures, withReasons(pictures, ''))).toEqual(['C 项'])
  })

  it('name a cadence by both textbook names once', () => {
    // Only the first mention gains the second name; the later one stays bare.
    expect(withSynonyms('V–I 是完全终止，完全终止结束在主和弦上。')).toBe('V–I 是完全终止（正格终止），完全终止结束在主和弦上。')
    // Text already holding the other name is returned unchanged, so a second pass adds nothing.
    expect(withSynonyms('完全终止（正格终止）')).toBe('完全终止（正格终止）')
  })
})

describe('grouping faults', () => {
  // Columns are meter, unit length, bar, expected fault and, for irregular meters, the beat groups
  // in quavers. The groups decide the verdict: in 'c z z3' the last rest fills quavers 3 to 5,
  // crossing the second group's start under [3, 2] but exactly filling that group under [2, 3].
  it.each([
    ['4/4', '1/8', "cdefgabc'", '连在一起的 8 个音跨过了小节中间（第三拍开始处）'],
    ['4/4', '1/8', "c def gab c'", '连在一起的 3 个音跨过了第二拍的开始'],
    ['6/8', '1/8', 'cd ef ga', '连在一起的 2 个音跨过了第二拍的开始'],
    ['6/8', '1/8', 'c2 d2 e2', '一个音跨过了第二拍的开始'],
    ['3/4', '1/8', 'cde fga', '连在一起的 3 个音跨过了第二拍的开始'],
    ['4/4', '1/8', "cdef gabc'", null],
    ['3/4', '1/8', 'cdefga', null],
    ['6/8', '1/8', 'c2 d- d e2', null],
    ['2/4', '1/8', 'c3/2d/2 ef', null],
    // rests: a silent bar is one whole rest, two beats from a strong beat only, the beat's halves kept
    ['3/4', '1/8', 'z4 z2', '整小节的休止要用一个全休止符，不拆成几个休止符'],
    ['3/4', '1/8', 'z6', null],
    ['3/4', '1/8', 'z4 c2', null],
    ['3/4', '1/8', 'c2 z4', '休止符跨过了第三拍的开始'],
    ['4/4', '1/8', 'c2 d2 e z2 z', '休止符跨过了第四拍的开始'],
    ['4/4', '1/8', 'c2 z2 z4', null],
    ['6/8', '1/8', 'c z2 d3', '第一拍后两个八分音符的休止合成了一个四分休止符，要写成两个八分休止符'],
    ['6/8', '1/8', 'z2 c d3', null],
    ['6/8', '1/8', 'c z3/2 z/ d3', '休止符跨过了第一拍中第三个八分音符的开始'],
    ['6/8', '1/8', 'z z z d3', '第一拍整拍的休止要用一个附点四分休止符，不拆成三个休止符'],
    ['5/8', '1/8', 'c z z z2', null, [3, 2]],
    ['5/8', '1/8', 'c z2 z2', '第一组后两个八分音符的休止合成了一个四分休止符，要写成两个八分休止符', [3, 2]],
    ['5/8', '1/8', 'c z z3', '休止符跨过了第二组的开始', [3, 2]],
    ['5/8', '1/8', 'c z z3', null, [2, 3]],
    ['5/8', '1/8', 'c z z2 z', '第二组整组的休止要用一个附点四分休止符，不拆成两个休止符', [2, 3]],
    ['7/8', '1/8', 'c z z z d3', '两个八分休止符正好是一个四分音符的时值，要合写成一个四分休止符', [2, 2, 3]],
    ['2/4', '1/16', 'c z2 z d4', '休止符跨过了第一拍后半拍的开始'],
    ['2/4', '1/16', 'c z z z d4', '两个十六分休止符正好是一个八分音符的时值，要合写成一个八分休止符'],
    ['2/4', '1/16', 'c z z2 d4', null],
  ])('%s %s %s', (meter, unit, bar, fault, groups?: number[]) => {
    // Rows without a fifth column pass `groups` as undefined, leaving the beats to follow from the
    // meter.
    expect(groupingFault(meter, unit, bar, groups)).toBe(fault)
  })
})

describe('rewriting into another time', () => {
  // The original is fixed as (3cde f2, three notes in the time of two quavers. Without the sign
  // the bar counts 3 + 2 = 5 quavers; cd/e/ keeps the length at 1 + ½ + ½ = 2, so only comparing
  // proportions within the beat exposes it.
  it.each([
    ['triplet sign dropped', '2/4', 'cde f2 |]', '第一小节是 5 个八分音符的时值，2/4 拍每小节是 4 个八分音符'],
    ['triplet written as a dotted rhythm', '2/4', 'cd/e/ f2 |]', '第一小节第一拍各音的长短比例成了 2:1:1，原曲是 1:1:1'],
    ['the same rhythm', '2/4', '(3cde f2 |]', null],
  ])('%s', (_name, meter, wrong, fault) => {
    expect(rewriteFault(meter, '1/8', '(3cde f2 |]', wrong)).toBe(fault)
  })

  it('names the beat whose notes changed order in compound time', () => {
    // Both versions fill the dotted-crotchet beat with three quavers, so the bar length agrees and
    // the fault rests on the order, 2:1 against 1:2.
    expect(rewriteFault('6/8', '1/8', 'c2d e3 |]', 'cd2 e3 |]')).toBe('第一小节第一拍各音的长短比例成了 1:2，原曲是 2:1')
  })
})
