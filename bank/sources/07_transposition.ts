// 移调: moving music to another key by an interval, and transposing instruments (♭B and A clarinet, ♭B
// trumpet, F horn) between written and sounding pitch. Every transposed note is computed with tonal.
import { Note } from 'tonal'
import { defineSubCategory, notation, type FactCheck, type SourceQuestion } from '../../questions/dsl'
import { abcNote, abcKey, tune } from '../../questions/lib/abc'
import { K, zhNote, zhKey, signatureAlterations } from '../../questions/lib/names'
import { options, textOptions } from '../../questions/lib/choices'
import { zhInterval } from '../../questions/lib/music'
import { INSTRUMENTS, keyMove, transposeTwo } from '../../questions/lib/pitchRows'

/**
 * Returns its argument unchanged; it is there so that rows in KEYS state a direction either way.
 * `down` adds the leading minus that tonal reads as a descending interval.
 */
const up = (iv: string) => iv
const down = (iv: string) => `-${iv}`
/** The letter as the key signature alters it: 'F' under D major → 'F#'. */
const inKey = (letter: string, alters: Record<string, number>) => {
  // A letter missing from the signature counts as natural. Positive values are sharps and negative
  // ones flats: with B at -1, 'B' becomes 'Bb'. The two cases are split because `repeat` throws on
  // a negative count.
  const a = alters[letter] ?? 0
  return letter + (a > 0 ? '#'.repeat(a) : 'b'.repeat(-a))
}
const ivName = (iv: string) => (iv.startsWith('-') ? `向下${zhInterval(iv.slice(1))}` : `向上${zhInterval(iv)}`)

/** Key questions: tonic, minor?, interval (negative = down), wrong intervals. */
const KEYS: Array<{ tonic: string; minor?: boolean; iv: string; wrong: string[] }> = [
  { tonic: 'D', iv: up('2M'), wrong: [up('2m'), up('3M'), down('2M')] },
  { tonic: 'F', iv: up('4P'), wrong: [up('5P'), up('4A'), up('3M')] },
  { tonic: 'G', iv: down('3m'), wrong: [up('3m'), down('3M'), down('2M')] },
  { tonic: 'Bb', iv: down('2M'), wrong: [up('2M'), down('2m'), down('3m')] },
  { tonic: 'A', minor: true, iv: up('5P'), wrong: [down('5P'), up('3m'), up('2M')] },
  { tonic: 'E', minor: true, iv: down('2M'), wrong: [up('2M'), down('3m'), down('2m')] },
  { tonic: 'Eb', iv: up('3m'), wrong: [up('3M'), down('3m'), up('2M')] },
  { tonic: 'A', iv: down('5P'), wrong: [up('5P'), down('3M'), down('2M')] },
]

/**
 * Only the tonic is moved, and the mode is carried over. D up a major second gives E, and the
 * wrong intervals of that row give Eb, F# and C. An interval and its inversion in the other
 * direction, such as up a fifth and down a fourth, reach the same tonic, so a row must not contain
 * both.
 */
const keyQuestions: SourceQuestion[] = KEYS.map((k) => {
  const key = `key-${k.tonic}${k.minor ? 'm' : ''}-${k.iv}`
  const to = Note.transpose(k.tonic, k.iv)
  const names = (t: string) => zhKey(t, k.minor ? 'minor' : 'major')
  return {
    type: 0,
    key,
    title: `<p>把一首${names(k.tonic)}的乐曲${ivName(k.iv)}移调，移调后是什么调？</p>`,
    options: textOptions(key, names(to), k.wrong.map((w) => names(Note.transpose(k.tonic, w)))),
    explain: `主音 ${zhNote(k.tonic)} ${ivName(k.iv)}是 ${zhNote(to)}，调式不变，所以是${names(to)}。`,
    check: { kind: 'transpose', from: k.tonic, interval: k.iv, to },
  }
})


/**
 * Each row gives either `written` or `sounding`, and the question asks for the other. With `key`
 * set, the letter is read as a major key instead of a single note.
 */
