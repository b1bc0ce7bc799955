// 三和弦原位及转位: root position (原位), first inversion (第一转位, 六和弦) and second inversion
// (第二转位, 四六和弦) of the triads of a key, shown in treble, bass or alto clef.
import { Note } from 'tonal'
import { defineSubCategory, notation, type FactCheck, type SingleChoice } from '../dsl'
import { K, zhNote, zhKey, signatureAlterations, type KeyRef } from './lib/names'
import { abcKey, abcNote } from './lib/abc'
import { chordChecks, chordName, chordQualityCn, chordText, roman, triad, chordScale } from './lib/chords'

type Position = 0 | 1 | 2
type Clef = 'treble' | 'bass' | 'alto'
const POSITION = ['原位', '第一转位', '第二转位'] as const
const POSITION_LONG = ['原位（三和弦）', '第一转位（六和弦）', '第二转位（四六和弦）'] as const
const BASS_IS = ['根音', '三音', '五音'] as const
const CLEF_CN: Record<Clef, string> = { treble: '高音谱号', bass: '低音谱号', alto: '中音谱号' }
// Lowest note of the chord, as MIDI, so the chord sits on the staff of each clef.
const FLOOR: Record<Clef, number> = { treble: 60, bass: 43, alto: 53 }
const LABELS = ['A', 'B', 'C', 'D']
const INVERSION = ['root position', 'first inversion', 'second inversion'] as const

/** The degree's facts, and the position: the notes from the bass up name the inversion. */
function checks(k: KeyRef, degree: number, pos: Position): FactCheck[] {
  const notes = triad(k, degree)
  const fromBass = [notes[pos], notes[(pos + 1) % 3], notes[(pos + 2) % 3]]
  return [...chordChecks(k, degree), { kind: 'chord', notes: fromBass, chord: `${chordName(notes)} ${INVERSION[pos]}` }]
}

/** The chord in close position with the given note of the triad in the bass, as notes with octaves. */
function voiced(notes: string[], pos: Position, clef: Clef): string[] {
  const order = [notes[pos], notes[(pos + 1) % 3], notes[(pos + 2) % 3]]
  let oct = 2
  while ((Note.midi(order[0] + oct) ?? 0) < FLOOR[clef]) oct++
  const out: string[] = []
  let last = -1
  for (const pc of order) {
    let o = out.length === 0 ? oct : 2
    while ((Note.midi(pc + o) ?? 0) <= last) o++
    out.push(pc + o)
    last = Note.midi(pc + o) ?? 0
  }
  return out
}

function picture(k: KeyRef, degree: number, pos: Position, clef: Clef): string {
  const notes = voiced(triad(k, degree), pos, clef)
  const alters = signatureAlterations(k.tonic, k.mode)
  return notation(['X:1', 'L:1/4', 'M:none', `K:${abcKey(k)} clef=${clef}`, `[${notes.map((n) => abcNote(n, alters)).join('')}]4 |]`].join('\n'))
}

function choices(descs: string[], right: number): SingleChoice['options'] {
  return descs.map((d, i) => ({ value: LABELS[i], desc: d, isAnswer: i === right }))
}

const pad = (k: KeyRef) => `${k.tonic}${k.mode === 'minor' ? 'm' : ''}`

/** Which position is the pictured chord in? */
function position(k: KeyRef, degree: number, pos: Position, clef: Clef): SingleChoice {
  const notes = triad(k, degree)
  return {
    type: 0,
    key: `pos-${pad(k)}-${degree}-${pos}-${clef}`,
    title: `<p>下图是${zhKey(k.tonic, k.mode)}的 ${roman(degree)} 级三和弦，它是：</p><p><img src="${picture(k, degree, pos, clef)}"></p>`,
    options: choices([...POSITION_LONG], pos),
    explain: `${roman(degree)} 级三和弦是 ${chordText(notes)}，根音为 ${zhNote(notes[0])}；图中最低音是${BASS_IS[pos]} ${zhNote(notes[pos])}，所以是${POSITION[pos]}。`,
    check: checks(k, degree, pos),
  }
}

