// 八度: writing music an octave higher or lower, usually with a change of clef; the Chinese octave groups
// (大字组, 小字组, 小字一组 …) and the octave signs. The usual mistake offered as a wrong choice is copying
// the staff positions into the new clef, which moves the music by a 13th instead of an octave.
import { Note } from 'tonal'
import { defineSubCategory, notation, type SourceQuestion } from '../../questions/dsl'
import { abc, abcNote, abcKey, tune } from '../../questions/lib/abc'
import { K, CLEF_CN, groupName, signatureAlterations, type Clef as RowClef } from '../../questions/lib/names'
import { options, textOptions } from '../../questions/lib/choices'
import { shiftSteps } from '../../questions/lib/music'
import { groupsOfTwo, octaveAway } from '../../questions/lib/pitchRows'

/**
 * Narrower than RowClef, which also admits alto and tenor. The melody and single-note questions
 * just swap between these two clefs, so the target clef is simply the other one and COPY_STEPS
 * needs an entry for both.
 */
type Clef = 'treble' | 'bass'
/** Treble E4 and bass G2 sit on the same (bottom) line: 12 steps apart. */
const COPY_STEPS: Record<Clef, number> = { treble: 12, bass: -12 }

/**
 * Fills a rhythm template: {2} becomes the ABC text of notes[2], and whatever follows the
 * placeholder stays as its length. With a quarter-note unit, "{6}2" is therefore a half note and
 * "z2" a half rest. The pattern matches a single digit, so a melody can address notes 0 to 9 at
 * most. The clef changes only how the pitches are drawn, which lets the same notes be rendered in
 * either clef.
 */
function melody(tonic: string, notes: string[], rhythm: string, meter: string, clef: Clef): string {
  const sig = signatureAlterations(tonic)
  const body = rhythm.replace(/\{(\d)\}/g, (_, i: string) => abcNote(notes[Number(i)], sig))
  return tune(`${body} |]`, { meter, unit: '1/4', key: abcKey(K(tonic)), clef: clef === 'bass' ? 'bass' : undefined })
}

/**
 * Notes are spelled with their accidentals even where the key signature supplies them (F#4 in G),
 * because transposition and the answer check work on these names. Nothing here verifies the
 * rhythm: the placeholders must stay within the notes array and the lengths must fill each bar, as
 * in "{4} {5} {6}2", which gives 1+1+2 beats in 4/4.
 */
const MELODIES: Array<{ key: string; tonic: string; notes: string[]; rhythm: string; meter: string; from: Clef }> = [
  { key: 'mel-down-1', tonic: 'C', notes: ['G4', 'A4', 'B4', 'C5', 'D5', 'B4', 'C5'], rhythm: '{0} {1} {2} {3} | {4} {5} {6}2', meter: '4/4', from: 'treble' },
  { key: 'mel-down-2', tonic: 'G', notes: ['D5', 'B4', 'G4', 'A4', 'F#4', 'G4'], rhythm: '{0} {1} {2} | {3} {4} {5}', meter: '3/4', from: 'treble' },
  { key: 'mel-down-3', tonic: 'F', notes: ['F4', 'A4', 'C5', 'Bb4', 'G4', 'F4'], rhythm: '{0} {1} {2}2 | {3} {4} {5}2', meter: '4/4', from: 'treble' },
  { key: 'mel-down-4', tonic: 'D', notes: ['A4', 'F#4', 'D4', 'E4', 'F#4', 'D4'], rhythm: '{0}2 {1} | {2} {3} {4} | {5}3', meter: '3/4', from: 'treble' },
  { key: 'mel-down-5', tonic: 'Bb', notes: ['Bb4', 'D5', 'F5', 'Eb5', 'D5', 'C5', 'Bb4'], rhythm: '{0} {1} {2} {3} | {4} {5} {6}2', meter: '4/4', from: 'treble' },
  { key: 'mel-down-6', tonic: 'E', notes: ['E4', 'G#4', 'B4', 'C#5', 'B4', 'E4'], rhythm: '{0} {1} {2} | {3} {4} {5}', meter: '3/4', from: 'treble' },
  { key: 'mel-up-1', tonic: 'C', notes: ['C3', 'E3', 'G3', 'F3', 'D3', 'C3'], rhythm: '{0} {1} {2} {3} | {4} {5} z2', meter: '4/4', from: 'bass' },
  { key: 'mel-up-2', tonic: 'G', notes: ['G2', 'B2', 'D3', 'C3', 'A2', 'G2'], rhythm: '{0} {1} {2} | {3} {4} {5}', meter: '3/4', from: 'bass' },
  { key: 'mel-up-3', tonic: 'F', notes: ['A2', 'C3', 'F3', 'E3', 'G3', 'F3'], rhythm: '{0} {1} {2} {3} | {4} {5} z2', meter: '4/4', from: 'bass' },
  { key: 'mel-up-4', tonic: 'A', notes: ['A2', 'C#3', 'E3', 'D3', 'B2', 'A2'], rhythm: '{0}2 {1} | {2} {3} {4} | {5}3', meter: '3/4', from: 'bass' },
]

