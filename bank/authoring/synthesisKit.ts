// The toolkit the score-excerpt questions share (the synthesis groups and sub-categories 24–27).
// It holds no group itself, it only reads excerpts:
//
// An excerpt is ABC with marks: `"^A"` written just before a note or chord names it A. The questions
// ask about marked notes, and every pitch they state is read from the excerpt itself (key signature
// and accidentals within the bar applied), so the text can never disagree with the picture.
import { Note } from 'tonal'
import { notation, type FactCheck, type SourceQuestion } from '../../questions/dsl'
import { runCheck } from '../../questions/checks'
import { abcKey } from '../../questions/lib/abc'
import { chordName } from '../../questions/lib/chords'
import { keyRef, pitchName, signatureAlterations, zhKey, zhNote, type KeyRef } from '../../questions/lib/names'
import { termChoices } from '../sources/21_terms'
import { SIMPLE_COMPOUND_NOTE } from '../../questions/lib/music'
import { slotCount } from '../../core/kinds/kinds'

export interface Excerpt {
  /** Shown above the music, e.g. "小步舞曲"; never the instrument, which the range questions ask for. */
  title?: string
  key: KeyRef
  meter: string
  /** ABC unit length, default 1/8. */
  unit?: string
  tempo?: string
  clef?: 'treble' | 'bass' | 'alto' | 'tenor'
  body: string
  /**
   * The left hand of a piano piece, drawn on a bass staff braced under the body. The questions and
   * the checks read the body only, so every marked note stands there.
   */
  lower?: string
  /** Number the bars (the questions refer to them). */
  barNumbers?: boolean
}

export type Q = SourceQuestion & { subCateId?: number }

export function excerptAbc(e: Excerpt): string {
  return [
    'X:1',
    ...(e.title ? [`T:${e.title}`] : []),
    `M:${e.meter}`,
    `L:${e.unit ?? '1/8'}`,
    ...(e.tempo ? [`Q:"${e.tempo}"`] : []),
    ...(e.barNumbers === false ? [] : ['%%barnumbers 1']),
    ...(e.lower ? ['%%score {1 2}'] : []),
    `K:${abcKey(e.key)}${e.clef && e.clef !== 'treble' ? ` clef=${e.clef}` : ''}`,
    ...(e.lower ? ['V:1', e.body.trim(), 'V:2 clef=bass', e.lower.trim()] : [e.body.trim()]),
  ].join('\n')
}

export function picture(e: Excerpt): string {
  return notation(excerptAbc(e))
}

interface Event {
  labels: string[]
  notes: string[] // scientific names, e.g. 'F#4'
  bar: number // from 1
}

