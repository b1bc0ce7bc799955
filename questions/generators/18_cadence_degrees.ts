// 和弦级数填空完成终止式: the degrees of the two chords of a cadence in a random key, from its picture or
// from the chord notes, or the chord a named cadence lacks (two such rows make one question of two marks).
import { fitSlots } from '../slots'
import { cadenceFromNotes, cadenceFromPicture, cadenceMissingChord, HALF_I, HALF_II, HALF_IV, INTERRUPTED, keySlug, PERFECT, PLAGAL, type Cadence } from '../lib/chordQuestions'
import { randomChordKey } from '../lib/randomKeys'
import type { KeyRef } from '../lib/names'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

/** II–V only in major: the II of a minor key is diminished, not written in root position before V. */
function cadenceIn(rng: Rng, k: KeyRef): Cadence {
  return pick(rng, k.mode === 'major' ? [PERFECT, PLAGAL, HALF_I, HALF_IV, HALF_II, INTERRUPTED] : [PERFECT, PLAGAL, HALF_I, HALF_IV, INTERRUPTED])
}

const isHalf = (c: Cadence) => c === HALF_I || c === HALF_II || c === HALF_IV

/** Which chord is shown: a half cadence shows its first, since I, II and IV all lead to its V. */
function given(rng: Rng, c: Cadence): 0 | 1 {
  const g = int(rng, 0, 1) as 0 | 1
  return isHalf(c) ? 0 : g
}

const slug = (k: KeyRef, c: Cadence) => `${keySlug(k)}-${c.degrees.join('')}`

export const cadenceDegrees: Generator = {
  subCateId: 18,
  types: [3],
  generate(rng: Rng) {
    const k = randomChordKey(rng)
    const c = cadenceIn(rng, k)
    switch (int(rng, 0, 2)) {
      case 0:
        return cadenceFromPicture(`pic-${slug(k, c)}`, k, c)
      case 1:
        return cadenceFromNotes(`notes-${slug(k, c)}`, k, c)
      default: {
        const g1 = given(rng, c)
        const other = cadenceIn(rng, k)
        const g2 = given(rng, other)
        // two different gaps of the same key (a half cadence from another chord)
        const again: readonly [Cadence, 0 | 1] = isHalf(c) ? [c === HALF_I ? HALF_IV : HALF_I, 0] : [c, (1 - g1) as 0 | 1]
        const second = other === c && g2 === g1 ? again : ([other, g2] as const)
        return fitSlots([cadenceMissingChord(`miss-${slug(k, c)}-${g1}`, k, c, g1), cadenceMissingChord(`miss-${slug(k, second[0])}-${second[1]}`, k, second[0], second[1])], 2)[0]
      }
    }
  },
}