const INSTRUMENT_Q: Array<{ inst: keyof typeof INSTRUMENTS; written?: string; sounding?: string; key?: boolean }> = [
  { inst: 'Bb_clarinet', written: 'D' },
  { inst: 'Bb_trumpet', sounding: 'Bb' },
  { inst: 'F_horn', written: 'C' },
  { inst: 'F_horn', sounding: 'C' },
  { inst: 'A_clarinet', written: 'C' },
  { inst: 'A_clarinet', sounding: 'D' },
  { inst: 'Bb_clarinet', sounding: 'Bb', key: true },
  { inst: 'F_horn', written: 'G', key: true },
]

/**
 * Reverses the direction, turning the interval from written to sounding pitch into the one from
 * sounding back to written: '-2M' becomes '2M'.
 */
const neg = (iv: string) => (iv.startsWith('-') ? iv.slice(1) : `-${iv}`)

const instrumentQuestions: SourceQuestion[] = INSTRUMENT_Q.map((q, i) => {
  const inst = INSTRUMENTS[q.inst]
  const key = `inst-${q.inst}-${i + 1}`
  const name = (t: string) => (q.key ? zhKey(t, 'major') : zhNote(t))
  // Wrong choices treat the instrument as if it transposed by another interval. Removing its own
  // interval from the four leaves three. For the ♭B clarinet, written D sounds C, and the others
  // give B, G and E.
  const others = ['-2M', '-3m', '-5P', '2M'].filter((iv) => iv !== inst.iv)
  if (q.written) {
    const sounding = Note.transpose(q.written, inst.iv)
    return {
      type: 0,
      key,
      title: `<p>${inst.name}${q.key ? `的乐谱记为${zhKey(q.written, 'major')}` : `记谱为 ${zhNote(q.written)}`}，实际发出的音${q.key ? '响是什么调' : '是'}？</p>`,
      options: textOptions(key, name(sounding), others.map((iv) => name(Note.transpose(q.written!, iv)))),
      explain: `${inst.name}的实际音高比记谱${ivName(inst.iv).replace('向下', '低')}，所以记谱 ${name(q.written)} 实际是 ${name(sounding)}。`,
      check: { kind: 'transpose', from: q.written, interval: inst.iv, to: sounding },
    }
  }
  // Reached only by rows without `written`, so `sounding` is set. The interval is reversed here
  // and in the wrong choices too: an A clarinet that should sound D is written a minor third
  // higher, as F.
  const written = Note.transpose(q.sounding!, neg(inst.iv))
  return {
    type: 0,
    key,
    title: `<p>要让${inst.name}${q.key ? `奏出实际音响为${zhKey(q.sounding!, 'major')}的乐曲，乐谱应记为什么调` : `发出实际音高 ${zhNote(q.sounding!)}，记谱应写成`}？</p>`,
    options: textOptions(key, name(written), others.map((iv) => name(Note.transpose(q.sounding!, neg(iv))))),
    explain: `${inst.name}的实际音高比记谱${ivName(inst.iv).replace('向下', '低')}，所以记谱要比实际音高${ivName(neg(inst.iv)).replace('向上', '高')}：${name(q.sounding!)} → ${name(written)}。`,
    check: { kind: 'transpose', from: q.sounding!, interval: neg(inst.iv), to: written },
  }
})

