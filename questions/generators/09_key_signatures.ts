// 识别调号: read a signature on a staff, pick the signature of a key, the relative pair a signature serves,
// the order of the sharps or flats, and how many a key's signature has.
import type { SourceQuestion } from '../dsl'
import { MAJOR_KEYS_WITH_SIGNATURE, MINOR_KEYS_WITH_SIGNATURE } from '../lib/music'
import type { Clef } from '../lib/names'
import { countSignatures, pickSignature, readSignature, relativeSignature, signatureOrder } from '../lib/keyQuestions'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

const CLEFS: Clef[] = ['treble', 'bass', 'alto']
/** One to six sharps (positive) or flats (negative). */
const count = (rng: Rng, least = 1) => pick(rng, [-1, 1]) * int(rng, least, 6)

function choice(rng: Rng): SourceQuestion {
  const pos = int(rng, 0, 3)
  switch (pick(rng, ['read', 'read', 'pick', 'pick', 'relative', 'order'])) {
    case 'read':
      return readSignature(pick(rng, MAJOR_KEYS_WITH_SIGNATURE), pick(rng, CLEFS), pos)
    case 'pick':
      return pickSignature(pick(rng, MAJOR_KEYS_WITH_SIGNATURE), pick(rng, CLEFS), pos)
    case 'relative':
      return relativeSignature(count(rng), pick(rng, CLEFS), pos)
    default:
      // from three accidentals, so every wrong order differs from the right one
      return signatureOrder(count(rng, 3), pos)
  }
}

function counting(rng: Rng): SourceQuestion {
  const mode = pick(rng, ['major', 'minor'] as const)
  const tonic = pick(rng, mode === 'major' ? MAJOR_KEYS_WITH_SIGNATURE : MINOR_KEYS_WITH_SIGNATURE)
  return countSignatures(`count-${tonic}-${mode}`, [{ tonic, mode }])
}

export const keySignatures: Generator = {
  subCateId: 9,
  types: [0, 3],
  generate: (rng, type) => ((type ?? pick(rng, [0, 0, 0, 3])) === 3 ? counting(rng) : choice(rng)),
}
