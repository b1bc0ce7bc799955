// Music facts stated by questions, recomputed with tonal. Each check returns null when the fact holds,
// else a sentence saying what is wrong; the build collects them with the file and the question key.

import { Interval, Note } from 'tonal'
import type { FactCheck } from './dsl'
import { abcBarDurations, abcNoteToScientific, meterKind, parseMeter } from './lib/abc'
import { groupLetter, groupName, majorKey, minorKey, normNote, zhKey, zhNote } from './lib/names'
import { zhInterval, zhSignature } from './lib/music'
import { findParallels } from './lib/voiceLeading'

/**
 * Interval numbers up to fifteen, two octaves. intervalCode accepts any run of these numeral
 * characters, so a word such as 十六 gets past its pattern and is turned away only because it has no
 * entry here.
 */
const CN_NUM: Record<string, number> = {
  一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10, 十一: 11, 十二: 12, 十三: 13, 十四: 14, 十五: 15,
}
/**
 * Quality words as the letters tonal puts after the number: 大 with 三 becomes '3M'. The doubled
 * qualities are doubled letters, 倍增 'AA' and 倍减 'dd'.
 */
const CN_QUALITY: Record<string, string> = { 倍增: 'AA', 倍减: 'dd', 纯: 'P', 大: 'M', 小: 'm', 增: 'A', 减: 'd' }

/** '大三度' → '3M', '复大二度' → '9M', '纯八度' → '8P'; tonal names like '3M' pass through. */
export function intervalCode(name: string): string | null {
  const s = name.trim()
  // Only the shape is tested here, sign included, so '-3M' comes back unchanged. Whether tonal
  // knows such an interval is left to the caller, which is why the interval check looks at `empty`
  // afterwards.
  if (/^-?\d+(P|M|m|A+|d+)$/.test(s)) return s
  const m = /^(复)?(倍增|倍减|纯|大|小|增|减)([一二三四五六七八九十]+)度$/.exec(s)
  if (!m) return null
  let num = CN_NUM[m[3]]
  if (num === undefined) return null
  // 复 widens the interval by an octave, which adds seven to the number and not eight, because the
  // unison counts as 1: 复大二度 is 2 + 7, so '9M'.
  if (m[1]) num += 7
  return `${num}${CN_QUALITY[m[2]]}`
}

/**
 * The common form of a key name, English or Chinese. `form` decides which scale scaleNotes
 * returns; it has no bearing on the signature, which the minor forms of one tonic share.
 */
interface ParsedKey {
  tonic: string
  minor: boolean
  /** Which minor form the key names; 'harmonic' when only "minor" is said. */
  form: 'major' | 'natural' | 'harmonic' | 'melodic'
}

