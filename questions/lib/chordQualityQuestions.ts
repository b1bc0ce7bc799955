// Triads by their quality (大、小、增、减三和弦) and the dominant seventh with its inversions
// (sub-category 20), as functions of the root or key they are built on. Every quality and position is
// computed and rechecked by the build; every wrong choice carries what it would be.
import { Interval, Note } from 'tonal'
import { notation, type SingleChoice } from '../dsl'
import { abc, abcKey, abcNote } from './abc'
import { options, type Choice } from './choices'
import { chordScale, chordText } from './chords'
import { dominantSeventh, SEVENTH_POSITIONS } from './chords'
import { keyRef, signatureAlterations, zhKey, zhNote, type KeyRef } from './names'
import { zhInterval } from './music'

export const QUALITIES = ['大三和弦', '小三和弦', '增三和弦', '减三和弦'] as const
export type Quality = (typeof QUALITIES)[number]
const STACK: Record<Quality, [string, string]> = { 大三和弦: ['3M', '5P'], 小三和弦: ['3m', '5P'], 增三和弦: ['3M', '5A'], 减三和弦: ['3m', '5d'] }
const THIRDS: Record<Quality, string> = { 大三和弦: '大三度＋小三度', 小三和弦: '小三度＋大三度', 增三和弦: '大三度＋大三度', 减三和弦: '小三度＋小三度' }

/** The triad of a quality on a root with octave ('D4'): root, third, fifth. */
export function qualityTriad(root: string, q: Quality): string[] {
  return [root, ...STACK[q].map((iv) => Note.transpose(root, iv))]
}

const pcs = (notes: string[]) => notes.map((n) => Note.get(n).pc)

/** A triad (or seventh) in close position as one chord, in C with its accidentals written out. */
function chordPicture(notes: string[], clef: 'treble' | 'bass', k?: KeyRef): string {
  const alters = k ? signatureAlterations(k.tonic, k.mode) : {}
  const body = notes.map((n) => (k ? abcNote(n, alters) : abc(n))).join('')
  return notation(['X:1', 'L:1/4', 'M:none', `K:${k ? abcKey(k) : 'C'}${clef === 'bass' ? ' clef=bass' : ''}`, `[${body}]4 |]`].join('\n'))
}

/** '根音 D 上方 ♯F 是大三度、A 是纯五度'. */
function built(notes: string[]): string {
  const [r, t, f] = notes
  const iv = (x: string) => zhInterval(Interval.distance(r, x))
  return `根音 ${zhNote(r)} 上方 ${zhNote(t)} 是${iv(t)}、${zhNote(f)} 是${iv(f)}`
}

/**
 * Which quality is the triad? `form` 0 shows it on the staff, 1 spells its notes; `form` 2 offers four
 * triads on one root and asks for the one of the quality.
 */
export function triadQualityQuestion(root: string, q: Quality, form: 0 | 1 | 2, difficulty: '1' | '2' | '3', clef: 'treble' | 'bass' = 'treble'): SingleChoice {
  const notes = qualityTriad(root, q)
  const key = `quality-${form}-${Note.get(root).pc}-${QUALITIES.indexOf(q)}`
  const explain = `${built(notes)}（${THIRDS[q]}），所以是${q}。`
  const check = { kind: 'triadQuality' as const, notes: pcs(notes), quality: q }
  if (form === 2) {
    const others = QUALITIES.filter((x) => x !== q)
    const text = (x: Quality) => chordText(pcs(qualityTriad(root, x)))
    return {
      type: 0,
      key,
      title: `<p>下列以 ${zhNote(Note.get(root).pc)} 为根音的三和弦中，${q}是：</p>`,
      options: options(key, { desc: text(q) }, others.map((x) => ({ desc: text(x), why: `${built(qualityTriad(root, x))}，是${x}` }))),
      explain: `${q}由${THIRDS[q]}叠成：${explain}`,
      difficulty,
      check,
    }
  }
  const stem = form === 0 ? `<p>下图中的三和弦是：</p><p><img src="${chordPicture(notes, clef)}"></p>` : `<p>由 ${chordText(pcs(notes))} 三个音构成的三和弦是：</p>`
  return {
    type: 0,
    key,
    title: stem,
    options: options(key, { desc: q }, QUALITIES.filter((x) => x !== q).map((desc) => ({ desc }))),
    explain,
    difficulty,
    check,
  }
}

