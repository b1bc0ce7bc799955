import { describe, expect, it } from 'vitest'
import { enharmonicsOf, staffPlace } from './pitchRows'

describe('the pitch rows', () => {
  // two letters apart counts too: ♯E is F and 重降G
  it.each([
    ['G', ['F##', 'Abb']],
    ['G#', ['Ab']],
    ['E#', ['F', 'Gbb']],
    ['C', ['B#', 'Dbb']],
    ['Fb', ['D##', 'E']],
  ])('%s has the enharmonic spellings %j', (pc, spellings) => {
    expect(enharmonicsOf(pc).sort()).toEqual([...spellings].sort())
  })

  it.each([
    ['alto', 'C4', { line: 3 }],
    ['tenor', 'C4', { line: 4 }],
    ['treble', 'C5', { space: 3 }],
    ['bass', 'A3', { line: 5 }],
    ['treble', 'C4', null], // a ledger line is not a line of the staff
  ] as const)('in the %s clef %s sits at %j', (clef, note, place) => {
    expect(staffPlace(clef, note)).toEqual(place)
  })
})
