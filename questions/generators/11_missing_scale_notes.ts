// 补充音阶缺失音: a scale written without signature with one accidental left out (which note, and how many carry
// one), and a minor scale written with its signature (where the raised notes go, the augmented second).
import type { SourceQuestion } from '../dsl'
import { MAJOR_KEYS, MINOR_KEYS, type ScaleKind } from '../lib/music'
import type { Clef } from '../lib/names'
import { hasInnerAccidental, minorWithSignatureQuestion, omittedAccidentalQuestion } from '../lib/keyQuestions'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

const CLEFS: Clef[] = ['treble', 'treble', 'bass', 'alto']

function omitted(rng: Rng): SourceQuestion {
  for (;;) {
    const kind = pick(rng, ['major', 'major', 'harmonic', 'harmonic', 'melodic', 'natural'] as ScaleKind[])
    const tonic = pick(rng, kind === 'major' ? MAJOR_KEYS : MINOR_KEYS)
    if (hasInnerAccidental(tonic, kind)) return omittedAccidentalQuestion(tonic, kind, pick(rng, CLEFS), int(rng, 0, 6), 'place')
  }
}

export const missingScaleNotes: Generator = {
  subCateId: 11,
  types: [3],
  generate(rng) {
    if (rng() < 0.65) return omitted(rng)
    return minorWithSignatureQuestion(pick(rng, MINOR_KEYS), pick(rng, ['harmonic', 'melodic'] as const), pick(rng, CLEFS), true)
  },
}
