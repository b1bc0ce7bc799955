// 音程性质: the quality of an interval whose number is given, what a semitone's move or an inversion
// makes of it, which picture shows a named interval, and the full name of one shown.
import { Interval, Note } from 'tonal'
import {
  alteredIntervalQuestion,
  invertedIntervalQuestion,
  pickIntervalQuestion,
  qualityOfNumberQuestion,
  rareInterval,
  shownIntervalQuestion,
} from '../lib/intervalQuestions'
import { intervalCodes, onStaff, plainSpelling, randomIntervalAbove } from '../lib/randomMusic'
import { intervalName } from '../lib/music'
import type { Clef } from '../lib/names'
import { int, pick, shuffle, type Rng } from '../lib/rng'
import type { Generator } from './types'

const CLEFS: Clef[] = ['treble', 'treble', 'bass', 'bass', 'alto']
const SIMPLE = intervalCodes([2, 3, 4, 5, 6, 7, 8])
/**
 * Single letters only, so doubly augmented or diminished qualities such as AA fail the lookup.
 */
const USUAL = ['P', 'M', 'm', 'A', 'd']

/** An interval between two plainly spelt notes, low below high, of a quality grade 5 names; else null. */
function usualInterval(low: string, high: string): string | null {
  if (!plainSpelling(low) || !plainSpelling(high)) return null
  const iv = Interval.get(Interval.distance(low, high))
  // A negative direction means the moved notes have crossed, and a number under 2 is a unison;
  // both count as unusable, like an interval that could not be parsed.
  if (iv.empty || iv.dir < 0 || iv.num < 2 || !USUAL.includes(iv.q) || rareInterval(iv.name)) return null
  return iv.name
}

function altered(rng: Rng) {
  for (;;) {
    const { low, high } = randomIntervalAbove(rng, 'treble', SIMPLE.filter((c) => Interval.get(c).num < 8))
    const which = pick(rng, ['upper', 'lower'] as const)
    const by = pick(rng, ['up', 'down'] as const)
    // 1A is a semitone on the same letter, so the interval keeps its number and only the quality
    // changes: C4–E4, a major third, becomes minor when the upper note drops to Eb4.
    const moved = Note.transpose(which === 'upper' ? high : low, by === 'up' ? '1A' : '-1A')
    // Only the moved note is replaced in the pair. Widening F4–B4 to B#4 would be doubly
    // augmented, so that draw is thrown away and a new interval is taken.
    if (usualInterval(which === 'lower' ? moved : low, which === 'upper' ? moved : high) === null) continue
    return alteredIntervalQuestion(`alter-${low}-${high}-${which}-${by}`, low, high, which, by, int(rng, 0, 3))
  }
}

function inverted(rng: Rng) {
  for (;;) {
    const { low, high } = randomIntervalAbove(rng, 'treble', SIMPLE.filter((c) => Interval.get(c).num < 8))
    // Inverting puts the low note an octave up, above the old high one: C4–E4 becomes E4–C5, a
    // minor sixth. An octave would invert to a unison, which usualInterval refuses, hence the
    // filter on numbers below 8.
    if (usualInterval(high, Note.transpose(low, '8P')) === null) continue
    return invertedIntervalQuestion(`invert-${low}-${high}`, low, high, int(rng, 0, 4))
  }
}

/** The right pair and three near misses: a note moved a semitone on its line, or the upper note respelt. */
function picked(rng: Rng) {
  for (;;) {
    const clef = pick(rng, CLEFS)
    const { low, high, code } = randomIntervalAbove(rng, clef, SIMPLE)
    const semitone = (n: string, up: boolean) => Note.transpose(n, up ? '1A' : '-1A')
    // The first four pairs keep the interval's number and change its size; the last two keep the
    // sound and change the number, as C4–F4 respelt C4–E#4 becomes an augmented third.
    const pool: Array<[string, string]> = [
      [low, semitone(high, true)],
      [low, semitone(high, false)],
      [semitone(low, true), high],
      [semitone(low, false), high],
      [low, Note.transpose(high, '-2d')],
      [low, Note.transpose(high, '2d')],
    ]
    const seen = new Set<string>()
    const wrong = shuffle(rng, pool).filter(([a, b]) => {
      const iv = usualInterval(a, b)
      // Tested before iv joins seen, or each pair would reject itself. From C4–E4, both C4–Eb4 and
      // C#4–E4 are minor thirds, so just the first after the shuffle can stay.
      const ok = iv !== null && iv !== intervalName(low, high) && onStaff(a, clef) && onStaff(b, clef) && !seen.has(iv)
      if (iv) seen.add(iv)
      return ok
    })
    // The six pairs carry at most four different names, two of them from the respellings, so three
    // wrong answers need at least one respelling to pass; otherwise everything is redrawn, clef
    // included.
    if (wrong.length < 3) continue
    return pickIntervalQuestion(`pick-${clef}-${low}-${high}`, code, clef, [low, high], wrong.slice(0, 3), int(rng, 0, 3))
  }
}

export const intervalQualities: Generator = {
  subCateId: 16,
  types: [0],
  generate(rng: Rng) {
    switch (int(rng, 0, 4)) {
      case 0: {
        const { low, high } = randomIntervalAbove(rng, 'treble', SIMPLE)
        return qualityOfNumberQuestion(`quality-${low}-${high}`, low, high, int(rng, 0, 3))
      }
      case 1:
        return altered(rng)
      case 2:
        return inverted(rng)
      case 3:
        return picked(rng)
      default: {
        const clef = pick(rng, CLEFS)
        const { low, high } = randomIntervalAbove(rng, clef, SIMPLE)
        return shownIntervalQuestion(`shown-${clef}-${low}-${high}`, low, high, clef, int(rng, 0, 3))
      }
    }
  },
}

