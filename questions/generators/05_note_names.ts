// 认音: two notes of one clef to name (or one note, named and placed in its octave group), and where notes
// sit on a staff. The same row makers as the hand-written questions, over any note within two ledger lines.
import { Note } from 'tonal'
import type { SourceQuestion } from '../dsl'
import { abc } from '../lib/abc'
import { CLEF_CN, groupName, type Clef } from '../lib/names'
import { LINE1, nameAndGroup, nameTwo, readingLevel, staffPlace } from '../lib/pitchRows'
import { randomNote } from '../lib/randomMusic'
import { pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

const CLEFS: Clef[] = ['treble', 'bass', 'alto', 'tenor']

function naming(rng: Rng): SourceQuestion {
  const clef = pick(rng, CLEFS)
  if (rng() < 0.35) {
    const n = randomNote(rng, clef)
    return nameAndGroup(`name-group-${clef}-${n}`, clef, n, readingLevel(clef, n) === '1' ? '2' : '3')
  }
  const a = randomNote(rng, clef)
  let b = randomNote(rng, clef)
  // two rows asking the same name would be one question asked twice
  while (Note.get(b).pc === Note.get(a).pc) b = randomNote(rng, clef)
  return nameTwo(`two-${clef}-${a}-${b}`, clef, a, b, readingLevel(clef, a, b))
}

const placeText = (p: { line: number } | { space: number }) => ('line' in p ? `第 ${p.line} 线` : `第 ${p.space} 间`)

function placing(rng: Rng): SourceQuestion {
  const asked: Array<{ clef: Clef; note: string }> = []
  while (asked.length < 2) {
    const clef = pick(rng, CLEFS)
    // a natural note on the staff itself
    const drawn = Note.get(randomNote(rng, clef))
    const note = `${drawn.letter}${drawn.oct}`
    if (staffPlace(clef, note) && !asked.some((x) => x.clef === clef && x.note === note)) asked.push({ clef, note })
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

export const noteNames: Generator = {
  subCateId: 5,
  types: [1, 3],
  generate: (rng, type) => ((type ?? pick(rng, [1, 1, 1, 3])) === 3 ? placing(rng) : naming(rng)),
}