/** 'E major', 'c# minor', 'a harmonic minor', 'A大调', '升c小调', '和声小调' forms. */
export function parseKey(key: string): ParsedKey | null {
  const s = key.trim()
  // Group 3 is the minor form with its trailing space, hence the trim below. It is unset for a
  // bare "minor", which then falls to harmonic. Case is ignored, so the tonic's own case says
  // nothing about the mode; only the word does.
  let m = /^([A-Ga-g](?:#|b|♯|♭)*)\s*(major|(natural |harmonic |melodic )?minor)$/i.exec(s)
  if (m) {
    const tonic = normNote(m[1])
    if (!tonic) return null
    if (/major/i.test(m[2])) return { tonic, minor: false, form: 'major' }
    const form = (m[3]?.trim().toLowerCase() ?? 'harmonic') as ParsedKey['form']
    return { tonic, minor: true, form }
  }
  // Chinese names may carry the accidental as a word or sign before the letter (升c小调) or as # or b
  // after it. An unmarked 小调 is harmonic, the same default as in the English branch, so the two
  // spellings of a key compare equal in sameAnswer.
  m = /^((?:升|降|♯|♭)?[A-Ga-g](?:#|b)?)\s*(大调|(自然|和声|旋律)?小调)$/.exec(s)
  if (m) {
    const tonic = normNote(m[1])
    if (!tonic) return null
    if (m[2] === '大调') return { tonic, minor: false, form: 'major' }
    const form = m[3] === '自然' ? 'natural' : m[3] === '旋律' ? 'melodic' : 'harmonic'
    return { tonic, minor: true, form }
  }
  return null
}

/**
 * The signature as one signed number: sharps positive, flats negative, 0 for none. Three flats are
 * -3, and callers can compare two keys by a single equality.
 */
function keyAlteration(k: ParsedKey): number {
  return k.minor ? minorKey(k.tonic.toLowerCase()).alteration : majorKey(k.tonic).alteration
}

/**
 * Seven notes from the tonic up, without the upper tonic, so degree n is at index n - 1. For the
 * melodic minor this is the rising form; callers that must accept the falling one add the natural
 * minor themselves. The slice hands out a copy, so a caller can't alter tonal's own array.
 */
function scaleNotes(k: ParsedKey): string[] {
  if (!k.minor) return majorKey(k.tonic).scale.slice()
  const mk = minorKey(k.tonic)
  if (k.form === 'natural') return mk.natural.scale.slice()
  if (k.form === 'melodic') return mk.melodic.scale.slice()
  return mk.harmonic.scale.slice()
}

function samePc(a: string, b: string): boolean {
  // Compares spelling, not sound: C# and Db are different here. The second half is needed because
  // two unreadable names both lack a pitch class and would otherwise count as equal.
  return Note.get(a).pc === Note.get(b).pc && Note.get(a).pc !== ''
}

/** Triad built from notes: root, quality and inversion, by stacking thirds over the letters. */
export function describeTriad(notes: string[]): { root: string; quality: string; inversion: number } | null {
  // Octaves are dropped but the order is kept, since the first note is taken as the bass when the
  // inversion is worked out.
  const pcs = notes.map((n) => Note.get(normNote(n)).pc)
  if (pcs.length !== 3 || pcs.some((p) => !p)) return null
  // Each note is tried as the root until the other two lie a third and a fifth above it. For E G
  // C, E gives a third and a sixth, G a fourth and a sixth, and C gives 3M and 5P, so the root is
  // C.
  for (const root of pcs) {
    const others = pcs.filter((p) => p !== root)
    // A doubled note leaves fewer than two others, so a set like C C G never passes as a triad.
    if (others.length !== 2) continue
    const ivs = others.map((o) => Interval.get(Interval.distance(root, o)))
    const third = ivs.find((i) => i.num === 3)
    const fifth = ivs.find((i) => i.num === 5)
    if (!third || !fifth) continue
    // Third quality, then fifth quality: 3M with 5P reads 'MP', major. A pair that isn't in the
    // table, such as a major third with a diminished fifth, is no triad and the next root is
    // tried.
    const q = `${third.q}${fifth.q}`
    const quality = ({ MP: 'major', mP: 'minor', md: 'diminished', MA: 'augmented' } as Record<string, string>)[q]
    if (!quality) continue
    const bass = pcs[0]
    // 0 when the bass is the root, 1 when it is the third, 2 otherwise, which can only be the
    // fifth. E G C has its third in the bass and gives 1.
    const inversion = bass === root ? 0 : bass === Note.get(Note.transpose(root, third.name)).pc ? 1 : 2
    return { root, quality, inversion }
  }
  return null
}

/**
 * English words, short signs and Chinese names all lead to the four words describeTriad returns,
 * so the two sides can be compared directly.
 */
const CHORD_QUALITY: Record<string, string> = {
  major: 'major', M: 'major', 大: 'major', 大三和弦: 'major',
  minor: 'minor', m: 'minor', 小: 'minor', 小三和弦: 'minor',
  diminished: 'diminished', dim: 'diminished', 减: 'diminished', 减三和弦: 'diminished',
  augmented: 'augmented', aug: 'augmented', 增: 'augmented', 增三和弦: 'augmented',
}

/** 'C major', 'A minor first inversion', 'B diminished', 'Cm', 'Caug/E'. */
function parseChordName(s: string): { root: string; quality: string; inversion: number | null } | null {
  // The quality may be left out, as in 'C', and then means major. The signs M and m differ only in
  // case, so this pattern must stay case-sensitive.
  const m = /^([A-Ga-g](?:#|b|♯|♭)*)\s*(major|minor|diminished|augmented|dim|aug|M|m|)\s*(root position|first inversion|second inversion|\/[A-G](?:#|b)*)?$/.exec(s.trim())
  if (!m) return null
  const root = normNote(m[1])
  const quality = CHORD_QUALITY[m[2] || 'major']
  if (!root || !quality) return null
  // null means that the name says nothing about the inversion, and the chord check then accepts
  // any. It must not be confused with 0, which asks for root position.
  let inversion: number | null = null
  if (m[3] === 'root position') inversion = 0
  else if (m[3] === 'first inversion') inversion = 1
  else if (m[3] === 'second inversion') inversion = 2
  else if (m[3]?.startsWith('/')) {
    const bass = normNote(m[3].slice(1))
    const notes = triadFrom(root, quality)
    // triadFrom lists root, third and fifth, so the place of the slash note is the inversion:
    // 'Caug/E' gives C E G# with E at 1. A bass outside the triad makes the whole name unreadable.
    const i = notes.findIndex((n) => samePc(n, bass))
    if (i < 0) return null
    inversion = i
  }
  return { root, quality, inversion }
}

function triadFrom(root: string, quality: string): string[] {
  // `quality` must be one of the four words CHORD_QUALITY maps to; with another one the lookup is
  // undefined and the spread below throws. The order root, third, fifth is relied on wherever an
  // index is read as an inversion.
  const ivs = { major: ['3M', '5P'], minor: ['3m', '5P'], diminished: ['3m', '5d'], augmented: ['3M', '5A'] }[quality]!
  return [root, ...ivs.map((iv) => Note.transpose(root, iv))]
}

/**
 * Several Chinese terms share one cadence, so an option with another term for the same cadence is
 * judged equal in effect: 完全终止 and 正格终止 both ask for V–I.
 */
const CADENCE: Record<string, string> = {
  perfect: 'perfect', 完全终止: 'perfect', 正格终止: 'perfect',
  plagal: 'plagal', 变格终止: 'plagal',
  imperfect: 'imperfect', 半终止: 'imperfect',
  interrupted: 'interrupted', 阻碍终止: 'interrupted', 阻碍终止式: 'interrupted',
}

/** The cadence two degrees make: V–I perfect, IV–I plagal, ?–V imperfect, V–VI interrupted. */
export function cadenceOf(from: number, to: number): string | null {
  if (from === 5 && to === 1) return 'perfect'
  if (from === 4 && to === 1) return 'plagal'
  if (from === 5 && to === 6) return 'interrupted'
  // Only I, II and IV lead to an imperfect cadence here; VI–V, for one, gives null and is reported
  // as no cadence.
  if (to === 5 && [1, 2, 4].includes(from)) return 'imperfect'
  return null
}

const METER_KIND: Record<string, string> = {
  单二拍子: 'simple duple', 单三拍子: 'simple triple', 单四拍子: 'simple quadruple',
  复二拍子: 'compound duple', 复三拍子: 'compound triple', 复四拍子: 'compound quadruple',
  混合拍子: 'irregular',
}

/**
 * distractorErrors also calls this, with a wrong option put in place of the answer, and looks only
 * for null. A message about an unreadable name therefore counts there as "does not hold", the same
 * as a real mismatch.
 */
export function runCheck(c: FactCheck): string | null {
  switch (c.kind) {
    case 'interval': {
      const want = intervalCode(c.name)
      if (!want) return `unknown interval name "${c.name}"`
      const from = normNote(c.from)
      const to = normNote(c.to)
      if (!from || !to) return `bad note in interval ${c.from}–${c.to}`
      // without octaves the interval is the one within an octave above the lower note
      const got = Interval.distance(from, to)
      // The distance runs from `from` to `to`, so with octaves given the order of the notes
      // matters and a falling pair gets a negative interval.
      const g = Interval.get(got)
      const w = Interval.get(want)
      if (w.empty) return `unknown interval "${c.name}"`
      // With octaves the full name must match, so C4 to E5 is 10M and not 3M. Without them the
      // compound part can't be known, and only the size within the octave and the quality are
      // compared.
      const same = Note.get(from).oct === undefined ? g.simple === w.simple && g.q === w.q : g.name === w.name
      return same ? null : `${c.from}→${c.to} is ${zhInterval(got)} (${got}), not ${c.name}`
    }
    case 'keySignature': {
      const k = parseKey(c.key)
      if (!k) return `unknown key "${c.key}"`
      const alt = keyAlteration(k)
      // Folds the two optional counts into the signed form of keyAlteration: `flats: 3` becomes
      // -3, which E flat major matches.
      const want = (c.sharps ?? 0) - (c.flats ?? 0)
      if (c.sharps && c.flats) return 'a key signature has sharps or flats, not both'
      return alt === want ? null : `${c.key} has ${alt > 0 ? alt + ' sharps' : alt < 0 ? -alt + ' flats' : 'no sharps or flats'}, not ${c.sharps ? c.sharps + ' sharps' : c.flats ? c.flats + ' flats' : 'none'}`
    }
    case 'scale': {
      // Has to come before parseKey, which knows only major and minor and would report a chromatic
      // scale as an unknown key.
      if (/chromatic|半音阶/.test(c.key)) return checkChromatic(c.notes)
      const k = parseKey(c.key)
      if (!k) return `unknown key "${c.key}"`
      const want = scaleNotes(k)
      const got = c.notes.map(normNote)
      // a scale may be written with its upper tonic, or descending from it
      const octave = (xs: string[]) => (xs.length === 8 && xs[7] === xs[0] ? xs.slice(0, 7) : xs).join(' ')
      const asc = octave(got) === want.join(' ')
      // the melodic minor comes down as the natural minor
      const downWant = k.minor && k.form === 'melodic' ? minorKey(k.tonic).natural.scale.join(' ') : want.join(' ')
      // Reversing a falling scale lets it be compared from the bottom up. A melodic minor written
      // A G F E D C B A turns into A B C D E F G A, loses its repeated tonic and equals the
      // natural minor, while rising it needs F# and G#.
      const desc = octave(got.slice().reverse()) === downWant
      return asc || desc ? null : `${c.key} is ${want.join(' ')}, not ${c.notes.join(' ')}`
    }
    case 'chord': {
      const got = describeTriad(c.notes)
      const want = parseChordName(c.chord)
      if (!want) return `unknown chord name "${c.chord}"`
      if (!got) return `${c.notes.join(' ')} is not a major, minor, augmented or diminished triad`
      // A name without an inversion accepts the notes in any position. E G C answers to 'C major'
      // and to 'C major first inversion', but not to 'C major root position'.
      const invOk = want.inversion === null || want.inversion === got.inversion
      return samePc(got.root, want.root) && got.root === want.root && got.quality === want.quality && invOk
        ? null
        : `${c.notes.join(' ')} is ${got.root} ${got.quality} (inversion ${got.inversion}), not ${c.chord}`
    }
    case 'degree': {
      const k = parseKey(c.key)
      if (!k) return `unknown key "${c.key}"`
      // Guards the index below: degrees count from 1, the scale array from 0.
      if (c.degree < 1 || c.degree > 7) return `degree ${c.degree} out of 1–7`
      const got = scaleNotes(k)[c.degree - 1]
      return got === normNote(c.note) ? null : `degree ${c.degree} of ${c.key} is ${got}, not ${c.note}`
    }
    case 'enharmonic': {
      const a = Note.get(normNote(c.a))
      const b = Note.get(normNote(c.b))
      if (a.empty || b.empty) return `bad note ${c.a} / ${c.b}`
      // An enharmonic pair needs two letters, so a note paired with itself is refused even though
      // the pitch is equal.
      if (a.letter === b.letter) return `${c.a} and ${c.b} share a letter name, so they are not enharmonic spellings`
      // When both notes have octaves the exact pitch decides, so B#3 and C4 match, both being MIDI
      // 60, while B#4 and C4 don't. If either lacks one, only the place within the octave is
      // compared.
      const same = a.oct !== undefined && b.oct !== undefined ? a.midi === b.midi : a.chroma === b.chroma
      return same ? null : `${c.a} and ${c.b} are different pitches`
    }
    case 'transpose': {
      // Direction words and a minus sign are already folded into the code here: 下行大二度 becomes
      // '-2M', which takes D4 to C4.
      const iv = transposeInterval(c.interval)
      if (!iv) return `unknown interval "${c.interval}"`
      const from = normNote(c.from)
      if (!from) return `bad note ${c.from}`
      const want = normNote(c.to)
      // a target without an octave is compared by its spelling only
      const got = Note.get(want).oct === undefined ? Note.get(Note.transpose(from, iv)).pc : Note.transpose(from, iv)
      return got === want ? null : `${c.from} moved by ${c.interval} is ${got}, not ${c.to}`
    }
    case 'triad': {
      const k = parseKey(c.key)
      if (!k) return `unknown key "${c.key}"`
      const sc = scaleNotes(k)
      // Every other scale note from the degree up, wrapping past the seventh. Degree 5 reads
      // indexes 4, 6 and 1, which in C major are G B D. In a bare or harmonic minor the raised
      // seventh comes with it: E G# B in A minor.
      const want = [0, 2, 4].map((i) => sc[(c.degree - 1 + i) % 7])
      const got = c.notes.map(normNote)
      // Order and octave are free, so an inversion passes; three notes are still required, so a
      // doubled or a missing one fails.
      const ok = got.length === 3 && want.every((n) => got.some((g) => samePc(g, n)))
      return ok ? null : `the triad on degree ${c.degree} of ${c.key} is ${want.join(' ')}, not ${c.notes.join(' ')}`
    }
    case 'cadence': {
      const want = CADENCE[c.type]
      if (!want) return `unknown cadence "${c.type}"`
      let degrees: number[]
      // The fact comes in one of two shapes: written-out chords, which must first be turned into
      // degrees of the key, or the degrees themselves.
      if ('chords' in c) {
        const k = parseKey(c.key)
        if (!k) return `unknown key "${c.key}"`
        const sc = scaleNotes(k)
        degrees = []
        for (const notes of c.chords) {
          const t = describeTriad(notes)
          if (!t) return `${notes.join(' ')} is not a triad`
          // cadences are judged on root-position chords only
          if (t.inversion !== 0) return `${notes.join(' ')} is not in root position (${t.root} is not in the bass)`
          const d = sc.findIndex((n) => samePc(n, t.root))
          if (d < 0) return `${t.root} is not a degree of ${c.key}`
          // From index to degree. G B D then C E G in C major give 5 and 1, a perfect cadence.
          // Only the first two degrees are judged below.
          degrees.push(d + 1)
        }
      } else degrees = c.degrees
      const got = cadenceOf(degrees[0], degrees[1])
      return got === want ? null : `${degrees.join('–')} makes ${got ?? 'no cadence'}, not ${c.type}`
    }
    case 'octaveGroup': {
      const n = Note.get(normNote(c.note))
      if (n.empty || n.oct === undefined) return `bad note ${c.note}`
      const got = groupName(n.name)
      return got === c.group.trim() ? null : `${c.note} is written ${got}, not ${c.group}`
    }
    case 'keyOfMelody': {
      const k = parseKey(c.key)
      if (!k) return `unknown key "${c.key}"`
      // A melodic minor melody may use both the rising and the falling sixth and seventh, so the
      // two scales are merged; the Set drops the five shared notes. In A minor F, F#, G and G# all
      // belong.
      const sc = k.minor && k.form === 'melodic' ? [...new Set([...scaleNotes(k), ...minorKey(k.tonic).natural.scale])] : scaleNotes(k)
      const outside = c.notes.filter((n) => !sc.some((x) => samePc(x, normNote(n))))
      if (outside.length) return `${outside.map(zhNote).join('、')} is not in ${c.key}`
      const last = c.notes[c.notes.length - 1]
      // The last note must be the tonic. This is what tells relative keys apart when every note
      // belongs to both.
      return samePc(normNote(last), k.tonic) ? null : `the melody ends on ${last}, not on the tonic of ${c.key}`
    }
    case 'voiceLeading': {
      const found = findParallels(c.voices)
      // Indexed by the voice's place in the list, the top voice first. In the message the chord
      // number is `at` + 2, so a parallel found at 0 is reported as leading into chord 2.
      const NAMES = ['top', 'second', 'third', 'fourth']
      return found.length === 0
        ? null
        : found.map((p) => `consecutive ${p.interval === 'P5' ? 'fifths' : 'octaves'} between the ${NAMES[p.voices[0]]} and ${NAMES[p.voices[1]]} voices into chord ${p.at + 2}`).join('; ')
    }
    case 'melody': {
      const k = parseKey(c.key)
      if (!k) return `unknown key "${c.key}"`
      const problems: string[] = []
      for (let i = 1; i < c.notes.length; i++) {
        const [a, b] = [c.notes[i - 1], c.notes[i]]
        // A null is a silence between notes: no leap is measured into it, out of it or across it.
        if (a === null || b === null) continue
        const leap = Math.abs((Note.midi(normNote(b)) ?? 0) - (Note.midi(normNote(a)) ?? 0))
        // An exact octave, 12 semitones, is still allowed: C4 to C5 passes, C4 to D5 is 14 and is
        // reported. The problems are gathered, so one run names them all.
        if (leap > 12) problems.push(`a leap of ${leap} semitones from ${a} to ${b} (note ${i + 1}), wider than an octave`)
      }
      // Copied before reversing, since reverse works in place and would turn the fact's own notes
      // around. Nulls at the end are passed over; a melody with nothing but nulls has no ending to
      // judge.
      const last = [...c.notes].reverse().find((n): n is string => n !== null)
      const sc = scaleNotes(k)
      // Scale indexes of the tonic triad (0, 2, 4) and the dominant triad (4, 6, 1). Only the
      // fourth and sixth degrees are left out, so in C major a phrase may not end on F or A.
      const ends = [0, 2, 4, 4, 6, 1].map((d) => sc[d])
      if (last && !ends.some((n) => samePc(n, normNote(last)))) problems.push(`the phrase ends on ${last}, outside the tonic and dominant triads of ${c.key}`)
      return problems.length ? problems.join('; ') : null
    }
    case 'chromaticForm':
      return checkChromaticForm(c.notes, c.name)
    case 'meter': {
      // The type may be a Chinese name or the English kind itself, which passes through unchanged.
      const want = METER_KIND[c.type] ?? c.type
      // five and seven beats are counted as groups of two and three: 混合拍子
      const got = meterKind(c.meter) ?? ([5, 7].includes(parseMeter(c.meter)?.beats ?? 0) ? 'irregular' : null)
      return got === want ? null : `${c.meter} is ${got ?? 'irregular'}, not ${c.type}`
    }
    case 'bars': {
      const meter = parseMeter(c.meter)
      if (!meter) return `bad meter ${c.meter}`
      const bars = abcBarDurations(c.abc)
      if ('error' in bars) return bars.error
      // Bar length as a fraction of a whole note: 3/4 and 6/8 both need 0.75, so this check can't
      // tell those two meters apart.
      const want = meter.beats / meter.unit
      // The bar number is attached before filtering, so the message names the bar's place in the
      // tune and not its place among the bad ones. The tolerance takes up rounding when fractions
      // such as thirds are added.
      const bad = bars.durations.map((d, i) => [i + 1, d] as const).filter(([, d]) => Math.abs(d - want) > 1e-9)
      return bad.length === 0 ? null : bad.map(([i, d]) => `bar ${i} holds ${fmt(d)} of a whole note, ${c.meter} needs ${fmt(want)}`).join('; ')
    }
    case 'note': {
      const got = abcNoteToScientific(c.abc)
      if (!got) return `cannot read the ABC note "${c.abc}"`
      const want = normNote(c.note)
      // A note named without an octave is compared by spelling alone; with one, the octave has to
      // agree too.
      const same = Note.get(want).oct === undefined ? Note.get(got).pc === want : got === want
      return same ? null : `ABC ${c.abc} is ${got}, not ${c.note}`
    }
    case 'duration': {
      const got = c.values.reduce((s, v) => s + v, 0)
      // Values such as 1/12 have no exact binary form, so the sum is compared within a tolerance
      // and not by equality.
      return Math.abs(got - c.total) < 1e-9 ? null : `the values add up to ${fmt(got)}, not ${fmt(c.total)}`
    }
  }
}

const GROUP_NUM = ['', '一', '二', '三', '四', '五']


function fmt(x: number): string {
  // Tries denominators 1, 3, 2, 6, 4, 12 and so on up to 192 and takes the first that makes a
  // whole number: 0.375 gives '3/8'. A whole number comes out as '1/1', which callers writing for
  // learners shorten to '1'. Anything else is printed as a plain decimal.
  for (let d = 1; d <= 64; d *= 2) for (const k of [1, 3]) if (Math.abs((x * d * k) % 1) < 1e-9) return `${Math.round(x * d * k)}/${d * k}`
  return String(x)
}

/** '大三度', '3M', '下行大三度' / '-3M' (down), '向上纯四度'. */
function transposeInterval(s: string): string | null {
  let t = s.trim()
  let down = false
  if (/^(下行|向下)/.test(t)) {
    down = true
    t = t.replace(/^(下行|向下)/, '')
  } else t = t.replace(/^(上行|向上)/, '')
  if (t.startsWith('-')) {
    // The sign turns the direction round and does not simply set it, so a minus after 下行 points up
    // again.
    down = !down
    t = t.slice(1)
  }
  const code = intervalCode(t)
  return code ? (down ? '-' : '') + code : null
}

/**
 * Intervals above the tonic, in the order the scale is written, so the falling form starts from
 * the octave. The forms differ in spelling, not in sound: on C the second note is Db in 和声半音阶 and
 * C# in the rising 自然半音阶.
 */
const CHROMATIC_FORMS: Record<string, string[]> = {
  和声半音阶: ['1P', '2m', '2M', '3m', '3M', '4P', '4A', '5P', '6m', '6M', '7m', '7M', '8P'],
  '自然半音阶（上行）': ['1P', '1A', '2M', '2A', '3M', '4P', '4A', '5P', '5A', '6M', '7m', '7M', '8P'],
  '自然半音阶（下行）': ['8P', '7M', '7m', '6M', '6m', '5P', '4A', '4P', '3M', '3m', '2M', '2m', '1P'],
  音阶: ['1P', '2M', '3M', '4P', '5P', '6M', '7M', '8P'],
}

/** Does the shown scale (in its direction) answer to the name? The harmonic form reads the same both ways. */
function checkChromaticForm(notes: string[], name: string): string | null {
  const shown = notes.map((n) => Note.get(normNote(n)).pc)
  if (name === '全音阶') {
    // A whole tone is 2 semitones up or, counted modulo 12, 10 for one down. Only the size of each
    // step is tested, not its spelling.
    const whole = shown.every((n, i) => i === 0 || [2, 10].includes((Note.chroma(n)! - Note.chroma(shown[i - 1])! + 12) % 12))
    return whole ? null : `${notes.join(' ')} is not a whole-tone scale`
  }
  const m = /^(.+)大调(和声半音阶|自然半音阶（上行）|自然半音阶（下行）|音阶)$/.exec(name)
  const tonic = m ? normNote(m[1]) : ''
  if (!m || !tonic) return `unknown scale name "${name}"`
  const want = CHROMATIC_FORMS[m[2]].map((iv) => Note.get(Note.transpose(tonic, iv)).pc)
  // Length and spelling must match note for note, upper tonic included, so a scale with the right
  // sounds under the wrong letters fails.
  const same = (xs: string[]) => xs.length === shown.length && xs.every((n, i) => n === shown[i])
  // Only the harmonic form may also be read backwards. The two natural forms are spelled by
  // direction, and accepting a reversal there would let one pass for the other.
  const ok = same(want) || (m[2] === '和声半音阶' && same([...want].reverse()))
  return ok ? null : `${notes.join(' ')} is not the ${name} (${want.join(' ')})`
}

function checkChromatic(notes: string[]): string | null {
  const ns = notes.map(normNote)
  if (ns.some((n) => !n)) return `bad note in ${notes.join(' ')}`
  if (ns.length !== 13 && ns.length !== 12) return `a chromatic scale over an octave has 12 or 13 notes, not ${ns.length}`
  // Adding 12 before the remainder keeps the step positive across the octave: B to C is 0 - 11 +
  // 12 = 1.
  const up = ns.every((n, i) => i === 0 || (Note.chroma(n)! - Note.chroma(ns[i - 1])! + 12) % 12 === 1)
  const down = ns.every((n, i) => i === 0 || (Note.chroma(ns[i - 1])! - Note.chroma(n)! + 12) % 12 === 1)
  if (!up && !down) return `${notes.join(' ')} does not move by semitones`
  // every step moves by a semitone, and no letter appears more than twice (no F-F#-F##-style spelling)
  const letters = new Map<string, number>()
  // Only the first twelve notes are counted, since a thirteenth repeats the tonic and would push
  // its letter over the limit of two.
  for (const n of ns.slice(0, 12)) letters.set(n[0], (letters.get(n[0]) ?? 0) + 1)
  for (const [l, k] of letters) if (k > 2) return `letter ${l} is used ${k} times`
  const L = 'CDEFGAB'
  for (let i = 1; i < ns.length; i++) {
    // The letter step modulo 7: 0 keeps the letter, 1 goes up one, 6 goes down one, also across B
    // and C. E# to Gb is a semitone but moves two letters and is refused.
    const step = (L.indexOf(ns[i][0]) - L.indexOf(ns[i - 1][0]) + 7) % 7
    if (step !== 0 && step !== 1 && step !== 6) return `${ns[i - 1]}→${ns[i]} skips a letter`
  }
  return null
}

// Fields that carry a question's answer in each kind of fact; a wrong option put in its place must make
// the fact false. keySignature is left out: relative keys share a signature and are meant as distractors.
const ANSWER_FIELDS: Partial<Record<FactCheck['kind'], string[]>> = {
  interval: ['name'],
  chord: ['chord'],
  degree: ['note'],
  transpose: ['to'],
  cadence: ['type'],
  meter: ['type'],
  note: ['note'],
  enharmonic: ['b'],
  chromaticForm: ['name'],
  scale: ['key'],
  octaveGroup: ['group'],
  keyOfMelody: ['key'],
}

function sameAnswer(a: string, b: string): boolean {
  // Equal text is the quick way out. After it the two are compared by meaning as keys, then as
  // intervals, then as notes, so '大三度' equals '3M'.
  if (a.trim() === b.trim()) return true
  const ka = parseKey(a)
  const kb = parseKey(b)
  // When both read as keys this settles the matter. The form counts: a natural and a harmonic
  // minor on the same tonic are different answers.
  if (ka && kb) return ka.tonic === kb.tonic && ka.minor === kb.minor && ka.form === kb.form
  const ia = intervalCode(a)
  if (ia && ia === intervalCode(b)) return true
  const na = normNote(a)
  // The note comparison is open only to text that starts like a note name, with a capital letter
  // or an accidental, so other wording isn't taken for a note.
  return na !== '' && na === normNote(b) && /^[A-G升降♯♭重]/.test(a.trim())
}

/**
 * Each wrong option of a choice (or of a multi-select row), put into every fact that states the right one,
 * must make that fact false; one that is also right is a second answer.
 */
export function distractorErrors(choices: Array<{ right: string; wrong: string[] }>, checks: FactCheck[]): string[] {
  const errors: string[] = []
  for (const { right, wrong } of choices) {
    for (const c of checks) {
      for (const field of ANSWER_FIELDS[c.kind] ?? []) {
        const stated = (c as unknown as Record<string, unknown>)[field]
        // Only a fact that states the right option can test the others; one about some other
        // detail of the question says nothing about them.
        if (typeof stated !== 'string' || !sameAnswer(stated, right)) continue
        for (const w of wrong) {
          // Works on a copy, so the fact is intact for the next option. With the notes C E G and
          // the answer 'C major', the option 'C major root position' also holds and is reported as
          // a second answer.
          const alt = { ...c, [field]: w } as FactCheck
          if (runCheck(alt) === null) errors.push(`wrong option "${w}" is also right (${c.kind}: ${JSON.stringify(alt)})`)
        }
      }
    }
  }
  return errors
}

// ---------------------------------------------------------------- why a wrong option is wrong

/** A key the checker read, by its Chinese name: 'b和声小调' is said as 'b小调' (the form the exam means). */
function zhKeyName(k: ParsedKey): string {
  return zhKey(k.tonic, k.minor ? 'minor' : 'major', k.form === 'natural' ? '自然' : k.form === 'melodic' ? '旋律' : '')
}

/**
 * The place in the list plus one is the degree, so 属音 at 4 is the fifth.
 */
const DEGREE_WORDS = ['主音', '上主音', '中音', '下属音', '属音', '下中音', '导音']
const POSITION_WORDS = ['原位', '第一转位', '第二转位', '三和弦', '六和弦', '四六和弦']

/**
 * Each text goes straight after the wrong option's own name to form one sentence, so it has to
 * begin with a verb. The keys are the values of CADENCE, not the Chinese names.
 */
const CADENCE_WHAT: Record<string, string> = {
  perfect: '是原位 V–I（属到主）',
  plagal: '是 IV–I（下属到主）',
  imperfect: '停在 V 级上（如 I–V、II–V、IV–V）',
  interrupted: '是 V–VI（属到下中音）',
}
const METER_WHAT: Record<string, string> = {
  单二拍子: '每小节两拍、每拍可平分为两份（如 2/4）',
  单三拍子: '每小节三拍、每拍可平分为两份（如 3/4）',
  单四拍子: '每小节四拍、每拍可平分为两份（如 4/4）',
  复二拍子: '每小节两个附点音符的拍子、每拍分为三份（如 6/8）',
  复三拍子: '每小节三个附点音符的拍子（如 9/8）',
  复四拍子: '每小节四个附点音符的拍子（如 12/8）',
  混合拍子: '每小节由二拍和三拍的单位组合而成（如 5/4、7/8）',
}

/** A sentence saying why `wrong` does not answer the fact `c` states (null: nothing computable to say). */
function wrongReason(c: FactCheck, wrong: string, right: string): string | null {
  // A null is not an error: wrongReasons goes on to the next fact, then to its own comparisons.
  // Each case therefore returns null when the option can't be read or would not be contradicted.
  switch (c.kind) {
    case 'interval': {
      const octs = octaveWords(wrong)
      const a = Note.get(normNote(c.from))
      const b = Note.get(normNote(c.to))
      if (octs !== null && !a.empty && !b.empty && a.oct !== undefined && b.oct !== undefined && a.letter === b.letter) {
        // the fact names the lower note first, the option may name either first: compare the distance
        const d = Math.abs(b.oct - a.oct)
        const name = (n: typeof a) => groupLetter(n.name)
        const both = `两个音是 ${name(a)} 与 ${name(b)}`
        // The size fits, so only the direction can be wrong: for C4 and C5, an option saying an
        // octave lower has the right distance. Zero octaves has no direction, and nothing is said.
        if (Math.abs(octs) === d) return octs === 0 ? null : `${wrong}说反了方向：${both}，要看哪一个在上`
        return `${wrong}不对：${both}，${d === 0 ? '音高相同' : `相差${COUNT[d]}个八度`}`
      }
      const code = intervalCode(wrong)
      const from = normNote(c.from)
      if (!code || !from) return null
      // Shows where the wrong interval would lead. For C to E with the option 小三度, 3m above C is E
      // flat, so the sentence sets E flat against the real E.
      const above = Note.transpose(from, code)
      if (!above) return null
      // a note past double sharps or flats has no name to show: say it by the semitones instead
      if (Math.abs(Note.get(above).alt) > 2) {
        const semis = Interval.get(Interval.distance(from, normNote(c.to))).semitones
        return `${wrong}包含 ${Interval.get(code).semitones} 个半音，而 ${zhNote(from)}—${zhNote(c.to)} 包含 ${semis} 个`
      }
      return `${zhNote(from)} 上方的${wrong}是 ${zhNote(above)}，不是 ${zhNote(c.to)}`
    }
    case 'transpose': {
      const octs = octaveWords(wrong)
      const f = Note.get(normNote(c.from))
      const t = Note.get(normNote(c.to))
      const rel = relationWords(wrong)
      // Used only when both the right and the wrong option are worded as a relation between
      // written and sounding note. The written note is moved by the wrong relation: D4 with 高大二度
      // would sound E4, while the fact says C4.
      if (rel && relationWords(right) && !f.empty && f.oct !== undefined && !t.empty && t.oct !== undefined) {
        const got = Note.get(Note.transpose(f.name, rel))
        const name = (n: typeof f) => groupLetter(n.name)
        return got.name === t.name ? null : `若是这样，记谱 ${name(f)} 会发出 ${name(got)}，而实际发出的是 ${name(t)}`
      }
      if (octs !== null && !f.empty && !t.empty && f.oct !== undefined && t.oct !== undefined) {
        const d = t.oct - f.oct
        // Keeps the letter and accidental of the written note and shifts only its octave, to name
        // the note that the option's wording would give.
        return octs === d ? null : `${wrong}应是 ${groupLetter(`${f.letter}${f.acc}${f.oct + octs}`)}，而这里是 ${groupLetter(t.name)}`
      }
      if (groupOctave(wrong) !== null) return groupReason(t.oct, wrong)
      const from = normNote(c.from)
      // The option may be a note or a key, in which case its tonic stands for the note.
      const w = normNote(wrong) || parseKey(wrong)?.tonic
      if (!from || !w) return null
      // measured the way the fact moves: down from the written note, or up
      const down = /^(-|下行|向下)/.test(c.interval.trim())
      // Between names without octaves tonal measures upwards, so for a falling move the two are
      // swapped. From D down to B is measured as B up to D, 3m.
      const iv = down ? Interval.distance(Note.get(w).pc, Note.get(from).pc) : Interval.distance(Note.get(from).pc, Note.get(w).pc)
      return iv ? `从 ${zhNote(from)} ${down ? '下行' : '上行'}${zhInterval(iv)}才到 ${zhNote(w)}` : null
    }
    case 'degree': {
      const k = parseKey(c.key)
      // A bracketed addition after the name is cut off before the lookup, so a degree word
      // followed by a gloss is still found.
      const name = DEGREE_WORDS.indexOf(wrong.replace(/（.*$/, ''))
      if (k && name >= 0) return `${wrong.replace(/（.*$/, '')}是第 ${name + 1} 级${name === 6 && k.minor ? '（小调要升高）' : ''}，在${zhKeyName(k)}中是 ${zhNote(scaleNotes(k)[name])}`
      // The option is a key: its own note on the asked degree is shown beside the right one.
      const other = parseKey(wrong)
      if (k && other && wrong.includes('调')) return `${zhKeyName(other)}的第 ${c.degree} 级是 ${zhNote(scaleNotes(other)[c.degree - 1])}，不是 ${zhNote(c.note)}`
      const w = normNote(wrong.replace(/^还原/, ''))
      if (!k || !w) return null
      // The option is a note: it is placed in the key, so for C major the wrong answer A is
      // explained as the sixth degree. A note outside the scale gets its own sentence.
      const at = scaleNotes(k).findIndex((n) => samePc(n, w))
      return at >= 0 ? `${zhNote(w)} 是${zhKeyName(k)}的第 ${at + 1} 级` : `${zhNote(w)} 不在${zhKeyName(k)}的音阶里`
    }
    case 'enharmonic': {
      const a = Note.get(normNote(c.a))
      const w = Note.get(normNote(wrong))
      if (a.empty || w.empty) return null
      // The signed shortest way from `a`, between -6 and 5 semitones. For B and the option C it is
      // 0 - 11 + 18 = 7, less 6, so one semitone higher and not eleven lower.
      const d = ((w.chroma - a.chroma + 18) % 12) - 6
      return d === 0 ? null : `${zhNote(wrong)} 比 ${zhNote(c.a)} ${d > 0 ? '高' : '低'} ${Math.abs(d)} 个半音，音高不同`
    }
    case 'chord': {
      const t = describeTriad(c.notes)
      const position = (x: string) => {
        const i = POSITION_WORDS.findIndex((p) => x.includes(p))
        return i < 0 ? -1 : i % 3
      }
      const note = Note.get(normNote(wrong))
      if (t && !note.empty && position(wrong) < 0) {
        const tones = triadFrom(t.root, t.quality)
        const at = tones.findIndex((n) => samePc(n, note.pc))
        if (at < 0) return `${zhNote(wrong)} 不是 ${tones.map(zhNote).join('–')} 中的音`
        // One index gives both the part of the chord the note plays and the position the chord
        // would have with that note in the bass.
        return `${zhNote(wrong)} 是${['根音', '三音', '五音'][at]}，它在最低声部是${['原位', '第一转位', '第二转位'][at]}`
      }
      const pos = position(wrong)
      // the check may list the notes root first; the right answer says which of them is in the bass
      const at = position(right) >= 0 ? position(right) : t?.inversion ?? 0
      if (!t || pos < 0 || pos === at) return null
      const notes = triadFrom(t.root, t.quality)
      const part = ['根音', '三音', '五音']
      // With the chord C E G, the right answer 第一转位 and the option 第二转位, the sentence says that
      // the option needs the fifth, G, at the bottom, while here it is the third, E.
      return `${['原位', '第一转位', '第二转位'][pos]}的最低音是${part[pos]} ${zhNote(notes[pos])}，而这里最低音是${part[at]} ${zhNote(notes[at])}`
    }
    case 'cadence': {
      const t = CADENCE[wrong]
      return t ? `${wrong}${CADENCE_WHAT[t]}` : null
    }
    case 'meter':
      return METER_WHAT[wrong] ? `${wrong}${METER_WHAT[wrong]}` : null
    case 'keyOfMelody': {
      const k = parseKey(wrong)
      if (!k) return null
      const sc = scaleNotes(k)
      // Lets through only the seventh degree, and only in a harmonic or melodic minor: the raised
      // leading note is what such a melody would be expected to show. Other unused scale notes say
      // nothing against the key.
      const missing = sc.filter((n) => !c.notes.some((x) => samePc(normNote(x), n)) && k.minor && k.form !== 'natural' && sc.indexOf(n) === 6)
      // The Set comes after the renaming, so a note heard several times, or in several octaves
      // under one name, is listed once.
      const outside = [...new Set(c.notes.filter((n) => !sc.some((x) => samePc(x, normNote(n)))).map(zhNote))]
      const last = c.notes[c.notes.length - 1]
      const parts = [
        ...(outside.length ? [`旋律中的 ${outside.join('、')} 不在${wrong}里`] : []),
        ...(missing.length ? [`旋律里没有它的导音 ${zhNote(missing[0])}`] : []),
        ...(samePc(normNote(last), k.tonic) ? [] : [`旋律结束在 ${zhNote(last)} 上，不是它的主音 ${zhNote(k.tonic)}`]),
      ]
      // Up to three grounds are joined into one sentence. If the melody fits the key in all of
      // them there is no reason to give.
      return parts.length ? parts.join('，') : null
    }
    case 'bars': {
      const m = parseMeter(wrong)
      const bars = abcBarDurations(c.abc)
      if (!m || 'error' in bars || !bars.durations.length) return null
      const whole = (x: number) => fmt(x).replace(/^(\d+)\/1$/, '$1')
      return `${wrong} 每小节是 ${whole(m.beats / m.unit)} 个全音符的时值，而这里每小节是 ${whole(bars.durations[0])} 个全音符`
    }
    case 'scale': {
      const k = parseKey(wrong)
      if (!k || /chromatic|半音阶/.test(c.key)) return null
      return `${zhKeyName(k)}是 ${scaleNotes(k).map(zhNote).join(' ')}`
    }
    case 'keySignature': {
      const count = signatureCount(wrong)
      if (count !== null) {
        // Each sharp is a fifth up from C for the major and from A for the minor, each flat a
        // fifth down: 3 gives A major and F sharp minor.
        const major = Note.transposeFifths('C', count)
        return `${wrong}是${zhNote(major)}大调和${zhKeyName({ tonic: Note.transposeFifths('A', count), minor: true, form: 'harmonic' } as ParsedKey)}的调号`
      }
      const signs = wrong.trim().split(/\s+/)
      const key = parseKey(c.key)
      if (key && signs.length > 1 && signs.every((x) => /^[♯♭][A-G]$/.test(x))) {
        const alt = keyAlteration(key)
        // Sharps are written in the order F C G D A E B and flats in the reverse, cut to the key's
        // own number, so D major has ♯F ♯C. A key with no signs leaves the list empty, and every
        // sign offered is then outside it.
        const order = [...(alt > 0 ? 'FCGDAEB' : 'BEADGCF')].map((l) => `${alt > 0 ? '♯' : '♭'}${l}`).slice(0, Math.abs(alt))
        // Signs that don't belong are named first; the sentence about order is for lists whose
        // signs are all in the signature.
        const outside = signs.filter((x) => !order.includes(x))
        if (outside.length) return `${outside.join('、')}不在${zhKeyName(key)}的调号里`
        return `${wrong}的顺序不对，应写作 ${order.join(' ')}`
      }
      if (wrong.includes('和')) {
        const keys = wrong.split('和').map(parseKey)
        if (keys.some((x) => !x)) return null
        const alts = keys.map((x) => keyAlteration(x!))
        // Two keys with one signature are a true pair but belong to another signature; two with
        // different signatures are no pair at all, and both are spelled out.
        return alts[0] === alts[1]
          ? `${wrong}都是${zhSignature(alts[0])}，不是这个调号`
          : `${keys.map((x, i) => `${zhKeyName(x!)}是${zhSignature(alts[i])}`).join('，')}，两调调号不同`
      }
      const k = parseKey(wrong)
      const right = parseKey(c.key)
      if (!k || !right) return null
      const alt = keyAlteration(k)
      // An equal signature can't be the reason. If one key is major and the other minor they are
      // relatives and the sentence points to the tonic; with equal modes there is nothing to say.
      if (alt === keyAlteration(right))
        return k.minor !== right.minor ? `${zhKeyName(k)}与${zhKeyName(right)}调号相同（关系大小调），要看主音和${right.minor || k.minor ? '小调的导音' : '结束音'}来分辨` : null
      return alt === 0 ? `${zhKeyName(k)}没有升降号` : `${zhKeyName(k)}的调号是${zhSignature(alt)}`
    }
    case 'triad': {
      const k = parseKey(c.key)
      const d = romanDegree(wrong)
      if (!k || d === null || d === c.degree) return null
      const sc = scaleNotes(k)
      // Builds the option's triad by the same wrapped stacking of thirds as the triad check, then
      // sets its root against the right one.
      return `${wrong}和弦是 ${[0, 2, 4].map((i) => zhNote(sc[(d - 1 + i) % 7])).join('–')}，根音 ${zhNote(sc[d - 1])}，不是 ${zhNote(sc[c.degree - 1])}`
    }
    case 'chromaticForm':
      return /[调]音阶$/.test(wrong) && !wrong.includes('半音阶') ? `${wrong}只有七个音，而这里有十二个半音` : null
    case 'note': {
      const got = Note.get(abcNoteToScientific(c.abc) ?? '')
      if (got.empty) return null
      if (groupOctave(wrong) !== null) return groupReason(got.oct, wrong, got.letter)
      const w = Note.get(normNote(wrong))
      if (w.empty) return null
      if (groupOctave(wrong) !== null) return groupReason(got.oct, wrong)
      // The shortest way in letter steps, from -3 to 3. From B to C it is 0 - 6 + 10 = 4, less 3,
      // so one step higher.
      const steps = ((LETTERS.indexOf(w.letter) - LETTERS.indexOf(got.letter) + 10) % 7) - 3
      if (steps !== 0) return `${zhNote(wrong)} 比 ${got.letter} ${steps > 0 ? '高' : '低'} ${Math.abs(steps)} 个音级`
      // The letter is right by now, so only the accidental can differ; equal accidentals leave
      // nothing to explain.
      return w.acc === got.acc ? null : `谱上的 ${got.letter} ${got.acc ? `带${({ '#': '升', b: '降', '##': '重升', bb: '重降' } as Record<string, string>)[got.acc]}号` : '没有变音记号'}，读作 ${zhNote(got.pc)}，不是 ${zhNote(wrong)}`
    }
    case 'octaveGroup': {
      const n = Note.get(normNote(c.note))
      return groupReason(n.oct, wrong, n.letter)
    }
    // Kinds without a case, such as duration, give no reason here. Wrong note values are compared
    // by wrongReasons itself.
    default:
      return null
  }
}

const LETTERS = 'CDEFGAB'
const VALUE_NAMES: Array<[string, number]> = [['三十二分', 1 / 32], ['十六分', 1 / 16], ['八分', 1 / 8], ['四分', 1 / 4], ['二分', 1 / 2], ['全', 1]]

/** '附点四分音符' → 3/8, '二分休止符' → 1/2, as fractions of a whole note (null: not a note value). */
function noteValue(text: string): number | null {
  const m = /^(双附点|附点)?(三十二分|十六分|八分|四分|二分|全)(音符|休止符)$/.exec(text.trim())
  if (!m) return null
  // The lookup can't miss: the pattern above accepts only names that stand in VALUE_NAMES, and the
  // two have to be extended together.
  const base = VALUE_NAMES.find(([n]) => n === m[2])![1]
  return base * (m[1] === '双附点' ? 1.75 : m[1] === '附点' ? 1.5 : 1)
}

/**
 * The place in the list is the count. Two is stored as 两, so 二 has to be replaced before looking
 * it up.
 */
const COUNT_WORDS = ['', '一', '两', '三', '四', '五', '六', '七', '八']

/** '两个八分音符＋一个十六分音符' → 5/16, '一个附点四分休止符' → 3/8: a sum of counted note values (null: not one). */
function valueSum(text: string): number | null {
  const parts = text.trim().replace(/^一组/, '').split(/＋|\+|加/)
  let sum = 0
  for (const p of parts) {
    const m = /^([一两二三四五六七八])个(.+)$/.exec(p.trim())
    const v = m ? noteValue(m[2]) : null
    // One part that can't be read voids the whole sum, since a partial total would give a false
    // comparison.
    if (!m || v === null) return null
    sum += COUNT_WORDS.indexOf(m[1].replace('二', '两')) * v
  }
  return sum
}

/**
 * How far the sound lies from the written note, as an interval code: '实际音比记谱音低大二度' → '-2M',
 * '高一个八度' → '8P', '相同' → '1P' (null: not such words).
 */
function relationWords(text: string): string | null {
  const s = text.trim().replace(/^实际音(比记谱音|与记谱音)?/, '')
  if (s === '相同') return '1P'
  // An octave worded with 一个 has no quality word, so intervalCode couldn't read it, and it is
  // handled before the general form below.
  const octave = /^([高低])一个八度$/.exec(s)
  if (octave) return `${octave[1] === '低' ? '-' : ''}8P`
  const m = /^([高低])(.+度)$/.exec(s)
  const code = m ? intervalCode(m[2]) : null
  return m && code ? `${m[1] === '低' ? '-' : ''}${code}` : null
}

/** '三个升号' → 3, '两个降号' → -2, '没有升降号' → 0 (null: not signature words). */
function signatureCount(text: string): number | null {
  if (text.trim() === '没有升降号') return 0
  const m = /^([一两二三四五六七])个([升降])号$/.exec(text.trim())
  return m ? (m[2] === '升' ? 1 : -1) * (['', '一', '两', '三', '四', '五', '六', '七'].indexOf(m[1].replace('二', '两'))) : null
}
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII']

/** 'IV 级', 'V 级（属和弦）' → 4 (null: not a degree in Roman numerals). */
function romanDegree(text: string): number | null {
  // 级 must follow the numeral directly or after one space, so 'VI 级' can't stop at V and be read
  // as the fifth degree.
  const m = /^(VII|VI|V|IV|III|II|I) ?级/.exec(text.trim())
  return m ? ROMAN.indexOf(m[1]) + 1 : null
}
const COUNT = ['零', '一', '两', '三', '四']

/** Why a wrong octave group is wrong for a note in octave `oct`. */
function groupReason(oct: number | undefined, wrong: string, letter?: string): string | null {
  const at = groupOctave(wrong)
  const named = /[a-gA-G]/.exec(wrong.replace(/（.*$/, ''))?.[0]?.toUpperCase()
  // A wrong letter is the plainer fault and is named before any octave. A letter inside brackets
  // doesn't count, because the bracket is cut off first.
  if (letter && named && named !== letter) return `${wrong}的音名是 ${named}，这个音是 ${letter}`
  if (oct === undefined || at === null || at === oct) return null
  // Positive when the option lies higher. 小字二组 is octave 5, so against a note in octave 4 the
  // option is one octave too high.
  const d = at - oct
  return `${wrong}比这个音${d > 0 ? '高' : '低'}${COUNT[Math.abs(d)]}个八度`
}

/** '高两个八度', '低一个八度', '音高相同' as a number of octaves up (null: not such words). */
function octaveWords(text: string): number | null {
  if (/音高相同|同音/.test(text)) return 0
  // Not anchored, so the phrase is also found inside a longer option. Up is positive: 高两个八度 is 2,
  // 低一个八度 is -1.
  const m = /([高低])([一两二三])个八度/.exec(text)
  return m ? (m[1] === '高' ? 1 : -1) * ['', '一', '两', '三'].indexOf(m[2].replace('二', '两')) : null
}

/** The octave number of a group named in an option ('小字二组的 c²', '大字组（C）'), or null. */
function groupOctave(text: string): number | null {
  const m = /(大字|小字)([一二三四五]?)组/.exec(text)
  if (!m) return null
  const n = GROUP_NUM.indexOf(m[2])
  // Small-letter groups count up from octave 3 and capital groups down from octave 2: 小字一组 is 3 +
  // 1 = 4, the octave of middle C, and 大字一组 is 2 - 1 = 1.
  return m[1] === '小字' ? 3 + n : 2 - n
}

/** For each wrong option, the first fact stating the right answer that says why the option is wrong. */
export function wrongReasons(answer: string, wrong: string[], checks: FactCheck[]): Map<string, string> {
  // '还原A' names the note A with its natural sign written out
  const right = answer.replace(/^还原/, '')
  // Adds signature and bar facts, which may explain an option but must not be used to reject one.
  // The spread makes a new table, so distractorErrors keeps its narrower list.
  const fields: Partial<Record<FactCheck['kind'], string[]>> = { ...ANSWER_FIELDS, keySignature: ['key'], bars: ['meter'] }
  // First the facts that hold the right answer in one of their own fields. The lines after this
  // add facts that bear on it in another way; a fact may be added twice, which does no harm
  // because the first reason found is kept.
  const stating = checks.filter((c) => (fields[c.kind] ?? []).some((f) => {
    const v = (c as unknown as Record<string, unknown>)[f]
    return typeof v === 'string' && sameAnswer(v, right)
  }))
  // degree names and chord positions are answered by the degree and chord facts themselves
  if (DEGREE_WORDS.includes(right.replace(/（.*$/, ''))) stating.push(...checks.filter((c) => c.kind === 'degree'))
  if (POSITION_WORDS.some((p) => right.includes(p))) stating.push(...checks.filter((c) => c.kind === 'chord'))
  // a key named by one of its degrees, a note read off the staff, an octave group named in words
  if (parseKey(right)) stating.push(...checks.filter((c) => c.kind === 'degree' && sameAnswer(c.key, right)))
  // Empty when the right answer is not a note, and the lines that test `pc` then add nothing.
  const pc = Note.get(normNote(right))
  if (!pc.empty) stating.push(...checks.filter((c) => c.kind === 'note' && Note.get(abcNoteToScientific(c.abc) ?? '').pc === pc.pc))
  const rightKey = parseKey(right)
  if (rightKey) stating.push(...checks.filter((c) => c.kind === 'transpose' && samePc(normNote(c.to), rightKey.tonic)))
  if (signatureCount(right) !== null || right.includes('和') || /^[♯♭][A-G]( [♯♭][A-G])+$/.test(right.trim())) stating.push(...checks.filter((c) => c.kind === 'keySignature'))
  const degree = romanDegree(right)
  if (degree !== null) stating.push(...checks.filter((c) => c.kind === 'triad' && c.degree === degree))
  if (!pc.empty) stating.push(...checks.filter((c) => c.kind === 'chord' && c.notes.some((n) => samePc(normNote(n), pc.pc))))
  if (!pc.empty) stating.push(...checks.filter((c) => c.kind === 'transpose' && Note.get(normNote(c.to)).pc === pc.pc))
  const group = groupOctave(right)
  // The octave is compared and not the text, so a group named in words also finds facts that only
  // give a note with its octave.
  if (group !== null) stating.push(...checks.filter((c) => (c.kind === 'octaveGroup' && groupOctave(c.group) === group) || (c.kind === 'note' && Note.get(normNote(c.note)).oct === group) || (c.kind === 'transpose' && Note.get(normNote(c.to)).oct === group)))
  if (relationWords(right) !== null) stating.push(...checks.filter((c) => c.kind === 'transpose'))
  if (octaveWords(right) !== null) stating.push(...checks.filter((c) => c.kind === 'transpose' || c.kind === 'interval'))
  // the melody's own notes say most about a wrong key
  stating.sort((a, b) => Number(b.kind === 'keyOfMelody') - Number(a.kind === 'keyOfMelody'))
  // An option that nothing explains has no entry, so a caller must expect gaps.
  const out = new Map<string, string>()
  for (const w of wrong) {
    for (const c of stating) {
      const r = wrongReason(c, w, right)
      if (r) {
        out.set(w, r)
        break
      }
    }
    const [rv, wv] = [noteValue(right), noteValue(w)]
    // From here on the options are compared with the right answer directly, and only where no fact
    // gave a reason. A dotted crotchet against a plain one reads as 3/8 against 1/4.
    if (!out.has(w) && rv !== null && wv !== null && rv !== wv) {
      const whole = (x: number) => fmt(x).replace(/^(\d+)\/1$/, '$1')
      out.set(w, `${w}是 ${whole(wv)} 个全音符的时值，这里要的是 ${whole(rv)} 个（${right}）`)
    }
    const [rs, ws] = [valueSum(right), valueSum(w)]
    if (!out.has(w) && rs !== null && ws !== null && Math.abs(rs - ws) > 1e-9) {
      const whole = (x: number) => fmt(x).replace(/^(\d+)\/1$/, '$1')
      out.set(w, `${w}合 ${whole(ws)} 个全音符的时值，这里要的是 ${whole(rs)} 个`)
    }
    const pair = /^(\S+) — (\S+)$/.exec(w)
    if (!out.has(w) && pair) {
      const [a, b] = [Note.get(normNote(pair[1])), Note.get(normNote(pair[2]))]
      // Semitones between the two notes by the shorter way round, 6 at most: 'C — D' gives 2. An
      // unreadable pair, or one with the same pitch, gives 0 and no sentence.
      const d = a.empty || b.empty ? 0 : Math.abs(((b.chroma - a.chroma + 18) % 12) - 6)
      if (d) out.set(w, `${w}相差 ${d} 个半音，音高不同`)
    }
    // an octave group against the group the answer names (the row's note, written out)
    const named = /[a-gA-G]/.exec(right.replace(/^.*的|（.*$/g, ''))?.[0]?.toUpperCase()
    if (!out.has(w) && group !== null) {
      // The right answer's group takes the place of a note's octave, and the letter found after 的
      // in its text that of the note's name.
      const r = groupReason(group, w, named)
      if (r) out.set(w, r)
    }
  }
  return out
}
