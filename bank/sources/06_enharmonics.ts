// 等音: the same pitch spelled with another letter (♯F = ♭G, E = ♭F, 重升F = G …). Wrong choices are
// recomputed here: none of them may sound the same as the given note.
import { Note } from 'tonal'
import { defineSubCategory, notation, type SourceQuestion } from '../../questions/dsl'
import { abc, tune } from '../../questions/lib/abc'
import { zhNote, groupName } from '../../questions/lib/names'
import { hash, options, textOptions } from '../../questions/lib/choices'
import { enharmonicOf, enharmonicTwo } from '../../questions/lib/pitchRows'

/**
 * The first note is the one asked about and the second is the answer. A pair may be listed both
 * ways round, as F# with Gb and Gb with F#, but a first note must not repeat, because the question
 * key is made from it alone.
 */
const PAIRS: Array<[string, string]> = [
  ['C#', 'Db'], ['D#', 'Eb'], ['F#', 'Gb'], ['G#', 'Ab'], ['A#', 'Bb'], ['E', 'Fb'], ['E#', 'F'], ['B', 'Cb'],
  ['B#', 'C'], ['F##', 'G'], ['Bbb', 'A'], ['C##', 'D'], ['Ebb', 'D'], ['Gb', 'F#'], ['Ab', 'G#'], ['Cb', 'B'],
]

/**
 * Compares pitch class only, 0 to 11 with the octave ignored, so B# and C are both 0 and Cb and B
 * are both 11.
 */
const soundsSame = (a: string, b: string) => Note.chroma(a) === Note.chroma(b)

/** Plausible wrong answers: the neighbouring letters with every accidental, none sounding like `note`. */
function wrongFor(note: string, right: string, key: string): string[] {
  const letters = 'CDEFGAB'
  // Candidates are built round the letter of the right answer, not of the given note, so the
  // choices look alike and the answer's letter does not stand out.
  const r = Note.get(right)
  const cands: string[] = []
  for (const d of [0, 1, -1]) {
    // Adding 7 before the remainder keeps the index from going negative: one below C is (0 - 1 +
    // 7) % 7 = 6, which is B.
    const letter = letters[(letters.indexOf(r.letter) + d + 7) % 7]
    for (const acc of ['', '#', 'b', '##', 'bb']) {
      const c = letter + acc
      // Leaves out the answer, the given note and other spellings of the same sound. A letter's
      // five accidentals give five different pitches, so at most one per letter is lost and at
      // least 12 of the 15 candidates remain.
      if (c !== right && c !== Note.get(note).pc && !soundsSame(c, note) && !cands.includes(c)) cands.push(c)
    }
  }
  // simple accidentals first, then a seeded choice among them so the set varies
  cands.sort((a, b) => a.length - b.length || a.localeCompare(b))
  // Seven keeps the choices to naturals and single accidentals before any double ones. For C# with
  // the answer Db, the pool is C, D, E, Cb, D#, Eb and E#.
  const pool = cands.slice(0, 7)
  const out: string[] = []
  let s = hash(key)
  while (out.length < 3) {
    // A small generator seeded from the question key, so the picks depend on the key and the pool
    // and not on a random source; renaming a key can change its wrong choices. `>>> 0` makes the
    // value unsigned, without which the index could be negative. The loop skips repeats and can
    // end only because the pool holds more than three names.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0
    const c = pool[s % pool.length]
    if (!out.includes(c)) out.push(c)
  }
  return out
}

const byName: SourceQuestion[] = PAIRS.map(([a, b]) => {
  const key = `enh-${a}`
  return {
    type: 0,
    key,
    title: `<p><strong>${zhNote(a)}</strong> 的等音是：</p>`,
    options: textOptions(key, zhNote(b), wrongFor(a, b, key).map(zhNote)),
    explain: `${zhNote(a)} 与 ${zhNote(b)} 音高相同而音名不同，互为等音。`,
    check: { kind: 'enharmonic', a, b },
  }
})

/** Pictured notes: the right choice is the enharmonic in the same octave; the wrong ones are an octave
 *  off, a semitone off, or the same letter with another accidental. */
const PICTURED: Array<{ note: string; right: string; clef?: 'bass' }> = [
  { note: 'F#4', right: 'Gb4' }, { note: 'Eb5', right: 'D#5' }, { note: 'B3', right: 'Cb4', clef: 'bass' },
  { note: 'C4', right: 'B#3' }, { note: 'G#3', right: 'Ab3', clef: 'bass' }, { note: 'E4', right: 'Fb4' },
  { note: 'F##4', right: 'G4' }, { note: 'Bb2', right: 'A#2', clef: 'bass' },
]