/** Reads the notes of an excerpt in order, with the marks that precede them. */
export function events(e: Excerpt): Event[] {
  const alters = signatureAlterations(e.key.tonic, e.key.mode)
  const out: Event[] = []
  const s = e.body
  let bar = 1
  let pending: string[] = []
  let local: Record<string, number> = {}
  let i = 0
  const noteAt = (tok: RegExpExecArray): string => {
    const [, acc, letter, marks] = tok
    const L = letter.toUpperCase()
    let oct = letter === L ? 4 : 5
    for (const m of marks) oct += m === "'" ? 1 : -1
    const id = `${L}${oct}`
    let alt: number
    if (acc) {
      alt = acc === '=' ? 0 : acc.startsWith('^') ? acc.length : -acc.length
      local[id] = alt
    } else alt = local[id] ?? alters[L] ?? 0
    return `${L}${alt > 0 ? '#'.repeat(alt) : 'b'.repeat(-alt)}${oct}`
  }
  const noteRe = /^([\^_=]*)([A-Ga-g])([,']*)[\d/]*/
  while (i < s.length) {
    const c = s[i]
    if (c === '[' && /^[A-Za-z]:/.test(s.slice(i + 1, i + 3))) {
      // an inline field such as [K:clef=bass] changes the clef, not the pitches
      i = s.indexOf(']', i) + 1
    } else if (c === '"') {
      const end = s.indexOf('"', i + 1)
      const text = s.slice(i + 1, end)
      if (/^\^[A-Z]$/.test(text)) pending.push(text.slice(1))
      i = end + 1
    } else if (c === '!') {
      i = s.indexOf('!', i + 1) + 1
    } else if (c === '|') {
      if (out.length && out[out.length - 1].bar === bar) bar++
      local = {}
      i++
      while (i < s.length && /[|:\]\d]/.test(s[i])) i++
    } else if (c === '[' && /[\^_=A-Ga-g]/.test(s[i + 1] ?? '')) {
      const end = s.indexOf(']', i)
      const inner = s.slice(i + 1, end)
      const notes: string[] = []
      let j = 0
      while (j < inner.length) {
        const m = noteRe.exec(inner.slice(j))
        if (!m) throw new Error(`cannot read chord [${inner}]`)
        notes.push(noteAt(m))
        j += m[0].length
      }
      out.push({ labels: pending, notes, bar })
      pending = []
      i = end + 1
    } else {
      const m = noteRe.exec(s.slice(i))
      if (m) {
        out.push({ labels: pending, notes: [noteAt(m)], bar })
        pending = []
        i += m[0].length
      } else {
        if (c === 'z') {
          out.push({ labels: pending, notes: [], bar })
          pending = []
        }
        i++
      }
    }
  }
  return out
}

function find(e: Excerpt, label: string): { event: Event; index: number } {
  const all = events(e)
  const index = all.findIndex((ev) => ev.labels.includes(label))
  if (index < 0) throw new Error(`no mark ${label} in the excerpt`)
  return { event: all[index], index }
}

/** The marked note (the lowest, when the mark stands on a chord). */
export function marked(e: Excerpt, label: string): string {
  return find(e, label).event.notes[0]
}

/** The marked chord's notes as written, lowest first, with octaves. */
export function markedNotes(e: Excerpt, label: string): string[] {
  return [...find(e, label).event.notes].sort((a, b) => midiOf(a) - midiOf(b))
}

/** The marked chord, or `count` notes from the mark on (a broken chord), as pitch classes. */
export function markedChord(e: Excerpt, label: string, count?: number): string[] {
  const { event, index } = find(e, label)
  const notes = count ? events(e).slice(index, index + count).flatMap((ev) => ev.notes) : event.notes
  return [...new Set(notes.map((n) => Note.pitchClass(n)))]
}

export function midiOf(n: string): number {
  const m = Note.midi(n)
  if (m === null || m === undefined) throw new Error(`bad note ${n}`)
  return m
}

/** Lowest and highest note of the excerpt. */
export function range(e: Excerpt): [string, string] {
  const all = events(e).flatMap((ev) => ev.notes)
  const sorted = [...all].sort((a, b) => midiOf(a) - midiOf(b))
  return [sorted[0], sorted[sorted.length - 1]]
}

// ---------------------------------------------------------------- names

const NUM = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五']
const QUALITY: Record<string, string> = { P: '纯', M: '大', m: '小', A: '增', d: '减', AA: '倍增', dd: '倍减' }

/** Interval between two notes (lower first) in Chinese: '大三度', '纯八度', '大十度'. */
export function intervalName(lower: string, upper: string): string {
  const semis = midiOf(upper) - midiOf(lower)
  const l = Note.get(lower)
  const u = Note.get(upper)
  const steps = ('CDEFGAB'.indexOf(u.letter) + 7 * (u.oct ?? 0)) - ('CDEFGAB'.indexOf(l.letter) + 7 * (l.oct ?? 0))
  const num = steps + 1
  const simple = ((num - 1) % 7) + 1
  const octaves = Math.floor((num - 1) / 7)
  const base = [0, 0, 2, 4, 5, 7, 9, 11][simple] + 12 * octaves
  const diff = semis - base
  const perfect = simple === 1 || simple === 4 || simple === 5
  const q = perfect
    ? ({ [-2]: 'dd', [-1]: 'd', 0: 'P', 1: 'A', 2: 'AA' } as Record<number, string>)[diff]
    : ({ [-2]: 'd', [-1]: 'm', 0: 'M', 1: 'A' } as Record<number, string>)[diff]
  if (!q || num > 15) throw new Error(`cannot name ${lower}–${upper}`)
  return `${QUALITY[q]}${NUM[num]}度`
}

export const DEGREE_NAMES = ['', '主音', '上主音', '中音', '下属音', '属音', '下中音', '导音']

/** Scale degree (1–7) of a note in the key, by letter; the 7th of a minor key must be raised to count. */
export function degreeOf(k: KeyRef, note: string): number {
  const tonic = Note.get(k.tonic)
  const n = Note.get(note)
  return ((('CDEFGAB'.indexOf(n.letter) - 'CDEFGAB'.indexOf(tonic.letter)) % 7) + 7) % 7 + 1
}

// ---------------------------------------------------------------- question builders

const LABELS = ['A', 'B', 'C', 'D']

/** Every excerpt's bars must fill its time signature (inline clef changes are beyond the bar reader). */
function barsCheck(e: Excerpt): FactCheck[] {
  return [...(e.body.includes('[K:') ? [] : [{ kind: 'bars' as const, abc: excerptAbc(e), meter: e.meter }]), ...partsCheck(e)]
}

/** A chordal excerpt (every event a chord of the same size) is part writing: its voices are checked. */
function partsCheck(e: Excerpt): FactCheck[] {
  const all = events(e)
  // a single line: singable leaps, and a phrase that ends on a cadence
  if (all.every((ev) => ev.notes.length <= 1)) return [{ kind: 'melody', notes: all.map((ev) => ev.notes[0] ?? null), key: keyRef(e.key.tonic, e.key.mode) }]
  const chords = events(e).filter((ev) => ev.notes.length > 0)
  const size = chords[0]?.notes.length ?? 0
  if (size < 3 || chords.some((c) => c.notes.length !== size)) return []
  const sorted = chords.map((c) => [...c.notes].sort((a, b) => midiOf(b) - midiOf(a)))
  return [{ kind: 'voiceLeading', voices: Array.from({ length: size }, (_, v) => sorted.map((c) => c[v])) }]
}

function stem(text: string, pic: string): string {
  return `<p>${text}</p><p><img src="${pic}"></p>`
}

/** How the sign, family or dynamic a wrong option names is written: said of it in the explanation. */
const SIGNS: Record<string, string> = {
  重音: '写作音符上的“>”',
  渐强: '写作开口向右张开的“<”或 cresc.',
  渐弱: '写作开口向左收拢的“>”形或 dim.、decresc.',
  '断奏（跳音）': '写作音符上下的小圆点',
  断奏: '写作音符上下的小圆点',
  连奏: '写作连在几个音上的弧线',
  延长: '写作延长记号（半圆加一点）',
  保持音: '写作音符上的短横线',
  颤音: '写作 tr',
  回音: '写作横放的 S 形',
  上波音: '写作短的波浪线',
  下波音: '写作中间有竖线的短波浪线',
  短倚音: '写作带斜线的小音符',
  倚音: '写作不带斜线的小音符',
  强: '写作 f', 很强: '写作 ff', 中强: '写作 mf', 弱: '写作 p', 很弱: '写作 pp', 中弱: '写作 mp',
  突强: '写作 sf 或 sfz，只把一个音突然加强', 强后立即转弱: '写作 fp，先强随即转弱',
  反复记号: '写作 ‖: :‖ 等，表示一段音乐要重复', 重音记号: '写作音符上的“>”', 顿音记号: '写作音符上下的小圆点，音奏得短促',
  高音谱号: '中心绕在第二线上（G 谱号）', 中音谱号: '中心在第三线上（C 谱号），中提琴用它', 次中音谱号: '中心在第四线上（C 谱号），大提琴、长号的高音区用它', 低音谱号: '两点夹住第四线（F 谱号）',
  木管乐器: '如长笛、双簧管、单簧管、大管', 铜管乐器: '如小号、圆号、长号、大号', 弦乐器: '如小提琴、中提琴、大提琴', 打击乐器: '如定音鼓、小军鼓、三角铁',
}

/**
 * A single-choice question on the excerpt; the right option goes to a place seeded by the key. `wrong`
 * lists the wrong options, or maps each to why it is wrong here (else a sign's or family's own reason).
 */
export function choice(
  key: string,
  e: Excerpt,
  text: string,
  right: string,
  wrongOptions: string[] | Record<string, string>,
  explain: string,
  check: FactCheck[] = [],
  subCateId?: number,
): Q {
  const wrong = Array.isArray(wrongOptions) ? wrongOptions : Object.keys(wrongOptions)
  const why: Record<string, string | undefined> = { ...SIGNS, ...(Array.isArray(wrongOptions) ? {} : wrongOptions) }
  if (wrong.includes(right)) throw new Error(`${key}: a wrong option equals the right one`)
  if (new Set(wrong).size !== wrong.length) throw new Error(`${key}: two wrong options are the same`)
  let h = 7
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) % 9973
  const at = h % (wrong.length + 1)
  const descs = [...wrong.slice(0, at), right, ...wrong.slice(at)]
  const bars = check.some((c) => c.kind === 'bars') ? [] : barsCheck(e)
  return {
    type: 0,
    key,
    title: stem(text, picture(e)),
    options: descs.map((d, i) => ({ value: LABELS[i], desc: d, isAnswer: i === at, ...(i !== at && why[d] ? { why: why[d] } : {}) })),
    explain,
    check: [...check, ...bars],
    ...(subCateId !== undefined ? { subCateId } : {}),
  }
}