/**
 * Which chord of the key is pictured? The trap answers are the same degree in another position, and
 * the degree whose root is the bass note (the usual mistake with inversions).
 */
function identify(k: KeyRef, degree: number, pos: Position, clef: Clef): SingleChoice {
  const notes = triad(k, degree)
  const scale = chordScale(k)
  const bassDegree = scale.findIndex((n) => Note.chroma(n) === Note.chroma(notes[pos])) + 1
  const right = `${roman(degree)} 级${POSITION_LONG[pos]}`
  const wrong = new Set<string>()
  if (pos !== 0) wrong.add(`${roman(bassDegree)} 级原位（三和弦）`)
  for (const p of [0, 1, 2] as Position[]) if (p !== pos) wrong.add(`${roman(degree)} 级${POSITION_LONG[p]}`)
  const other = ((degree + 2) % 7) + 1 // a different degree in the same position
  wrong.add(`${roman(other)} 级${POSITION_LONG[pos]}`)
  const pool = [...wrong].slice(0, 3)
  const at = (degree + pos) % 4
  const descs = [...pool.slice(0, at), right, ...pool.slice(at)]
  return {
    type: 0,
    key: `id-${pad(k)}-${degree}-${pos}-${clef}`,
    title: `<p>下图是${zhKey(k.tonic, k.mode)}中的哪一个和弦？</p><p><img src="${picture(k, degree, pos, clef)}"></p>`,
    options: choices(descs, at),
    explain: `图中和弦的音是 ${chordText(notes)}（${chordQualityCn(notes)}），根音 ${zhNote(notes[0])} 是${zhKey(k.tonic, k.mode)}的第 ${degree} 级音；最低音是${BASS_IS[pos]}，所以是 ${right}。`,
    check: checks(k, degree, pos),
  }
}

/** Which note is the lowest of a named chord and position? (text only) */
function lowest(k: KeyRef, degree: number, pos: Position): SingleChoice {
  const notes = triad(k, degree)
  const scale = chordScale(k)
  const extra = scale.find((n) => !notes.includes(n) && Note.chroma(n) !== Note.chroma(notes[0])) as string
  const descs = [notes[0], notes[1], notes[2], extra].map(zhNote)
  const at = (degree + pos) % 3
  // rotate so the right answer is not always in the same place
  const ordered = [...descs.slice(0, 3).slice(at), ...descs.slice(0, 3).slice(0, at), descs[3]]
  const right = ordered.indexOf(zhNote(notes[pos]))
  return {
    type: 0,
    key: `low-${pad(k)}-${degree}-${pos}`,
    title: `<p>${zhKey(k.tonic, k.mode)} ${roman(degree)} 级三和弦的${POSITION[pos]}，最低音是：</p>`,
    options: choices(ordered, right),
    explain: `${roman(degree)} 级三和弦是 ${chordText(notes)}；${POSITION[pos]}的最低音是${BASS_IS[pos]} ${zhNote(notes[pos])}。`,
    check: checks(k, degree, pos),
  }
}

