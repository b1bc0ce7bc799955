// 认音: two notes of one clef to name (or one note, named and placed in its octave group), and where notes
// sit on a staff. The same row makers as the hand-written questions, over any note within two ledger lines.
import { Note } from 'tonal'
import type { SourceQuestion } from '../dsl'
import { abc } from '../sources/lib/abc'
import { CLEF_CN, groupName, type Clef } from '../sources/lib/names'
import { LINE1, nameAndGroup, nameTwo, readingLevel, staffNotes, staffPlace } from '../sources/lib/pitchRows'
import type { Generator, Rng } from './types'

const pick = <T>(rng: Rng, xs: readonly T[]): T => xs[Math.floor(rng() * xs.length)]

const CLEFS: Clef[] = ['treble', 'bass', 'alto', 'tenor']
/** Within two ledger lines below and above the staff. */
const near = (clef: Clef) => staffNotes(clef, -4, 12)

/** A note to read: natural mostly, with a sharp or a flat a third of the time. */
function anyNote(rng: Rng, clef: Clef): string {
  const n = pick(rng, near(clef))
  const acc = pick(rng, ['', '', '', '', '#', 'b'])
  return Note.get(n).letter + acc + Note.get(n).oct
}

function naming(rng: Rng): SourceQuestion {
  const clef = pick(rng, CLEFS)
  if (rng() < 0.35) {
    const n = anyNote(rng, clef)
    return nameAndGroup(`name-group-${clef}-${n}`, clef, n, readingLevel(clef, n) === '1' ? '2' : '3')
  }
  const a = anyNote(rng, clef)
  let b = anyNote(rng, clef)
  // two rows asking the same name would be one question asked twice
  while (Note.get(b).pc === Note.get(a).pc) b = anyNote(rng, clef)
  return nameTwo(`two-${clef}-${a}-${b}`, clef, a, b, readingLevel(clef, a, b))
}

const placeText = (p: { line: number } | { space: number }) => ('line' in p ? `第 ${p.line} 线` : `第 ${p.space} 间`)

function placing(rng: Rng): SourceQuestion {
  const asked: Array<{ clef: Clef; note: string }> = []
  while (asked.length < 2) {
    const clef = pick(rng, CLEFS)
    const note = pick(rng, staffNotes(clef, 0, 8))
    if (!asked.some((x) => x.clef === clef && x.note === note)) asked.push({ clef, note })
  }
  const rows = asked.map(({ clef, note }, i) => {
    const p = staffPlace(clef, note)!
    return { desc: `<p>（${i + 1}）${CLEF_CN[clef]}中，${groupName(note)}写在第 ### ${'line' in p ? '线' : '间'}。</p>`, answer: String('line' in p ? p.line : p.space) }
  })
  return {
    type: 3,
    key: `place-${asked.map((x) => `${x.clef}-${x.note}`).join('-')}`,
    title: '<p>填空（填阿拉伯数字，线和间都从下往上数）：</p>',
    rows,
    explain: asked
      .map(({ clef, note }, i) => `（${i + 1}）${CLEF_CN[clef]}的第一线是 ${groupName(LINE1[clef])}，往上一线一间地数，${groupName(note)}在${placeText(staffPlace(clef, note)!)}`)
      .join('；') + '。',
    difficulty: asked.some((x) => x.clef === 'alto' || x.clef === 'tenor') ? '3' : '2',
    check: asked.map(({ note }) => ({ kind: 'note' as const, abc: abc(note), note })),
  }
}

const generator: Generator = {
  subCateId: 5,
  types: [1, 3],
  generate: (rng, type) => ((type ?? pick(rng, [1, 1, 1, 3])) === 3 ? placing(rng) : naming(rng)),
}

export default generator
