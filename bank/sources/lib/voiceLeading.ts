// Consecutive (parallel) fifths and octaves between any two voices of a part-writing excerpt.
import { Note } from 'tonal'

export interface Parallel {
  /** The two voices, by index (top voice first). */
  voices: [number, number]
  /** The chord (index) on which the second fifth or octave sounds. */
  at: number
  interval: 'P5' | 'P8'
}

/**
 * `voices` holds one array per voice, top voice first, each with one scientific pitch name per chord
 * ('C4'). Two voices that both move and stand a perfect fifth (or an octave or unison), compound or not,
 * apart on two chords in a row make consecutive fifths (octaves), in similar or contrary motion.
 */
export function findParallels(voices: string[][]): Parallel[] {
  const midi = voices.map((v) =>
    v.map((n) => {
      const m = Note.midi(n)
      if (m === null || m === undefined) throw new Error(`not a pitch with an octave: ${n}`)
      return m
    }),
  )
  const out: Parallel[] = []
  const chords = Math.min(...midi.map((v) => v.length))
  for (let i = 0; i < midi.length; i++)
    for (let j = i + 1; j < midi.length; j++)
      for (let c = 1; c < chords; c++) {
        const [a0, a1, b0, b1] = [midi[i][c - 1], midi[i][c], midi[j][c - 1], midi[j][c]]
        // a voice that holds its note (or only leaps an octave) does not move the interval on
        if (a0 % 12 === a1 % 12 || b0 % 12 === b1 % 12) continue
        const before = (((a0 - b0) % 12) + 12) % 12
        const after = (((a1 - b1) % 12) + 12) % 12
        if (before !== after) continue
        if (before === 0) out.push({ voices: [i, j], at: c, interval: 'P8' })
        // a fifth by letters too: B–F♯ to C–G, not a diminished fifth spelt E♯–B
        else if ((before === 7 || before === 5) && isFifth(voices, i, j, c - 1) && isFifth(voices, i, j, c)) out.push({ voices: [i, j], at: c, interval: 'P5' })
      }
  return out.sort((x, y) => x.at - y.at || x.voices[0] - y.voices[0] || x.voices[1] - y.voices[1])
}

/** The lower of the two notes is a perfect fifth (or a compound fifth) below the upper. */
function isFifth(voices: string[][], i: number, j: number, c: number): boolean {
  const [p, q] = [voices[i][c], voices[j][c]].sort((x, y) => (Note.midi(x) ?? 0) - (Note.midi(y) ?? 0))
  const steps = (n: string) => 'CDEFGAB'.indexOf(Note.get(n).letter) + 7 * (Note.get(n).oct ?? 0)
  const semis = ((Note.midi(q) ?? 0) - (Note.midi(p) ?? 0)) % 12
  return (steps(q) - steps(p)) % 7 === 4 && semis === 7
}
