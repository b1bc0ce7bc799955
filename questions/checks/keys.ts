// Key facts: signatures, scales and chromatic scales, degrees of a key, the key of a melody.

import { Note } from 'tonal'
import type { FactRule, FactOf } from './rule'
import { minorKey, normNote, zhNote } from '../lib/names'
import { modeNotes, zhSignature } from '../lib/music'
import { DEGREE_WORDS, keyAlteration, parseKey, sameAnswer, samePc, scaleNotes, signatureCount, zhKeyName, type ParsedKey } from './read'

export const keySignature: FactRule<FactOf<'keySignature'>> = {
  // relative keys share a signature and are meant as distractors: no answer field
  statedIn: ['key'],
  states: (_c, right) => signatureCount(right) !== null || right.includes('和') || /^[♯♭][A-G]( [♯♭][A-G])+$/.test(right.trim()),
  check(c) {
    const k = parseKey(c.key)
    if (!k) return `unknown key "${c.key}"`
    const alt = keyAlteration(k)
    const want = (c.sharps ?? 0) - (c.flats ?? 0)
    if (c.sharps && c.flats) return 'a key signature has sharps or flats, not both'
    return alt === want ? null : `${c.key} has ${alt > 0 ? alt + ' sharps' : alt < 0 ? -alt + ' flats' : 'no sharps or flats'}, not ${c.sharps ? c.sharps + ' sharps' : c.flats ? c.flats + ' flats' : 'none'}`
  },
  whyWrong(c, wrong) {
    const count = signatureCount(wrong)
    if (count !== null) {
      const major = Note.transposeFifths('C', count)
      return `${wrong}是${zhNote(major)}大调和${zhKeyName({ tonic: Note.transposeFifths('A', count), minor: true, form: 'harmonic' } as ParsedKey)}的调号`
    }
    const signs = wrong.trim().split(/\s+/)
    const key = parseKey(c.key)
    if (key && signs.length > 1 && signs.every((x) => /^[♯♭][A-G]$/.test(x))) {
      const alt = keyAlteration(key)
      const order = [...(alt > 0 ? 'FCGDAEB' : 'BEADGCF')].map((l) => `${alt > 0 ? '♯' : '♭'}${l}`).slice(0, Math.abs(alt))
      const outside = signs.filter((x) => !order.includes(x))
      if (outside.length) return `${outside.join('、')}不在${zhKeyName(key)}的调号里`
      return `${wrong}的顺序不对，应写作 ${order.join(' ')}`
    }
    if (wrong.includes('和')) {
      const keys = wrong.split('和').map(parseKey)
      if (keys.some((x) => !x)) return null
      const alts = keys.map((x) => keyAlteration(x!))
      return alts[0] === alts[1]
        ? `${wrong}都是${zhSignature(alts[0])}，不是这个调号`
        : `${keys.map((x, i) => `${zhKeyName(x!)}是${zhSignature(alts[i])}`).join('，')}，两调调号不同`
    }
    const k = parseKey(wrong)
    const right = parseKey(c.key)
    if (!k || !right) return null
    const alt = keyAlteration(k)
    if (alt === keyAlteration(right))
      return k.minor !== right.minor ? `${zhKeyName(k)}与${zhKeyName(right)}调号相同（关系大小调），要看主音和${right.minor || k.minor ? '小调的导音' : '结束音'}来分辨` : null
    return alt === 0 ? `${zhKeyName(k)}没有升降号` : `${zhKeyName(k)}的调号是${zhSignature(alt)}`
  },
}

const CHROMATIC_FORMS: Record<string, string[]> = {
  和声半音阶: ['1P', '2m', '2M', '3m', '3M', '4P', '4A', '5P', '6m', '6M', '7m', '7M', '8P'],
  '自然半音阶（上行）': ['1P', '1A', '2M', '2A', '3M', '4P', '4A', '5P', '5A', '6M', '7m', '7M', '8P'],
  '自然半音阶（下行）': ['8P', '7M', '7m', '6M', '6m', '5P', '4A', '4P', '3M', '3m', '2M', '2m', '1P'],
  音阶: ['1P', '2M', '3M', '4P', '5P', '6M', '7M', '8P'],
}

