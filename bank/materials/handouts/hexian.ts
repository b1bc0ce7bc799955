// 讲义：和弦. Triads and their qualities, inversions, the triads on each degree of major and harmonic
// minor keys, and the four cadences. The tables of chord notes are computed with tonal, not typed.
import { Chord, Key, Note } from 'tonal'
import { describeTriad } from '../../../questions/checks'
import { dominantSeventh, SEVENTH_POSITIONS } from '../../../questions/lib/chords'
import { AbcBar, DEGREE_NAMES, intervalName, majorBySignature, minorBySignature, signatureCount, zhInterval, zhSignature } from '../../../questions/lib/music'
import { type Clef, groupName as octaveGroupName, signatureAlterations, zhKey, zhNote } from '../../../questions/lib/names'
import { TERMS } from '../../sources/21_terms'
import { chordProblems } from '../checks'
import type { ChordFigure, Mode } from '../checks'
import { cnNote } from '../names'
import { box, chordFigure, compactTable, fig, h3, it, ol, p, satbFigure, table, tune, ul, type Handout, quiz } from '../handout'

const t = tune

/** G7 in root position and its three inversions, bass first, as ABC chords with their short names. */
const SEVENTH_VOICINGS: Array<[string, string]> = [
  ['GBdf', '原位'],
  ['Bdfg', '五六和弦'],
  ['dfgb', '三四和弦'],
  ['fgbd\'', '二和弦'],
]

const term = (name: string) => {
  const found = TERMS.find((x) => x.term === name)
  if (!found) throw new Error(`the term list has no ${name}`)
  return found.meaning
}
const degreeOf = (tonic: string, mode: Mode, note: string) =>
  (mode === 'major' ? Key.majorKey(tonic).scale : Key.minorKey(tonic).harmonic.scale).findIndex((n) => Note.chroma(n) === Note.chroma(note))
/** "G – B – D，I 级（大三和弦）" for a chord of the key, read from its notes. */
function chordReading(tonic: string, mode: Mode, notes: string[]): string {
  const root = notes[0]
  const d = degreeOf(tonic, mode, root)
  if (d < 0) throw new Error(`${root} is not in the key of ${tonic}`)
  const symbol = Chord.detect(notes.map((n) => Note.get(n).pc))[0] ?? ''
  return `${notes.map((n) => zhNote(Note.get(n).pc)).join(' – ')}，${ROMAN[d]} 级（${quality(symbol)}三和弦）`
}

/**
 * A two-staff piece read as the paper asks: the melody in the treble, the chords in the bass, every
 * answer read from the same notes the picture is written from.
 */