const COUNT = ['', '一', '两', '三', '四', '五', '六', '七']

/** "调号两个降号（♭B、♭E）", computed from the key, in the order the signature is written. */
export function signatureText(k: KeyRef): string {
  const alters = signatureAlterations(k.tonic, k.mode)
  const order = Object.values(alters).some((a) => a > 0) ? 'FCGDAEB' : 'BEADGCF'
  const signs = [...order].filter((l) => alters[l]).map((l) => zhNote(l + (alters[l] > 0 ? '#' : 'b')))
  if (!signs.length) return '没有升降号'
  return `调号${COUNT[signs.length]}个${alters[[...order].find((l) => alters[l])!] > 0 ? '升' : '降'}号（${signs.join('、')}）`
}

/** Key of the excerpt; `why` gives the clues in the music, the signature is stated from the key. */
const KEY_STEMS = ['这段乐曲的调性是：', '根据调号、临时记号和结束音，这段旋律是：', '这段旋律是什么调？', '看调号和结束音，这段乐曲是哪个调？', '这段乐曲用的是哪个调？']

export function keyQuestion(key: string, e: Excerpt, wrong: KeyRef[], why: string, subCateId?: number, stem = 0): Q {
  const alt = Object.values(signatureAlterations(e.key.tonic, e.key.mode)).reduce((s, a) => s + a, 0)
  const sig: FactCheck = { kind: 'keySignature', key: keyRef(e.key.tonic, e.key.mode), ...(alt > 0 ? { sharps: alt } : alt < 0 ? { flats: -alt } : {}) }
  return choice(key, e, KEY_STEMS[stem], zhKey(e.key.tonic, e.key.mode), wrong.map((k) => zhKey(k.tonic, k.mode)), `${signatureText(e.key)}，${why}`, [sig], subCateId)
}

