// Two-row pitch questions (认音, 等音, 移调, 八度): each asks two things, one answer slot a row. Every
// answer and every wrong choice comes from tonal; the build puts each wrong choice back into the row's
// fact and fails if it holds too.
import { Note } from 'tonal'
import { notation, type FactCheck, type SourceQuestion } from '../dsl'
import { abc, tune } from './abc'
import { CLEF_CN, groupName, zhKey, zhNote, type Clef } from './names'
import { hash } from './choices'
import { shiftSteps } from './music'

/** The note on the bottom line of each clef's staff. */
export const LINE1: Record<Clef, string> = { treble: 'E4', bass: 'G2', alto: 'F3', tenor: 'D3' }
/** Diatonic steps from C0: two notes a line apart differ by 2. */
export const steps = (n: string) => 'CDEFGAB'.indexOf(Note.get(n).letter) + 7 * (Note.get(n).oct ?? 4)
/** The name the same staff position has in another clef: the usual misreading. */
export const misread = (n: string, from: Clef, as: Clef) =>
  shiftSteps(`${Note.get(LINE1[as]).letter}${Note.get(n).acc}${Note.get(LINE1[as]).oct}`, steps(n) - steps(LINE1[from]))

/** Where a note sits on a clef's staff: its line (1–5, from the bottom) or its space (1–4); null off the staff. */
export function staffPlace(clef: Clef, note: string): { line: number } | { space: number } | null {
  const pos = steps(note) - steps(LINE1[clef])
  if (pos < 0 || pos > 8) return null
  return pos % 2 === 0 ? { line: pos / 2 + 1 } : { space: (pos + 1) / 2 }
}

/** How hard a note is to read: the alto and tenor clefs hardest, the treble clef easier without accidentals. */
const CLEF_LEVEL: Record<Clef, string> = { treble: '1', bass: '2', alto: '3', tenor: '3' }
export const readingLevel = (clef: Clef, ...ns: string[]) => (ns.some((n) => Note.get(n).acc) && CLEF_LEVEL[clef] === '1' ? '2' : CLEF_LEVEL[clef])

const L = ['（1）', '（2）']

/** The choices in a fixed order seeded by the key, right one somewhere among them. */
export function shuffled(key: string, right: string, wrong: string[]): string[] {
  const all = [right, ...[...new Set(wrong)].filter((w) => w !== right)].slice(0, 4)
  let s = hash(key)
  for (let i = all.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0
    const j = s % (i + 1)
    ;[all[i], all[j]] = [all[j], all[i]]
  }
  return all
}

export function twoNotePicture(a: string, b: string, clef: Clef): string {
  return notation(tune(`"^(1)"${abc(a)} "^(2)"${abc(b)} |]`, { unit: '1/1', clef: clef === 'treble' ? undefined : clef }))
}

function row(key: string, i: number, right: string, wrong: string[], desc?: string) {
  return { value: L[i], ...(desc ? { desc } : {}), options: shuffled(`${key}/${i}`, right, wrong), answer: right }
}

/** 认音: two notes in one clef; the wrong names are the other clefs' readings and the neighbouring letters. */
export function nameTwo(key: string, clef: Clef, a: string, b: string, difficulty: string): SourceQuestion {
  const wrongOf = (n: string) => {
    const w = (['treble', 'bass', 'alto', 'tenor'] as Clef[]).filter((c) => c !== clef).map((c) => zhNote(misread(n, clef, c)))
    return [...w, zhNote(shiftSteps(n, 1)), zhNote(shiftSteps(n, -1))].filter((x) => x !== zhNote(n))
  }
  const why = (n: string, i: number) => `${L[i]}从第一线 ${Note.get(LINE1[clef]).letter} 数起，这个音是 ${zhNote(n)}（${groupName(n)}）`
  return {
    type: 1,
    key,
    title: `<p>写出下面${CLEF_CN[clef]}中两个音的音名。</p><p><img src="${twoNotePicture(a, b, clef)}"></p>`,
    rows: [row(key, 0, zhNote(a), wrongOf(a)), row(key, 1, zhNote(b), wrongOf(b))],
    explain: `${CLEF_CN[clef]}的第一线是 ${Note.get(LINE1[clef]).letter}。${why(a, 0)}；${why(b, 1)}。其他选项是把它当成别的谱号来读，或数错了一个线间。`,
    difficulty,
    check: [
      { kind: 'note', abc: abc(a), note: zhNote(a) },
      { kind: 'note', abc: abc(b), note: zhNote(b) },
    ],
  }
}