const pictured: SourceQuestion[] = PICTURED.map(({ note, right, clef }) => {
  const key = `enh-pic-${note}`
  const pic = (n: string) => notation(tune(`${abc(n)} |]`, { unit: '1/1', clef }))
  const r = Note.get(right)
  // Goes down an octave from octave 4 upwards and up otherwise, which keeps the picture closer to
  // the staff: Gb4 gives Gb3, while B#3 gives B#4.
  const octaveOff = Note.transpose(right, (r.oct ?? 4) >= 4 ? '-8P' : '8P')
  // A natural answer gets a sharp and an altered one loses its accidental, so G4 gives G#4 and Gb4
  // gives G4. This is one semitone off only while the answers in PICTURED have at most a single
  // accidental.
  const semitoneOff = r.acc === '' ? `${r.letter}#${r.oct}` : `${r.letter}${r.oct}`
  // Keeps the given letter: a single sharp turns into a flat and anything else into a sharp, so
  // F#4 gives Fb4, Eb5 gives E#5 and F##4 gives F#4.
  const sameLetter = Note.get(note).acc === '#' ? `${Note.get(note).letter}b${Note.get(note).oct}` : `${Note.get(note).letter}#${Note.get(note).oct}`
  const wrong = [octaveOff, semitoneOff, sameLetter]
  // Compares exact pitch, unlike soundsSame, because the choice an octave off shares the pitch
  // class and has to count as wrong. Octave numbers follow the letter, which is why Cb4 and B3 are
  // one pitch.
  for (const w of wrong) if (Note.midi(w) === Note.midi(note)) throw new Error(`${key}: ${w} sounds the same`)
  if (new Set(wrong).size !== 3) throw new Error(`${key}: choices collide`)
  return {
    type: 0,
    key,
    title: `<p>下面哪一个音与给出的音是等音（音高完全相同）？</p><p><img src="${pic(note)}"></p>`,
    options: options(key, { img: pic(right) }, wrong.map((w) => ({ img: pic(w) }))),
    explain: `给出的音是${groupName(note)}，它的等音是${groupName(right)}；等音必须音高完全相同，相差一个八度的不是等音。`,
    check: { kind: 'enharmonic', a: note, b: right },
  }
})

const GROUPS: Array<{ key: string; right: [string, string]; wrong: Array<[string, string]> }> = [
  { key: 'enh-group-1', right: ['E#', 'F'], wrong: [['E', 'F'], ['B', 'C'], ['Fb', 'F']] },
  { key: 'enh-group-2', right: ['Cb', 'B'], wrong: [['C', 'B'], ['Cb', 'Bb'], ['C#', 'B#']] },
  { key: 'enh-group-3', right: ['G##', 'A'], wrong: [['G#', 'A'], ['Gbb', 'A'], ['G##', 'Ab']] },
  { key: 'enh-group-4', right: ['Dbb', 'C'], wrong: [['Db', 'C'], ['Dbb', 'C#'], ['D', 'Cb']] },
  { key: 'enh-group-5', right: ['A#', 'Bb'], wrong: [['A#', 'B'], ['Ab', 'Bb'], ['A', 'Bb']] },
]

const groups: SourceQuestion[] = GROUPS.map((g) => {
  // Proves that the wrong pairs really differ: E and F are pitch classes 4 and 5. The right pair
  // is handed over in `check` below.
  for (const [a, b] of g.wrong) if (soundsSame(a, b)) throw new Error(`${g.key}: ${a}/${b} are enharmonic`)
  const show = ([a, b]: [string, string]) => `${zhNote(a)} — ${zhNote(b)}`
  return {
    type: 0,
    key: g.key,
    title: '<p>下列哪一组音互为等音？</p>',
    options: textOptions(g.key, show(g.right), g.wrong.map(show)),
    explain: `${show(g.right)} 音高相同、音名不同，是等音；其余各组音高不同。`,
    check: { kind: 'enharmonic', a: g.right[0], b: g.right[1] },
  }
})

const MATCH: string[][] = [
  ['C#', 'Eb', 'Fb', 'B#'],
  ['G#', 'A##', 'Cb', 'E#'],
]
/**
 * One chosen answer per note; a new note in MATCH needs an entry here. A## and Cb both lead to B,
 * so the second question has four rows but only three different choices, and the Set in the map
 * below removes the repeat.
 */
const ENH: Record<string, string> = { 'C#': 'Db', Eb: 'D#', Fb: 'E', 'B#': 'C', 'G#': 'Ab', 'A##': 'B', Cb: 'B', 'E#': 'F' }

const match: SourceQuestion[] = MATCH.map((notes, i) => {
  const choices = notes.map((n) => zhNote(ENH[n]))
  // the same choices on every row, in a fixed order
  const rowOptions = [...new Set(choices)].sort()
  return {
    type: 1,
    key: `enh-match-${i + 1}`,
    title: '<p>为每个音选出它的等音。</p>',
    rows: notes.map((n) => ({ desc: zhNote(n), options: rowOptions, answer: zhNote(ENH[n]) })),
    explain: '等音是音高相同而音名不同的音，在键盘上是同一个键。' + notes.map((n) => `${zhNote(n)} = ${zhNote(ENH[n])}`).join('；') + '。',
    check: notes.map((n) => ({ kind: 'enharmonic' as const, a: n, b: ENH[n] })),
  }
})

