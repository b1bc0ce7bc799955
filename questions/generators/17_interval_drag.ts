// 音程拖动题: the given note on a random clef and four written notes; the learner drags the one that
// makes the named interval above it.
import { Note } from 'tonal'
import { noteAboveQuestion, wrongNotesAbove } from '../lib/intervalQuestions'
import { intervalCodes, randomIntervalAbove, onStaff } from '../lib/randomMusic'
import type { Clef } from '../lib/names'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

const CLEFS: Clef[] = ['treble', 'treble', 'bass', 'bass', 'alto']
const CODES = intervalCodes([2, 3, 4, 5, 6, 7, 8])

export const intervalDrag: Generator = {
  subCateId: 17,
  types: [2],
  generate(rng: Rng) {
    for (;;) {
      const clef = pick(rng, CLEFS)
      const { low, high, code } = randomIntervalAbove(rng, clef, CODES)
      // every candidate on the staff, and three of them to choose from
      const wrong = wrongNotesAbove(low, Note.get(high).name)
      if (wrong.length < 3 || !wrong.every((n) => onStaff(n, clef))) continue
      return noteAboveQuestion(`above-${clef}-${low}-${code}`, low, code, clef, int(rng, 0, 3))
    }
  },
}