/** 认音 and 八度 in one: the name of a note, then its octave group. */
export function nameAndGroup(key: string, clef: Clef, n: string, difficulty: string): SourceQuestion {
  const others = (['treble', 'bass', 'alto', 'tenor'] as Clef[]).filter((c) => c !== clef).map((c) => zhNote(misread(n, clef, c)))
  const up = Note.transpose(n, '8P')
  const down = Note.transpose(n, '-8P')
  return {
    type: 1,
    key,
    title: `<p>看下面${CLEF_CN[clef]}中的音，回答两个问题。</p><p><img src="${notation(tune(`${abc(n)} |]`, { unit: '1/1', clef: clef === 'treble' ? undefined : clef }))}"></p>`,
    rows: [
      row(key, 0, zhNote(n), [...others, zhNote(shiftSteps(n, 1))], '音名'),
      row(key, 1, groupName(n), [groupName(up), groupName(down), groupName(misread(n, clef, clef === 'treble' ? 'bass' : 'treble'))], '音组写法'),
    ],
    explain: `由${CLEF_CN[clef]}第一线 ${Note.get(LINE1[clef]).letter} 数起，这个音是 ${zhNote(n)}，在${groupName(n).replace(/^.*（|）$/g, '')}，写作 ${groupName(n)}。${groupName(up)}高一个八度，${groupName(down)}低一个八度，都不是它。`,
    difficulty,
    check: [
      { kind: 'note', abc: abc(n), note: zhNote(n) },
      { kind: 'octaveGroup', note: n, group: groupName(n) },
    ],
  }
}

/** 八度: the octave groups of two notes. */
export function groupsOfTwo(key: string, clef: Clef, a: string, b: string, difficulty: string): SourceQuestion {
  const wrongOf = (n: string) => [groupName(Note.transpose(n, '8P')), groupName(Note.transpose(n, '-8P')), groupName(misread(n, clef, clef === 'bass' ? 'treble' : 'bass'))]
  return {
    type: 1,
    key,
    title: `<p>用音组写法写出下面${CLEF_CN[clef]}中两个音的音高（中央C 是小字一组的 c¹）。</p><p><img src="${twoNotePicture(a, b, clef)}"></p>`,
    rows: [row(key, 0, groupName(a), wrongOf(a)), row(key, 1, groupName(b), wrongOf(b))],
    explain: `中央C 是 c¹（小字一组），往上每过一个 c 升一组、往下降一组。${L[0]}是 ${groupName(a)}；${L[1]}是 ${groupName(b)}。高或低一个八度的写法差一组，看错谱号会读成别的音。`,
    difficulty,
    check: [
      { kind: 'octaveGroup', note: a, group: groupName(a) },
      { kind: 'octaveGroup', note: b, group: groupName(b) },
    ],
  }
}

/** 八度: the note an octave (or two) above and below a given one. */
export function octaveAway(key: string, n: string, difficulty: string): SourceQuestion {
  const up = Note.transpose(n, '8P')
  const down = Note.transpose(n, '-8P')
  const two = Note.transpose(n, '15P')
  return {
    type: 1,
    key,
    title: `<p>以 ${groupName(n)} 为准，选出：</p>`,
    rows: [
      row(key, 0, groupName(up), [groupName(n), groupName(two), groupName(down)], '高一个八度的音'),
      row(key, 1, groupName(down), [groupName(n), groupName(up), groupName(Note.transpose(n, '-15P'))], '低一个八度的音'),
    ],
    explain: `相隔一个八度的两个音音名相同，音组相差一组：${groupName(n)} 高八度是 ${groupName(up)}，低八度是 ${groupName(down)}；${groupName(two)} 高了两个八度。`,
    difficulty,
    check: [
      { kind: 'transpose', from: n, interval: '纯八度', to: up },
      { kind: 'transpose', from: n, interval: '下行纯八度', to: down },
      { kind: 'octaveGroup', note: up, group: groupName(up) },
      { kind: 'octaveGroup', note: down, group: groupName(down) },
    ],
  }
}

/** The usual enharmonic spelling of a pitch class (the nearest letter, no triple accidentals). */
export function enharmonicOf(pc: string, prefer: 'up' | 'down'): string {
  const n = Note.get(pc)
  const letters = 'CDEFGAB'
  const i = letters.indexOf(n.letter)
  const letter = letters[(i + (prefer === 'up' ? 1 : 6)) % 7]
  const alt = ((n.chroma - (Note.get(letter).chroma ?? 0) + 18) % 12) - 6
  return Math.abs(alt) <= 2 ? letter + (alt > 0 ? '#'.repeat(alt) : 'b'.repeat(-alt)) : ''
}

/** Every other spelling of a pitch class with at most a double sharp or flat: 'G' → ['F##', 'Abb'], 'E#' → ['F', 'Gbb']. */
export function enharmonicsOf(pc: string): string[] {
  const n = Note.get(pc)
  return 'CDEFGAB'
    .split('')
    .filter((letter) => letter !== n.letter)
    .flatMap((letter) => ['bb', 'b', '', '#', '##'].map((acc) => letter + acc))
    .filter((x) => Note.get(x).chroma === n.chroma)
}