/** The dominant seventh of a key, root first (harmonic minor: the raised leading note). */
export function seventhOf(k: KeyRef): string[] {
  return dominantSeventh(chordScale(k))
}

/** The chord in close position from the bass note of the position, on the staff of the clef. */
function seventhVoiced(k: KeyRef, pos: number, clef: 'treble' | 'bass'): string[] {
  const tones = seventhOf(k)
  const order = [...tones.slice(pos), ...tones.slice(0, pos)]
  const floor = clef === 'treble' ? 62 : 41
  let oct = 1
  while ((Note.midi(order[0] + oct) ?? 0) < floor) oct++
  const out: string[] = []
  for (const pc of order) {
    let o = oct
    while ((Note.midi(pc + o) ?? 0) <= (Note.midi(out[out.length - 1] ?? 'C-1') ?? 0)) o++
    out.push(pc + o)
  }
  return out
}

/** Which position is the pictured dominant seventh in? */
export function seventhPositionQuestion(k: KeyRef, pos: number, clef: 'treble' | 'bass', difficulty: '1' | '2' | '3'): SingleChoice {
  const tones = seventhOf(k)
  const notes = seventhVoiced(k, pos, clef)
  const key = `v7-pos-${abcKey(k)}-${pos}-${clef}`
  const part = ['根音', '三音', '五音', '七音'][pos]
  return {
    type: 0,
    key,
    title: `<p>下图是${zhKey(k.tonic, k.mode)}的属七和弦，它是：</p><p><img src="${chordPicture(notes, clef, k)}"></p>`,
    options: options(key, { desc: SEVENTH_POSITIONS[pos] }, SEVENTH_POSITIONS.filter((_, i) => i !== pos).map((desc) => ({ desc }))),
    explain: `${zhKey(k.tonic, k.mode)}的属七和弦是 ${chordText(tones)}（建立在 V 级上，大三和弦加根音上方小七度）；图中最低音是${part} ${zhNote(tones[pos])}，所以是${SEVENTH_POSITIONS[pos]}。`,
    difficulty,
    check: { kind: 'seventh', key: keyRef(k.tonic, k.mode), notes: pcs(notes), position: SEVENTH_POSITIONS[pos] },
  }
}

/** Which four notes make the key's dominant seventh? The traps: a major seventh, a triad, another key's. */
export function seventhNotesQuestion(k: KeyRef, difficulty: '1' | '2' | '3'): SingleChoice {
  const tones = seventhOf(k)
  const key = `v7-notes-${abcKey(k)}`
  const major7 = [...tones.slice(0, 3), Note.transpose(tones[0], '7M')]
  // the dominant seventh a fifth higher: that of the key of the dominant
  const upper = tones.map((n) => Note.get(Note.transpose(n, '5P')).pc)
  const wrong: Choice[] = [
    { desc: chordText(major7), why: `${zhNote(tones[0])}—${zhNote(major7[3])} 是大七度；属七和弦的七音在根音上方小七度` },
    { desc: chordText(tones.slice(0, 3)), why: `只有三个音，是 V 级三和弦；属七和弦还要加上根音上方小七度的 ${zhNote(tones[3])}` },
    { desc: chordText(upper), why: `这是建立在 ${zhNote(upper[0])} 上的属七和弦，它的根音不是${zhKey(k.tonic, k.mode)}的属音 ${zhNote(tones[0])}` },
  ]
  return {
    type: 0,
    key,
    title: `<p>${zhKey(k.tonic, k.mode)}的属七和弦（原位）由哪四个音构成？</p>`,
    options: options(key, { desc: chordText(tones) }, wrong),
    explain: `属七和弦建立在 V 级（属音 ${zhNote(tones[0])}）上：大三和弦 ${chordText(tones.slice(0, 3))} 加上根音上方小七度的 ${zhNote(tones[3])}${k.mode === 'minor' ? '，小调用和声小调升高的导音' : ''}。`,
    difficulty,
    check: { kind: 'seventh', key: keyRef(k.tonic, k.mode), notes: tones, position: SEVENTH_POSITIONS[0] },
  }
}
