import abcjs from 'abcjs'
import { describe, expect, it } from 'vitest'
import { noteEvents } from './noteEvents'

const tune = (head: string, body: string) => `X:1\nM:4/4\nL:1/8\n${head}K:C\n${body}|]`
/** [pitch, start, duration] of each note, seconds rounded to the millisecond. */
const timed = (abc: string) => noteEvents(abcjs, abc).notes.map((n) => [n.pitch, +n.start.toFixed(3), +n.duration.toFixed(3)])

describe('ABC into timed notes', () => {
  it.each([
    ['no tempo: crotchet = 80', tune('', 'C2 D2'), [[60, 0, 0.75], [62, 0.75, 0.75]]],
    ['a metronome mark', tune('Q:1/4=120\n', 'C2 D'), [[60, 0, 0.5], [62, 0.5, 0.25]]],
    ['a dotted-crotchet beat', 'X:1\nM:6/8\nL:1/8\nQ:3/8=60\nK:C\nC3 D|]', [[60, 0, 1], [62, 1, 0.333]]],
    ['a tempo word abcjs knows (Allegro, crotchet = 126)', tune('Q:"Allegro"\n', 'C2'), [[60, 0, 0.476]]],
    ['a tempo word abcjs does not know', tune('Q:"Andante con moto"\n', 'C2'), [[60, 0, 0.75]]],
    ['a triplet', tune('', '(3CDE F2'), [[60, 0, 0.25], [62, 0.25, 0.25], [64, 0.5, 0.25], [65, 0.75, 0.75]]],
    ['a tie across the bar: one note', tune('', 'C4 G4- | G2 E2'), [[60, 0, 1.5], [67, 1.5, 2.25], [64, 3.75, 0.75]]],
    ['a chord', tune('', '[CEG]2 c2'), [[60, 0, 0.75], [64, 0, 0.75], [67, 0, 0.75], [72, 0.75, 0.75]]],
    ['a chord symbol is text, not sound', tune('', '"Am"C2 "^A"D2'), [[60, 0, 0.75], [62, 0.75, 0.75]]],
    ['a rest', tune('', 'C2 z2 D2'), [[60, 0, 0.75], [62, 1.5, 0.75]]],
    ['accidentals held to the bar line', tune('', '^F F | F'), [[66, 0, 0.375], [66, 0.375, 0.375], [65, 0.75, 0.375]]],
  ])('%s', (_, abc, expected) => {
    expect(timed(abc)).toEqual(expected)
  })

  it('sounds the key signature and both staves together', () => {
    const abc = 'X:1\nM:2/4\nL:1/4\n%%score {1 2}\nK:D\nV:1\nF A|]\nV:2 clef=bass\nD,2|]'
    expect(timed(abc)).toEqual([[50, 0, 1.5], [66, 0, 0.75], [69, 0.75, 0.75]])
    expect(noteEvents(abcjs, abc).length).toBeCloseTo(1.5)
  })

  it('keeps where each note is written, to light it up', () => {
    const abc = tune('', 'C2 D2')
    const [c, d] = noteEvents(abcjs, abc).notes
    expect(abc.slice(c.startChar, c.endChar).trim()).toBe('C2')
    expect(abc.slice(d.startChar, d.endChar).trim()).toBe('D2')
  })
})
