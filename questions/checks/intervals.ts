// Interval facts: the interval between two notes, a note moved by an interval, two spellings of one pitch.

import { Interval, Note } from 'tonal'
import type { FactRule, FactOf } from './rule'
import { groupLetter, normNote, zhNote } from '../lib/names'
import { CONSONANCE, consonanceOf, zhInterval } from '../lib/music'
import { COUNT, groupOctave, groupReason, intervalCode, octaveWords, parseKey, relationWords, samePc } from './read'

/** '大三度', '3M', '下行大三度' / '-3M' (down), '向上纯四度'. */
function transposeInterval(s: string): string | null {
  let t = s.trim()
  let down = false
  if (/^(下行|向下)/.test(t)) {
    down = true
    t = t.replace(/^(下行|向下)/, '')
  } else t = t.replace(/^(上行|向上)/, '')
  if (t.startsWith('-')) {
    down = !down
    t = t.slice(1)
  }
  const code = intervalCode(t)
  return code ? (down ? '-' : '') + code : null
}

export const interval: FactRule<FactOf<'interval'>> = {
  answerFields: ['name'],
  states: (_c, right) => octaveWords(right) !== null,
  check(c) {
    const want = intervalCode(c.name)
    if (!want) return `unknown interval name "${c.name}"`
    const from = normNote(c.from)
    const to = normNote(c.to)
    if (!from || !to) return `bad note in interval ${c.from}–${c.to}`
    // without octaves the interval is the one within an octave above the lower note
    const got = Interval.distance(from, to)
    const g = Interval.get(got)
    const w = Interval.get(want)
    if (w.empty) return `unknown interval "${c.name}"`
    const same = Note.get(from).oct === undefined ? g.simple === w.simple && g.q === w.q : g.name === w.name
    return same ? null : `${c.from}→${c.to} is ${zhInterval(got)} (${got}), not ${c.name}`
  },
  whyWrong(c, wrong) {
    const octs = octaveWords(wrong)
    const a = Note.get(normNote(c.from))
    const b = Note.get(normNote(c.to))
    if (octs !== null && !a.empty && !b.empty && a.oct !== undefined && b.oct !== undefined && a.letter === b.letter) {
      // the fact names the lower note first, the option may name either first: compare the distance
      const d = Math.abs(b.oct - a.oct)
      const name = (n: typeof a) => groupLetter(n.name)
      const both = `两个音是 ${name(a)} 与 ${name(b)}`
      if (Math.abs(octs) === d) return octs === 0 ? null : `${wrong}说反了方向：${both}，要看哪一个在上`
      return `${wrong}不对：${both}，${d === 0 ? '音高相同' : `相差${COUNT[d]}个八度`}`
    }
    const code = intervalCode(wrong)
    const from = normNote(c.from)
    if (!code || !from) return null
    const above = Note.transpose(from, code)
    if (!above) return null
    // a note past double sharps or flats has no name to show: say it by the semitones instead
    if (Math.abs(Note.get(above).alt) > 2) {
      const semis = Interval.get(Interval.distance(from, normNote(c.to))).semitones
      return `${wrong}包含 ${Interval.get(code).semitones} 个半音，而 ${zhNote(from)}—${zhNote(c.to)} 包含 ${semis} 个`
    }
    return `${zhNote(from)} 上方的${wrong}是 ${zhNote(above)}，不是 ${zhNote(c.to)}`
  },
}

