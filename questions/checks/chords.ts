// Chord facts: a triad named from its notes, the triad on a degree, the cadence two chords make.

import { Interval, Note } from 'tonal'
import type { FactRule, FactOf } from './rule'
import { normNote, zhNote } from '../lib/names'
import { zhInterval as zhIntervalName } from '../lib/music'
import { dominantSeventh, SEVENTH_POSITIONS } from '../lib/chords'
import { describeTriad, parseKey, POSITION_WORDS, romanDegree, samePc, scaleNotes, triadFrom } from './read'

const CHORD_QUALITY: Record<string, string> = {
  major: 'major', M: 'major', 大: 'major', 大三和弦: 'major',
  minor: 'minor', m: 'minor', 小: 'minor', 小三和弦: 'minor',
  diminished: 'diminished', dim: 'diminished', 减: 'diminished', 减三和弦: 'diminished',
  augmented: 'augmented', aug: 'augmented', 增: 'augmented', 增三和弦: 'augmented',
}

/** 'C major', 'A minor first inversion', 'B diminished', 'Cm', 'Caug/E'. */
function parseChordName(s: string): { root: string; quality: string; inversion: number | null } | null {
  const m = /^([A-Ga-g](?:#|b|♯|♭)*)\s*(major|minor|diminished|augmented|dim|aug|M|m|)\s*(root position|first inversion|second inversion|\/[A-G](?:#|b)*)?$/.exec(s.trim())
  if (!m) return null
  const root = normNote(m[1])
  const quality = CHORD_QUALITY[m[2] || 'major']
  if (!root || !quality) return null
  let inversion: number | null = null
  if (m[3] === 'root position') inversion = 0
  else if (m[3] === 'first inversion') inversion = 1
  else if (m[3] === 'second inversion') inversion = 2
  else if (m[3]?.startsWith('/')) {
    const bass = normNote(m[3].slice(1))
    const notes = triadFrom(root, quality)
    const i = notes.findIndex((n) => samePc(n, bass))
    if (i < 0) return null
    inversion = i
  }
  return { root, quality, inversion }
}

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII']
const POSITIONS = ['原位', '第一转位', '第二转位']
const PARTS = ['根音', '三音', '五音']

export const chord: FactRule<FactOf<'chord'>> = {
  answerFields: ['chord'],
  // a chord position, or one of the chord's notes, is answered by the chord itself
  states(c, right) {
    const pc = Note.get(normNote(right))
    return POSITION_WORDS.some((p) => right.includes(p)) || (!pc.empty && c.notes.some((n) => samePc(normNote(n), pc.pc)))
  },
  check(c) {
    const got = describeTriad(c.notes)
    const want = parseChordName(c.chord)
    if (!want) return `unknown chord name "${c.chord}"`
    if (!got) return `${c.notes.join(' ')} is not a major, minor, augmented or diminished triad`
    const invOk = want.inversion === null || want.inversion === got.inversion
    return samePc(got.root, want.root) && got.root === want.root && got.quality === want.quality && invOk
      ? null
      : `${c.notes.join(' ')} is ${got.root} ${got.quality} (inversion ${got.inversion}), not ${c.chord}`
  },
  whyWrong(c, wrong, right) {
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
      return `${zhNote(wrong)} 是${PARTS[at]}，它在最低声部是${POSITIONS[at]}`
    }
    const pos = position(wrong)
    // the check may list the notes root first; the right answer says which of them is in the bass
    const at = position(right) >= 0 ? position(right) : t?.inversion ?? 0
    if (!t || pos < 0 || pos === at) return null
    const notes = triadFrom(t.root, t.quality)
    return `${POSITIONS[pos]}的最低音是${PARTS[pos]} ${zhNote(notes[pos])}，而这里最低音是${PARTS[at]} ${zhNote(notes[at])}`
  },
}

export const triad: FactRule<FactOf<'triad'>> = {
  states: (c, right) => romanDegree(right) === c.degree,
  check(c) {
    const k = parseKey(c.key)
    if (!k) return `unknown key "${c.key}"`
    const sc = scaleNotes(k)
    const want = [0, 2, 4].map((i) => sc[(c.degree - 1 + i) % 7])
    const got = c.notes.map(normNote)
    const ok = got.length === 3 && want.every((n) => got.some((g) => samePc(g, n)))
    return ok ? null : `the triad on degree ${c.degree} of ${c.key} is ${want.join(' ')}, not ${c.notes.join(' ')}`
  },
  whyWrong(c, wrong) {
    const k = parseKey(c.key)
    const d = romanDegree(wrong)
    if (!k || d === null || d === c.degree) return null
    const sc = scaleNotes(k)
    return `${wrong}和弦是 ${[0, 2, 4].map((i) => zhNote(sc[(d - 1 + i) % 7])).join('–')}，根音 ${zhNote(sc[d - 1])}，不是 ${zhNote(sc[c.degree - 1])}`
  },
}

const CADENCE: Record<string, string> = {
  perfect: 'perfect', 完全终止: 'perfect', 正格终止: 'perfect',
  plagal: 'plagal', 变格终止: 'plagal',
  imperfect: 'imperfect', 半终止: 'imperfect',
  interrupted: 'interrupted', 阻碍终止: 'interrupted', 阻碍终止式: 'interrupted',
}

const CADENCE_WHAT: Record<string, string> = {
  perfect: '是原位 V–I（属到主）',
  plagal: '是 IV–I（下属到主）',
  imperfect: '停在 V 级上（如 I–V、II–V、IV–V）',
  interrupted: '是 V–VI（属到下中音）',
}

/** The cadence two degrees make: V–I perfect, IV–I plagal, ?–V imperfect, V–VI interrupted. */
export function cadenceOf(from: number, to: number): string | null {
  if (from === 5 && to === 1) return 'perfect'
  if (from === 4 && to === 1) return 'plagal'
  if (from === 5 && to === 6) return 'interrupted'
  if (to === 5 && [1, 2, 4].includes(from)) return 'imperfect'
  return null
}

export const cadence: FactRule<FactOf<'cadence'>> = {
  answerFields: ['type'],
  check(c) {
    const want = CADENCE[c.type]
    if (!want) return `unknown cadence "${c.type}"`
    let degrees: number[]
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
        degrees.push(d + 1)
      }
    } else degrees = c.degrees
    const got = cadenceOf(degrees[0], degrees[1])
    if (got !== want) return `${degrees.join('–')} makes ${got ?? 'no cadence'}, not ${c.type}`
    if (!('gap' in c) || c.gap === undefined) return null
    // a gap that more than one degree completes has more than one right answer
    const at = c.gap
    const also = [1, 2, 3, 4, 5, 6, 7].filter((d) => d !== degrees[at] && cadenceOf(at === 0 ? d : degrees[0], at === 0 ? degrees[1] : d) === want)
    return also.length ? `${also.map((d) => ROMAN[d - 1]).join(', ')} also make${also.length === 1 ? 's' : ''} ${c.type} in place of ${ROMAN[degrees[at] - 1]}: the gap has more than one answer` : null
  },
  whyWrong(_c, wrong) {
    const t = CADENCE[wrong]
    return t ? `${wrong}${CADENCE_WHAT[t]}` : null
  },
}