const METERS = ['单二拍子', '单三拍子', '单四拍子', '复二拍子', '复三拍子', '复四拍子']
const METER_OF: Record<string, string> = {
  '2/4': '单二拍子', '2/2': '单二拍子', '3/4': '单三拍子', '3/8': '单三拍子', '3/2': '单三拍子', '4/4': '单四拍子', C: '单四拍子',
  '6/8': '复二拍子', '6/4': '复二拍子', '9/8': '复三拍子', '12/8': '复四拍子',
}

/** What kind of time the excerpt is in; also checks that every bar fills the time signature. */
export function meterQuestion(key: string, e: Excerpt, subCateId?: number, stem = 0): Q {
  const right = METER_OF[e.meter]
  if (!right) throw new Error(`${key}: no meter name for ${e.meter}`)
  const compound = right.startsWith('复')
  // the other two of its own family, and the same count in the other family (3/4 against 9/8)
  const family = METERS.filter((m) => m.startsWith(compound ? '复' : '单') && m !== right)
  const counterpart = (compound ? '单' : '复') + right.slice(1)
  const wrong = [...family, counterpart]
  return choice(
    key,
    e,
    [`这段乐曲的拍号 ${e.meter} 属于：`, `按拍号 ${e.meter}，这段乐曲每小节的拍子是：`, `这段乐曲的拍子属于哪一种？`, `${e.meter} 拍是哪一种拍子？`, `从拍号看，这段乐曲是：`][stem],
    right,
    wrong,
    `${e.meter} 是${right}：${compound ? '每拍是附点音符，可分为三个单位' : '每拍可以平分为两个单位'}。${SIMPLE_COMPOUND_NOTE}`,
    [
      { kind: 'meter', meter: e.meter, type: right },
      { kind: 'bars', abc: excerptAbc(e), meter: e.meter },
    ],
    subCateId,
  )
}

/** Interval between two marked notes; the wrong answers change quality or number by one. */
export function intervalQuestion(key: string, e: Excerpt, a: string, b: string, where: string, subCateId?: number): Q {
  const na = marked(e, a)
  const nb = marked(e, b)
  const [lo, hi] = midiOf(na) <= midiOf(nb) ? [na, nb] : [nb, na]
  const right = intervalName(lo, hi)
  const wrong = intervalNeighbours(lo, hi).filter((w) => w !== right).slice(0, 3)
  return choice(
    key,
    e,
    `${where}标有 ${a}、${b} 的两个音构成的音程是：`,
    right,
    wrong,
    `标有 ${a} 的音是 ${zhNote(na)}，标有 ${b} 的音是 ${zhNote(nb)}，${zhNote(lo)} 到 ${zhNote(hi)} 是${right}。`,
    [{ kind: 'interval', from: lo, to: hi, name: right }],
    subCateId,
  )
}

function intervalNeighbours(lo: string, hi: string): string[] {
  // the upper note a semitone higher or lower on the same letter (quality changes), then a step away
  const out: string[] = []
  for (const iv of ['1A', '-1A', '2m', '-2m', '2M', '-2M']) {
    const moved = Note.transpose(hi, iv)
    try {
      if (midiOf(moved) > midiOf(lo)) {
        const name = intervalName(lo, moved)
        if (!name.includes('倍')) out.push(name)
      }
    } catch {
      // an interval too odd to name is not offered
    }
  }
  return [...new Set(out)]
}

