// How the checks read what a question states: interval and key names, triads, note values, signature
// and octave words. Shared by the fact families.

import { Interval, Note } from 'tonal'
import { majorKey, minorKey, normNote, zhKey } from '../lib/names'

const CN_NUM: Record<string, number> = {
  一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10, 十一: 11, 十二: 12, 十三: 13, 十四: 14, 十五: 15,
}
const CN_QUALITY: Record<string, string> = { 倍增: 'AA', 倍减: 'dd', 纯: 'P', 大: 'M', 小: 'm', 增: 'A', 减: 'd' }

/** '大三度' → '3M', '复大二度' → '9M', '纯八度' → '8P'; tonal names like '3M' pass through. */
export function intervalCode(name: string): string | null {
  const s = name.trim()
  if (/^-?\d+(P|M|m|A+|d+)$/.test(s)) return s
  const m = /^(复)?(倍增|倍减|纯|大|小|增|减)([一二三四五六七八九十]+)度$/.exec(s)
  if (!m) return null
  let num = CN_NUM[m[3]]
  if (num === undefined) return null
  if (m[1]) num += 7
  return `${num}${CN_QUALITY[m[2]]}`
}

export interface ParsedKey {
  tonic: string
  minor: boolean
  /** Which minor form the key names; 'harmonic' when only "minor" is said. */
  form: 'major' | 'natural' | 'harmonic' | 'melodic'
}