// Two rows on one chord: which degree (I, II, IV or V) and which position, in major and minor keys. The
// wrong positions are the other two; the wrong degrees are the triads a misread bass would give.
const DP_KEYS: KeyRef[] = [K('C'), K('G'), K('F'), K('D'), K('Bb'), K('A'), K('Eb'), K('E'), K('A', 'minor'), K('E', 'minor'), K('D', 'minor'), K('G', 'minor'), K('B', 'minor'), K('C', 'minor')]
const DP_DEGREES = [1, 2, 4, 5]
const DEGREE_WORD: Record<number, string> = { 1: 'I 级', 2: 'II 级', 4: 'IV 级', 5: 'V 级' }
const degreeAndPosition = DP_KEYS.flatMap((k, ki) =>
  [0, 1, 2].map((j) => {
    const degree = DP_DEGREES[(ki + j) % 4]
    const pos = ((ki + 2 * j) % 3) as Position
    const clef: Clef = (['treble', 'bass', 'treble', 'alto'] as Clef[])[(ki + j) % 4]
    const notes = triad(k, degree)
    const bass = notes[pos]
    // reading the bass as the root gives the degree a candidate confuses it with
    const misread = chordScale(k).findIndex((n) => Note.pitchClass(n) === Note.pitchClass(bass)) + 1
    const wrongDegrees = [...new Set([misread, ...DP_DEGREES].filter((d) => d !== degree && DEGREE_WORD[d]))].slice(0, 3)
    const key = `dp-${pad(k)}-${degree}-${pos}`
    return {
      type: 1 as const,
      key,
      title: `<p>下图是${zhKey(k.tonic, k.mode)}的一个三和弦（${CLEF_CN[clef]}）。</p><p><img src="${picture(k, degree, pos, clef)}"></p>`,
      rows: [
        { value: '（1）', desc: '它是', options: [DEGREE_WORD[degree], ...wrongDegrees.map((d) => DEGREE_WORD[d])].sort(), answer: DEGREE_WORD[degree] },
        { value: '（2）', desc: '它的位置是', options: [...POSITION_LONG], answer: POSITION_LONG[pos] },
      ],
      explain:
        `把和弦的音按三度叠起来：${chordText(notes)}，根音 ${zhNote(notes[0])} 是${zhKey(k.tonic, k.mode)}的第 ${degree} 级，所以是 ${roman(degree)} 级${chordQualityCn(notes)}；` +
        `最低音 ${zhNote(bass)} 是${BASS_IS[pos]}，所以是${POSITION_LONG[pos]}。${pos ? `把最低音 ${zhNote(bass)} 当成根音，就会误认为${DEGREE_WORD[misread] ?? `${roman(misread)} 级`}和弦。` : '原位时最低音就是根音。'}`,
      difficulty: pos === 0 ? (k.mode === 'major' ? '1' : '2') : pos === 1 ? '2' : '3',
      check: checks(k, degree, pos),
    }
  }),
)

export default defineSubCategory({
  cateId: 5,
  subCateId: 20,
  questions: [
    position(K('C'), 1, 0, 'treble'),
    position(K('G'), 4, 1, 'treble'),
    position(K('F'), 5, 2, 'bass'),
    position(K('D'), 1, 2, 'treble'),
    position(K('Bb'), 4, 0, 'bass'),
    position(K('A'), 5, 1, 'alto'),
    position(K('Eb'), 2, 1, 'treble'),
    position(K('A', 'minor'), 1, 1, 'bass'),
    position(K('E', 'minor'), 4, 2, 'treble'),
    position(K('D', 'minor'), 5, 0, 'alto'),
    identify(K('G'), 5, 1, 'treble'),
    identify(K('F'), 4, 2, 'treble'),
    identify(K('D'), 6, 0, 'bass'),
    identify(K('Bb'), 1, 1, 'bass'),
    identify(K('E'), 5, 2, 'treble'),
    identify(K('Ab'), 2, 1, 'treble'),
    identify(K('G', 'minor'), 4, 1, 'bass'),
    identify(K('B', 'minor'), 5, 0, 'treble'),
    identify(K('C', 'minor'), 1, 2, 'alto'),
    lowest(K('C'), 5, 1),
    lowest(K('G'), 4, 2),
    lowest(K('Eb'), 5, 2),
    lowest(K('A'), 1, 1),
    lowest(K('F', 'minor'), 4, 1),
    lowest(K('E', 'minor'), 5, 1),
    {
      type: 0,
      key: 'def-six-four',
      title: '<p>三和弦以五音作为最低音时，叫作：</p>',
      options: choices(['原位三和弦', '六和弦（第一转位）', '四六和弦（第二转位）', '七和弦'], 2),
      explain: '五音在最低声部，三和弦构成第二转位，又叫四六和弦；七和弦有四个音，不是三和弦的转位。',
      check: [],
    },
    {
      type: 0,
      key: 'def-six',
      title: '<p>三和弦的第一转位又叫作六和弦，这时最低音是和弦的：</p>',
      options: choices(['根音', '三音', '五音', '七音'], 1),
      explain: '三音在最低声部时为第一转位（六和弦）。',
      check: [],
    },
      ...degreeAndPosition,
  ],
})
