// 认音: naming notes in the treble, bass, alto and tenor clefs. The wrong choices are the names the same
// staff position has in the other clefs — the usual misreading.
import { Note } from 'tonal'
import { defineSubCategory, notation, type SourceQuestion } from '../../questions/dsl'
import { abc, tune } from '../../questions/lib/abc'
import { zhNote, CLEF_CN, groupName } from '../../questions/lib/names'
import { options, textOptions } from '../../questions/lib/choices'
import { shiftSteps } from '../../questions/lib/music'
import { figureToNoteQuestion, noteToFigureQuestion } from '../../questions/lib/jianpuQuestions'
import { LINE1, misread, nameAndGroup, nameTwo, readingLevel as level, staffPlace } from '../../questions/lib/pitchRows'

type Clef = 'treble' | 'bass' | 'alto' | 'tenor'
const CLEFS: Clef[] = ['treble', 'bass', 'alto', 'tenor']

/**
 * With a unit of 1/1 a bare note is a semibreve, so no rhythm distracts from the pitch. Treble is
 * passed as undefined, which leaves the clef to the default of `tune`.
 */
const notePic = (n: string, clef: Clef) => notation(tune(`${abc(n)} |]`, { unit: '1/1', clef: clef === 'treble' ? undefined : clef }))

const NAMING: Array<[Clef, string]> = [
  ['treble', 'G4'], ['treble', 'D5'], ['treble', 'A5'], ['treble', 'C4'], ['treble', 'F#5'], ['treble', 'Bb4'], ['treble', 'C6'],
  ['bass', 'B2'], ['bass', 'F3'], ['bass', 'C4'], ['bass', 'E2'], ['bass', 'Eb3'], ['bass', 'C#3'],
  ['alto', 'C4'], ['alto', 'A3'], ['alto', 'G4'], ['alto', 'G#3'], ['alto', 'Db4'], ['alto', 'B4'],
  ['tenor', 'A3'], ['tenor', 'E4'], ['tenor', 'F#3'], ['tenor', 'Bb3'], ['tenor', 'G4'], ['tenor', 'D3'],
]

const naming: SourceQuestion[] = NAMING.map(([clef, n]) => {
  const key = `name-${clef}-${n}`
  const right = zhNote(n)
  const wrong: string[] = []
  for (const other of CLEFS) {
    // Keeps the staff position and changes the clef. G4 sits on the second treble line, and that
    // line is B in the bass, A in the alto and F in the tenor clef. CLEFS includes the note's own
    // clef, so the test below drops a candidate that reads the same as the answer, along with
    // repeats.
    const w = zhNote(misread(n, clef, other))
    if (w !== right && !wrong.includes(w)) wrong.push(w)
  }
  // fill up with the neighbouring letters when two clefs give the same misreading
  for (const d of [1, -1, 2]) if (wrong.length < 3) {
    const w = zhNote(shiftSteps(n, d))
    if (w !== right && !wrong.includes(w)) wrong.push(w)
  }
  return {
    type: 0,
    key,
    title: `<p>下面这个音（${CLEF_CN[clef]}）的音名是：</p><p><img src="${notePic(n, clef)}"></p>`,
    options: textOptions(key, right, wrong.slice(0, 3)),
    explain: `${CLEF_CN[clef]}的第一线是 ${Note.get(LINE1[clef]).letter}，由此数到这个音是 ${right}${n === 'C4' ? '（中央C）' : ''}。`,
    check: { kind: 'note', abc: abc(n), note: n },
  }
})

const middleC: SourceQuestion[] = CLEFS.map((clef) => {
  // The wrong choices are also Cs, an octave above or below, so knowing the letter is not enough:
  // the learner has to read the octave in each picture's own clef.
  const key = `middle-c-${clef}`
  // other Cs, each in a clef where it sits plausibly on or near the staff
  const wrong: Array<[string, Clef]> = (
    {
      treble: [['C5', 'treble'], ['C3', 'bass'], ['C5', 'alto']],
      bass: [['C3', 'bass'], ['C5', 'treble'], ['C3', 'tenor']],
      alto: [['C5', 'alto'], ['C3', 'bass'], ['C5', 'treble']],
      tenor: [['C3', 'tenor'], ['C5', 'treble'], ['C3', 'alto']],
    } as Record<Clef, Array<[string, Clef]>>
  )[clef]
  return {
    type: 0,
    key,
    title: '<p>下面哪一个音是中央C？</p>',
    options: options(key, { img: notePic('C4', clef) }, wrong.map(([n, c]) => ({ img: notePic(n, c) }))),
    explain: `中央C在${CLEF_CN[clef]}中${{ treble: '位于下加一线', bass: '位于上加一线', alto: '位于第三线', tenor: '位于第四线' }[clef]}。其余各音都是 C，但比中央C高或低一个八度。`,
    check: [{ kind: 'note', abc: abc('C4'), note: 'C4' }, ...wrong.map(([n]) => ({ kind: 'note' as const, abc: abc(n), note: n }))],
  }
})