/** 'E major', 'c# minor', 'a harmonic minor', 'A大调', '升c小调', '和声小调' forms. */
export function parseKey(key: string): ParsedKey | null {
  const s = key.trim()
  let m = /^([A-Ga-g](?:#|b|♯|♭)*)\s*(major|(natural |harmonic |melodic )?minor)$/i.exec(s)
  if (m) {
    const tonic = normNote(m[1])
    if (!tonic) return null
    if (/major/i.test(m[2])) return { tonic, minor: false, form: 'major' }
    const form = (m[3]?.trim().toLowerCase() ?? 'harmonic') as ParsedKey['form']
    return { tonic, minor: true, form }
  }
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

export function keyAlteration(k: ParsedKey): number {
  return k.minor ? minorKey(k.tonic.toLowerCase()).alteration : majorKey(k.tonic).alteration
}

export function scaleNotes(k: ParsedKey): string[] {
  if (!k.minor) return majorKey(k.tonic).scale.slice()
  const mk = minorKey(k.tonic)
  if (k.form === 'natural') return mk.natural.scale.slice()
  if (k.form === 'melodic') return mk.melodic.scale.slice()
  return mk.harmonic.scale.slice()
}

/** A key the checker read, by its Chinese name: 'b和声小调' is said as 'b小调' (the form the exam means). */
export function zhKeyName(k: ParsedKey): string {
  return zhKey(k.tonic, k.minor ? 'minor' : 'major', k.form === 'natural' ? '自然' : k.form === 'melodic' ? '旋律' : '')
}

export function samePc(a: string, b: string): boolean {
  return Note.get(a).pc === Note.get(b).pc && Note.get(a).pc !== ''
}

/** Triad built from notes: root, quality and inversion, by stacking thirds over the letters. */
export function describeTriad(notes: string[]): { root: string; quality: string; inversion: number } | null {
  const pcs = notes.map((n) => Note.get(normNote(n)).pc)
  if (pcs.length !== 3 || pcs.some((p) => !p)) return null
  for (const root of pcs) {
    const others = pcs.filter((p) => p !== root)
    if (others.length !== 2) continue
    const ivs = others.map((o) => Interval.get(Interval.distance(root, o)))
    const third = ivs.find((i) => i.num === 3)
    const fifth = ivs.find((i) => i.num === 5)
    if (!third || !fifth) continue
    const q = `${third.q}${fifth.q}`
    const quality = ({ MP: 'major', mP: 'minor', md: 'diminished', MA: 'augmented' } as Record<string, string>)[q]
    if (!quality) continue
    const bass = pcs[0]
    const inversion = bass === root ? 0 : bass === Note.get(Note.transpose(root, third.name)).pc ? 1 : 2
    return { root, quality, inversion }
  }
  return null
}

export function triadFrom(root: string, quality: string): string[] {
  const ivs = { major: ['3M', '5P'], minor: ['3m', '5P'], diminished: ['3m', '5d'], augmented: ['3M', '5A'] }[quality]!
  return [root, ...ivs.map((iv) => Note.transpose(root, iv))]
}

/** A fraction of a whole note: 3/8, 1/16. */
export function fmt(x: number): string {
  for (let d = 1; d <= 64; d *= 2) for (const k of [1, 3]) if (Math.abs((x * d * k) % 1) < 1e-9) return `${Math.round(x * d * k)}/${d * k}`
  return String(x)
}

/** As `fmt`, whole numbers without "/1". */
export function wholes(x: number): string {
  return fmt(x).replace(/^(\d+)\/1$/, '$1')
}

/** Do two option texts name the same answer (the same key, interval or note, however written)? */
export function sameAnswer(a: string, b: string): boolean {
  if (a.trim() === b.trim()) return true
  const ka = parseKey(a)
  const kb = parseKey(b)
  if (ka && kb) return ka.tonic === kb.tonic && ka.minor === kb.minor && ka.form === kb.form
  const ia = intervalCode(a)
  if (ia && ia === intervalCode(b)) return true
  const na = normNote(a)
  return na !== '' && na === normNote(b) && /^[A-G升降♯♭重]/.test(a.trim())
}

export const DEGREE_WORDS = ['主音', '上主音', '中音', '下属音', '属音', '下中音', '导音']
export const POSITION_WORDS = ['原位', '第一转位', '第二转位', '三和弦', '六和弦', '四六和弦']
export const LETTERS = 'CDEFGAB'
export const COUNT = ['零', '一', '两', '三', '四']
const GROUP_NUM = ['', '一', '二', '三', '四', '五']
const VALUE_NAMES: Array<[string, number]> = [['三十二分', 1 / 32], ['十六分', 1 / 16], ['八分', 1 / 8], ['四分', 1 / 4], ['二分', 1 / 2], ['全', 1]]

/** '附点四分音符' → 3/8, '二分休止符' → 1/2, as fractions of a whole note (null: not a note value). */
export function noteValue(text: string): number | null {
  const m = /^(双附点|附点)?(三十二分|十六分|八分|四分|二分|全)(音符|休止符)$/.exec(text.trim())
  if (!m) return null
  const base = VALUE_NAMES.find(([n]) => n === m[2])![1]
  return base * (m[1] === '双附点' ? 1.75 : m[1] === '附点' ? 1.5 : 1)
}

const COUNT_WORDS = ['', '一', '两', '三', '四', '五', '六', '七', '八']

/** '两个八分音符＋一个十六分音符' → 5/16, '一个附点四分休止符' → 3/8: a sum of counted note values (null: not one). */
export function valueSum(text: string): number | null {
  const parts = text.trim().replace(/^一组/, '').split(/＋|\+|加/)
  let sum = 0
  for (const p of parts) {
    const m = /^([一两二三四五六七八])个(.+)$/.exec(p.trim())
    const v = m ? noteValue(m[2]) : null
    if (!m || v === null) return null
    sum += COUNT_WORDS.indexOf(m[1].replace('二', '两')) * v
  }
  return sum
}

/**
 * How far the sound lies from the written note, as an interval code: '实际音比记谱音低大二度' → '-2M',
 * '高一个八度' → '8P', '相同' → '1P' (null: not such words).
 */
export function relationWords(text: string): string | null {
  const s = text.trim().replace(/^实际音(比记谱音|与记谱音)?/, '')
  if (s === '相同') return '1P'
  const octave = /^([高低])一个八度$/.exec(s)
  if (octave) return `${octave[1] === '低' ? '-' : ''}8P`
  const m = /^([高低])(.+度)$/.exec(s)
  const code = m ? intervalCode(m[2]) : null
  return m && code ? `${m[1] === '低' ? '-' : ''}${code}` : null
}

/** '三个升号' → 3, '两个降号' → -2, '没有升降号' → 0 (null: not signature words). */
export function signatureCount(text: string): number | null {
  if (text.trim() === '没有升降号') return 0
  const m = /^([一两二三四五六七])个([升降])号$/.exec(text.trim())
  return m ? (m[2] === '升' ? 1 : -1) * (['', '一', '两', '三', '四', '五', '六', '七'].indexOf(m[1].replace('二', '两'))) : null
}

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII']

/** 'IV 级', 'V 级（属和弦）' → 4 (null: not a degree in Roman numerals). */
export function romanDegree(text: string): number | null {
  const m = /^(VII|VI|V|IV|III|II|I) ?级/.exec(text.trim())
  return m ? ROMAN.indexOf(m[1]) + 1 : null
}

/** Why a wrong octave group is wrong for a note in octave `oct`. */
export function groupReason(oct: number | undefined, wrong: string, letter?: string): string | null {
  const at = groupOctave(wrong)
  const named = /[a-gA-G]/.exec(wrong.replace(/（.*$/, ''))?.[0]?.toUpperCase()
  if (letter && named && named !== letter) return `${wrong}的音名是 ${named}，这个音是 ${letter}`
  if (oct === undefined || at === null || at === oct) return null
  const d = at - oct
  return `${wrong}比这个音${d > 0 ? '高' : '低'}${COUNT[Math.abs(d)]}个八度`
}

/** '高两个八度', '低一个八度', '音高相同' as a number of octaves up (null: not such words). */
export function octaveWords(text: string): number | null {
  if (/音高相同|同音/.test(text)) return 0
  const m = /([高低])([一两二三])个八度/.exec(text)
  return m ? (m[1] === '高' ? 1 : -1) * ['', '一', '两', '三'].indexOf(m[2].replace('二', '两')) : null
}

/** The octave number of a group named in an option ('小字二组的 c²', '大字组（C）'), or null. */
export function groupOctave(text: string): number | null {
  const m = /(大字|小字)([一二三四五]?)组/.exec(text)
  if (!m) return null
  const n = GROUP_NUM.indexOf(m[2])
  return m[1] === '小字' ? 3 + n : 2 - n
}
