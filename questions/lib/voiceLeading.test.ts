/*
 * Runs two-chord progressions through findParallels and compares the whole list of reported pairs,
 * so an extra or missing pair fails as well.
 */
import { describe, expect, it } from 'vitest'
import { findParallels } from './voiceLeading'

describe('consecutive fifths and octaves', () => {
  // Each inner array is one voice, top first. In the cadence D5 over G2 is a fifth but C5 over C3
  // an octave, so nothing is reported.
  it.each<[string, string[][], ReturnType<typeof findParallels>]>([
    ['fifths between soprano and bass', [['G4', 'A4'], ['C3', 'D3']], [{ voices: [0, 1], at: 0, interval: 'P5' }]],
    ['octaves in contrary motion, compound', [['C5', 'G4'], ['E4', 'D4'], ['C3', 'G3']], [{ voices: [0, 2], at: 0, interval: 'P8' }]],
    ['fifths in contrary motion', [['D5', 'G4'], ['G2', 'C3']], [{ voices: [0, 1], at: 0, interval: 'P5' }]],
    ['a held fifth is no parallel', [['G4', 'G4'], ['C4', 'C4']], []],
    ['diminished to perfect fifth is allowed', [['F4', 'G4'], ['B3', 'C4']], []],
    ['perfect to diminished fifth is allowed', [['G4', 'F4'], ['C4', 'B3']], []],
    ['a good cadence V–I', [['D5', 'C5'], ['B4', 'C5'], ['G4', 'E4'], ['G2', 'C3']], []],
  ])('%s', (_name, voices, found) => {
    expect(findParallels(voices)).toEqual(found)
  })
})
