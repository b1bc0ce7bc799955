// 判断调性: the key of a melody made at random from scale degrees (a minor one shows its raised seventh), of a
// scale written out with accidentals, and of a piece described by its signature, accidental and last note.
import type { SourceQuestion } from '../dsl'
import { MAJOR_KEYS, MINOR_KEYS, type ScaleKind } from '../lib/music'
import type { Clef, Mode } from '../lib/names'
import { melodyKeyQuestion, reasonKeyQuestion, scaleNameQuestion } from '../lib/keyQuestions'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

/**
 * Scale degrees bar by bar ("1 3 5 3 | 4 2 0 2 | 1:4"): steps and small leaps between 0 (the leading note
 * below the tonic) and 8, the last bar the tonic held, reached from the leading note (or, in major, from
 * the second degree).
 */
function randomDegrees(rng: Rng, beats: number, mode: Mode): string {
  const bars: string[] = []
  let cur = pick(rng, [1, 3, 5, 5, 8])
  const walk = () => {
    for (;;) {
      const next = cur + pick(rng, [-2, -1, -1, 1, 1, 2, 3, -3])
      // no augmented second between the sixth and the raised seventh of a minor key
      const awkward = mode === 'minor' && [6, 7].includes(cur) && [6, 7].includes(next)
      if (next >= 0 && next <= 8 && !awkward) return (cur = next)
    }
  }
  const count = int(rng, 3, 4)
  for (let b = 0; b < count - 1; b++) {
    const notes: string[] = []
    let left = beats
    const last = b === count - 2
    while (left > 0) {
      const final = last && left === 1
      const d = b === 0 && notes.length === 0 ? cur : final ? (cur = mode === 'minor' ? 0 : pick(rng, [0, 2])) : walk()
      const long = !final && left >= 3 && rng() < 0.2
      notes.push(long ? `${d}:2` : String(d))
      left -= long ? 2 : 1
    }
    bars.push(notes.join(' '))
  }
  bars.push(`1:${beats}`)
  return bars.join(' | ')
}

function melody(rng: Rng): SourceQuestion {
  const mode = pick(rng, ['major', 'minor'] as const)
  const tonic = pick(rng, mode === 'major' ? MAJOR_KEYS : MINOR_KEYS)
  const clef = pick(rng, ['treble', 'treble', 'bass'] as Clef[])
  const meter = pick(rng, ['4/4', '3/4'])
  const degrees = randomDegrees(rng, meter === '4/4' ? 4 : 3, mode)
  return melodyKeyQuestion(tonic, mode, clef, meter, degrees, int(rng, 0, 3), `melody-${tonic}-${mode}-${clef}-${meter}-${degrees}`)
}

function scale(rng: Rng): SourceQuestion {
  const kind = pick(rng, ['major', 'major', 'natural', 'harmonic', 'harmonic', 'melodic'] as ScaleKind[])
  const tonic = pick(rng, kind === 'major' ? MAJOR_KEYS : MINOR_KEYS)
  return scaleNameQuestion(tonic, kind, pick(rng, ['treble', 'treble', 'bass', 'alto'] as Clef[]), int(rng, 0, 3))
}

export const keyOfMusic: Generator = {
  subCateId: 10,
  types: [0],
  generate(rng) {
    const r = rng()
    return r < 0.5 ? melody(rng) : r < 0.8 ? scale(rng) : reasonKeyQuestion(pick(rng, MINOR_KEYS), int(rng, 0, 3))
  },
}