/** Near misses for an enharmonic: the same letter with another sign, and a neighbour a semitone off. */
function enharmonicMisses(n: string, right: string): string[] {
  const r = Note.get(right)
  const flip = r.acc.includes('#') ? r.letter + r.acc.replace(/#/g, 'b') : r.acc.includes('b') ? r.letter + r.acc.replace(/b/g, '#') : r.letter + '#'
  const plain = r.letter
  const semis = [Note.transpose(right, '2m'), Note.transpose(right, '-2m')].map((x) => Note.get(x).pc)
  return [flip, plain, ...semis, Note.get(n).letter + (Note.get(n).acc.includes('#') ? 'b' : '#')]
    .map((x) => Note.get(x).pc)
    .filter((x) => x && Note.get(x).chroma !== Note.get(n).chroma && Math.abs(Note.get(x).alt) <= 2)
    .map(zhNote)
}

/** 等音: one enharmonic spelling of each of two notes. */
export function enharmonicTwo(key: string, a: string, b: string, prefer: ['up' | 'down', 'up' | 'down'], difficulty: string, stem = 0): SourceQuestion {
  const ra = enharmonicOf(a, prefer[0])
  const rb = enharmonicOf(b, prefer[1])
  const stems = [
    '<p>选出与下列各音音高相同、音名不同的音（等音）。</p>',
    '<p>在钢琴上弹的是同一个键，写法却不同的两个音叫等音。选出下列各音的等音。</p>',
    '<p>改写下列各音，使音高不变而音名改变：</p>',
  ]
  return {
    type: 1,
    key,
    title: stems[stem % stems.length],
    rows: [row(key, 0, zhNote(ra), enharmonicMisses(a, ra), zhNote(a)), row(key, 1, zhNote(rb), enharmonicMisses(b, rb), zhNote(b))],
    explain: `${zhNote(a)} 与 ${zhNote(ra)} 是同一个音高（相差 0 个半音）；${zhNote(b)} 与 ${zhNote(rb)} 也是。其余选项都比它高或低一个半音：只换升降号而不换音名，音高就变了。`,
    difficulty,
    check: [
      { kind: 'enharmonic', a, b: zhNote(ra) },
      { kind: 'enharmonic', a: b, b: zhNote(rb) },
    ],
  }
}

/** Transposing instruments: how the written note sounds. */
export const INSTRUMENTS: Record<string, { name: string; iv: string }> = {
  Bb_clarinet: { name: '♭B调单簧管', iv: '-2M' },
  Bb_trumpet: { name: '♭B调小号', iv: '-2M' },
  A_clarinet: { name: 'A调单簧管', iv: '-3m' },
  F_horn: { name: 'F调圆号', iv: '-5P' },
}

/** What moves the notes of a transposition from one major key to another: the opening of its stem. */
export const keyMove = (from: string, to: string, down: boolean) =>
  `一段${zhKey(from, 'major')}的旋律要移到${zhKey(to, 'major')}（${down ? '移低' : '移高'}）。旋律中的音都要移动同样的音程，`

export const IV_CN: Record<string, string> = { '2M': '大二度', '2m': '小二度', '3M': '大三度', '3m': '小三度', '4P': '纯四度', '5P': '纯五度', '6M': '大六度', '6m': '小六度' }

/** 移调: two notes of a melody moved up or down by an interval; the enharmonic spelling is the near miss. */
export function transposeTwo(key: string, a: string, b: string, iv: string, down: boolean, difficulty: string, context?: string): SourceQuestion {
  const code = (down ? '-' : '') + iv
  const ta = Note.get(Note.transpose(a, code)).pc
  const tb = Note.get(Note.transpose(b, code)).pc
  const misses = (from: string, to: string) => {
    const enh = enharmonicOf(to, Note.get(to).acc.includes('b') ? 'down' : 'up') || enharmonicOf(to, 'down')
    const wrongSize = Note.get(Note.transpose(from, (down ? '-' : '') + (iv.endsWith('M') ? iv.replace('M', 'm') : iv.endsWith('m') ? iv.replace('m', 'M') : iv.replace('P', 'A')))).pc
    const letterKept = Note.get(to).letter + (Note.get(from).acc)
    return [enh, wrongSize, letterKept].filter((x) => x && Math.abs(Note.get(x).alt) <= 2).map(zhNote)
  }
  const dir = down ? '下行' : '上行'
  return {
    type: 1,
    key,
    title: `<p>${context ?? ''}把下列各音${down ? '移低' : '移高'}${IV_CN[iv]}：</p>`,
    rows: [row(key, 0, zhNote(ta), misses(a, ta), zhNote(a)), row(key, 1, zhNote(tb), misses(b, tb), zhNote(b))],
    explain: `${IV_CN[iv]}既要数对音名（度数），又要数对半音数。${zhNote(a)} ${dir}${IV_CN[iv]}是 ${zhNote(ta)}，${zhNote(b)} ${dir}${IV_CN[iv]}是 ${zhNote(tb)}。音高相同但音名不同的写法（等音）度数不对，差一个半音的写法性质不对。`,
    difficulty,
    check: [
      { kind: 'transpose', from: a, interval: `${down ? '下行' : ''}${IV_CN[iv]}`, to: zhNote(ta) },
      { kind: 'transpose', from: b, interval: `${down ? '下行' : ''}${IV_CN[iv]}`, to: zhNote(tb) },
    ],
  }
}

export type { FactCheck }
