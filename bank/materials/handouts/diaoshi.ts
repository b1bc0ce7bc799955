// 讲义：调与音阶. The major scale, key signatures to six sharps and six flats in the four clefs, the order
// of sharps and flats, relative keys, the three forms of the minor, the chromatic scales, degree names.
// Keys, signatures, scales and names are all computed (tonal and the bank's own music helpers).
import { Interval, Key, Note } from 'tonal'
import { AbcBar, DEGREE_NAMES, keySignatureAbc, majorBySignature, melodyAbc, minorBySignature, modeNotes, notesAbc, signatureCount, type ScaleKind, scalePitches, signatureAccidentals, zhScaleName, zhSignature } from '../../../questions/lib/music'
import { type Clef, signatureAlterations, zhKey, zhNote } from '../../../questions/lib/names'
import { box, fig, figs, h3, ol, p, quiz, table, ul, type Handout } from '../handout'
import { leadingNoteSign } from './hexian'

const COUNTS = [1, 2, 3, 4, 5, 6]
const CLEF_ZH: Record<Clef, string> = { treble: '高音谱号', bass: '低音谱号', alto: '中音谱号', tenor: '次中音谱号' }

/** A short melody for telling a key from its relative: its signature, scale form, clef and degrees. */
interface KeyMelody {
  tonic: string
  mode: 'major' | 'minor'
  clef: Clef
  degrees: string
}

/** The picture of a key melody and the reasoning that finds its key, every fact read from the notes. */
function keyReading(m: KeyMelody): { abc: string; reasoning: string } {
  const count = signatureCount(m.tonic, m.mode)
  const major = majorBySignature(count)
  const minor = minorBySignature(count)
  const abc = melodyAbc(m.tonic, m.mode, m.mode === 'minor' ? 'harmonic' : 'major', m.clef, '4/4', m.degrees)
  const leading = Key.minorKey(minor).harmonic.scale[6]
  // the raised seventh of the relative minor, written as an accidental in the music
  const raised = m.mode === 'minor' && m.degrees.split(/\s+/).some((d) => d === '0' || d === '7')
  const last = m.degrees.trim().split(/\s+/).pop()!.split(':')[0]
  const ending = last === '1' || last === '8' ? m.tonic : null
  const reasoning =
    `${zhSignature(count)}：${zhKey(major, 'major')}或${zhKey(minor, 'minor')}；` +
    (raised ? `谱中有升高的第七级 ${zhNote(leading)}（${zhKey(minor, 'minor')}的导音），` : `谱中没有 ${zhNote(leading)}（${zhKey(minor, 'minor')}的导音），`) +
    (ending ? `结尾是 ${zhNote(ending)}：` : '') +
    `${zhKey(m.tonic, m.mode)}。`
  return { abc, reasoning }
}

const WORKED_KEYS: KeyMelody[] = [
  { tonic: 'E', mode: 'minor', clef: 'treble', degrees: '1 3 5 3 | 6 5 0 2 | 1:4' },
  { tonic: 'G', mode: 'major', clef: 'bass', degrees: '1 2 3 1 | 4 3 2 5 | 1:4' },
  { tonic: 'G', mode: 'minor', clef: 'alto', degrees: '5 4 3 2 | 1 2 0 2 | 1:4' },
  { tonic: 'Eb', mode: 'major', clef: 'tenor', degrees: '1 3 2 5 | 4 3 2 0 | 1:4' },
]
const QUIZ_KEYS: KeyMelody[] = [
  { tonic: 'D', mode: 'minor', clef: 'treble', degrees: '1 2 3 1 | 5 4 3 2 | 0 2 1:2' },
  { tonic: 'A', mode: 'major', clef: 'bass', degrees: '5 3 4 2 | 3 1 2 0 | 1:4' },
  { tonic: 'B', mode: 'minor', clef: 'tenor', degrees: '1 5 4 3 | 2 1 0 2 | 1:4' },
]

/** A key signature with its two keys as the caption, e.g. "三个升号：A大调 / ♯f小调". */
function sigFig(count: number, clef: Clef): [string, string] {
  return [keySignatureAbc(majorBySignature(count), 'major', clef), `${zhKey(majorBySignature(count), 'major')} / ${zhKey(minorBySignature(count), 'minor')}`]
}