const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B']
/**
 * Lines are numbered from the bottom, 1 to 5, and that number also indexes LINE_CN, whose entry 0
 * is only padding.
 */
const LINE_ROWS: Array<Array<[Clef, number]>> = [
  [['treble', 2], ['bass', 4], ['alto', 3], ['tenor', 4]],
  [['treble', 4], ['bass', 2], ['alto', 1], ['tenor', 3]],
  [['treble', 5], ['bass', 5], ['alto', 5], ['tenor', 1]],
]
const LINE_CN = ['', '第一线', '第二线', '第三线', '第四线', '第五线']

const lines: SourceQuestion[] = LINE_ROWS.map((rows, i) => ({
  type: 1,
  key: `lines-${i + 1}`,
  title: '<p>选出下列各谱号中指定线上的音名。</p>',
  rows: rows.map(([clef, line]) => ({
    desc: `${CLEF_CN[clef]}${LINE_CN[line]}`,
    options: LETTERS,
    answer: Note.get(shiftSteps(LINE1[clef], (line - 1) * 2)).letter,
  })),
  explain: rows.map(([clef, line]) => `${CLEF_CN[clef]}${LINE_CN[line]}是 ${Note.get(shiftSteps(LINE1[clef], (line - 1) * 2)).letter}`).join('；') + '。',
  check: rows.map(([clef, line]) => {
    const n = shiftSteps(LINE1[clef], (line - 1) * 2)
    return { kind: 'note' as const, abc: abc(n), note: n }
  }),
}))

const clefLine: SourceQuestion[] = [
  { key: 'line-alto-c', q: '中音谱号的中央C位于第 ### 线。', clef: 'alto' as Clef, note: 'C4' },
  { key: 'line-tenor-c', q: '次中音谱号的中央C位于第 ### 线。', clef: 'tenor' as Clef, note: 'C4' },
  { key: 'line-treble-g', q: '高音谱号又叫 G 谱号，它把小字一组的 g¹ 定在第 ### 线。', clef: 'treble' as Clef, note: 'G4' },
  { key: 'line-bass-f', q: '低音谱号又叫 F 谱号，它把小字组的 f 定在第 ### 线。', clef: 'bass' as Clef, note: 'F3' },
].map((c) => {
  // The number to fill in comes from the staff position, for example 3 for C4 in the alto clef. A
  // note in a space or off the staff has no line number, so it stops the import here rather than
  // producing an empty answer.
  const place = staffPlace(c.clef, c.note)
  if (!place || !('line' in place)) throw new Error(`${c.key}: ${c.note} is not on a line`)
  return {
    type: 3 as const,
    key: c.key,
    title: '<p>填空（填阿拉伯数字）：</p>',
    rows: [{ desc: `<p>${c.q}</p>`, answer: String(place.line) }],
    explain: `${CLEF_CN[c.clef]}从第一线 ${Note.get(LINE1[c.clef]).letter} 数起，${groupName(c.note)}在第 ${place.line} 线。`,
    check: { kind: 'note' as const, abc: abc(c.note), note: c.note },
  }
})

/** Same pitch in another clef: the right choice, an octave off either way, and the same-position misreading. */
const SAME_PITCH: Array<[string, Clef, Clef]> = [
  ['D4', 'treble', 'alto'], ['A3', 'bass', 'tenor'], ['E4', 'alto', 'treble'], ['F3', 'tenor', 'bass'],
  ['B3', 'treble', 'tenor'], ['G3', 'alto', 'bass'],
]

