// 讲义：乐器与人声. Orchestral families, the open strings of the string family, the clefs each instrument
// reads, sounding ranges (the bank's own range table, so the handout and the range questions agree),
// the transposing instruments in B♭, A and F, and the four voices. Pitches, intervals and transposed keys
// are computed with tonal.
import { Note } from 'tonal'
import { AbcBar, intervalName, notesAbc, zhInterval } from '../../../questions/lib/music'
import { type Clef, signatureAlterations, zhKey, zhNote } from '../../../questions/lib/names'
import { RANGES } from '../../authoring/synthesisKit'
import { groupName } from '../names'
import { box, compactTable, en, fig, figs, h3, it, p, quiz, satbFigure, table, ul, type Handout } from '../handout'

/** Open strings low to high, with the interval between neighbours. */
function tuning(notes: string[]): string {
  const steps = notes.slice(1).map((n, i) => zhInterval(intervalName(notes[i], n)))
  const same = steps.every((s) => s === steps[0])
  return `${notes.map(groupName).join(' – ')}${same ? `（相邻两弦都相距${steps[0]}）` : `（相邻两弦：${steps.join('、')}）`}`
}

const STRINGS: Array<[name: string, clef: Clef, written: string[], sounding?: string[]]> = [
  ['小提琴', 'treble', ['G3', 'D4', 'A4', 'E5']],
  ['中提琴', 'alto', ['C3', 'G3', 'D4', 'A4']],
  ['大提琴', 'bass', ['C2', 'G2', 'D3', 'A3']],
  ['低音提琴', 'bass', ['E2', 'A2', 'D3', 'G3'], ['E1', 'A1', 'D2', 'G2']],
]

/** Transposing instruments: the interval from the written note down to the sounding one. */
const TRANSPOSING: Array<[names: string, key: string, down: string]> = [
  ['♭B 调（单簧管、小号）', '♭B', '2M'],
  ['A 调（单簧管）', 'A', '3m'],
  ['F 调（圆号、英国管）', 'F', '5P'],
]
const up = (n: string, iv: string) => Note.transpose(n, iv)
const down = (n: string, iv: string) => Note.transpose(n, `-${iv}`)

/** A one-line melody of crotchets and a last whole note, written against the key signature of `tonic`. */
function melody(tonic: string, notes: string[]): string {
  const bar = new AbcBar(signatureAlterations(tonic, 'major'))
  const out: string[] = []
  notes.forEach((n, i) => {
    out.push(bar.note(n, i === notes.length - 1 ? '4' : ''))
    if (i % 4 === 3 && i < notes.length - 1) out.push(bar.bar())
  })
  return `X:1\nM:4/4\nL:1/4\nK:${tonic}\n${out.join(' ')} |]`
}
const TUNE = ['F4', 'G4', 'A4', 'F4', 'A4', 'Bb4', 'C5', 'A4', 'D5', 'C5', 'Bb4', 'G4', 'F4']

const RANGE_ROWS: Array<[string, string]> = [
  ['短笛', '记谱比实际音低八度'],
  ['长笛', ''],
  ['双簧管', ''],
  ['单簧管', '♭B 调，表中是实际音'],
  ['大管', ''],
  ['圆号', 'F 调，表中是实际音'],
  ['小号', '♭B 调，表中是实际音'],
  ['长号', ''],
  ['大号', ''],
  ['小提琴', ''],
  ['中提琴', ''],
  ['大提琴', ''],
  ['低音提琴', '记谱比实际音高八度'],
]

const VOICES: Array<[string, string, Clef, string, string, string]> = [
  ['女高音（S）', en('Soprano'), 'treble', 'C4', 'A5', '高音谱号'],
  ['女低音（A）', en('Alto'), 'treble', 'G3', 'D5', '高音谱号'],
  ['男高音（T）', en('Tenor'), 'bass', 'C3', 'A4', '低音谱号；合唱谱中也常用下方带 8 的高音谱号（实际比记谱低八度）'],
  ['男低音（B）', en('Bass'), 'bass', 'E2', 'D4', '低音谱号'],
]