/** Which triad of the key a marked chord (or broken chord of `count` notes) is. */
export function chordQuestion(key: string, e: Excerpt, label: string, where: string, count?: number, subCateId?: number): Q {
  const pcs = markedChord(e, label, count)
  const notes = rootPosition(pcs)
  const root = notes[0]
  const degree = degreeOf(e.key, root)
  const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII']
  const fn: Record<number, string> = { 1: '主和弦', 2: '上主和弦', 4: '下属和弦', 5: '属和弦', 6: '下中音和弦' }
  const opt = (d: number) => `${ROMAN[d]} 级（${fn[d] ?? ''}）`
  const wrong = [1, 4, 5, 6, 2].filter((d) => d !== degree).slice(0, 3)
  return choice(
    key,
    e,
    `${where}标有 ${label} 处的${count ? '音构成的' : ''}和弦是该调的：`,
    opt(degree),
    wrong.map(opt),
    `${label} 处的音是 ${notes.map(zhNote).join('、')}，根音 ${zhNote(root)} 是${zhKey(e.key.tonic, e.key.mode)}的第 ${degree} 级音，所以是 ${ROMAN[degree]} 级和弦。`,
    [
      { kind: 'triad', key: keyRef(e.key.tonic, e.key.mode), degree, notes },
      { kind: 'chord', notes, chord: chordName(notes) },
    ],
    subCateId,
  )
}

/** Orders three pitch classes as a stack of thirds (root first). */
export function rootPosition(pcs: string[]): string[] {
  if (pcs.length !== 3) throw new Error(`not a triad: ${pcs.join(' ')}`)
  for (const r of pcs) {
    const others = pcs.filter((p) => p !== r)
    const third = others.find((o) => ('CDEFGAB'.indexOf(Note.get(o).letter) - 'CDEFGAB'.indexOf(Note.get(r).letter) + 7) % 7 === 2)
    const fifth = others.find((o) => ('CDEFGAB'.indexOf(Note.get(o).letter) - 'CDEFGAB'.indexOf(Note.get(r).letter) + 7) % 7 === 4)
    if (third && fifth) return [r, third, fifth]
  }
  throw new Error(`not a triad in thirds: ${pcs.join(' ')}`)
}

/** The number of the interval between two marked notes, typed on the number keyboard. */
export function intervalFill(key: string, e: Excerpt, a: string, b: string, where: string, subCateId?: number): Q {
  const na = marked(e, a)
  const nb = marked(e, b)
  const [lo, hi] = midiOf(na) <= midiOf(nb) ? [na, nb] : [nb, na]
  const name = intervalName(lo, hi)
  const num = Note.get(hi).oct! * 7 + 'CDEFGAB'.indexOf(Note.get(hi).letter) - (Note.get(lo).oct! * 7 + 'CDEFGAB'.indexOf(Note.get(lo).letter)) + 1
  return {
    type: 3,
    key,
    title: stem(`${where}标有 ${a}、${b} 的两个音构成几度音程？（填写数字）`, picture(e)),
    rows: [{ desc: `<p>${a}、${b} 两音构成 ### 度</p>`, answer: String(num) }],
    explain: `标有 ${a} 的音是 ${zhNote(na)}，标有 ${b} 的音是 ${zhNote(nb)}，${zhNote(lo)} 到 ${zhNote(hi)} 是${name}（${num} 度）。`,
    check: [{ kind: 'interval', from: lo, to: hi, name }, ...barsCheck(e)],
    ...(subCateId !== undefined ? { subCateId } : {}),
  }
}

/** Degrees of marked chords (each a row), typed as digits: e.g. the two chords of a cadence. */
export function chordsFill(key: string, e: Excerpt, labels: string[], where: string, subCateId?: number): Q {
  const chords = labels.map((l) => rootPosition(markedChord(e, l)))
  const degrees = chords.map((c) => degreeOf(e.key, c[0]))
  const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII']
  return {
    type: 3,
    key,
    title: stem(`${where}标有 ${labels.join('、')} 的和弦各是该调的第几级和弦？（用阿拉伯数字填写，如 5 表示 V 级）`, picture(e)),
    rows: labels.map((l) => ({ desc: `<p>${l} 处是 ### 级和弦</p>`, answer: String(degrees[labels.indexOf(l)]) })),
    explain: labels.map((l, i) => `${l} 处是 ${chords[i].map(zhNote).join('–')}，${ROMAN[degrees[i]]} 级`).join('；') + '。',
    check: [
      ...chords.flatMap((notes, i): FactCheck[] => [
        { kind: 'triad', key: keyRef(e.key.tonic, e.key.mode), degree: degrees[i], notes },
        { kind: 'chord', notes, chord: chordName(notes) },
      ]),
      ...barsCheck(e),
    ],
    ...(subCateId !== undefined ? { subCateId } : {}),
  }
}

/** Terms printed in the excerpt, one dropdown of meanings per row (row texts are plain text). */
export function termRows(key: string, e: Excerpt, terms: Array<[string, string]>, subCateId?: number): Q {
  const rows = terms.map(([term, shown], i) => {
    const { right, wrong, whose } = termChoices(term)
    const at = (i + shown.length) % 4
    const why = Object.fromEntries(wrong.map((w, k) => [w, `${w}是 ${whose[k]} 的意思`]))
    return { value: `(${i + 1})`, desc: shown, options: [...wrong.slice(0, at), right, ...wrong.slice(at)], answer: right, why }
  })
  return {
    type: 1,
    key,
    title: stem('为乐谱中的下列术语选择正确的含义：', picture(e)),
    rows,
    explain: rows.map((r) => `${r.desc}：${r.answer}`).join('；') + '。',
    check: barsCheck(e),
    ...(subCateId !== undefined ? { subCateId } : {}),
  }
}

