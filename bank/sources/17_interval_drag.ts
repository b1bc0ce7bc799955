// 音程拖动题：the main picture shows the given note; the learner picks, among four written notes, the one that
// makes the named interval above it. The wrong notes are the spellings a candidate mixes up: the same letter
// with another accidental (another quality) and the same pitch under the neighbouring letter (another number).
import { Interval, Note } from 'tonal'
import { defineSubCategory, notation, type SourceQuestion } from '../dsl'
import { intervalCheck, otherSpelling, singleNoteAbc, zhInterval } from './lib/music'
import { type Clef, zhNote } from './lib/names'
import { rotate } from './lib/choices'

const GIVEN: Array<{ from: string; code: string; clef: Clef }> = [
  { from: 'E4', code: '6M', clef: 'treble' },
  { from: 'C4', code: '3m', clef: 'treble' },
  { from: 'F4', code: '4A', clef: 'treble' },
  { from: 'B3', code: '5d', clef: 'treble' },
  { from: 'G2', code: '7m', clef: 'bass' },
  { from: 'D3', code: '6m', clef: 'bass' },
  { from: 'A2', code: '3M', clef: 'bass' },
  { from: 'Eb3', code: '5P', clef: 'bass' },
  { from: 'Bb3', code: '4P', clef: 'treble' },
  { from: 'D4', code: '7M', clef: 'treble' },
  { from: 'F#4', code: '3m', clef: 'treble' },
  { from: 'Ab3', code: '6M', clef: 'bass' },
  { from: 'C4', code: '2A', clef: 'alto' },
  { from: 'G3', code: '7d', clef: 'alto' },
  { from: 'E3', code: '5P', clef: 'alto' },
  { from: 'Db4', code: '3M', clef: 'treble' },
  { from: 'A3', code: '2M', clef: 'alto' },
  { from: 'C3', code: '6A', clef: 'bass' },
  { from: 'G4', code: '3M', clef: 'treble' },
  { from: 'F2', code: '7M', clef: 'bass' },
  { from: 'B2', code: '6m', clef: 'bass' },
  { from: 'Eb4', code: '4A', clef: 'treble' },
  { from: 'C#4', code: '5P', clef: 'treble' },
  { from: 'D4', code: '8P', clef: 'treble' },
]

/** Wrong notes for the interval above `from` whose right note is `right`: the right letter with another
 * accidental, the right pitch under a neighbouring letter, then the letters a step away. Only notes with at
 * most one sharp or flat, and only intervals with the five usual qualities, are offered. */
function wrongNotes(from: string, right: string): string[] {
  const r = Note.get(right)
  const pool = [
    `${r.letter}${r.oct}`,
    `${r.letter}b${r.oct}`,
    `${r.letter}#${r.oct}`,
    ...[r.oct! - 1, r.oct!, r.oct! + 1].map((o) => `${otherSpelling(r.pc)}${o}`).filter((n) => Note.get(n).midi === r.midi),
    Note.transpose(right, '-2m'),
    Note.transpose(right, '2m'),
  ]
  const seen = new Set<string>()
  return pool
    .map((n) => Note.get(n).name)
    .filter((n) => {
      const iv = Interval.get(Interval.distance(from, n))
      const ok =
        n !== right && !seen.has(n) && Math.abs(Note.get(n).alt) <= 1 && iv.dir > 0 && iv.num >= 2 && ['P', 'M', 'm', 'A', 'd'].includes(iv.q)
      seen.add(n)
      return ok
    })
    .slice(0, 3)
}

const questions: SourceQuestion[] = GIVEN.map(({ from, code, clef }, i) => {
  const right = Note.transpose(from, code)
  const name = zhInterval(code)
  const wrong = wrongNotes(from, right)
  const candidates = rotate([right, ...wrong], i)
  return {
    type: 2 as const,
    key: `above-${from}-${code}`,
    title: `<p>请选出在给定音上方构成${name}的音。</p>`,
    mainimg: notation(singleNoteAbc(from, clef)),
    options: candidates.map((n) => ({ img: notation(singleNoteAbc(n, clef)), isAnswer: n === right })),
    explain: `${zhNote(from)}上方的${name}是${zhNote(right)}。其余的音：${wrong
      .map((n) => `${zhNote(from)}与${zhNote(n)}构成${zhInterval(Interval.distance(from, n))}`)
      .join('，')}。`,
    check: [intervalCheck(from, right), ...wrong.map((n) => intervalCheck(from, n))],
  }
})

export default defineSubCategory({ cateId: 4, subCateId: 17, questions })