const PIECE = {
  tonic: 'G',
  mode: 'major' as Mode,
  meter: '3/4',
  tempo: 'Andante',
  dynamic: 'p',
  melody: [[['D5', '2'], ['B4', '']], [['C5', '2'], ['E5', '']], [['D5', '2'], ['A4', '']], [['G4', '3']]] as Array<Array<[string, string]>>,
  chords: [['G2', 'B2', 'D3'], ['C3', 'E3', 'G3'], ['D3', 'F#3', 'A3'], ['G2', 'B2', 'D3']],
}
function pieceAbc(): string {
  const sig = signatureAlterations(PIECE.tonic, PIECE.mode)
  const rh = PIECE.melody
    .map((bar, i) => {
      const w = new AbcBar(sig)
      return bar.map(([n, len], k) => (k === 0 ? (i === 0 ? `!${PIECE.dynamic}!"^${PIECE.tempo}"` : '') + (i < 2 ? `"^(${'ab'[i]})"` : '') : '') + w.note(n, len)).join(' ')
    })
    .join(' | ')
  const lh = PIECE.chords.map((c, i) => `"_${'ABCD'[i]}"${new AbcBar(sig).chord(c, '3')}`).join(' | ')
  return ['X:1', `M:${PIECE.meter}`, 'L:1/4', '%%staves {RH LH}', 'V:RH clef=treble', 'V:LH clef=bass', `K:${PIECE.tonic}`, `[V:RH] ${rh} |]`, `[V:LH] ${lh} |]`].join('\n')
}
function pieceAnswers(): Array<[string, string]> {
  const { tonic, mode, melody, chords } = PIECE
  const count = signatureCount(tonic, mode)
  const minor = minorBySignature(count)
  const minorLeading = Key.minorKey(minor).harmonic.scale[6]
  const all = [...melody.flat().map(([n]) => n), ...chords.flat()]
  const hasMinorLeading = all.some((n) => Note.chroma(n) === Note.chroma(minorLeading))
  const last = melody[melody.length - 1][0][0]
  const [a1, a2] = melody[0].map(([n]) => n)
  const [b1, b2] = melody[1].map(([n]) => n)
  const ivl = (x: string, y: string) => zhInterval((Note.midi(x) ?? 0) < (Note.midi(y) ?? 0) ? intervalName(x, y) : intervalName(y, x))
  const penult = melody[2][melody[2].length - 1][0]
  const lowest = [...all].sort((x, y) => (Note.midi(x) ?? 0) - (Note.midi(y) ?? 0))[0]
  const romans = chords.map((c) => ROMAN[degreeOf(tonic, mode, c[0])])
  const [b, m] = PIECE.meter.split('/')
  return [
    ['这段乐曲是什么调？', `${zhSignature(count)}：${zhKey(majorBySignature(count), 'major')}或${zhKey(minor, 'minor')}；谱中${hasMinorLeading ? '有' : '没有'} ${zhNote(minorLeading)}（${zhKey(minor, 'minor')}的导音），旋律结束在 ${zhNote(Note.get(last).pc)} 上，低音也是主和弦：${zhKey(tonic, mode)}。`],
    ['拍号表示什么？', `${PIECE.meter}：每小节 ${b} 拍，以${{ '4': '四分', '8': '八分', '2': '二分' }[m]}音符为一拍，是单${['', '', '二', '三', '四'][Number(b)] ?? ''}拍子。`],
    ['标记 (a)、(b) 处旋律的两个音构成什么音程？', `(a) ${octaveGroupName(a1)} – ${octaveGroupName(a2)}：${ivl(a1, a2)}；(b) ${octaveGroupName(b1)} – ${octaveGroupName(b2)}：${ivl(b1, b2)}。`],
    ['低音谱表 A、B、C、D 处的和弦各是这个调的第几级三和弦？', chords.map((c, i) => `${'ABCD'[i]}：${chordReading(tonic, mode, c)}`).join('；') + '。'],
    ['最后两小节是什么终止式？', `${romans[2]} – ${romans[3]}：${romans[2] === 'V' && romans[3] === 'I' ? '完全终止（正格终止）' : romans[2] === 'IV' && romans[3] === 'I' ? '变格终止' : romans[3] === 'V' ? '半终止' : '阻碍终止'}。`],
    ['第 3 小节旋律的最后一个音是这个调的第几级？叫什么？', `${zhNote(Note.get(penult).pc)}：第 ${degreeOf(tonic, mode, penult) + 1} 级，${DEGREE_NAMES[degreeOf(tonic, mode, penult)]}。`],
    ['整段乐曲最低的音是哪个音组的音？', `${octaveGroupName(lowest)}。`],
    [`${it(PIECE.tempo)} 和 ${it(PIECE.dynamic)} 是什么意思？`, `${it(PIECE.tempo)}：${term(PIECE.tempo)}；${it(PIECE.dynamic)}：${it('piano')}，弱。`],
  ]
}