/** Technical name of a marked note's degree. */
export function degreeQuestion(key: string, e: Excerpt, label: string, where = '', subCateId = 27): Q {
  const n = marked(e, label)
  const d = degreeOf(e.key, n)
  if (e.key.mode === 'minor' && d === 7 && (Note.chroma(n)! - Note.chroma(e.key.tonic)! + 12) % 12 !== 11)
    throw new Error(`${key}: the 7th of a minor key is a leading note only when raised`)
  const right = DEGREE_NAMES[d]
  const wrong = [d + 1, d + 3, d + 5].map((x) => DEGREE_NAMES[((x - 1) % 7) + 1])
  return choice(
    key,
    e,
    `${where}标有 ${label} 的音是该调的：`,
    right,
    wrong,
    `标有 ${label} 的音是 ${zhNote(n)}，是${zhKey(e.key.tonic, e.key.mode)}的第 ${d} 级音，叫作${right}。`,
    [{ kind: 'degree', key: keyRef(e.key.tonic, e.key.mode), degree: d, note: Note.pitchClass(n) }],
    subCateId,
  )
}

/** Compares two marked notes of the same letter: same pitch, or one or two octaves apart. */
export function octaveQuestion(key: string, e: Excerpt, a: string, b: string, where = '', subCateId = 24): Q {
  const na = marked(e, a)
  const nb = marked(e, b)
  if (Note.pitchClass(na) !== Note.pitchClass(nb)) throw new Error(`${key}: ${a} and ${b} are not the same note name`)
  const diff = (midiOf(nb) - midiOf(na)) / 12
  const texts: Record<number, string> = {
    [-2]: `${b} 比 ${a} 低两个八度`,
    [-1]: `${b} 比 ${a} 低一个八度`,
    0: `${a} 与 ${b} 音高相同`,
    1: `${b} 比 ${a} 高一个八度`,
    2: `${b} 比 ${a} 高两个八度`,
  }
  const right = texts[diff]
  if (!right) throw new Error(`${key}: ${a} and ${b} are more than two octaves apart`)
  const wrong = [-2, -1, 0, 1, 2].filter((x) => x !== diff).sort((x, y) => Math.abs(x - diff) - Math.abs(y - diff) || x - y).slice(0, 3).map((x) => texts[x])
  const [lo, hi] = diff >= 0 ? [na, nb] : [nb, na]
  const name = ['纯一度', '纯八度', '纯十五度'][Math.abs(diff)]
  return choice(
    key,
    e,
    `比较${where}标有 ${a} 和 ${b} 的两个音：`,
    right,
    wrong,
    `标有 ${a} 的音是${pitchName(na)}，标有 ${b} 的音是${pitchName(nb)}，所以 ${right}。`,
    [{ kind: 'interval', from: lo, to: hi, name }],
    subCateId,
  )
}

/** Meaning of a term printed in the excerpt (the meanings come from the term list). */
export function termQuestion(key: string, e: Excerpt, term: string, shown = term, subCateId?: number): Q {
  const { right, wrong, whose, group } = termChoices(term)
  return choice(key, e, `乐谱中 <strong>${shown}</strong> 的含义是：`, right, wrong, `乐谱中的 ${shown} 是${group}，意思是“${right}”。${wrong.map((w, i) => `“${w}”是 ${whose[i]} 的意思`).join('；')}。`, [], subCateId)
}

// Sounding ranges (lowest–highest) as used for grade-5 range questions; the high ends are practical limits.
export const RANGES: Record<string, [string, string]> = {
  小提琴: ['G3', 'E7'],
  中提琴: ['C3', 'E6'],
  大提琴: ['C2', 'A5'],
  低音提琴: ['E1', 'G4'],
  长笛: ['C4', 'C7'],
  短笛: ['D5', 'C8'],
  双簧管: ['Bb3', 'G6'],
  单簧管: ['D3', 'Bb6'],
  大管: ['Bb1', 'Eb5'],
  圆号: ['B1', 'F5'],
  小号: ['E3', 'Bb5'],
  长号: ['E2', 'F5'],
  大号: ['D1', 'F4'],
  // the four choir voices, as textbooks give their usual ranges (c¹–a², g–d², c–a¹, F–d¹)
  女高音: ['C4', 'A5'],
  女低音: ['G3', 'D5'],
  男高音: ['C3', 'A4'],
  男低音: ['F2', 'D4'],
}