function checkChromatic(notes: string[]): string | null {
  const ns = notes.map(normNote)
  if (ns.some((n) => !n)) return `bad note in ${notes.join(' ')}`
  if (ns.length !== 13 && ns.length !== 12) return `a chromatic scale over an octave has 12 or 13 notes, not ${ns.length}`
  const up = ns.every((n, i) => i === 0 || (Note.chroma(n)! - Note.chroma(ns[i - 1])! + 12) % 12 === 1)
  const down = ns.every((n, i) => i === 0 || (Note.chroma(ns[i - 1])! - Note.chroma(n)! + 12) % 12 === 1)
  if (!up && !down) return `${notes.join(' ')} does not move by semitones`
  // every step moves by a semitone, and no letter appears more than twice (no F-F#-F##-style spelling)
  const letters = new Map<string, number>()
  for (const n of ns.slice(0, 12)) letters.set(n[0], (letters.get(n[0]) ?? 0) + 1)
  for (const [l, k] of letters) if (k > 2) return `letter ${l} is used ${k} times`
  const L = 'CDEFGAB'
  for (let i = 1; i < ns.length; i++) {
    const step = (L.indexOf(ns[i][0]) - L.indexOf(ns[i - 1][0]) + 7) % 7
    if (step !== 0 && step !== 1 && step !== 6) return `${ns[i - 1]}→${ns[i]} skips a letter`
  }
  return null
}

export const scale: FactRule<FactOf<'scale'>> = {
  answerFields: ['key'],
  check(c) {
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
    const desc = octave(got.slice().reverse()) === downWant
    return asc || desc ? null : `${c.key} is ${want.join(' ')}, not ${c.notes.join(' ')}`
  },
  whyWrong(c, wrong) {
    const k = parseKey(wrong)
    if (!k || /chromatic|半音阶/.test(c.key)) return null
    return `${zhKeyName(k)}是 ${scaleNotes(k).map(zhNote).join(' ')}`
  },
}

/** Does the shown scale (in its direction) answer to the name? The harmonic form reads the same both ways. */
export const chromaticForm: FactRule<FactOf<'chromaticForm'>> = {
  answerFields: ['name'],
  check({ notes, name }) {
    const shown = notes.map((n) => Note.get(normNote(n)).pc)
    if (name === '全音阶') {
      const whole = shown.every((n, i) => i === 0 || [2, 10].includes((Note.chroma(n)! - Note.chroma(shown[i - 1])! + 12) % 12))
      return whole ? null : `${notes.join(' ')} is not a whole-tone scale`
    }
    const m = /^(.+)大调(和声半音阶|自然半音阶（上行）|自然半音阶（下行）|音阶)$/.exec(name)
    const tonic = m ? normNote(m[1]) : ''
    if (!m || !tonic) return `unknown scale name "${name}"`
    const want = CHROMATIC_FORMS[m[2]].map((iv) => Note.get(Note.transpose(tonic, iv)).pc)
    const same = (xs: string[]) => xs.length === shown.length && xs.every((n, i) => n === shown[i])
    const ok = same(want) || (m[2] === '和声半音阶' && same([...want].reverse()))
    return ok ? null : `${notes.join(' ')} is not the ${name} (${want.join(' ')})`
  },
  whyWrong: (_c, wrong) => (/[调]音阶$/.test(wrong) && !wrong.includes('半音阶') ? `${wrong}只有七个音，而这里有十二个半音` : null),
}

export const degree: FactRule<FactOf<'degree'>> = {
  answerFields: ['note'],
  // a degree name is answered by the degree fact, and so is a key named by one of its degrees
  states: (c, right) => DEGREE_WORDS.includes(right.replace(/（.*$/, '')) || (parseKey(right) !== null && sameAnswer(c.key, right)),
  check(c) {
    const k = parseKey(c.key)
    if (!k) return `unknown key "${c.key}"`
    if (c.degree < 1 || c.degree > 7) return `degree ${c.degree} out of 1–7`
    const got = scaleNotes(k)[c.degree - 1]
    return got === normNote(c.note) ? null : `degree ${c.degree} of ${c.key} is ${got}, not ${c.note}`
  },
  whyWrong(c, wrong) {
    const k = parseKey(c.key)
    const name = DEGREE_WORDS.indexOf(wrong.replace(/（.*$/, ''))
    if (k && name >= 0) return `${wrong.replace(/（.*$/, '')}是第 ${name + 1} 级${name === 6 && k.minor ? '（小调要升高）' : ''}，在${zhKeyName(k)}中是 ${zhNote(scaleNotes(k)[name])}`
    const other = parseKey(wrong)
    if (k && other && wrong.includes('调')) return `${zhKeyName(other)}的第 ${c.degree} 级是 ${zhNote(scaleNotes(other)[c.degree - 1])}，不是 ${zhNote(c.note)}`
    const w = normNote(wrong.replace(/^还原/, ''))
    if (!k || !w) return null
    const at = scaleNotes(k).findIndex((n) => samePc(n, w))
    return at >= 0 ? `${zhNote(w)} 是${zhKeyName(k)}的第 ${at + 1} 级` : `${zhNote(w)} 不在${zhKeyName(k)}的音阶里`
  },
}