/** The four-part example of the score-reading self-test: a minor, i – iv – V – i, checked like every chord figure. */
const SATB = cadence('A', 'minor', ['I', 'IV', 'V', 'I'], 'A4 A4 #G4 A4', 'E4 F4 E4 E4', 'C4 D4 B3 C4', 'A2 D3 E3 A2')
{
  const faults = chordProblems(SATB)
  if (faults.length) throw new Error(`the score-reading SATB example: ${faults.join('; ')}`)
}
function satbAnswer(): string {
  const { tonic, mode, voices } = SATB
  const scale = Key.minorKey(tonic).harmonic.scale
  const chords = voices[3].map((bass) => {
    const d = degreeOf(tonic, mode, bass)
    return chordReading(tonic, mode, [scale[d], scale[(d + 2) % 7], scale[(d + 4) % 7]])
  })
  const top = voices[0][2]
  const d = degreeOf(tonic, mode, top)
  return `${chords.map((c, i) => `${'①②③④'[i]} ${c}`).join('；')}。③–④ 是 ${SATB.labels[2]} – ${SATB.labels[3]} 完全终止；③ 处高音声部是 ${zhNote(Note.get(top).pc)}，第 ${d + 1} 级${DEGREE_NAMES[d]}，它上行到主音 ${zhNote(tonic)}。`
}
function satbAbc(): string {
  const block = satbFigure(SATB, '', { marks: ['①', '②', '③', '④'] })
  if (block.kind !== 'fig') throw new Error('satbFigure draws a figure')
  return block.abc
}