const samePitch: SourceQuestion[] = SAME_PITCH.map(([n, from, to]) => {
  const key = `same-${n}-${from}-${to}`
  const up = Note.transpose(n, '8P')
  const down = Note.transpose(n, '-8P')
  const mis = misread(n, from, to)
  // Drops a choice that sounds like the given note, and repeated names. For D4 moved from treble
  // to alto the choices are D5, D3 and E3, the last being the alto reading of the space below the
  // staff. All three must survive, so a new row in SAME_PITCH whose misreading lands on the same
  // pitch or an octave away is refused by the next line.
  const wrongs = [up, down, mis].filter((w, i, all) => Note.midi(w) !== Note.midi(n) && all.indexOf(w) === i)
  if (wrongs.length !== 3) throw new Error(`${key}: choices collide`)
  return {
    type: 0,
    key,
    title: `<p>下面给出的是${CLEF_CN[from]}中的一个音。用${CLEF_CN[to]}记写时，音高完全相同的是哪一个？</p><p><img src="${notePic(n, from)}"></p>`,
    options: options(key, { img: notePic(n, to) }, wrongs.map((w) => ({ img: notePic(w, to) }))),
    explain: `给出的音是${groupName(n)}。在${CLEF_CN[to]}中它的位置与${CLEF_CN[from]}不同；另外几个选项或者高、低一个八度，或者只是照搬了原来的线间位置。`,
    check: { kind: 'note', abc: abc(n), note: n },
  }
})

// Two notes a question, in every clef; the alto and tenor clefs are the hardest reading.
const POOL: Record<Clef, string[]> = {
  treble: ['E4', 'G4', 'B4', 'D5', 'F5', 'A5', 'C4', 'F#4', 'Bb4', 'C#5', 'Eb5', 'G5', 'D4', 'A4', 'C6', 'Ab5'],
  bass: ['G2', 'B2', 'D3', 'F3', 'A3', 'E2', 'C3', 'F#2', 'Bb2', 'C4', 'Eb3', 'G#3', 'A2', 'E3', 'Db3', 'B3'],
  alto: ['F3', 'A3', 'C4', 'E4', 'G4', 'D3', 'B3', 'D4', 'F#3', 'Bb3', 'C#4', 'Eb4', 'G3', 'A4', 'Ab3', 'B4'],
  tenor: ['D3', 'F3', 'A3', 'C4', 'E4', 'B2', 'G3', 'B3', 'F#3', 'Bb3', 'C#3', 'Eb4', 'E3', 'D4', 'Ab3', 'G4'],
}
const twoNotes: SourceQuestion[] = CLEFS.flatMap((clef) =>
  Array.from({ length: 8 }, (_, i) => {
    // Pairs the first eight pool notes with indices 3, 8, 13, 2, 7, 12, 1 and 6. The two indices
    // never meet, since i * 5 + 3 = i would need 4i + 3 to be a multiple of 16, and that number is
    // odd. The 16 is the length of each pool, so a pool that grows or shrinks needs this step
    // worked out again.
    const [a, b] = [POOL[clef][i], POOL[clef][(i * 5 + 3) % 16]]
    return nameTwo(`two-${clef}-${a}-${b}`, clef, a, b, level(clef, a, b))
  }),
)
/**
 * Takes five pool entries by index, among them notes with flats. Naming the octave group as well
 * makes the task harder, so a note of level 1 becomes 2 and the others become 3.
 */
const nameGroup: SourceQuestion[] = CLEFS.flatMap((clef) => [8, 10, 12, 14, 15].map((i) => nameAndGroup(`name-group-${clef}-${POOL[clef][i]}`, clef, POOL[clef][i], level(clef, POOL[clef][i]) === '1' ? '2' : '3')))

// 简谱 against the staff: the note a figure stands for under "1=", and the figure of a staff note.
const JIANPU: Array<[string, number, '1' | '2' | '3']> = [
  ['C', 5, '1'], ['G', 1, '1'], ['F', 3, '1'], ['D', 5, '1'], ['G', 3, '2'], ['F', 4, '2'],
  ['D', 7, '2'], ['Bb', 2, '2'], ['A', 6, '3'], ['Eb', 4, '3'], ['E', 3, '3'], ['Ab', 7, '3'],
]
/**
 * Each row gives two questions. The second takes its key from five rows further on, wrapping at
 * the end, and moves the figure up by 3 within 1 to 7: figure 5 becomes (7 % 7) + 1 = 1. So the
 * first row asks for 5 in C and then for 1 in F. The level stays that of the current row, and its
 * name hides the imported `level` function here.
 */
const jianpu = JIANPU.flatMap(([doh, figure, level], i) => [
  figureToNoteQuestion(doh, figure, level),
  noteToFigureQuestion(JIANPU[(i + 5) % JIANPU.length][0], ((figure + 2) % 7) + 1, level),
])

export default defineSubCategory({
  cateId: 2,
  subCateId: 5,
  questions: [...naming, ...middleC, ...lines, ...clefLine, ...samePitch, ...twoNotes, ...nameGroup, ...jianpu],
})
