// 半音阶: which form a shown chromatic scale is, how the note between two degrees is spelt, and which note of a
// harmonic chromatic scale is spelt the wrong way.
import { Note } from 'tonal'
import type { SourceQuestion } from '../dsl'
import { tonicOctave } from '../lib/music'
import type { Clef } from '../lib/names'
import { type ChromaticForm, chromatic, chromaticFormQuestion, chromaticGapQuestion, chromaticWrongQuestion } from '../lib/keyQuestions'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

/** Major keys to three or four sharps and flats: beyond them a chromatic scale needs double sharps or flats. */
const TONICS = ['C', 'G', 'D', 'A', 'E', 'F', 'Bb', 'Eb']
const CLEFS: Clef[] = ['treble', 'treble', 'bass', 'alto']
const FORMS: ChromaticForm[] = ['harmonic', 'harmonic', 'melodicUp', 'melodicDown']
/** The degree pairs a whole tone apart, in the form's direction: a chromatic note lies between them. */
const WHOLE_TONES: Record<ChromaticForm, Array<[number, number]>> = {
  harmonic: [[1, 2], [2, 3], [4, 5], [5, 6], [6, 7]],
  melodicUp: [[1, 2], [2, 3], [4, 5], [5, 6], [6, 7]],
  melodicDown: [[7, 6], [6, 5], [5, 4], [3, 2], [2, 1]],
}

function choice(rng: Rng): SourceQuestion {
  const tonic = pick(rng, TONICS)
  const form = pick(rng, FORMS)
  if (rng() < 0.5) {
    const clef = pick(rng, CLEFS)
    return chromaticFormQuestion(tonic, form, clef, tonicOctave(tonic, clef), int(rng, 0, 3))
  }
  return chromaticGapQuestion(tonic, form, pick(rng, WHOLE_TONES[form]), int(rng, 0, 3))
}

function misspelt(rng: Rng): SourceQuestion {
  const tonic = pick(rng, TONICS)
  const clef = pick(rng, CLEFS)
  const oct = tonicOctave(tonic, clef)
  // a note with a sharp or flat, which a learner can spell the other way
  const altered = chromatic(tonic, oct, 'harmonic').flatMap((n, i) => (Note.get(n).alt !== 0 && i > 0 && i < 12 ? [i] : []))
  return chromaticWrongQuestion(tonic, clef, oct, pick(rng, altered), 'place')
}

export const chromaticScales: Generator = {
  subCateId: 13,
  types: [0, 3],
  generate: (rng, type) => ((type ?? pick(rng, [0, 0, 0, 3])) === 3 ? misspelt(rng) : choice(rng)),
}
