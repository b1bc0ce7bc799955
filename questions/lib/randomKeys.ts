// Keys for the generators, as far as grade-5 chord questions go: majors up to five sharps or flats,
// minors up to four (their chords from the harmonic scale).
import { MAJOR_FLAT_KEYS, MAJOR_SHARP_KEYS, MINOR_FLAT_KEYS, MINOR_SHARP_KEYS } from './music'
import { K, type KeyRef } from './names'
import { pick, type Rng } from './rng'

const MAJORS = [...MAJOR_SHARP_KEYS.slice(0, 6), ...MAJOR_FLAT_KEYS.slice(1, 6)].map((t) => K(t))
const MINORS = [...MINOR_SHARP_KEYS.slice(0, 5), ...MINOR_FLAT_KEYS.slice(1, 5)].map((t) => K(t, 'minor'))

/** A major key two times in three, else a minor one. */
export function randomChordKey(rng: Rng): KeyRef {
  return rng() < 2 / 3 ? pick(rng, MAJORS) : pick(rng, MINORS)
}