export const yueqi: Handout = {
  file: 'jiangyi_yueqi.html',
  title: '星阶五级讲义 - 乐器与人声',
  intro: '管弦乐队的四个乐器组、弦乐器的定弦、各乐器的谱号和音域、♭B、A、F 调移调乐器，以及女高音、女低音、男高音、男低音四个声部。',
  sections: [
    {
      title: '乐器的分类',
      blocks: [
        p('管弦乐队的乐器分为四个组，总谱上从上到下一般按<strong>木管组、铜管组、打击乐组、弦乐组</strong>的顺序排列（竖琴、钢琴等写在打击乐组和弦乐组之间）。'),
        table(
          ['乐器组', '乐器（大致由高到低）', '发音方法'],
          ['木管乐器', '短笛、长笛、双簧管、英国管、单簧管、大管（巴松）', '吹气，按孔或按键改变音高；长笛靠吹孔边棱发音，双簧管、大管用双簧片，单簧管用单簧片'],
          ['铜管乐器', '小号、圆号、长号、大号', '嘴唇在号嘴上振动发音，用活塞、转阀或拉管改变音高'],
          ['打击乐器', '有固定音高：定音鼓、木琴、钟琴、管钟<br>无固定音高：小军鼓、大鼓、钹、三角铁、铃鼓、锣', '敲击、摇动发音'],
          ['弦乐器', '小提琴、中提琴、大提琴、低音提琴', `用弓拉弦（${it('arco')}）或用手指拨弦（${it('pizz.')}）`],
        ),
        box('容易混淆', '萨克斯管是铜制的，但用单簧片发音，属于<strong>木管</strong>乐器；长笛用金属制成，也属于木管乐器。圆号（法国号）是铜管乐器。定音鼓能奏出固定音高，要定音。'),
      ],
    },
    {
      title: '弦乐器的定弦',
      blocks: [
        p('弦乐器的四根<strong>空弦</strong>（不按弦时发出的音）是固定的。小提琴、中提琴、大提琴按<strong>纯五度</strong>定弦，低音提琴按<strong>纯四度</strong>定弦：'),
        figs(STRINGS.map(([name, clef, written, sounding]): [string, string] => [notesAbc(written, clef, { length: '2' }), `${name}：${tuning(sounding ?? written)}${sounding ? '；按记谱高八度写出' : ''}`])),
        ul(
          `中提琴的空弦比小提琴低${zhInterval(intervalName('C3', 'G3'))}，最低一根是 c；大提琴与中提琴同名，低一个八度。`,
          `低音提琴实际发音比记谱<strong>低一个八度</strong>：记谱 ${groupName('E2')}，实际 ${groupName('E1')}。`,
          `吉他六根弦由低到高是 ${['E2', 'A2', 'D3', 'G3', 'B3', 'E4'].map(groupName).join(' – ')}（相邻两弦是纯四度，只有 G–B 是${zhInterval(intervalName('G3', 'B3'))}），记谱也比实际高八度。`,
        ),
      ],
    },
    {
      title: '各乐器使用的谱号',
      blocks: [
        table(
          ['谱号', '乐器'],
          ['高音谱号', '小提琴、长笛、短笛、双簧管、单簧管、小号、圆号（低音区也用低音谱号）、木琴、钟琴'],
          ['中音谱号', '中提琴（高音区改用高音谱号）'],
          ['次中音谱号', '大提琴、大管、长号的高音区'],
          ['低音谱号', '大提琴、低音提琴、大管、长号、大号、定音鼓'],
          ['大谱表（高音 + 低音）', '钢琴、竖琴、管风琴'],
        ),
        box('记住两个 C 谱号', '中音谱号的中心在第三线，几乎只有中提琴用；次中音谱号的中心在第四线，是大提琴、大管、长号演奏高音区时用的。两种谱号中心所在的线都是中央 C（c¹）。'),
      ],
    },
    {
      title: '乐器的音域',
      blocks: [
        p('下表是各乐器常用的<strong>实际音高</strong>音域（高音一端是一般演奏能达到的音，不是极限）。音名按音组写：c¹ 是中央 C。'),
        table(['乐器', '最低音', '最高音', '说明'], ...RANGE_ROWS.map(([name, note]) => [name, groupName(RANGES[name][0]), groupName(RANGES[name][1]), note])),
        p(`判断一段旋律适合什么乐器：找出旋律的最低音和最高音，看哪件乐器的音域能包含它们。例如最低音是 ${groupName('G3')} 的旋律，长笛（最低 ${groupName(RANGES['长笛'][0])}）吹不出，小提琴（最低 ${groupName(RANGES['小提琴'][0])}）可以。`),
      ],
    },
    {
      title: '移调乐器',
      blocks: [
        p('<strong>移调乐器</strong>记谱的音和实际发出的音不同。乐器名称中的调，就是它记谱为 C 时实际发出的音：'),
        table(
          ['乐器', '实际音', '记谱 C，实际', '实际 C，记谱'],
          ...TRANSPOSING.map(([names, , iv]) => [names, `比记谱低${zhInterval(iv)}`, zhNote(down('C5', iv)), zhNote(up('C4', iv))]),
          ['短笛', '比记谱高八度', '高八度的 C', '低八度的 C'],
          ['低音提琴', '比记谱低八度', '低八度的 C', '高八度的 C'],
        ),
        p('所以给移调乐器写谱时，要把实际音<strong>向上</strong>移同样的音程，调号也跟着移：'),
        compactTable(
          ['实际的调', ...TRANSPOSING.map(([, key]) => `${key} 调乐器记谱`)],
          ...['C', 'F', 'G', 'D', 'Bb', 'Eb'].map((k) => [zhKey(k, 'major'), ...TRANSPOSING.map(([, , iv]) => zhKey(Note.get(up(k, iv)).pc, 'major'))]),
        ),
        fig(melody('F', TUNE), `实际音高：${zhKey('F', 'major')}`),
        fig(melody(Note.get(up('F', '2M')).pc, TUNE.map((n) => up(n, '2M'))), `♭B 调单簧管记谱：每个音高大二度，写成${zhKey(Note.get(up('F', '2M')).pc, 'major')}`),
        fig(melody(Note.get(up('F', '5P')).pc, TUNE.map((n) => up(n, '5P'))), `F 调圆号记谱：每个音高纯五度，写成${zhKey(Note.get(up('F', '5P')).pc, 'major')}`),
        box('检查方法', '把记谱的第一个音按乐器的调往下移回去，应当得到原来的实际音：♭B 调乐器记谱 G，下行大二度是 F。'),
      ],
    },
    {
      title: '人声的四个声部',
      blocks: [
        p('合唱中的人声一般分为四个声部，简写为 <strong>SATB</strong>。写四部和声时常用的音域：'),
        table(['声部', '英文', '常用音域', '记谱'], ...VOICES.map(([zh, en, , lo, hi, clefs]) => [zh, en, `${groupName(lo)} – ${groupName(hi)}`, clefs])),
        figs(VOICES.map(([zh, , clef, lo, hi]): [string, string] => [notesAbc([lo, hi], clef, { length: '2' }), `${zh}：${groupName(lo)} – ${groupName(hi)}`])),
        h3('四部和声的写法'),
        p('在两行谱表（大谱表）上写四个声部：高音谱表写女高音（符干朝上）和女低音（符干朝下），低音谱表写男高音（符干朝上）和男低音（符干朝下）。相邻的上方两个声部之间一般不超过八度，声部不交叉。'),
        satbFigure(
          { tonic: 'C', mode: 'major', labels: ['I', 'IV', 'V', 'I'], voices: [['C5', 'C5', 'B4', 'C5'], ['E4', 'F4', 'D4', 'E4'], ['G3', 'A3', 'G3', 'G3'], ['C3', 'F2', 'G2', 'C3']] },
          'C 大调 I – IV – V – I 的四部和声。高音谱表：女高音（符干朝上）、女低音（符干朝下）；低音谱表：男高音（朝上）、男低音（朝下）。女高音 C–C–B–C，导音 B 上行到主音',
        ),
      ],
    },
    {
      title: '自测练习',
      blocks: [
        quiz(
          ['下图从高到低是哪件乐器的四根空弦？', `中提琴：${tuning(STRINGS[1][2])}，用中音谱号记谱。`, notesAbc([...STRINGS[1][2]].reverse(), 'alto', { length: '4' })],
          ['下图从高到低是哪件乐器的四根空弦？', `大提琴：${tuning(STRINGS[2][2])}。`, notesAbc([...STRINGS[2][2]].reverse(), 'bass', { length: '4' })],
          ['♭B 调单簧管记谱 E，实际发出什么音？', `${zhNote(down('E5', '2M'))}（低大二度）。`],
          ['要 F 调圆号发出实际音 D，应当记谱为什么音？', `${zhNote(up('D4', '5P'))}（高纯五度）。`],
          ['A 调单簧管演奏 ♭B 大调的乐曲，记谱用什么调？', `${zhKey(Note.get(up('Bb', '3m')).pc, 'major')}（高小三度）。`],
          ['下列乐器各属于哪一组：双簧管、圆号、定音鼓、低音提琴？', '双簧管：木管；圆号：铜管；定音鼓：打击乐；低音提琴：弦乐。'],
          ['四部和声中，男高音通常写在哪个谱表上？符干朝哪边？', '低音谱表（大谱表的下行），符干朝上。'],
        ),
      ],
    },
  ],
}