/** Melodies to transpose: notes in the key, and the rhythm with {n} standing for the n-th note. */
const MELODIES: Array<{ key: string; tonic: string; notes: string[]; rhythm: string; meter: string; iv: string; wrongIv: string }> = [
  { key: 'mel-1', tonic: 'D', notes: ['D4', 'E4', 'F#4', 'G4', 'A4', 'F#4', 'D4'], rhythm: '{0} {1} {2} {3} | {4}2 {5} {6}', meter: '4/4', iv: '2M', wrongIv: '2m' },
  { key: 'mel-2', tonic: 'G', notes: ['G4', 'B4', 'D5', 'C5', 'B4', 'A4', 'G4'], rhythm: '{0} {1} {2} | {3} {4} {5} | {6}3', meter: '3/4', iv: '-2M', wrongIv: '-2m' },
  { key: 'mel-3', tonic: 'F', notes: ['F4', 'A4', 'C5', 'Bb4', 'A4', 'G4', 'F4'], rhythm: '{0} {1} {2} {3} | {4} {5} {6}2', meter: '4/4', iv: '3m', wrongIv: '3M' },
  { key: 'mel-4', tonic: 'A', notes: ['A4', 'C#5', 'B4', 'A4', 'G#4', 'B4', 'A4'], rhythm: '{0} {1} {2} | {3} {4} {5} | {6}3', meter: '3/4', iv: '-4P', wrongIv: '-5P' },
  { key: 'mel-5', tonic: 'C', notes: ['C4', 'E4', 'G4', 'B4', 'C5', 'D5', 'C5'], rhythm: '{0} {1} {2} {3} | {4} {5} {6}2', meter: '4/4', iv: '5P', wrongIv: '4P' },
  { key: 'mel-6', tonic: 'Bb', notes: ['Bb3', 'D4', 'F4', 'Eb4', 'D4', 'C4', 'Bb3'], rhythm: '{0} {1} {2} {3} | {4} {5} {6}2', meter: '4/4', iv: '-3m', wrongIv: '-3M' },
  { key: 'mel-7', tonic: 'F', notes: ['C4', 'F4', 'G4', 'A4', 'Bb4', 'A4', 'F4'], rhythm: '{0} | {1} {2} {3} | {4} {5} {6}', meter: '3/4', iv: '2M', wrongIv: '3m' },
  { key: 'mel-8', tonic: 'Eb', notes: ['Eb4', 'G4', 'Bb4', 'Ab4', 'G4', 'F4', 'Eb4'], rhythm: '{0} {1} {2} {3} | {4} {5} {6}2', meter: '4/4', iv: '-2M', wrongIv: '-2m' },
]

/**
 * Fills the rhythm pattern with notes and sets it under the signature of `tonic`. A placeholder
 * holds a single digit, so a melody can have at most ten notes; a digit after the brace is a
 * length, and `{4}2` is the fifth note held for two crotchets. With `letterOnly` the note's own
 * accidental is discarded and the signature decides: G#4 under D major is written as plain G.
 */
function melodyAbc(tonic: string, notes: string[], rhythm: string, meter: string, opts: { letterOnly?: boolean } = {}): string {
  const sig = signatureAlterations(tonic)
  const body = rhythm.replace(/\{(\d)\}/g, (_, i: string) => {
    const n = notes[Number(i)]
    // letterOnly: the letters without any accidental, read under the key signatureAlterations shown
    return opts.letterOnly ? abcNote(`${inKey(n[0], sig)}${Note.get(n).oct}`, sig) : abcNote(n, sig)
  })
  return tune(`${body} |]`, { meter, unit: '1/4', key: abcKey(K(tonic)) })
}

/**
 * Compares by pitch, so a different spelling of the same melody counts as the same sound.
 */
const sameSound = (a: string[], b: string[]) => a.every((n, i) => Note.midi(n) === Note.midi(b[i]))