/**
 * The starting clef decides everything: treble melodies go down into bass, bass melodies go up
 * into treble. For a first note G4 the four choices start on G3 (right), G4 (unmoved), G2 (two
 * octaves) and B2 (same staff line copied, 12 steps down). The right picture must stay first in
 * pics, since pics[0] is passed as the answer and the rest as wrong choices. Two identical
 * pictures throw while the module loads, and the check covers each note of the melody, not just
 * the first.
 */
const melodyQuestions: SourceQuestion[] = MELODIES.map((m) => {
  const to: Clef = m.from === 'treble' ? 'bass' : 'treble'
  const iv = m.from === 'treble' ? '-8P' : '8P'
  const right = m.notes.map((n) => Note.transpose(n, iv))
  const same = m.notes
  const twice = m.notes.map((n) => Note.transpose(n, m.from === 'treble' ? '-15P' : '15P'))
  const copied = m.notes.map((n) => shiftSteps(n, COPY_STEPS[to]))
  const pics = [right, same, twice, copied].map((ns) => melody(m.tonic, ns, m.rhythm, m.meter, to))
  if (new Set(pics).size !== 4) throw new Error(`${m.key}: two choices are the same`)
  const dir = m.from === 'treble' ? '低' : '高'
  return {
    type: 0,
    key: m.key,
    title: `<p>把下面的旋律移${dir}一个八度，用${CLEF_CN[to]}记写，正确的是：</p><p><img src="${notation(melody(m.tonic, m.notes, m.rhythm, m.meter, m.from))}"></p>`,
    options: options(m.key, { img: notation(pics[0]) }, pics.slice(1).map((p) => ({ img: notation(p) }))),
    explain: `第一个音是${groupName(m.notes[0])}，移${dir}八度后是${groupName(right[0])}，换成${CLEF_CN[to]}后位置会变化。其他选项或者音高没变、或者移了两个八度，或者只是照搬了原来的线间位置。`,
    check: m.notes.map((n, i) => ({ kind: 'transpose' as const, from: n, interval: iv, to: right[i] })),
  }
})

/**
 * Clef and direction are separate fields but have to agree: bass goes with up and treble with
 * down. COPY_STEPS is looked up by target clef, so its sign then points the same way as the octave
 * asked for.
 */
const NOTES: Array<{ note: string; from: Clef; dir: 'up' | 'down' }> = [
  { note: 'G3', from: 'bass', dir: 'up' }, { note: 'E3', from: 'bass', dir: 'up' }, { note: 'C4', from: 'bass', dir: 'up' },
  { note: 'A4', from: 'treble', dir: 'down' }, { note: 'F5', from: 'treble', dir: 'down' }, { note: 'D4', from: 'treble', dir: 'down' },
]

/**
 * Draws one whole note. No key is passed, so the note is written with abc rather than with abcNote
 * and a signature.
 */
const pic = (n: string, clef: Clef) => notation(tune(`${abc(n)} |]`, { unit: '1/1', clef: clef === 'bass' ? 'bass' : undefined }))