/**
 * The counting questions take their answer from the length of the listed spellings, so that list
 * has to be complete up to double accidentals: G has F## and Abb, giving 2, while G# has only Ab,
 * giving 1. In the semitone question the checks establish E# = F and Fb = E, which leaves the one
 * semitone from E to F.
 */
const facts: SourceQuestion[] = [
  {
    type: 0,
    key: 'enh-def',
    title: '<p>什么是等音？</p>',
    options: textOptions('enh-def', '音高相同而音名不同的音', ['音名相同而音高不同的音', '相差一个八度的音', '相差一个半音的音']),
    explain: '等音是音高相同、记法（音名）不同的音，例如 ♯C 与 ♭D；音名相同而音高不同的音（如 c¹ 与 c²）是相差一个八度的音，不是等音；相差一个半音的音音高不同，也不是等音。',
    check: { kind: 'enharmonic', a: 'C#', b: 'Db' },
  },
  ...([
    ['G', ['F##', 'Abb'], 'G = 重升F = 重降A'],
    ['G#', ['Ab'], '♯G = ♭A，没有别的写法'],
    ['D', ['C##', 'Ebb'], 'D = 重升C = 重降E'],
  ] as Array<[string, string[], string]>).map(([n, others, why]): SourceQuestion => ({
    type: 3,
    key: `enh-count-${n}`,
    title: '<p>填空（填阿拉伯数字）：</p>',
    rows: [{ desc: `<p>可以使用重升、重降记号时，不算本身，${zhNote(n)} 共有 ### 个等音。</p>`, answer: String(others.length) }],
    explain: `${why}。`,
    check: others.map((o) => ({ kind: 'enharmonic' as const, a: n, b: o })),
  })),
  {
    type: 3,
    key: 'enh-semitones',
    title: '<p>填空（填阿拉伯数字）：</p>',
    rows: [{ desc: '<p>♯E 与 ♭F 之间相差 ### 个半音。</p>', answer: '1' }],
    explain: '♯E = F，♭F = E，E 与 F 相差一个半音，所以 ♯E 与 ♭F 相差一个半音（它们不是等音）。',
    check: [{ kind: 'enharmonic', a: 'E#', b: 'F' }, { kind: 'enharmonic', a: 'Fb', b: 'E' }],
  },
]

// Two notes a question: single sharps and flats first, then E/B/C/F, then double sharps and flats.
const ENH_PAIRS: Array<[string, string, 'up' | 'down', 'up' | 'down', string]> = [
  ['F#', 'Bb', 'up', 'down', '1'], ['C#', 'Eb', 'up', 'down', '1'], ['G#', 'Db', 'up', 'down', '1'], ['D#', 'Gb', 'up', 'down', '1'],
  ['A#', 'Ab', 'up', 'down', '1'], ['Db', 'F#', 'down', 'up', '1'], ['Eb', 'G#', 'down', 'up', '1'], ['Bb', 'C#', 'down', 'up', '1'],
  ['Gb', 'A#', 'down', 'up', '1'], ['Ab', 'D#', 'down', 'up', '1'],
  ['E#', 'Cb', 'up', 'down', '2'], ['B#', 'Fb', 'up', 'down', '2'], ['E', 'C', 'up', 'down', '2'], ['B', 'F', 'up', 'down', '2'],
  ['Fb', 'B#', 'down', 'up', '2'], ['Cb', 'E#', 'down', 'up', '2'], ['F', 'B', 'down', 'up', '2'], ['C', 'E', 'down', 'up', '2'],
  ['F##', 'Bbb', 'up', 'down', '3'], ['C##', 'Ebb', 'up', 'down', '3'], ['G##', 'Abb', 'up', 'down', '3'], ['D##', 'Gbb', 'up', 'down', '3'],
  ['A##', 'Dbb', 'up', 'down', '3'], ['E##', 'Cbb', 'down', 'up', '3'], ['G', 'D', 'up', 'down', '3'], ['A', 'G', 'down', 'up', '3'],
]
/**
 * The filter runs first, so a row is used only if both notes have an enharmonic in the direction
 * asked for, and `i` counts the rows that remain, not the rows of ENH_PAIRS.
 */
const twoEnharmonics: SourceQuestion[] = ENH_PAIRS.filter(([a, b, pa, pb]) => enharmonicOf(a, pa) && enharmonicOf(b, pb)).map(([a, b, pa, pb, d], i) =>
  enharmonicTwo(`two-${a}-${b}-${pa}${pb}`, a, b, [pa, pb], d, i),
)

export default defineSubCategory({
  cateId: 2,
  subCateId: 6,
  questions: [...byName, ...pictured, ...groups, ...match, ...facts, ...twoEnharmonics],
})
