// 三和弦原位及转位: a triad of a random key in root position or an inversion, on the treble, bass or alto
// staff: its degree and position, or two questions of one mark (its position, which chord it is, the
// lowest note of a named one) asked together.
import { fitSlots } from '../slots'
import {
  DP_DEGREES,
  keySlug,
  triadDegreeAndPositionQuestion,
  triadIdentifyQuestion,
  triadLowestQuestion,
  triadPositionQuestion,
  type Position,
  type TriadClef,
} from '../lib/chordQuestions'
import { randomChordKey } from '../lib/randomKeys'
import type { SourceQuestion } from '../dsl'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

const CLEFS: TriadClef[] = ['treble', 'treble', 'bass', 'alto']
const DEGREES = [1, 2, 4, 5, 6]

function oneMark(rng: Rng): SourceQuestion {
  const k = randomChordKey(rng)
  const degree = pick(rng, DEGREES)
  const pos = int(rng, 0, 2) as Position
  switch (int(rng, 0, 2)) {
    case 0:
      return triadPositionQuestion(k, degree, pos, pick(rng, CLEFS))
    case 1:
      return triadIdentifyQuestion(k, degree, pos, pick(rng, CLEFS), int(rng, 0, 3))
    default:
      return triadLowestQuestion(k, degree, pos, int(rng, 0, 2))
  }
}

export const triadInversions: Generator = {
  subCateId: 20,
  types: [1],
  generate(rng: Rng) {
    if (rng() < 0.5) {
      const k = randomChordKey(rng)
      const degree = pick(rng, DP_DEGREES)
      const pos = int(rng, 0, 2) as Position
      const clef = pick(rng, CLEFS)
      return triadDegreeAndPositionQuestion(`dp-${keySlug(k)}-${degree}-${pos}-${clef}`, k, degree, pos, clef)
    }
    for (;;) {
      const a = oneMark(rng)
      const b = oneMark(rng)
      if (a.key !== b.key) return fitSlots([a, b], 2)[0]
    }
  },
}
