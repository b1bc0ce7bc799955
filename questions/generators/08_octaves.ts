// 八度: the octave groups of two notes on a staff, the notes an octave above and below a given one, and how
// many octaves lie between two notes of the same name.
import { Note } from 'tonal'
import type { SourceQuestion } from '../dsl'
import { groupName, type Clef } from '../lib/names'
import { zhCount } from '../lib/music'
import { groupsOfTwo, octaveAway, readingLevel, staffPlace } from '../lib/pitchRows'
import { randomNote } from '../lib/randomMusic'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

/**
 * Treble and bass are listed twice, so together they hold four of the six slots, against one each
 * for alto and tenor.
 */
const CLEFS: Clef[] = ['treble', 'treble', 'bass', 'bass', 'alto', 'tenor']
/**
 * Only the letter and octave number of n survive, so an accidental already on it is replaced;
 * three of the five choices leave the note natural.
 */
const withAccidental = (rng: Rng, n: string) => Note.get(n).letter + pick(rng, ['', '', '', '#', 'b']) + Note.get(n).oct

function twoOnStaff(rng: Rng): SourceQuestion {
  const clef = pick(rng, CLEFS)
  const a = randomNote(rng, clef)
  let b = randomNote(rng, clef)
  while (groupName(b) === groupName(a)) b = randomNote(rng, clef)
  // A note without a place on the staff lifts the level by one, '1' to '2' or '2' to '3'; '3' is
  // the ceiling and stays.
  const ledger = [a, b].some((n) => staffPlace(clef, n) === null)
  const level = readingLevel(clef, a, b)
  return groupsOfTwo(`groups-${clef}-${a}-${b}`, clef, a, b, ledger && level !== '3' ? String(Number(level) + 1) : level)
}

function octaveOf(rng: Rng): SourceQuestion {
  // two octaves either way stay within the groups a candidate writes (大字组 to 小字四组)
  const n = withAccidental(rng, `${pick(rng, ['C', 'D', 'E', 'F', 'G', 'A', 'B'])}${pick(rng, [2, 3, 3, 4, 4, 5])}`)
  // The accidental is tested first, so the octave matters only for naturals: F#4 gives '3', G4
  // gives '1', G2 gives '2'.
  const level = Note.get(n).acc ? '3' : Note.get(n).oct === 4 ? '1' : '2'
  return octaveAway(`octave-of-${n}`, n, level)
}

/** The groups from one note up to another of the same name: 'c（小字组）→ c¹（小字一组）→ c²（小字二组）'. */
const chain = (low: string, octaves: number) => Array.from({ length: octaves + 1 }, (_, k) => groupName(Note.transpose(low, `${1 + 7 * k}P`))).join(' → ')
/**
 * Indexed by the number of octaves, 1 to 3 here: each octave adds seven to the interval number, so
 * three make 22P.
 */
const OCTAVES = ['', '8P', '15P', '22P']

function octavesBetween(rng: Rng): SourceQuestion {
  const pairs: Array<[string, string, number]> = []
  while (pairs.length < 2) {
    const pc = Note.get(withAccidental(rng, `${pick(rng, ['C', 'D', 'E', 'F', 'G', 'A', 'B'])}4`)).pc
    const gap = pick(rng, [1, 2, 2, 3])
    // The limit 5 - gap keeps the upper note at octave 5 or below: with a gap of 3, low is in
    // octave 1 or 2 and high in 4 or 5.
    const low = `${pc}${int(rng, 1, 5 - gap)}`
    const high = Note.transpose(low, OCTAVES[gap])
    if (!pairs.some(([l]) => l === low)) pairs.push(rng() < 0.5 ? [low, high, gap] : [high, low, gap])
  }
  const lowOf = (a: string, b: string) => (Note.midi(a)! < Note.midi(b)! ? a : b)
  const rows = pairs.map(([a, b], i) => {
    // A pair may be stored in either order, so the wording follows the pitches: [C3, C5, 2] reads
    // 低 with answer 2, [C5, C3, 2] reads 高 with the same answer.
    const up = Note.midi(a)! > Note.midi(b)!
    return { desc: `<p>（${i + 1}）${groupName(a)} 比 ${groupName(b)} ${up ? '高' : '低'} ### 个八度。</p>`, answer: String(pairs[i][2]) }
  })
  return {
    type: 3,
    key: `octaves-${pairs.map(([a, b]) => `${a}-${b}`).join('-')}`,
    title: '<p>填空（填阿拉伯数字）：</p>',
    rows,
    explain: pairs.map(([a, b, gap], i) => `（${i + 1}）${chain(lowOf(a, b), gap)}，每过一组相差一个八度，共${zhCount(gap)}个八度`).join('；') + '。',
    difficulty: pairs.some(([a, b]) => Note.get(lowOf(a, b)).oct! < 3) ? '3' : '2',
    check: pairs.map(([a, b, gap]) => ({ kind: 'transpose' as const, from: lowOf(a, b), interval: OCTAVES[gap], to: a === lowOf(a, b) ? b : a })),
  }
}

export const octaves: Generator = {
  subCateId: 8,
  types: [1, 3],
  generate: (rng, type) => {
    const t = type ?? pick(rng, [1, 1, 1, 3])
    if (t === 3) return octavesBetween(rng)
    return rng() < 0.6 ? twoOnStaff(rng) : octaveOf(rng)
  },
}