const melodyQuestions: SourceQuestion[] = MELODIES.map((m) => {
  const sig = signatureAlterations(m.tonic)
  // Refuses a melody with a note outside its key. The wrong choices below work out accidentals
  // from a signature alone, so a chromatic note in the source would be lost in them without
  // notice.
  for (const n of m.notes) if ((sig[Note.get(n).letter] ?? 0) !== Note.get(n).alt) throw new Error(`${m.key}: ${n} is not in ${m.tonic} major`)
  const to = Note.transpose(m.tonic, m.iv)
  const right = m.notes.map((n) => Note.transpose(n, m.iv))
  const wrongTonic = Note.transpose(m.tonic, m.wrongIv)
  const wrongNotes = m.notes.map((n) => Note.transpose(n, m.wrongIv))
  // the same letters a step further, still in the new key
  const stepIv = m.iv.startsWith('-') ? `-${Number(m.iv[1]) + 1}` : `${Number(m.iv[0]) + 1}`
  const stepped = m.notes.map((n) => {
    // Moves each note one letter further than asked: '2M' becomes a third and '-4P' a descending
    // fifth. Only the letter and octave are kept, so the quality just has to make a valid
    // interval, perfect for fourths and fifths and major otherwise. That holds while the intervals
    // in MELODIES stay within a sixth.
    const letterMoved = Note.transpose(n, `${stepIv}${['4', '5', '-4', '-5'].includes(stepIv) ? 'P' : 'M'}`)
    // Hides the outer `sig`, which belongs to the old key; these notes take their accidentals from
    // the new one.
    const sig = signatureAlterations(to)
    return `${inKey(letterMoved[0], sig)}${Note.get(letterMoved).oct}`
  })
  // the old key signatureAlterations over the new letters: what is heard when the signatureAlterations is not changed
  const unchanged = right.map((n) => `${inKey(n[0], sig)}${Note.get(n).oct}`)
  // A distractor can turn out right by accident. If the moved melody touched no letter that the
  // two signatures treat differently, leaving the old signature in place would change nothing. In
  // the move from D to E, G#4 is heard as G4, and that makes the difference.
  if (sameSound(right, wrongNotes) || sameSound(right, stepped) || sameSound(right, unchanged)) throw new Error(`${m.key}: a wrong choice sounds right`)
  const pics = [
    melodyAbc(to, right, m.rhythm, m.meter),
    melodyAbc(wrongTonic, wrongNotes, m.rhythm, m.meter),
    melodyAbc(m.tonic, right, m.rhythm, m.meter, { letterOnly: true }),
    melodyAbc(to, stepped, m.rhythm, m.meter),
  ]
  // The test above is about sound and this one about notation: it compares the finished ABC text,
  // so two wrong choices that would look identical are caught as well.
  if (new Set(pics).size !== 4) throw new Error(`${m.key}: two choices are the same`)
  // Records the tonic and then each note as a separate fact, so one badly moved note can be told
  // from the rest.
  const checks: FactCheck[] = [
    { kind: 'transpose', from: m.tonic, interval: m.iv, to },
    ...m.notes.map((n, i): FactCheck => ({ kind: 'transpose', from: n, interval: m.iv, to: right[i] })),
  ]
  return {
    type: 0,
    key: m.key,
    title: `<p>把下面${zhKey(m.tonic, 'major')}的旋律${ivName(m.iv)}移调，正确的是：</p><p><img src="${notation(melodyAbc(m.tonic, m.notes, m.rhythm, m.meter))}"></p>`,
    options: options(m.key, { img: notation(pics[0]) }, pics.slice(1).map((p) => ({ img: notation(p) }))),
    explain: `主音 ${zhNote(m.tonic)} ${ivName(m.iv)}是 ${zhNote(to)}，新调是${zhKey(to, 'major')}，要换成它的调号，每个音都移动同样的音程。其他选项或者音程不对（成了${zhKey(wrongTonic, 'major')}），或者没有换调号，或者音移错了位置。`,
    check: checks,
  }
})

/**
 * `q` and `n` are typed by hand, and the check ties them to INSTRUMENTS. C4 is moved by the
 * instrument's interval, and the distance from there back up to C4 must have the name built from
 * `q` and `n`. For the ♭B clarinet that is Bb3 to C4, 大二度. The numeral table starts with an empty
 * entry so that `n` can index it, and it ends at five.
 */
const fills: SourceQuestion[] = [
  { inst: INSTRUMENTS.Bb_clarinet, q: '大', n: '2' },
  { inst: INSTRUMENTS.F_horn, q: '纯', n: '5' },
  { inst: INSTRUMENTS.A_clarinet, q: '小', n: '3' },
].map(({ inst, q, n }, i) => ({
  type: 3 as const,
  key: `fill-inst-${i + 1}`,
  title: '<p>填空（填阿拉伯数字）：</p>',
  rows: [{ desc: `<p>${inst.name}的实际音高比记谱低${q} ### 度。</p>`, answer: n }],
  explain: `${inst.name}的实际音高比记谱${ivName(inst.iv).replace('向下', '低')}。`,
  check: { kind: 'interval' as const, from: Note.transpose('C4', inst.iv), to: 'C4', name: `${q}${['', '一', '二', '三', '四', '五'][Number(n)]}度` },
}))

