// Consecutive fifths and octaves between any two voices of a chord progression. Voices are arrays of
// scientific pitch names ('C4', 'F#3'), top voice first, one entry per chord. Two voices that both move
// from a perfect fifth (or octave, unison and compound forms included) to the same interval again are
// reported, in similar or contrary motion alike: either way the two parts lose their independence.
import { Note } from 'tonal'

export type Parallel = { voices: [number, number]; at: number; interval: 'P5' | 'P8' }

function perfect(a: string, b: string): 'P5' | 'P8' | null {
  const x = Note.get(a)
  const y = Note.get(b)
  if (x.empty || y.empty || x.oct === undefined || y.oct === undefined) throw new Error(`not a pitch with an octave: ${x.empty ? a : b}`)
  const steps = Math.abs(x.oct * 7 + x.step - (y.oct * 7 + y.step)) % 7
  const semis = Math.abs((x.midi ?? 0) - (y.midi ?? 0)) % 12
  if (steps === 4 && semis === 7) return 'P5'
  if (steps === 0 && semis === 0) return 'P8'
  return null
}

const pitchClass = (n: string) => (Note.midi(n) ?? 0) % 12

/** `at` is the index of the first chord of the pair. */
export function findParallels(voices: string[][]): Parallel[] {
  const out: Parallel[] = []
  const n = Math.min(...voices.map((v) => v.length))
  for (let i = 0; i < voices.length; i++)
    for (let j = i + 1; j < voices.length; j++)
      for (let k = 0; k + 1 < n; k++) {
        const before = perfect(voices[i][k], voices[j][k])
        if (!before) continue
        // a voice that holds its note, or only leaps an octave, does not carry the interval on
        const moved = pitchClass(voices[i][k]) !== pitchClass(voices[i][k + 1]) && pitchClass(voices[j][k]) !== pitchClass(voices[j][k + 1])
        if (moved && perfect(voices[i][k + 1], voices[j][k + 1]) === before) out.push({ voices: [i, j], at: k, interval: before })
      }
  return out
}
