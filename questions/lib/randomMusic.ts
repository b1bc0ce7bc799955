// Random music for the generators: notes that sit on the staff of a clef (at most two ledger lines) with
// at most one sharp or flat, and intervals above them. Every choice comes from the generator's Rng, so a
// seed repeats the question.
import { Interval, Note } from 'tonal'
import { int, pick, type Rng } from './rng'
import type { Clef } from './names'
import { rareInterval } from './intervalQuestions'

/** The lowest and highest note written on each clef's staff with at most two ledger lines. */
export const CLEF_RANGE: Record<Clef, readonly [string, string]> = {
  treble: ['A3', 'C6'],
  bass: ['C2', 'E4'],
  alto: ['B2', 'D5'],
  tenor: ['G2', 'B4'],
}

const LETTERS = 'CDEFGAB'
/** Sharps and flats a third of the time each: the usual spellings of grade-5 questions. */
const ACCIDENTALS = ['', '', '#', 'b'] as const

/** Whether a note lies within the clef's range, by its place on the staff (letter and octave). */
export function onStaff(note: string, clef: Clef): boolean {
  const step = (n: string) => {
    const x = Note.get(n)
    return 7 * (x.oct ?? 0) + LETTERS.indexOf(x.letter)
  }
  const [lo, hi] = CLEF_RANGE[clef]
  return step(note) >= step(lo) && step(note) <= step(hi)
}

/** A note of the clef's range, natural or with one sharp or flat (but no E♯, B♯, F♭, C♭). */
export function randomNote(rng: Rng, clef: Clef): string {
  const [lo, hi] = CLEF_RANGE[clef].map((n) => 7 * Note.get(n).oct! + LETTERS.indexOf(Note.get(n).letter))
  for (;;) {
    const step = int(rng, lo, hi)
    const letter = LETTERS[step % 7]
    const acc = pick(rng, ACCIDENTALS)
    if ((acc === '#' && 'EB'.includes(letter)) || (acc === 'b' && 'FC'.includes(letter))) continue
    return `${letter}${acc}${Math.floor(step / 7)}`
  }
}

/** Whether a note is spelt with at most one sharp or flat and is none of E♯, B♯, F♭, C♭. */
export function plainSpelling(note: string): boolean {
  const n = Note.get(note)
  return !n.empty && Math.abs(n.alt) <= 1 && !['E#', 'B#', 'Fb', 'Cb'].includes(n.pc)
}

/**
 * A lower note and the note the interval `code` above it (one of `codes`, drawn at random), both on the
 * clef's staff and plainly spelt.
 */
export function randomIntervalAbove(rng: Rng, clef: Clef, codes: readonly string[]): { low: string; high: string; code: string } {
  for (;;) {
    const code = pick(rng, codes)
    const low = randomNote(rng, clef)
    const high = Note.transpose(low, code)
    if (plainSpelling(high) && onStaff(high, clef) && Interval.distance(low, high) === Interval.get(code).name) return { low, high, code }
  }
}

/** Interval codes by number and the qualities grade 5 asks about (no unisons, no 减二度 / 减三度 / 减六度 / 减八度). */
export function intervalCodes(numbers: readonly number[]): string[] {
  return numbers.flatMap((n) => {
    const simple = ((n - 1) % 7) + 1
    const perfect = [1, 4, 5].includes(simple) || n === 8
    const qualities = perfect ? ['P', 'A', 'd'] : ['M', 'm', 'A', 'd']
    return qualities.map((q) => `${n}${q}`).filter((c) => !rareInterval(c))
  })
}