export const keyOfMelody: FactRule<FactOf<'keyOfMelody'>> = {
  answerFields: ['key'],
  check(c) {
    const k = parseKey(c.key)
    if (!k) return `unknown key "${c.key}"`
    const sc = k.minor && k.form === 'melodic' ? [...new Set([...scaleNotes(k), ...minorKey(k.tonic).natural.scale])] : scaleNotes(k)
    const outside = c.notes.filter((n) => !sc.some((x) => samePc(x, normNote(n))))
    if (outside.length) return `${outside.map(zhNote).join('、')} is not in ${c.key}`
    const last = c.notes[c.notes.length - 1]
    return samePc(normNote(last), k.tonic) ? null : `the melody ends on ${last}, not on the tonic of ${c.key}`
  },
  whyWrong(c, wrong) {
    const k = parseKey(wrong)
    if (!k) return null
    const sc = scaleNotes(k)
    const missing = sc.filter((n) => !c.notes.some((x) => samePc(normNote(x), n)) && k.minor && k.form !== 'natural' && sc.indexOf(n) === 6)
    const outside = [...new Set(c.notes.filter((n) => !sc.some((x) => samePc(x, normNote(n)))).map(zhNote))]
    const last = c.notes[c.notes.length - 1]
    const parts = [
      ...(outside.length ? [`旋律中的 ${outside.join('、')} 不在${wrong}里`] : []),
      ...(missing.length ? [`旋律里没有它的导音 ${zhNote(missing[0])}`] : []),
      ...(samePc(normNote(last), k.tonic) ? [] : [`旋律结束在 ${zhNote(last)} 上，不是它的主音 ${zhNote(k.tonic)}`]),
    ]
    return parts.length ? parts.join('，') : null
  },
}

/** The five modes of the pentatonic scale, each from its tonic up (宫 商 角 徵 羽 rotated). */

/** 'E羽调式' → tonic E, mode 羽 (null: not a pentatonic mode's name). */
export function parseMode(name: string): { tonic: string; mode: string } | null {
  const m = /^((?:升|降|♯|♭)?[A-G](?:#|b)?)(宫|商|角|徵|羽)调式$/.exec(name.trim())
  const tonic = m ? normNote(m[1]) : ''
  return m && tonic ? { tonic, mode: m[2] } : null
}


export const pentatonic: FactRule<FactOf<'pentatonic'>> = {
  answerFields: ['mode'],
  check(c) {
    const m = parseMode(c.mode)
    if (!m) return `unknown pentatonic mode "${c.mode}"`
    const want = modeNotes(m.tonic, m.mode)
    const got = c.notes.map(normNote)
    const same = got.length === 5 && got.every((n, i) => samePc(n, want[i]) && Note.get(n).pc === Note.get(want[i]).pc)
    return same ? null : `${c.mode} is ${want.join(' ')}, not ${c.notes.join(' ')}`
  },
  whyWrong(c, wrong) {
    const m = parseMode(wrong)
    if (!m) return null
    const first = normNote(c.notes[0])
    if (!samePc(m.tonic, first)) return `${wrong}的主音是 ${zhNote(m.tonic)}，而这里音阶从 ${zhNote(first)} 开始、结束在 ${zhNote(first)} 上`
    return `${wrong}是 ${modeNotes(m.tonic, m.mode).map(zhNote).join(' ')}，与这里的音不同`
  },
}

export const tonicKey: FactRule<FactOf<'tonicKey'>> = {
  answerFields: ['other'],
  check(c) {
    const [a, b] = [parseKey(c.key), parseKey(c.other)]
    if (!a || !b) return `unknown key "${!a ? c.key : c.other}"`
    if (a.minor === b.minor) return `${c.key} and ${c.other} are both ${a.minor ? 'minor' : 'major'}`
    return samePc(a.tonic, b.tonic) ? null : `${c.key} and ${c.other} have different tonics`
  },
  whyWrong(c, wrong) {
    const [a, w] = [parseKey(c.key), parseKey(wrong)]
    if (!a || !w) return null
    if (a.minor === w.minor) return `${zhKeyName(w)}与${zhKeyName(a)}同为${a.minor ? '小' : '大'}调`
    if (keyAlteration(w) === keyAlteration(a)) return `${zhKeyName(w)}是${zhKeyName(a)}的关系${w.minor ? '小' : '大'}调：调号相同，主音不同（${zhNote(w.tonic)}）`
    return `${zhKeyName(w)}的主音是 ${zhNote(w.tonic)}，不是 ${zhNote(a.tonic)}`
  },
}