/**
 * For G3 in the bass clef the answer is G4, and the wrong choices are G3 itself, G5, and E5, which
 * sits in the top space of the treble staff just as G3 does in the bass. Uniqueness is tested on
 * note names, before the option pictures are drawn. The key holds note and direction but not the
 * clef, so repeating that pair in NOTES would repeat a key.
 */
const noteQuestions: SourceQuestion[] = NOTES.map((q) => {
  const to: Clef = q.from === 'treble' ? 'bass' : 'treble'
  const iv = q.dir === 'up' ? '8P' : '-8P'
  const right = Note.transpose(q.note, iv)
  const wrong = [q.note, Note.transpose(q.note, q.dir === 'up' ? '15P' : '-15P'), shiftSteps(q.note, COPY_STEPS[to])]
  const key = `note-${q.note}-${q.dir}`
  if (new Set([right, ...wrong]).size !== 4) throw new Error(`${key}: choices collide`)
  const word = q.dir === 'up' ? '高' : '低'
  return {
    type: 0,
    key,
    title: `<p>下面哪一个音比给出的音${word}一个八度？（选项用${CLEF_CN[to]}记写）</p><p><img src="${pic(q.note, q.from)}"></p>`,
    options: options(key, { img: pic(right, to) }, wrong.map((w) => ({ img: pic(w, to) }))),
    explain: `给出的音是${groupName(q.note)}，${word}一个八度是${groupName(right)}。`,
    check: { kind: 'transpose', from: q.note, interval: iv, to: right },
  }
})

/**
 * Builds a text-only choice question. The question is wrapped in a paragraph here, so callers pass
 * it bare. The check defaults to an empty list for facts that involve no pitch, such as the
 * meaning of 8va.
 */
const text = (key: string, q: string, right: string, wrong: string[], explain: string, check: SourceQuestion['check'] = []): SourceQuestion => ({
  type: 0,
  key,
  title: `<p>${q}</p>`,
  options: textOptions(key, right, wrong),
  explain,
  check,
})

/**
 * The checks restate each pitch fact in scientific names, where c¹ is C4, c² is C5, c is C3 and C
 * is C2. In ABC, "C" is middle C and "C," the octave below. The group names in the answers are
 * typed by hand, so a changed answer needs its check changed too.
 */
const groups: SourceQuestion[] = [
  text('group-middle-c', '中央C在音组中的名称是：', '小字一组的 c¹', ['小字组的 c', '大字组的 C', '小字二组的 c²'],
    '中央C属于小字一组，记作 c¹。', { kind: 'note', abc: 'C', note: 'C4' }),
  text('group-below', '比中央C低一个八度的 C 是：', '小字组的 c', ['大字组的 C', '小字二组的 c²', '大字一组的 C₁'],
    '从中央C（c¹）往下一个八度是小字组的 c，再往下是大字组的 C。', { kind: 'transpose', from: 'C4', interval: '-8P', to: 'C3' }),
  text('group-c2', '小字二组的 c² 与中央C相比：', '高一个八度', ['低一个八度', '高两个八度', '音高相同'],
    'c² 比 c¹（中央C）高一个八度。', { kind: 'transpose', from: 'C4', interval: '8P', to: 'C5' }),
  text('group-bass-clef-c', '低音谱号第二间的音属于哪个音组？', '小字组（c）', ['大字组（C）', '小字一组（c¹）', '大字一组（C₁）'],
    '低音谱号第二间是 c，比中央C低一个八度，属于小字组。', { kind: 'note', abc: 'C,', note: 'C3' }),
  text('sign-8va', '写在音符上方的“8va- - -”记号表示：', '高八度演奏', ['低八度演奏', '高两个八度演奏', '重复八小节'],
    '8va（ottava）写在音符上方表示把这些音高一个八度演奏，写在下方（8vb）表示低一个八度。'),
]

/**
 * The ### in desc marks the blank. Two octaves appear as 15P, not 16P, because the note where the
 * octaves meet is counted once. The const assertions keep each kind a literal type through the
 * map.
 */