export const transpose: FactRule<FactOf<'transpose'>> = {
  answerFields: ['to'],
  states(c, right) {
    const key = parseKey(right)
    const pc = Note.get(normNote(right))
    const to = Note.get(normNote(c.to))
    const group = groupOctave(right)
    return (
      (key !== null && samePc(normNote(c.to), key.tonic)) ||
      (!pc.empty && to.pc === pc.pc) ||
      (group !== null && to.oct === group) ||
      relationWords(right) !== null ||
      octaveWords(right) !== null
    )
  },
  check(c) {
    const iv = transposeInterval(c.interval)
    if (!iv) return `unknown interval "${c.interval}"`
    const from = normNote(c.from)
    if (!from) return `bad note ${c.from}`
    const want = normNote(c.to)
    // a target without an octave is compared by its spelling only
    const got = Note.get(want).oct === undefined ? Note.get(Note.transpose(from, iv)).pc : Note.transpose(from, iv)
    return got === want ? null : `${c.from} moved by ${c.interval} is ${got}, not ${c.to}`
  },
  whyWrong(c, wrong, right) {
    const octs = octaveWords(wrong)
    const f = Note.get(normNote(c.from))
    const t = Note.get(normNote(c.to))
    const rel = relationWords(wrong)
    if (rel && relationWords(right) && !f.empty && f.oct !== undefined && !t.empty && t.oct !== undefined) {
      const got = Note.get(Note.transpose(f.name, rel))
      const name = (n: typeof f) => groupLetter(n.name)
      return got.name === t.name ? null : `若是这样，记谱 ${name(f)} 会发出 ${name(got)}，而实际发出的是 ${name(t)}`
    }
    if (octs !== null && !f.empty && !t.empty && f.oct !== undefined && t.oct !== undefined) {
      const d = t.oct - f.oct
      return octs === d ? null : `${wrong}应是 ${groupLetter(`${f.letter}${f.acc}${f.oct + octs}`)}，而这里是 ${groupLetter(t.name)}`
    }
    if (groupOctave(wrong) !== null) return groupReason(t.oct, wrong)
    const from = normNote(c.from)
    const w = normNote(wrong) || parseKey(wrong)?.tonic
    if (!from || !w) return null
    // measured the way the fact moves: down from the written note, or up
    const down = /^(-|下行|向下)/.test(c.interval.trim())
    const iv = down ? Interval.distance(Note.get(w).pc, Note.get(from).pc) : Interval.distance(Note.get(from).pc, Note.get(w).pc)
    return iv ? `从 ${zhNote(from)} ${down ? '下行' : '上行'}${zhInterval(iv)}才到 ${zhNote(w)}` : null
  },
}

export const enharmonic: FactRule<FactOf<'enharmonic'>> = {
  answerFields: ['b'],
  check(c) {
    const a = Note.get(normNote(c.a))
    const b = Note.get(normNote(c.b))
    if (a.empty || b.empty) return `bad note ${c.a} / ${c.b}`
    if (a.letter === b.letter) return `${c.a} and ${c.b} share a letter name, so they are not enharmonic spellings`
    const same = a.oct !== undefined && b.oct !== undefined ? a.midi === b.midi : a.chroma === b.chroma
    return same ? null : `${c.a} and ${c.b} are different pitches`
  },
  whyWrong(c, wrong) {
    const a = Note.get(normNote(c.a))
    const w = Note.get(normNote(wrong))
    if (a.empty || w.empty) return null
    const d = ((w.chroma - a.chroma + 18) % 12) - 6
    return d === 0 ? null : `${zhNote(wrong)} 比 ${zhNote(c.a)} ${d > 0 ? '高' : '低'} ${Math.abs(d)} 个半音，音高不同`
  },
}

const CONSONANCE_WHAT: Record<string, string> = {
  极完全协和音程: '只有纯一度和纯八度',
  完全协和音程: '是纯五度和纯四度',
  不完全协和音程: '是大、小三度和大、小六度',
  不协和音程: '是大、小二度，大、小七度和所有增、减音程',
}


export const consonance: FactRule<FactOf<'consonance'>> = {
  answerFields: ['class'],
  check(c) {
    const [from, to] = [normNote(c.from), normNote(c.to)]
    const code = from && to ? Interval.distance(from, to) : ''
    if (!code) return `bad interval ${c.from}–${c.to}`
    if (!(CONSONANCE as readonly string[]).includes(c.class.trim())) return `unknown class "${c.class}"`
    const got = consonanceOf(code)
    return got === c.class.trim() ? null : `${c.from}–${c.to} (${zhInterval(code)}) is ${got}, not ${c.class}`
  },
  whyWrong(c, wrong) {
    const what = CONSONANCE_WHAT[wrong.trim()]
    const code = Interval.distance(normNote(c.from), normNote(c.to))
    return what && code ? `${wrong}${what}，而 ${zhNote(c.from)}—${zhNote(c.to)} 是${zhInterval(code)}` : null
  },
}