export function fits(instrument: string, e: Excerpt): boolean {
  const [lo, hi] = range(e)
  const [a, b] = RANGES[instrument]
  return midiOf(lo) >= midiOf(a) && midiOf(hi) <= midiOf(b)
}

/**
 * Which one of the offered instruments (or voices) can play the excerpt at its written (sounding) pitch;
 * with `not`, which one of them cannot. Stems: 0 plain, 1 with the excerpt's compass stated.
 */
export function rangeQuestion(key: string, e: Excerpt, offered: string[], subCateId = 26, opts: { stem?: 0 | 1; not?: boolean } = {}): Q {
  const ok = offered.filter((i) => (opts.not ? !fits(i, e) : fits(i, e)))
  if (ok.length !== 1) throw new Error(`${key}: ${ok.length} of the offered instruments ${opts.not ? 'do not fit' : 'fit'} the excerpt (${ok.join('、')})`)
  const [lo, hi] = range(e)
  const right = ok[0]
  const voices = offered.every((i) => /音$/.test(i))
  const what = voices ? '声部' : '乐器'
  const reason = (i: string) => {
    const [a, b] = RANGES[i]
    if (fits(i, e)) return `${i}的音域是${pitchName(a)}到${pitchName(b)}，包括了这段旋律`
    return midiOf(lo) < midiOf(a) ? `${i}最低只能${voices ? '唱' : '奏'}到${pitchName(a)}` : `${i}${voices ? '唱' : '奏'}不到最高音${pitchName(hi)}`
  }
  const why = offered.filter((i) => i !== right).map(reason).join('；')
  const stem = opts.not
    ? `按实际音高记谱，下列${what}中<strong>不能</strong>${voices ? '唱' : '演奏'}这段旋律的是：`
    : opts.stem === 1
      ? `这段旋律的实际音高从${pitchName(lo)}到${pitchName(hi)}。下列${what}中，音域能包括它的是：`
      : `按实际音高记谱，下列${what}中能${voices ? '唱' : '演奏'}这段旋律的是：`
  return choice(
    key,
    e,
    stem,
    right,
    offered.filter((i) => i !== right),
    opts.not
      ? `这段旋律最低音是${pitchName(lo)}，最高音是${pitchName(hi)}。${reason(right)}，所以不能${voices ? '唱' : '演奏'}；${why}。`
      : `这段旋律最低音是${pitchName(lo)}，最高音是${pitchName(hi)}，只有${right}的音域能包括它；${why}。`,
    [],
    subCateId,
  )
}


// ---------------------------------------------------------------- rows that bring a group to its marks

/** Marked single notes of the excerpt, in order (chords and rests left out). */
function markedSingles(e: Excerpt): Array<{ label: string; note: string }> {
  return events(e).flatMap((ev) => (ev.notes.length === 1 ? ev.labels.map((label) => ({ label, note: ev.notes[0] })) : []))
}

function seededOrder(key: string, right: string, wrong: string[]): string[] {
  const all = [right, ...[...new Set(wrong)].filter((w) => w !== right)]
  let h = 7
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) % 9973
  const at = h % all.length
  const rest = all.slice(1)
  return [...rest.slice(0, at), right, ...rest.slice(at)]
}

/** The degree names of marked notes, one row each (the raised seventh of a minor key is its leading note). */
export function degreeRows(key: string, e: Excerpt, labels: string[], subCateId = 27): Q {
  const notes = labels.map((l) => marked(e, l))
  const degrees = notes.map((n) => degreeOf(e.key, n))
  return {
    type: 1,
    key,
    title: stem(`标有 ${labels.join('、')} 的音各是${zhKey(e.key.tonic, e.key.mode)}的哪一级（音级名称）？`, picture(e)),
    rows: labels.map((l, i) => ({ value: l, options: seededOrder(`${key}/${l}`, DEGREE_NAMES[degrees[i]], [1, 2, 3, 4, 5, 6, 7].filter((d) => d !== degrees[i]).map((d) => DEGREE_NAMES[d])), answer: DEGREE_NAMES[degrees[i]] })),
    explain: `${zhKey(e.key.tonic, e.key.mode)}的主音是 ${zhNote(e.key.tonic)}。${labels.map((l, i) => `${l} 是 ${zhNote(Note.pitchClass(notes[i]))}，第 ${degrees[i]} 级，${DEGREE_NAMES[degrees[i]]}`).join('；')}。由主音往上数级数，不看音的高低八度。`,
    check: labels.map((_, i): FactCheck => ({ kind: 'degree', key: keyRef(e.key.tonic, e.key.mode), degree: degrees[i], note: Note.pitchClass(notes[i]) })),
    subCateId,
  }
}

