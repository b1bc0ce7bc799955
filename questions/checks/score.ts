// Facts of a written passage: part writing without consecutive fifths or octaves, a phrase's leaps and end.

import { Note } from 'tonal'
import type { FactRule, FactOf } from './rule'
import { normNote } from '../lib/names'
import { findParallels } from '../lib/voiceLeading'
import { parseKey, samePc, scaleNotes } from './read'

const VOICES = ['top', 'second', 'third', 'fourth']

export const voiceLeading: FactRule<FactOf<'voiceLeading'>> = {
  check(c) {
    const found = findParallels(c.voices)
    // A parallel with `at` 0 is reported as chord 2: chords are counted from 1 and the one arrived
    // at is named.
    return found.length === 0
      ? null
      : found.map((p) => `consecutive ${p.interval === 'P5' ? 'fifths' : 'octaves'} between the ${VOICES[p.voices[0]]} and ${VOICES[p.voices[1]]} voices into chord ${p.at + 2}`).join('; ')
  },
}

export const melody: FactRule<FactOf<'melody'>> = {
  check(c) {
    const k = parseKey(c.key)
    if (!k) return `unknown key "${c.key}"`
    const problems: string[] = []
    for (let i = 1; i < c.notes.length; i++) {
      const [a, b] = [c.notes[i - 1], c.notes[i]]
      // A null on either side drops the pair, so the distance across a rest or phrase break is not
      // measured.
      if (a === null || b === null) continue
      const leap = Math.abs((Note.midi(normNote(b)) ?? 0) - (Note.midi(normNote(a)) ?? 0))
      if (leap > 12) problems.push(`a leap of ${leap} semitones from ${a} to ${b} (note ${i + 1}), wider than an octave`)
    }
    // The spread copy keeps reverse() from reordering the fact's own notes; nulls at the end are
    // passed over.
    const last = [...c.notes].reverse().find((n): n is string => n !== null)
    const sc = scaleNotes(k)
    // Scale indexes of degrees 1, 3, 5 and then 5, 7, 2. Plain 'a minor' parses as harmonic, so
    // its seventh is G# and an ending on G is reported.
    const ends = [0, 2, 4, 4, 6, 1].map((d) => sc[d])
    if (last && !ends.some((n) => samePc(n, normNote(last)))) problems.push(`the phrase ends on ${last}, outside the tonic and dominant triads of ${c.key}`)
    return problems.length ? problems.join('; ') : null
  },
}
