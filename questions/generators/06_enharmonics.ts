// 等音: an enharmonic spelling of each of two notes (single, then E/B/C/F, then double sharps and flats), and
// how many enharmonic spellings a note has once double sharps and flats are allowed.
import { Note } from 'tonal'
import type { SourceQuestion } from '../dsl'
import { zhNote } from '../lib/names'
import { enharmonicOf, enharmonicTwo, enharmonicsOf } from '../lib/pitchRows'
import { int, pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B']
/** How hard a spelling is: a single sharp or flat, a natural or ♯E/♭C (across E–F and B–C), a double one. */
function level(n: string): number {
  const acc = Note.get(n).acc
  if (acc.length === 2) return 3
  return acc === '' || ['E#', 'B#', 'Fb', 'Cb'].includes(n) ? 2 : 1
}
const ACC_BY_LEVEL = [['#', 'b'], ['', '#', 'b'], ['##', 'bb']]

function spelling(rng: Rng): string {
  const accs = pick(rng, ACC_BY_LEVEL)
  return pick(rng, LETTERS) + pick(rng, accs)
}

function twoSpellings(rng: Rng): SourceQuestion {
  const ask = (): [string, 'up' | 'down'] => {
    for (;;) {
      const n = spelling(rng)
      const prefer = pick(rng, ['up', 'down'] as const)
      if (enharmonicOf(n, prefer)) return [n, prefer]
    }
  }
  const [a, pa] = ask()
  let [b, pb] = ask()
  while (Note.get(b).chroma === Note.get(a).chroma) [b, pb] = ask()
  const hardest = Math.max(...[a, b, enharmonicOf(a, pa), enharmonicOf(b, pb)].map(level))
  const stem = int(rng, 0, 2)
  return enharmonicTwo(`two-${a}-${b}-${pa}${pb}-${stem}`, a, b, [pa, pb], String(hardest), stem)
}

function counting(rng: Rng): SourceQuestion {
  const a = spelling(rng)
  let b = spelling(rng)
  while (Note.get(b).chroma === Note.get(a).chroma) b = spelling(rng)
  const notes = [a, b]
  const others = notes.map(enharmonicsOf)
  return {
    type: 3,
    key: `enh-count-${a}-${b}`,
    title: '<p>填空（填阿拉伯数字）：可以使用重升、重降记号时，不算本身，</p>',
    rows: notes.map((n, i) => ({ desc: `<p>（${i + 1}）${zhNote(n)} 共有 ### 个等音。</p>`, answer: String(others[i].length) })),
    explain: notes.map((n, i) => `（${i + 1}）${[n, ...others[i]].map(zhNote).join(' = ')}，${zhNote(n)} 有 ${others[i].length} 个等音`).join('；') +
      '。只用升、降、重升、重降记号，音高相同而音名不同的写法就是这些。',
    difficulty: String(Math.max(...notes.map(level))),
    check: notes.flatMap((n, i) => others[i].map((o) => ({ kind: 'enharmonic' as const, a: n, b: o }))),
  }
}

export const enharmonics: Generator = {
  subCateId: 6,
  types: [1, 3],
  generate: (rng, type) => ((type ?? pick(rng, [1, 1, 1, 3])) === 3 ? counting(rng) : twoSpellings(rng)),
}
