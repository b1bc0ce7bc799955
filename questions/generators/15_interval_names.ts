// 音程名称及性质: an interval on the staff of a random clef, named (harmonic or melodic, simple or
// compound), its number written, or a compound interval split into an octave and a simple one.
import { compoundIntervalQuestion, intervalNumbersQuestion, nameIntervalQuestion } from '../lib/intervalQuestions'
import { intervalCodes, randomIntervalAbove } from '../lib/randomMusic'
import type { Clef } from '../lib/names'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

const CLEFS: Clef[] = ['treble', 'treble', 'bass', 'bass', 'alto', 'tenor']
/** Mostly simple intervals; now and then a compound one up to a twelfth. */
const NAMED = [...intervalCodes([2, 3, 4, 5, 6, 7, 8]), ...intervalCodes([2, 3, 4, 5, 6, 7]), ...intervalCodes([9, 10, 11, 12])]
const COMPOUND = intervalCodes([9, 10, 11, 12])

export const intervalNames: Generator = {
  subCateId: 15,
  types: [0, 3],
  generate(rng: Rng, type?: number) {
    const kind = type ?? pick(rng, [0, 0, 3])
    const clef = pick(rng, CLEFS)
    if (kind === 0) {
      const { low, high } = randomIntervalAbove(rng, clef, NAMED)
      const melodic = rng() < 0.5
      return nameIntervalQuestion(`name-${clef}-${melodic ? 'm' : 'h'}-${low}-${high}`, low, high, clef, melodic, int(rng, 0, 3))
    }
    if (rng() < 0.5) {
      const { low, high } = randomIntervalAbove(rng, clef, COMPOUND.filter((c) => !/[Ad]$/.test(c)))
      return compoundIntervalQuestion(`compound-${low}-${high}`, low, high)
    }
    const { low, high } = randomIntervalAbove(rng, clef, intervalCodes([2, 3, 4, 5, 6, 7, 8]))
    return intervalNumbersQuestion(`number-${clef}-${low}-${high}`, [[low, high]], clef)
  },
}
