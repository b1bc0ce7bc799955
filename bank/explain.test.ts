import { describe, expect, it } from 'vitest'
import type { SourceQuestion } from './dsl'
import { withReasons, withSynonyms } from './explain'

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
  ])('%s', (_name, check, options, wanted) => {
    expect(withReasons(choice(options, check), '')).toBe(wanted)
  })

  it('name a cadence by both textbook names once', () => {
    expect(withSynonyms('V–I 是完全终止，完全终止结束在主和弦上。')).toBe('V–I 是完全终止（正格终止），完全终止结束在主和弦上。')
    expect(withSynonyms('完全终止（正格终止）')).toBe('完全终止（正格终止）')
  })
})