const fills: SourceQuestion[] = [
  { key: 'fill-semitones', desc: '<p>相差一个八度的两个音之间有 ### 个半音。</p>', answer: '12', explain: '一个八度包含 12 个半音。', check: { kind: 'interval' as const, from: 'C4', to: 'C5', name: '纯八度' } },
  { key: 'fill-g-g2', desc: '<p>小字组的 g 与小字二组的 g² 相差 ### 个八度。</p>', answer: '2', explain: 'g（小字组）→ g¹（小字一组）→ g²（小字二组），相差两个八度。', check: { kind: 'transpose' as const, from: 'G3', interval: '15P', to: 'G5' } },
  { key: 'fill-big-c', desc: '<p>大字组的 C 比中央C低 ### 个八度。</p>', answer: '2', explain: 'C（大字组）→ c（小字组）→ c¹（中央C）。', check: { kind: 'transpose' as const, from: 'C2', interval: '15P', to: 'C4' } },
].map((f) => ({
  type: 3 as const,
  key: f.key,
  title: '<p>填空（填阿拉伯数字）：</p>',
  rows: [{ desc: f.desc, answer: f.answer }],
  explain: f.explain,
  check: f.check,
}))

/**
 * Each row offers the same four meanings, and its answer has to match one of them character for
 * character. Rewording a meaning therefore means editing both the row and the shared options list.
 */
const signs: SourceQuestion = {
  type: 1,
  key: 'match-octave-signs',
  title: '<p>为每个八度记号选出它的含义。</p>',
  rows: [
    { desc: '8va（写在音符上方）', answer: '高八度演奏' },
    { desc: '8vb（写在音符下方）', answer: '低八度演奏' },
    { desc: '15ma', answer: '高两个八度演奏' },
    { desc: 'loco', answer: '回到原位演奏' },
  ].map((r) => ({ ...r, options: ['高八度演奏', '低八度演奏', '高两个八度演奏', '回到原位演奏'] })),
  explain: '8va 高八度，8vb 低八度，15ma 高两个八度，loco 表示取消八度记号、按原位演奏。',
  check: [],
}

// Octave groups of two notes, and the notes an octave away.
const GROUP_PAIRS: Array<[RowClef, string, string, string]> = [
  ['treble', 'C4', 'C5', '1'], ['treble', 'G4', 'A5', '1'], ['treble', 'B4', 'D5', '1'], ['treble', 'E5', 'C6', '2'], ['treble', 'A3', 'F#5', '2'],
  ['treble', 'B3', 'G5', '2'], ['bass', 'C3', 'C4', '1'], ['bass', 'G2', 'B3', '2'], ['bass', 'E2', 'A3', '2'], ['bass', 'F2', 'D3', '2'],
  ['bass', 'C2', 'Bb2', '3'], ['bass', 'A1', 'E4', '3'], ['alto', 'C4', 'A3', '2'], ['alto', 'D3', 'G4', '3'], ['alto', 'F3', 'E4', '3'],
  ['tenor', 'C4', 'D3', '3'], ['tenor', 'A3', 'G4', '3'], ['treble', 'D6', 'F4', '2'], ['bass', 'D2', 'F#3', '3'], ['alto', 'B3', 'C#4', '3'],
]
/**
 * The key joins clef and both notes, so a clef and note pair may appear only once in GROUP_PAIRS.
 * In the octave list that follows, the last argument depends on position: the first four notes get
 * '1', the next five '2' and the remaining five '3', so inserting or reordering notes shifts those
 * values.
 */
const twoGroups: SourceQuestion[] = GROUP_PAIRS.map(([clef, a, b, d]) => groupsOfTwo(`groups-${clef}-${a}-${b}`, clef, a, b, d))
const octaves: SourceQuestion[] = ['C4', 'G4', 'E5', 'A3', 'D3', 'F#4', 'Bb3', 'C5', 'B2', 'Eb4', 'A4', 'G2', 'D5', 'C#4'].map((n, i) =>
  octaveAway(`octave-of-${n}`, n, i < 4 ? '1' : i < 9 ? '2' : '3'),
)

/**
 * All questions are already built when this runs, so a collision thrown by the melody or note
 * builder stops the whole module from loading.
 */
export default defineSubCategory({
  cateId: 2,
  subCateId: 8,
  questions: [...melodyQuestions, ...noteQuestions, ...groups, ...fills, signs, ...twoGroups, ...octaves],
})
