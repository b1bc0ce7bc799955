import { describe, expect, it } from 'vitest'
import type { SourceQuestion } from './dsl'
import { unaddressed, withReasons, withSynonyms } from './explain'
import { groupingFault } from './sources/lib/grouping'

const choice = (options: Array<[string, boolean, string?]>, check: SourceQuestion['check']): SourceQuestion => ({
  type: 0, key: 'k', title: '<p>?</p>', check,
  options: options.map(([desc, isAnswer, why], i) => ({ value: 'ABCD'[i], desc, isAnswer, ...(why ? { why } : {}) })),
})

describe('explanations', () => {
  it('say why each wrong option is wrong: from the facts, from the option, and not twice', () => {
    const q = choice([['大六度', true], ['小六度', false], ['增六度', false], ['减七度', false, '是别的度数']], { kind: 'interval', from: 'C4', to: 'A4', name: '大六度' })
    expect(withReasons(q, 'C 到 A 有九个半音，是大六度；增六度多一个半音')).toBe(
      'C 到 A 有九个半音，是大六度；增六度多一个半音。「小六度」：C 上方的小六度是 ♭A，不是 A；「减七度」：是别的度数。',
    )
  })

  it.each<[string, SourceQuestion['check'], Array<[string, boolean]>, string]>([
    ['keys sharing the signature', { kind: 'keySignature', key: 'G major', sharps: 1 }, [['G大调', true], ['e小调', false], ['D大调', false]], '「e小调」与G大调调号相同（关系大小调），要看主音和小调的导音来分辨；「D大调」的调号是两个升号。'],
    ['positions of a triad', { kind: 'chord', notes: ['E', 'G', 'C'], chord: 'C major' }, [['第一转位（六和弦）', true], ['原位（三和弦）', false]], '「原位（三和弦）」：原位的最低音是根音 C，而这里最低音是三音 E。'],
    ['degree names', { kind: 'degree', key: 'a minor', degree: 5, note: 'E' }, [['属音', true], ['导音', false]], '「导音」是第 7 级（小调要升高），在a小调中是 ♯G。'],
    ['a note read off the staff', { kind: 'note', abc: '^F', note: 'F#4' }, [['♯F', true], ['♯G', false], ['F', false]], '「♯G」比 F 高 1 个音级；「F」：谱上的 F 带升号，读作 ♯F，不是 F。'],
    ['octave groups', { kind: 'note', abc: 'c', note: 'C5' }, [['小字二组的 c²', true], ['小字一组的 c¹', false], ['小字二组的 d²', false]], '「小字一组的 c¹」比这个音低一个八度；「小字二组的 d²」的音名是 D，这个音是 C。'],
    ['a key named by its degree', { kind: 'degree', key: 'D major', degree: 7, note: 'C#' }, [['D大调', true], ['C大调', false]], '「C大调」的第 7 级是 B，不是 ♯C。'],
  ])('%s', (_name, check, options, wanted) => {
    expect(withReasons(choice(options, check), '')).toBe(wanted)
  })

  it('say why a quality is wrong for the interval a row names, and none is left unnamed', () => {
    const q: SourceQuestion = {
      type: 0, key: 'k', title: '<p>D—♭B（六度）</p>', check: { kind: 'interval', from: 'D4', to: 'Bb4', name: '小六度' },
      options: ['大', '小', '纯', '增'].map((desc, i) => ({ value: 'ABCD'[i], desc, isAnswer: desc === '小' })),
    }
    const text = withReasons(q, '')
    expect(text).toBe('「大」：D 上方的大六度是 B，不是 ♭B；「纯」：六度只分大、小、增、减，没有纯六度；「增」：D 上方的增六度是 B，不是 ♭B。'.replace('增六度是 B', '增六度是 ♯B'))
    expect(unaddressed(q, text)).toEqual([])
    const pictures: SourceQuestion = { type: 0, key: 'p', title: '<p>?</p>', options: [{ value: 'A', img: 'img/n-1.svg', isAnswer: true }, { value: 'B', img: 'img/n-2.svg', isAnswer: false, why: '少了一拍' }, { value: 'C', img: 'img/n-3.svg', isAnswer: false }] }
    expect(unaddressed(pictures, withReasons(pictures, ''))).toEqual(['C 项'])
  })

  it('name a cadence by both textbook names once', () => {
    expect(withSynonyms('V–I 是完全终止，完全终止结束在主和弦上。')).toBe('V–I 是完全终止（正格终止），完全终止结束在主和弦上。')
    expect(withSynonyms('完全终止（正格终止）')).toBe('完全终止（正格终止）')
  })
})

describe('grouping faults', () => {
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
  ])('%s %s', (meter, unit, bar, fault) => {
    expect(groupingFault(meter, unit, bar)).toBe(fault)
  })
})