/** Voices as 'S A T B' strings of pitches, one per chord; '#G4' / 'bE4' for ♯G and ♭E. */
function cadence(tonic: string, mode: Mode, labels: string[], ...voices: string[]): ChordFigure {
  const sci = (n: string) => n.replace(/^([#b]+)([A-G])/, '$2$1')
  return { tonic, mode, labels, voices: voices.map((v) => v.split(' ').map(sci)) }
}

/** The accidental a minor key's raised leading note needs against its key signature: ♯G, ♮B, ×F. */
export function leadingNoteSign(tonic: string): string {
  const lead = Note.get(Key.minorKey(tonic).harmonic.scale[6])
  const inSig = signatureAlterations(tonic, 'minor')[lead.letter] ?? 0
  const sign = lead.alt === inSig ? '' : { 0: '♮', 1: '♯', 2: '×' }[lead.alt] ?? '?'
  return `${sign}${lead.letter}`
}
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII']
function quality(symbol: string): string {
  if (symbol.endsWith('dim')) return '减'
  if (symbol.endsWith('aug')) return '增'
  if (symbol.endsWith('m')) return '小'
  return '大'
}

/** Triad notes by stacking thirds from each degree of the scale. */
function triadsOf(scale: readonly string[], symbols: readonly string[]): string[][] {
  return scale.map((root, i) => [root, scale[(i + 2) % 7], scale[(i + 4) % 7]].map(cnNote).concat(quality(symbols[i])))
}

function majorRows(tonic: string): string[] {
  const k = Key.majorKey(tonic)
  const tri = triadsOf(k.scale, k.triads)
  return [`${cnNote(tonic)}大调`, ...[0, 3, 4].map((d) => tri[d].slice(0, 3).join(' '))]
}

function minorRows(tonic: string): string[] {
  const k = Key.minorKey(tonic).harmonic
  const tri = triadsOf(k.scale, k.triads)
  return [`${cnNote(tonic).toLowerCase()}小调`, ...[0, 3, 4].map((d) => tri[d].slice(0, 3).join(' ')), leadingNoteSign(tonic)]
}

function degreeTable(scale: readonly string[], symbols: readonly string[]): string[][] {
  const tri = triadsOf(scale, symbols)
  return tri.map((r, i) => [ROMAN[i], r.slice(0, 3).join(' '), `${r[3]}三和弦`])
}

// every key to six sharps and six flats, in the order of the key signatures
const MAJOR_KEYS = [0, 1, 2, 3, 4, 5, 6, -1, -2, -3, -4, -5, -6].map(majorBySignature)
const MINOR_KEYS = [0, 1, 2, 3, 4, 5, 6, -1, -2, -3, -4, -5, -6].map(minorBySignature)

/** "C 大三和弦，第一转位" for notes from the bass up. */
function triadName(notes: string[]): string {
  const t = describeTriad(notes)
  if (!t) throw new Error(`${notes.join(' ')} is no triad`)
  const q = { major: '大', minor: '小', diminished: '减', augmented: '增' }[t.quality]
  return `${cnNote(t.root)} ${q}三和弦，${['原位', '第一转位（六和弦）', '第二转位（四六和弦）'][t.inversion]}`
}
/** A chord as a whole-note picture, notes from the bass up. */
const chordPic = (notes: string[], clef: Clef) => {
  const bar = new AbcBar({}, true)
  return `X:1\nL:1/4\nK:C clef=${clef}\n${bar.chord(notes, '4')} |]`
}

const cMajor = Key.majorKey('C')
const aMinor = Key.minorKey('A').harmonic

export const hexian: Handout = {
  file: 'hexian.html',
  title: '星阶五级讲义 - 和弦',
  intro: '三和弦的四种性质、原位与转位、调中各级三和弦，以及完全（正格）、变格、半、阻碍四种终止式。',
  sections: [
    {
      title: '三和弦的构成',
      blocks: [
        p('三个音按<strong>三度</strong>关系叠置起来，就构成<strong>三和弦</strong>。最下面的音叫<strong>根音</strong>，中间的叫<strong>三音</strong>，最上面的叫<strong>五音</strong>。写在五线谱上，原位三和弦的三个音都在线上，或都在间里，像一串“糖葫芦”。'),
        fig(t('"_根音 C"C2 | "_三音 E"E2 | "_五音 G"G2 | [CEG]2 |]'), '以 C 为根音的三和弦：根音 C、三音 E、五音 G'),
        p('按根音到三音、三音到五音的两个三度的大小，三和弦分为四种：'),
        table(
          ['种类', '下方 + 上方三度', '根音到五音', '例'],
          ['大三和弦', '大三度 + 小三度', '纯五度', 'C E G'],
          ['小三和弦', '小三度 + 大三度', '纯五度', 'C ♭E G'],
          ['减三和弦', '小三度 + 小三度', '减五度', 'C ♭E ♭G'],
          ['增三和弦', '大三度 + 大三度', '增五度', 'C E ♯G'],
        ),
        fig(t('"_大"[CEG]2 "_小"[C_EG]2 "_减"[C_E_G]2 "_增"[CE^G]2 |]'), '大三和弦、小三和弦、减三和弦、增三和弦'),
        box('听觉印象', '大三和弦明亮，小三和弦柔和暗淡，减三和弦紧张收缩，增三和弦紧张扩张。大、小三和弦是协和和弦，减、增三和弦是不协和和弦。'),
      ],
    },
    {
      title: '原位与转位',
      blocks: [
        p('三和弦的音不论怎样排列，<strong>最低的音</strong>决定它是原位还是转位：'),
        table(
          ['位置', '最低音', '名称', '简写'],
          ['原位', '根音', '三和弦', '5/3，a'],
          ['第一转位', '三音', '六和弦', '6（6/3），b'],
          ['第二转位', '五音', '四六和弦', '6/4，c'],
        ),
        fig(t('"_原位"[CEG]2 | "_第一转位"[EGc]2 | "_第二转位"[Gce]2 |]'), 'C 大三和弦的原位、第一转位（六和弦）、第二转位（四六和弦）'),
        fig(t('"_原位"[G,,B,,D,]2 | "_第一转位"[B,,D,G,]2 | "_第二转位"[D,G,B,]2 |]', { clef: 'bass' }), '低音谱号中的 G 大三和弦：原位、第一转位、第二转位'),
        h3('判断的步骤'),
        ol(
          '把和弦的音重新按三度排列，找出根音，确定是什么和弦；',
          '看<strong>最低音</strong>是根音、三音还是五音；',
          '最低音是根音为原位，是三音为第一转位，是五音为第二转位。',
        ),
        box('注意', '转位只看最低音：上方的音怎样排列、有没有重复，都不影响是第几转位。'),
        fig(t('"_?"[E,G,C]2 | "_?"[G,,C,E,]2 |]', { clef: 'bass' }), '练习：两个都是 C 大三和弦。左边最低音 E 是三音（第一转位）；右边最低音 G 是五音（第二转位）'),
      ],
    },
    {
      title: '调中各级的三和弦',
      blocks: [
        p('在音阶的每一个音上按调内的音叠置三度，就得到这个调的七个三和弦，用罗马数字 I 到 VII 表示它们的<strong>级数</strong>。'),
        h3('大调（以 C 大调为例）'),
        fig(t('"_I"[CEG]2 "_II"[DFA]2 "_III"[EGB]2 "_IV"[FAc]2 "_V"[GBd]2 "_VI"[Ace]2 "_VII"[Bdf]2 |]'), 'C 大调各级三和弦'),
        table(['级数', '和弦音', '性质'], ...degreeTable(cMajor.scale, cMajor.triads)),
        p('大调中：I、IV、V 级是大三和弦，II、III、VI 级是小三和弦，VII 级是减三和弦。'),
        h3('小调（和声小调，以 a 小调为例）'),
        fig(t('"_I"[A,CE]2 "_II"[B,DF]2 "_III"[CE^G]2 "_IV"[DFA]2 "_V"[E^GB]2 "_VI"[FAc]2 "_VII"[^GBd]2 |]'), 'a 和声小调各级三和弦（导音 ♯G 用临时升号）'),
        table(['级数', '和弦音', '性质'], ...degreeTable(aMinor.scale, aMinor.triads)),
        p('和声小调中：I、IV 级是小三和弦，V、VI 级是大三和弦，II、VII 级是减三和弦，III 级是增三和弦。因为升高了第七级（导音），小调的 <strong>V 级是大三和弦</strong>，写谱时别忘了导音的临时升号。'),
        h3('正三和弦'),
        p('I 级（<strong>主和弦</strong>）、IV 级（<strong>下属和弦</strong>）、V 级（<strong>属和弦</strong>）是最重要的三个和弦，叫<strong>正三和弦</strong>；其余叫副三和弦，如 VI 级（下中音和弦）、II 级（上主音和弦）。'),
        p('六个升号、六个降号以内各调的正三和弦（小调用和声小调，属和弦含升高的导音）：'),
        compactTable(['大调', 'I', 'IV', 'V'], ...MAJOR_KEYS.map(majorRows)),
        compactTable(['小调', 'I', 'IV', 'V', '导音'], ...MINOR_KEYS.map(minorRows)),
        p('表中“导音”一栏是小调属和弦里升高的导音要写的临时记号：降号调的小调用还原号。'),
      ],
    },
    {
      title: '属七和弦',
      blocks: [
        p('在三和弦上方再加一个三度音，四个音按三度叠置，叫<strong>七和弦</strong>；根音和七音相距七度。建在调的<strong>属音</strong>上的七和弦叫<strong>属七和弦</strong>（V<sub>7</sub>）：大三和弦加小七度。小调的属七和弦用和声小调，导音升高。'),
        compactTable(
          ['调', '属七和弦（根音、三音、五音、七音）'],
          ...([['C', 'major'], ['G', 'major'], ['F', 'major'], ['A', 'minor'], ['E', 'minor']] as Array<[string, Mode]>).map(([k, m]) => [
            zhKey(k, m),
            dominantSeventh(m === 'major' ? [...Key.majorKey(k).scale] : [...Key.minorKey(k).harmonic.scale]).map((n) => zhNote(n)).join(' – '),
          ]),
        ),
        p('七和弦有四个音，所以有原位和三种转位，按最低音是根音、三音、五音还是七音来分：'),
        table(['最低音', '名称'], ...SEVENTH_POSITIONS.map((name, i) => [['根音', '三音', '五音', '七音'][i], name])),
        fig(
          t(SEVENTH_VOICINGS.map(([abc, label]) => `"_${label}"[${abc}]4`).join(' | ') + ' |]'),
          `C 大调属七和弦 ${dominantSeventh([...Key.majorKey('C').scale]).map((n) => zhNote(n)).join(' – ')} 的原位和三种转位`,
        ),
      ],
    },
    {
      title: '终止式',
      blocks: [
        p('乐句或乐曲结尾处的两个和弦叫<strong>终止式</strong>，它像文章的标点符号。五级要求认识四种：'),
        table(
          ['终止式', '和弦进行', '效果'],
          ['完全终止（正格终止）', 'V – I', '像句号，有完满的结束感'],
          ['变格终止', 'IV – I', '柔和的结束，常用于赞美诗结尾的“阿门”'],
          ['半终止', 'I – V、II – V 或 IV – V（停在 V 级上）', '像逗号，没有结束，还要继续'],
          ['阻碍终止（假终止）', 'V – VI', '听起来要结束却没有结束，出人意料'],
        ),
        p('下面的谱例都是<strong>原位</strong>和弦（低音声部是根音），写成四个声部：右手三个音，左手一个低音。声部进行要平稳：两个和弦的<strong>共同音</strong>保留在同一声部，其余声部就近进行；<strong>导音上行</strong>到主音；任何两个声部之间不能连续进行纯五度或纯八度。'),
        chordFigure(cadence('C', 'major', ['V', 'I'], 'B4 C5', 'G4 G4', 'D4 E4', 'G2 C3'), 'C 大调完全终止（V – I）：导音 B 上行到主音 C，G 保留'),
        chordFigure(cadence('C', 'major', ['IV', 'I'], 'C5 C5', 'A4 G4', 'F4 E4', 'F2 C3'), 'C 大调变格终止（IV – I）：共同音 C 保留在最高声部'),
        chordFigure(cadence('C', 'major', ['I', 'V'], 'C5 B4', 'G4 G4', 'E4 D4', 'C3 G2'), 'C 大调半终止（I – V）：停在属和弦上'),
        chordFigure(cadence('C', 'major', ['V', 'VI'], 'B4 C5', 'G4 E4', 'D4 C4', 'G2 A2'), 'C 大调阻碍终止（V – VI）：低音上行，导音仍上行到 C，VI 级和弦重复三音 C'),
        chordFigure(cadence('A', 'minor', ['V', 'I'], 'B4 C5', '#G4 A4', 'E4 E4', 'E2 A2'), 'a 小调完全终止（V – I）：属和弦 E – ♯G – B，导音 ♯G 上行到主音 A'),
        chordFigure(cadence('A', 'minor', ['IV', 'V'], 'D5 B4', 'A4 #G4', 'F4 E4', 'D3 E3'), 'a 小调半终止（IV – V）：低音上行，上方三个声部下行'),
        chordFigure(cadence('C', 'minor', ['V', 'I'], 'B4 C5', 'G4 G4', 'D4 bE4', 'G2 C3'), 'c 小调完全终止（V – I）：调号有 ♭B，属和弦 G – B – D 的 B 要加<strong>还原号</strong>（♮B）'),
        box('降号调的小调', '小调的属和弦要用升高的导音。升号调里导音加升号（a 小调 ♯G，e 小调 ♯D）；降号调的导音在调号里是降音，升高后要写<strong>还原号</strong>：c 小调 ♮B，f 小调 ♮E，g 小调写 ♯F，d 小调写 ♯C。'),
        h3('为旋律的终止处选和弦'),
        ol(
          '先确定调：看调号和结尾的音；小调要看有没有升高的导音。',
          '写出这个调的 I、IV、V（以及 VI、II）级三和弦的音。',
          '看终止处每个旋律音，找出<strong>包含这个音</strong>的和弦。',
          '按终止式的类型选择：结尾是 I 级且前一个是 V 级，为完全终止；前一个是 IV 级，为变格终止；结尾停在 V 级，为半终止；V 级之后接 VI 级，为阻碍终止。',
        ),
        fig(t('c2 B2 | c4 |]', { meter: '2/4', unit: '1/8' }), '例：C 大调旋律结尾 B – C：B 在 V 级（G B D）中，C 在 I 级（C E G）中，可以配成 V – I 完全终止'),
        ul(
          '旋律结尾 D – C（C 大调）：D 属于 V 级，C 属于 I 级 → V – I 完全终止。',
          '旋律结尾 C – C（C 大调）：前一个 C 可以属于 IV 级（F A C） → IV – I 变格终止。',
          '旋律结尾 C – B（C 大调）：C 属于 I 级，B 属于 V 级 → I – V 半终止。',
          '旋律结尾 D – C（C 大调）但第二个 C 配 VI 级（A C E） → V – VI 阻碍终止。',
        ),
      ],
    },
    {
      title: '乐谱综合：读一段谱例',
      blocks: [
        p('考卷的乐谱综合题（约 17 分）在一段谱例上连着问：调、拍号、音程、和弦与终止式、音级名称、音组、术语和记号，有时还问音域适合什么乐器。按<strong>先整体、后局部</strong>的顺序读：先看谱号、调号、拍号和结尾，再看标记处的音。'),
        fig(pieceAbc(), '谱例一：高音谱表是旋律，低音谱表是和弦；(a)(b) 标在旋律上，A–D 标在和弦下'),
        ol(...pieceAnswers().map(([q, a]) => `<strong>${q}</strong>${a}`)),
        box('步骤', '调：调号 → 关系大小调 → 找导音 → 看结尾；音程：先数度数，再数半音；和弦：从低往上排成三度叠置，最低的是根音，再按调中的级数和性质说出名称；音组：先认谱号，再数加线。'),
      ],
    },
    {
      title: '自测练习',
      blocks: [
        quiz(
          ['谱例二（四部和声，a 小调）：①–④ 各是第几级和弦？最后两个和弦是什么终止式？高音声部 ③ 处的音是什么音级？',
            satbAnswer(),
            satbAbc()],
          ...(
            [
              [['E4', 'G4', 'C5'], 'treble'],
              [['F2', 'A2', 'D3'], 'bass'],
              [['B3', 'D4', 'F4'], 'treble'],
              [['D3', 'G3', 'Bb3'], 'bass'],
              [['C4', 'E4', 'G#4'], 'alto'],
            ] as Array<[string[], Clef]>
          ).map(([notes, clef]): [string, string, string] => ['下面是什么三和弦？原位还是转位？', `${notes.map(cnNote).join(' ')}：${triadName(notes)}。`, chordPic(notes, clef)]),
          ['D F A 是什么三和弦？', '小三和弦。'],
          ['B D F 是什么三和弦？', '减三和弦。'],
          ['C E ♯G 是什么三和弦？', '增三和弦。'],
          ['最低音是三音的三和弦叫什么？', '第一转位，六和弦。'],
          ['G 大调的属和弦是哪三个音？', 'D ♯F A。'],
          ['e 小调（和声小调）的 V 级三和弦是什么和弦？', 'B ♯D ♯F，大三和弦。'],
          ['F 大调的 IV – I 是什么终止式？', '变格终止，♭B D F – F A C。'],
          ['停在 V 级上的终止式叫什么？', '半终止。'],
        ),
      ],
    },
  ],
}
