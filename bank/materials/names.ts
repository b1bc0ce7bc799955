// Note names the way the handouts print them: accidental first (♯F, ♭B, ×F), and with the octave group
// where the octave matters (g, c¹, E₁).
import { Note } from 'tonal'

const SIGN: Record<string, string> = { '': '', '#': '♯', b: '♭', '##': '×', bb: '♭♭' }

/** 'F#4' → '♯F', 'Bb' → '♭B', 'F##' → '×F'. */
export function cnNote(n: string): string {
  const x = Note.get(n)
  return `${SIGN[x.acc] ?? x.acc}${x.letter}`
}

const SUP = ['', '¹', '²', '³', '⁴', '⁵']
const SUB = ['', '₁', '₂']

/** By octave group: G3 → g, C4 → c¹, Eb5 → ♭e², E1 → E₁, Bb1 → ♭B₁. */
export function groupName(sci: string): string {
  const n = Note.get(sci)
  if (n.empty || n.oct === undefined) throw new Error(`not a pitch with an octave: ${sci}`)
  const acc = SIGN[n.acc] ?? n.acc
  if (n.oct >= 4) return `${acc}${n.letter.toLowerCase()}${SUP[n.oct - 3]}`
  if (n.oct === 3) return `${acc}${n.letter.toLowerCase()}`
  return `${acc}${n.letter}${SUB[2 - n.oct]}`
}