/** The octave-group writing of marked notes, one row each; an octave up or down is the near miss. */
export function pitchRows(key: string, e: Excerpt, labels: string[], subCateId = 24): Q {
  const notes = labels.map((l) => marked(e, l))
  return {
    type: 1,
    key,
    title: stem(`用音组写法写出标有 ${labels.join('、')} 的音（中央C 是 c¹）。`, picture(e)),
    rows: labels.map((l, i) => {
      const n = notes[i]
      const right = pitchName(n)
      return { value: l, options: seededOrder(`${key}/${l}`, right, [pitchName(Note.transpose(n, '8P')), pitchName(Note.transpose(n, '-8P'))]), answer: right }
    }),
    explain: `中央C 是小字一组的 c¹，往上每过一个 c 升一组，往下降一组。${labels.map((l, i) => `${l} 是${pitchName(notes[i])}`).join('；')}。高或低一个八度的写法相差一组。`,
    check: [],
    subCateId,
  }
}

/** The degree of marked chords, one row each: the root read from the stacked thirds, whatever the voicing. */
export function chordRows(key: string, e: Excerpt, labels: string[], subCateId = 25): Q {
  const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII']
  const chords = labels.map((l) => rootPosition(markedChord(e, l)))
  const degrees = chords.map((c) => degreeOf(e.key, c[0]))
  return {
    type: 1,
    key,
    title: stem(`标有 ${labels.join('、')} 的和弦各是${zhKey(e.key.tonic, e.key.mode)}的第几级和弦？`, picture(e)),
    rows: labels.map((l, i) => ({ value: l, options: seededOrder(`${key}/${l}`, `${ROMAN[degrees[i]]} 级`, [1, 4, 5, 6, 2].filter((d) => d !== degrees[i]).slice(0, 3).map((d) => `${ROMAN[degrees[i] === d ? 1 : d]} 级`)), answer: `${ROMAN[degrees[i]]} 级` })),
    explain: `把和弦的音按三度叠起来找根音，再看根音是调中的第几级：${labels.map((l, i) => `${l} 是 ${chords[i].map(zhNote).join('–')}，根音 ${zhNote(chords[i][0])}，${ROMAN[degrees[i]]} 级`).join('；')}。`,
    check: chords.flatMap((notes, i): FactCheck[] => [
      { kind: 'triad', key: keyRef(e.key.tonic, e.key.mode), degree: degrees[i], notes },
      { kind: 'chord', notes, chord: chordName(notes) },
    ]),
    subCateId,
  }
}

const slotsOfQ = (q: Q) => slotCount(q.type, 'rows' in q ? q.rows.length : 1)

/**
 * The group's questions and, after them, rows on its marked notes (degree names, then octave groups) up
 * to `marks` answer slots, so that every group is worth the same.
 */
export function fullMarks(e: Excerpt, questions: Q[], marks = 17): Q[] {
  let need = marks - questions.reduce((a, q) => a + slotsOfQ(q), 0)
  if (need < 0) throw new Error(`the group is worth ${marks - need} marks, more than ${marks}`)
  const singles = markedSingles(e)
  // only notes of the scale have a degree name (a minor key's natural seventh or a chromatic note has none)
  const forDegrees = singles.filter((s) => runCheck({ kind: 'degree', key: keyRef(e.key.tonic, e.key.mode), degree: degreeOf(e.key, s.note), note: Note.pitchClass(s.note) }) === null)
  const out = [...questions]
  const take = (list: Array<{ label: string }>, n: number) => list.slice(0, n).map((s) => s.label)
  const n = Math.min(need >= 6 ? 4 : need, forDegrees.length)
  if (n > 0) {
    out.push(degreeRows('degree-rows', e, take(forDegrees, n)))
    need -= n
  }
  if (need > 0) {
    // notes the degree rows did not ask about first
    const used = new Set(out.flatMap((q) => (q.key === 'degree-rows' && q.type === 1 ? q.rows.map((r) => r.value) : [])))
    const rest = [...singles.filter((s) => !used.has(s.label)), ...singles.filter((s) => used.has(s.label))].slice(0, need)
    if (rest.length) out.push(pitchRows('pitch-rows', e, rest.map((s) => s.label)))
    need -= rest.length
  }
  if (need > 0) {
    // a chordal excerpt: ask the degrees of its marked chords
    const chords = events(e).filter((ev) => ev.notes.length >= 3).flatMap((ev) => ev.labels).slice(0, need)
    if (chords.length < need) throw new Error(`the excerpt has too few marked notes and chords for ${marks} marks`)
    out.push(chordRows('chord-rows', e, chords))
  }
  return out
}


/** Questions whose stems changed without changing what they ask (see the id ledger). */
/** The excerpt titles no longer name the instrument; the music and the questions stay. */
export const RETITLED = 'the excerpt title no longer names the instrument, which its range question asks for'

export function mended(why: string, questions: Q[]): Q[] {
  return questions.map((q) => ({ ...q, mended: why }))
}