/** Steps between neighbouring notes: 全 or 半, shown above the upper note. */
function stepLabels(notes: string[]): string[] {
  return notes.map((n, i) => (i === 0 ? '' : (Note.midi(n) ?? 0) - (Note.midi(notes[i - 1]) ?? 0) === 1 ? '半' : '全'))
}

/** A scale up and then (for the melodic minor) down, written against the key signature. */
function scaleAbc(tonic: string, kind: ScaleKind, clef: Clef, oct: number, down?: ScaleKind): string {
  const mode = kind === 'major' ? 'major' : 'minor'
  const bar = new AbcBar(signatureAlterations(tonic, mode))
  const up = scalePitches(tonic, kind, oct).map((n) => bar.note(n)).join(' ')
  bar.bar()
  const back = down ? ` | ${[...scalePitches(tonic, down, oct)].reverse().slice(1).map((n) => bar.note(n)).join(' ')}` : ''
  return `X:1\nL:1/4\nK:${tonic}${mode === 'minor' ? 'm' : ''} clef=${clef}\n${up}${back} |]`
}

// the chromatic scales as the bank writes them: the harmonic form the same both ways; the melodic form
// raises on the way up (but ♭7) and lowers on the way down (but ♯4)
const CHROMATIC = {
  harmonic: ['1P', '2m', '2M', '3m', '3M', '4P', '4A', '5P', '6m', '6M', '7m', '7M', '8P'],
  up: ['1P', '1A', '2M', '2A', '3M', '4P', '4A', '5P', '5A', '6M', '7m', '7M', '8P'],
  down: ['8P', '7M', '7m', '6M', '6m', '5P', '4A', '4P', '3M', '3m', '2M', '2m', '1P'],
}
const chromatic = (tonic: string, form: keyof typeof CHROMATIC) => CHROMATIC[form].map((iv) => Note.get(Note.transpose(tonic, iv)).name)

const sharpsOrder = signatureAccidentals(7)
const flatsOrder = signatureAccidentals(-7)
const RELATIVE = [0, ...COUNTS, ...COUNTS.map((n) => -n)]

/** "C–a": a major key and its relative minor, the minor tonic a minor third below (checked). */
function relPair(n: number): string {
  const maj = majorBySignature(n)
  const min = Key.majorKey(maj).minorRelative
  if (Interval.distance(min, maj) !== '3m' || min !== minorBySignature(n)) throw new Error(`${min} is not the relative minor of ${maj}`)
  return `${zhKey(maj, 'major').replace('大调', '')}–${zhKey(min, 'minor').replace('小调', '')}`
}

