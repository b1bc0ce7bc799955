import { describe, expect, it } from 'vitest'
import { abc, abcKey, abcNote } from './abc'
import { groupLetter, groupName, groupOf, K, pitchName, zhKey, zhNote } from './names'

// Each name had several writers with different rules; these are the cases where they disagreed.
describe('one name for each note, key and octave group', () => {
  it.each([
    ['F##4', '重升F'], // the chord toolkit wrote 𝄪F, the rest 重升F
    ['Bbb', '重降B'],
    ['♯F', '♯F'], // a name already in Chinese signs reads the same (the checker's rule)
    ['升c', '♯C'],
    ['Eb5', '♭E'],
  ])('zhNote(%s) is %s', (note, name) => {
    expect(zhNote(note)).toBe(name)
  })

  it('refuses what is not a note instead of echoing it', () => {
    expect(() => zhNote('H')).toThrow(/not a note/)
  })

  it.each<[Parameters<typeof zhKey>, string]>([
    [['Eb', 'major'], '♭E大调'],
    [['F#', 'minor'], '♯f小调'],
    [['f#', 'minor'], '♯f小调'],
    [['B', 'minor', '和声'], 'b和声小调'],
  ])('zhKey(%j) is %s', (args, name) => {
    expect(zhKey(...args)).toBe(name)
  })

  it.each([
    ['C4', '小字一组', 'c¹', 'c¹（小字一组）', '小字一组的 c¹'],
    ['F#3', '小字组', '♯f', '♯f（小字组）', '小字组的 ♯f'],
    ['Bb2', '大字组', '♭B', '♭B（大字组）', '大字组的 ♭B'],
    ['A0', '大字二组', 'A₂', 'A₂（大字二组）', '大字二组的 A₂'],
    // the excerpt kit had no name past 小字四组 ("第 8 组") and no mark past ⁴
    ['C8', '小字五组', 'c⁵', 'c⁵（小字五组）', '小字五组的 c⁵'],
  ])('%s is in %s', (note, group, letter, name, pitch) => {
    expect([groupOf(note), groupLetter(note), groupName(note), pitchName(note)]).toEqual([group, letter, name, pitch])
  })

  it('needs an octave for an octave group and for ABC (the kit and the chord toolkit assumed octave 4)', () => {
    expect(() => groupOf('C')).toThrow()
    expect(() => abcNote('F#', {})).toThrow()
  })

  it.each([
    ['F#4', { F: 1 }, 'F'],
    ['F4', { F: 1 }, '=F'],
    ['Bb3', {}, '_B,'],
    ['C##6', {}, "^^c'"],
  ])('abcNote(%s) under %j is %s', (note, alters, text) => {
    expect(abcNote(note, alters)).toBe(text)
  })

  it('writes the K: field from any spelling of the tonic', () => {
    expect(abcKey(K('f#', 'minor'))).toBe('F#m')
    expect(abcKey(K('Bb'))).toBe('Bb')
    expect(abc('C4', { natural: true })).toBe('=C')
  })
})