const QUALITY_CN: Record<string, string> = { major: '大三和弦', minor: '小三和弦', augmented: '增三和弦', diminished: '减三和弦' }
/** How each quality is stacked from the root: the third and the fifth. */
const QUALITY_BUILT: Record<string, string> = {
  大三和弦: '根音上方大三度、纯五度（大三度＋小三度）',
  小三和弦: '根音上方小三度、纯五度（小三度＋大三度）',
  增三和弦: '根音上方大三度、增五度（大三度＋大三度）',
  减三和弦: '根音上方小三度、减五度（小三度＋小三度）',
}

/** '大三度、纯五度': the third and the fifth over the root of a triad. */
function stacked(notes: string[]): string | null {
  const t = describeTriad(notes)
  if (!t) return null
  const [, third, fifth] = triadFrom(t.root, t.quality)
  const name = (x: string) => zhIntervalName(Interval.distance(t.root, x))
  return `${zhNote(t.root)}—${zhNote(third)} 是${name(third)}，${zhNote(t.root)}—${zhNote(fifth)} 是${name(fifth)}`
}

export const triadQuality: FactRule<FactOf<'triadQuality'>> = {
  answerFields: ['quality'],
  check(c) {
    const t = describeTriad(c.notes)
    if (!t) return `${c.notes.join(' ')} is not a major, minor, augmented or diminished triad`
    return QUALITY_CN[t.quality] === c.quality.trim() ? null : `${c.notes.join(' ')} is a ${t.quality} triad (${QUALITY_CN[t.quality]}), not ${c.quality}`
  },
  whyWrong(c, wrong) {
    const built = QUALITY_BUILT[wrong.trim()]
    const here = stacked(c.notes)
    return built && here ? `${wrong}是${built}，而这里 ${here}` : null
  },
}


const SEVENTH_PARTS = ['根音', '三音', '五音', '七音']

export const seventh: FactRule<FactOf<'seventh'>> = {
  answerFields: ['position'],
  check(c) {
    const k = parseKey(c.key)
    if (!k) return `unknown key "${c.key}"`
    const want = dominantSeventh(scaleNotes({ ...k, form: k.minor ? 'harmonic' : 'major' }))
    const got = c.notes.map((n) => Note.get(normNote(n)).pc)
    if (got.length !== 4 || !want.every((n) => got.some((g) => samePc(g, n)))) return `the dominant seventh of ${c.key} is ${want.join(' ')}, not ${c.notes.join(' ')}`
    const at = want.findIndex((n) => samePc(n, got[0]))
    const named = SEVENTH_POSITIONS.findIndex((p) => p === c.position.trim())
    if (named < 0) return `unknown position "${c.position}"`
    return at === named ? null : `with ${got[0]} in the bass the chord is in ${SEVENTH_POSITIONS[at]}, not ${c.position}`
  },
  whyWrong(c, wrong) {
    const k = parseKey(c.key)
    const pos = SEVENTH_POSITIONS.findIndex((p) => p === wrong.trim())
    if (!k || pos < 0) return null
    const tones = dominantSeventh(scaleNotes({ ...k, form: k.minor ? 'harmonic' : 'major' }))
    const at = tones.findIndex((n) => samePc(n, normNote(c.notes[0])))
    return at === pos ? null : `${SEVENTH_POSITIONS[pos].replace(/（.*$/, '')}的最低音是${SEVENTH_PARTS[pos]} ${zhNote(tones[pos])}，而这里最低音是${SEVENTH_PARTS[at]} ${zhNote(tones[at])}`
  },
}