export const diaoshi: Handout = {
  file: 'jiangyi_diaoshi.html',
  title: '星阶五级讲义 - 调与音阶',
  intro: '大调音阶的结构，六个升号、六个降号以内的调号（四种谱号），关系大小调，小调的三种形式，半音阶和音级名称。',
  sections: [
    {
      title: '大调音阶',
      blocks: [
        p('从主音开始按音高顺序排列到上方的主音，叫<strong>音阶</strong>。大调音阶的七个音之间是：<strong>全 全 半 全 全 全 半</strong>，半音在第三、四级和第七、八级之间。'),
        fig(notesAbc(scalePitches('C', 'major', 4), 'treble', { labels: stepLabels(scalePitches('C', 'major', 4)) }), 'C 大调音阶：每个音上方标出它与前一个音相距全音还是半音；E–F、B–C 是半音'),
        p('从别的音开始写大调音阶，要用升号或降号让全音、半音落在同样的位置：'),
        figs([
          [notesAbc(scalePitches('G', 'major', 4), 'treble', { labels: stepLabels(scalePitches('G', 'major', 4)) }), 'G 大调：第七级要升高，写 ♯F'],
          [notesAbc(scalePitches('F', 'major', 4), 'treble', { labels: stepLabels(scalePitches('F', 'major', 4)) }), 'F 大调：第四级要降低，写 ♭B'],
        ]),
        p('把这些升降号集中写在谱号后面，就是<strong>调号</strong>。'),
      ],
    },
    {
      title: '调号与升降号的顺序',
      blocks: [
        p(`<strong>升号的顺序</strong>：${sharpsOrder.join(' ')}（每一个比前一个高纯五度）。<br><strong>降号的顺序</strong>：${flatsOrder.join(' ')}（正好与升号相反，每一个比前一个低纯五度）。`),
        p('调号里的升号或降号总是按这个顺序、从第一个开始写：有三个升号，一定是 ♯F、♯C、♯G。'),
        box('由调号认大调', '升号调：最后一个升号的<strong>上方小二度</strong>就是大调主音（三个升号，最后是 ♯G，上方小二度是 A，A 大调）。<br>降号调：<strong>倒数第二个降号</strong>就是大调主音（三个降号 ♭B ♭E ♭A，倒数第二个是 ♭E，♭E 大调）；一个降号是 F 大调，要单独记。'),
        table(
          ['调号', '大调', '小调'],
          ...RELATIVE.map((n) => [n === 0 ? '没有升降号' : `${zhSignature(n)}<br>${signatureAccidentals(n).join(' ')}`, zhKey(majorBySignature(n), 'major'), zhKey(minorBySignature(n), 'minor')]),
        ),
        h3('高音谱号中的调号'),
        figs([...COUNTS.map((n) => sigFig(n, 'treble')), ...COUNTS.map((n) => sigFig(-n, 'treble'))]),
        h3('低音谱号中的调号'),
        figs([...COUNTS.map((n) => sigFig(n, 'bass')), ...COUNTS.map((n) => sigFig(-n, 'bass'))]),
        h3('中音谱号和次中音谱号中的调号'),
        p('在中音谱号和次中音谱号中，升降号的顺序不变，只是位置随谱号移动。下面是六个升号和六个降号的完整写法，少于六个时取前面几个：'),
        figs(
          (['alto', 'tenor'] as Clef[]).flatMap((clef): Array<[string, string]> => [
            [keySignatureAbc(majorBySignature(6), 'major', clef), `${CLEF_ZH[clef]}：六个升号`],
            [keySignatureAbc(majorBySignature(-6), 'major', clef), `${CLEF_ZH[clef]}：六个降号`],
          ]),
        ),
      ],
    },
    {
      title: '关系大小调',
      blocks: [
        p('调号相同的大调和小调叫<strong>关系大小调</strong>。小调的主音在它的关系大调主音<strong>下方小三度</strong>（也就是大调的第六级）。'),
        p(`上一节表中同一行的大调和小调就是关系大小调：${RELATIVE.slice(0, 7).map((n) => relPair(n)).join('，')}；${RELATIVE.slice(7).map((n) => relPair(n)).join('，')}。`),
        box('找关系调', '由大调找关系小调：从大调主音<strong>向下数小三度</strong>（三个半音，音名相隔三度）。由小调找关系大调：从小调主音<strong>向上数小三度</strong>。音名一定要隔三度：♭E 大调的关系小调是 c 小调，不能写成 ♯b。'),
        p('主音相同的大调和小调（如 C 大调与 c 小调）叫<strong>同主音大小调</strong>，它们的调号不同：c 小调比 C 大调多三个降号。'),
      ],
    },
    {
      title: '小调的三种形式',
      blocks: [
        p('小调音阶的结构是：<strong>全 半 全 全 半 全 全</strong>（自然小调）。为了加强主音的倾向，常把第七级升高，得到和声小调；为了避免第六、七级之间的增二度，上行时再把第六级也升高，得到旋律小调。'),
        ul(
          '<strong>自然小调</strong>：只用调号里的音。',
          '<strong>和声小调</strong>：升高第七级（导音）。第六级到第七级是<strong>增二度</strong>。',
          '<strong>旋律小调</strong>：上行升高第六、七级，下行还原（与自然小调相同）。',
        ),
        fig(scaleAbc('A', 'natural', 'treble', 4), `${zhScaleName('A', 'natural')}`),
        fig(scaleAbc('A', 'harmonic', 'treble', 4), `${zhScaleName('A', 'harmonic')}：升高第七级 ♯G；F–♯G 是${Interval.get(Interval.distance('F', 'G#')).name === '2A' ? '增二度' : '?'}`),
        fig(scaleAbc('A', 'melodic', 'treble', 4, 'natural'), `${zhScaleName('A', 'melodic')}：上行 ♯F ♯G，下行还原为 G F`),
        h3('降号调的小调要用还原号'),
        p('降号调的小调里，要升高的音在调号里是降音，升高半音就写<strong>还原号</strong>：'),
        fig(scaleAbc('C', 'harmonic', 'treble', 4), `${zhScaleName('C', 'harmonic')}：调号三个降号，第七级 ♭B 升高为 ♮B`),
        fig(scaleAbc('C', 'melodic', 'treble', 4, 'natural'), `${zhScaleName('C', 'melodic')}：上行 ♮A ♮B，下行回到调号的 ♭B ♭A`),
        fig(scaleAbc('D', 'harmonic', 'bass', 3), `${zhScaleName('D', 'harmonic')}（低音谱号）：第七级升高为 ♯C`),
      ],
    },
    {
      title: '半音阶',
      blocks: [
        p('由半音组成的音阶叫<strong>半音阶</strong>。题库按大调写半音阶，有两种写法：'),
        ul(
          '<strong>和声半音阶</strong>：主音和属音各出现一次，其余音名各用两次；在大调音阶中加入降低的第二、三、六、七级和升高的第四级。上行和下行写法相同。',
          '<strong>自然半音阶</strong>：上行时在全音之间插入<strong>升高</strong>的音，但第六、七级之间用降低的第七级；下行时插入<strong>降低</strong>的音，但第五、四级之间用升高的第四级。',
        ),
        fig(notesAbc(chromatic('C4', 'harmonic'), 'treble'), 'C 大调和声半音阶：' + chromatic('C4', 'harmonic').map(zhNote).join(' ')),
        fig(notesAbc(chromatic('C4', 'up'), 'treble'), 'C 大调自然半音阶上行：' + chromatic('C4', 'up').map(zhNote).join(' ')),
        fig(notesAbc(chromatic('C5', 'down'), 'treble'), 'C 大调自然半音阶下行：' + chromatic('C5', 'down').map(zhNote).join(' ')),
        fig(notesAbc(chromatic('G3', 'up'), 'alto'), 'G 大调自然半音阶上行（中音谱号）：' + chromatic('G3', 'up').map(zhNote).join(' ')),
        box('检查方法', '半音阶一共 13 个音（上下两个主音），相邻两个音都是半音；同一个音名最多连用两次。'),
      ],
    },
    {
      title: '音级的名称',
      blocks: [
        p('音阶中的每一级都有名称，在大调和小调中相同：'),
        table(
          ['级', '名称', 'C 大调', 'a 和声小调', 'c 和声小调'],
          ...DEGREE_NAMES.map((name, i) => [
            ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'][i],
            name,
            ...[Key.majorKey('C').scale, Key.minorKey('A').harmonic.scale, Key.minorKey('C').harmonic.scale].map((s) => zhNote(s[i])),
          ]),
        ),
        p('主音（I）、属音（V）、下属音（IV）最重要。属音在主音上方纯五度，下属音在主音下方纯五度（上方纯四度）。导音在主音下方小二度，所以小调的导音要用升高的第七级。'),
      ],
    },
    {
      title: '同主音大小调',
      blocks: [
        p('主音相同、调式不同的大调和小调叫<strong>同主音大小调</strong>（如 D 大调与 d 小调）。同主音小调的调号比大调<strong>多三个降号</strong>（或少三个升号）；它的第三、六、七级比大调低半音（自然小调）。'),
        table(
          ['大调', '调号', '同主音小调', '调号'],
          ...['C', 'G', 'D', 'A', 'F', 'Bb', 'Eb'].map((t) => [zhKey(t, 'major'), zhSignature(signatureCount(t, 'major')), zhKey(t, 'minor'), zhSignature(signatureCount(t, 'minor'))]),
        ),
        box('和关系大小调分清', '关系大小调<strong>调号相同</strong>、主音不同（C 大调与 a 小调）；同主音大小调<strong>主音相同</strong>、调号不同（C 大调与 c 小调）。'),
      ],
    },
    {
      title: '五声调式',
      blocks: [
        p('中国民族音乐常用<strong>五声音阶</strong>：五个音按音高排列，依次叫<strong>宫、商、角、徵、羽</strong>。相邻两音之间，宫—商、商—角、徵—羽是大二度，角—徵、羽—宫（高八度的宫）是小三度；宫和角相距大三度，五个音中只有这一对。'),
        fig(notesAbc(modeNotes('C4', '宫'), 'treble', { labels: ['宫', '商', '角', '徵', '羽'] }), `以 C 为宫的五声音阶：${modeNotes('C', '宫').map((n) => zhNote(n)).join(' ')}`),
        p('以五个音中的哪一个为主音，就是哪种<strong>调式</strong>：以宫为主音是宫调式，以羽为主音是羽调式，共五种。以 C 为宫时：'),
        table(
          ['调式', '主音', '音阶（从主音起）'],
          ...(['宫', '商', '角', '徵', '羽'] as const).map((m, i) => {
            const tonic = modeNotes('C', '宫')[i]
            return [`${zhNote(tonic)}${m}调式`, zhNote(tonic), modeNotes(tonic, m).map((n) => zhNote(n)).join(' ')]
          }),
        ),
        box('判断五声调式', `先在谱中找出五个音，找到相距大三度的一对（宫和角），就知道谁是宫；再看乐曲结束的音（主音）是五个音中的哪一个。例如音是 G A B D E、结束在 E：G 是宫，E 是羽，所以是 E 羽调式。`),
      ],
    },
    {
      title: '判断调性',
      blocks: [
        p('一个调号对应两个调：调号相同的大调和它的<strong>关系小调</strong>。看到一段旋律，按下面三步判断它是哪一个：'),
        ol(
          '<strong>看调号</strong>，先写出这一对关系大小调（如一个升号：G 大调或 e 小调）。',
          '<strong>找导音</strong>：小调常用和声小调或旋律小调，要把第七级临时升高；谱中出现关系小调升高的第七级（e 小调的 ♯D），多半是小调；没有它，多半是大调。',
          '<strong>看结尾和开头</strong>：乐曲一般结束在主音上，开头也常用主音、属音或主和弦的音。结尾是 G，是 G 大调；结尾是 E，是 e 小调。',
        ),
        box('记住', '三步对得上才下结论；结尾音最可靠。先认清谱号，再认音：同一个位置在四种谱号里是不同的音。'),
        ...WORKED_KEYS.map((m) => {
          const r = keyReading(m)
          return fig(r.abc, `${CLEF_ZH[m.clef]}：${r.reasoning}`)
        }),
      ],
    },
    {
      title: '自测练习',
      blocks: [
        quiz(
          ...QUIZ_KEYS.map((m): [string, string, string] => {
            const r = keyReading(m)
            return [`下面的旋律是什么调？（${CLEF_ZH[m.clef]}）`, r.reasoning, r.abc]
          }),
          ...([
            // the treble and bass signatures are all captioned above: the self-test reads the C clefs
            [4, 'tenor'],
            [-3, 'alto'],
            [2, 'alto'],
            [-5, 'tenor'],
          ] as Array<[number, Clef]>).map(([n, clef]): [string, string, string] => [
            `下面的调号是哪个大调、哪个小调？（${CLEF_ZH[clef]}）`,
            `${zhSignature(n)}（${signatureAccidentals(n).join(' ')}）：${zhKey(majorBySignature(n), 'major')}，关系小调是${zhKey(minorBySignature(n), 'minor')}。`,
            keySignatureAbc(majorBySignature(n), 'major', clef),
          ]),
          ['♭E 大调的关系小调是什么？', `${zhKey(Key.majorKey('Eb').minorRelative, 'minor')}（都有三个降号）。`],
          ['e 和声小调要升高哪个音？', `第七级 D 升高为 ${zhNote(Key.minorKey('E').harmonic.scale[6])}。`],
          ['f 和声小调的导音怎样写？', `调号里有 ♭E，升高的第七级要写还原号：${leadingNoteSign('F')}。`],
          ['A 大调的属音和下属音是什么？', `属音 ${zhNote(Key.majorKey('A').scale[4])}，下属音 ${zhNote(Key.majorKey('A').scale[3])}。`],
          ['g 旋律小调上行时升高哪两个音？', `第六、七级：${Key.minorKey('G').melodic.scale.slice(5).map(zhNote).join('、')}（下行还原为 ♭E、F）。`],
        ),
      ],
    },
  ],
}
