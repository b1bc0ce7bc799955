import { describe, expect, it } from 'vitest'
import { runCheck } from '../../questions/checks'
import { K, pitchName } from '../../questions/lib/names'
import { degreeQuestion, events, intervalName, marked, markedChord, rangeQuestion, signatureText, type Excerpt } from './synthesisKit'

const ex = (key: Excerpt['key'], body: string, meter = '4/4'): Excerpt => ({ key, meter, body })

describe('reading marked notes from an excerpt', () => {
  it.each([
    // key signature applies to every octave
    [K('D'), `"^A"f2 F2 d4 |]`, 'A', 'F#5'],
    [K('D'), `f2 "^A"F2 d4 |]`, 'A', 'F#4'],
    // an accidental holds to the end of its bar, on that octave only, and ends at the bar line
    [K('C'), `^F2 "^A"F2 f2 c2 |]`, 'A', 'F#4'],
    [K('C'), `^F2 F2 "^A"f2 c2 |]`, 'A', 'F5'],
    [K('C'), `^F2 F2 F2 F2 | "^A"F8 |]`, 'A', 'F4'],
    // a natural cancels the signature within the bar
    [K('Bb'), `=B2 "^A"B2 B4 | "^B"B8 |]`, 'A', 'B4'],
    [K('Bb'), `=B2 B2 B4 | "^A"B8 |]`, 'A', 'Bb4'],
    // text above a note ("^dolce") is not a mark; the mark after it is
    [K('G'), `"^dolce""^A"F,2 G,6 |]`, 'A', 'F#3'],
  ])('%o %s: mark %s is %s', (key, body, label, note) => {
    expect(marked(ex(key, body), label)).toBe(note)
  })

  it('reads a marked chord and a broken chord of several notes', () => {
    const e = ex(K('A'), `"^A"[Ace]2 c2 e2 z2 | "^B"D F A d |]`)
    expect(markedChord(e, 'A')).toEqual(['A', 'C#', 'E'])
    expect(markedChord(e, 'B', 4)).toEqual(['D', 'F#', 'A'])
  })

  it('skips inline clef changes instead of reading their letters as notes', () => {
    const e = ex(K('C'), `"^A"C4 G,4 | [K:clef=bass] "^B"C4 E,4 |]`)
    expect(events(e).flatMap((v) => v.notes)).toEqual(['C4', 'G3', 'C4', 'E3'])
    expect(marked(e, 'B')).toBe('C4')
  })

  it('fails loudly on a mark that is not in the excerpt', () => {
    expect(() => marked(ex(K('C'), 'C8 |]'), 'Z')).toThrow(/no mark Z/)
  })
})

describe('interval names', () => {
  it.each([
    ['C4', 'E4', '大三度'],
    ['E4', 'G4', '小三度'],
    ['F4', 'B4', '增四度'],
    ['B3', 'F4', '减五度'],
    ['G3', 'G4', '纯八度'],
    ['C4', 'E5', '大十度'],
    ['D4', 'D4', '纯一度'],
    ['C#4', 'Bb4', '减七度'],
  ])('%s–%s is %s, and the build agrees', (lo, hi, name) => {
    expect(intervalName(lo, hi)).toBe(name)
    expect(runCheck({ kind: 'interval', from: lo, to: hi, name })).toBeNull()
  })
})

describe('key signatures stated in explanations', () => {
  it.each([
    [K('C'), '没有升降号'],
    [K('F#', 'minor'), '调号三个升号（♯F、♯C、♯G）'],
    [K('Db'), '调号五个降号（♭B、♭E、♭A、♭D、♭G）'],
    [K('G', 'minor'), '调号两个降号（♭B、♭E）'],
  ])('%o: %s', (key, text) => {
    expect(signatureText(key)).toBe(text)
  })
})

describe('pitch names with octave groups', () => {
  it.each([
    ['C4', '小字一组的 c¹'],
    ['F#5', '小字二组的 ♯f²'],
    ['Bb3', '小字组的 ♭b'],
    ['Bb2', '大字组的 ♭B'],
    ['G1', '大字一组的 G₁'],
  ])('%s is %s', (note, name) => {
    expect(pitchName(note)).toBe(name)
  })
})

describe('questions that refuse a wrong premise', () => {
  it('will not call an unraised seventh of a minor key the leading note', () => {
    expect(() => degreeQuestion('x', ex(K('A', 'minor'), `A2 "^A"G2 A4 |]`), 'A')).toThrow(/leading note/)
    expect(degreeQuestion('y', ex(K('A', 'minor'), `A2 "^A"^G2 A4 |]`), 'A').type).toBe(0)
  })

  it('needs exactly one offered instrument to fit the range', () => {
    const low = ex(K('C'), `G,2 C2 E2 G2 |]`) // G3–G4: violin, viola, cello, clarinet …
    expect(() => rangeQuestion('x', low, ['小提琴', '中提琴', '长笛', '短笛'])).toThrow(/2 of the offered/)
    expect(() => rangeQuestion('y', low, ['长笛', '短笛', '双簧管', '大号'])).toThrow(/0 of the offered/)
    const q = rangeQuestion('z', low, ['小提琴', '长笛', '短笛', '双簧管'])
    expect(q.type === 0 && q.options.find((o) => o.isAnswer)?.desc).toBe('小提琴')
  })
})
