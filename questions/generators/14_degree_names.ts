// 音阶中各音级的专有名称: from a degree's name to its note and back, which key a note is a degree of, and which
// note a degree is (its other spelling offered), in major and harmonic minor keys to six sharps or flats.
import { Interval, Note } from 'tonal'
import type { SourceQuestion } from '../dsl'
import { MAJOR_KEYS, MINOR_KEYS, scaleNotes } from '../lib/music'
import type { Mode } from '../lib/names'
import { degreeNameToNote, degreeNoteToName, degreeWhichKey, degreeWhichNote } from '../lib/keyQuestions'
import { int, pick, shuffle, type Rng } from '../lib/rng'
import type { Generator } from './types'

/**
 * Wrong keys for "which major key has this note as its degree": first the likely confusions (the note's
 * own key, the keys a fifth either side, the keys where it is the neighbouring degree), then any other.
 */
function wrongKeys(rng: Rng, note: string, degree: number, tonic: string): string[] {
  const tonicWhere = (d: number) => Note.get(Note.transpose(note, `-${Interval.distance(tonic, scaleNotes(tonic, 'major')[d - 1])}`)).pc
  const likely = [note, Note.transpose(tonic, '5P'), Note.transpose(tonic, '-5P'), ...[degree - 1, degree + 1].filter((d) => d >= 1 && d <= 7).map(tonicWhere)]
    .map((t) => Note.get(t).pc)
    .filter((t) => MAJOR_KEYS.includes(t) && t !== tonic)
  const rest = MAJOR_KEYS.filter((t) => t !== tonic && !likely.includes(t))
  return [...new Set([...shuffle(rng, likely), ...shuffle(rng, rest)])].slice(0, 3)
}

export const degreeNames: Generator = {
  subCateId: 14,
  types: [0],
  generate(rng): SourceQuestion {
    const mode: Mode = rng() < 0.6 ? 'major' : 'minor'
    const tonic = pick(rng, mode === 'major' ? MAJOR_KEYS : MINOR_KEYS)
    const degree = int(rng, 2, 7)
    const pos = int(rng, 0, 3)
    switch (pick(rng, ['name', 'name', 'note', 'key', 'which', 'which'])) {
      case 'name':
        return degreeNameToNote(tonic, mode, degree, pos)
      case 'note':
        return degreeNoteToName(tonic, mode, degree, pos)
      case 'key': {
        // asked of major keys, as a candidate meets it
        const major = mode === 'major' ? tonic : pick(rng, MAJOR_KEYS)
        const note = scaleNotes(major, 'major')[degree - 1]
        return degreeWhichKey(note, degree, major, wrongKeys(rng, note, degree, major), pos)
      }
      default:
        return degreeWhichNote(tonic, mode, degree, pos)
    }
  },
}