// Two notes of a melody a question, moved by the interval between two keys (or simply by an interval).
const MOVES: Array<{ from: string; to: string; iv: string; down: boolean; notes: [string, string]; d: string }> = [
  { from: 'C', to: 'D', iv: '2M', down: false, notes: ['E', 'B'], d: '1' },
  { from: 'G', to: 'A', iv: '2M', down: false, notes: ['F#', 'C'], d: '1' },
  { from: 'F', to: 'G', iv: '2M', down: false, notes: ['Bb', 'E'], d: '1' },
  { from: 'D', to: 'C', iv: '2M', down: true, notes: ['F#', 'C#'], d: '1' },
  { from: 'C', to: 'F', iv: '4P', down: false, notes: ['B', 'E'], d: '2' },
  { from: 'G', to: 'D', iv: '5P', down: false, notes: ['C', 'F#'], d: '2' },
  { from: 'A', to: 'E', iv: '4P', down: true, notes: ['C#', 'G#'], d: '2' },
  { from: 'Bb', to: 'Eb', iv: '4P', down: false, notes: ['A', 'Eb'], d: '2' },
  { from: 'E', to: 'G', iv: '3m', down: false, notes: ['D#', 'G#'], d: '2' },
  { from: 'D', to: 'F', iv: '3m', down: false, notes: ['C#', 'F#'], d: '2' },
  { from: 'F', to: 'D', iv: '3m', down: true, notes: ['Bb', 'E'], d: '2' },
  { from: 'Eb', to: 'C', iv: '3m', down: true, notes: ['Ab', 'D'], d: '3' },
  { from: 'A', to: 'Db', iv: '3M', down: false, notes: ['G#', 'C#'], d: '3' },
  { from: 'Ab', to: 'E', iv: '3M', down: true, notes: ['Db', 'G'], d: '3' },
  { from: 'B', to: 'Eb', iv: '4P', down: true, notes: ['D#', 'A#'], d: '3' },
  { from: 'C', to: 'Ab', iv: '3M', down: true, notes: ['E', 'B'], d: '3' },
  { from: 'F#', to: 'B', iv: '4P', down: false, notes: ['E#', 'A#'], d: '3' },
  { from: 'Db', to: 'Gb', iv: '4P', down: false, notes: ['C', 'F'], d: '3' },
  { from: 'G', to: 'Bb', iv: '3m', down: false, notes: ['F#', 'B'], d: '2' },
  { from: 'E', to: 'C', iv: '3M', down: true, notes: ['G#', 'D#'], d: '3' },
]
/**
 * Each row gives two questions: the first is worded as a move between two keys, and the second
 * swaps the notes and leaves out the key wording. `iv` has no sign here, unlike in MELODIES,
 * because the direction is in `down`. The first kind of key is built from the two tonics, so a
 * pair of keys can appear only once in that order; the second kind ends in the row number, which
 * keeps it unique.
 */
const twoMoved: SourceQuestion[] = MOVES.flatMap((m, i) => [
  transposeTwo(`move-${m.from}-${m.to}`, m.notes[0], m.notes[1], m.iv, m.down, m.d, keyMove(m.from, m.to, m.down)),
  transposeTwo(`by-${m.iv}-${m.down ? 'down' : 'up'}-${m.notes[1]}-${m.notes[0]}-${i}`, m.notes[1], m.notes[0], m.iv, m.down, m.d),
])

export default defineSubCategory({
  cateId: 2,
  subCateId: 7,
  questions: [...keyQuestions, ...instrumentQuestions, ...melodyQuestions, ...fills, ...twoMoved],
})
