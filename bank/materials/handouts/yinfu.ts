// 讲义：音符. Pitch and duration on the staff: clefs, note names and octave groups, ledger lines,
// note and rest values, dots and ties, accidentals, semitones and enharmonics, octave transposition.
import { Interval, Key, Note } from 'tonal'
import { AbcBar, abcKeyField, degreePitch, tonicOctave, zhInterval } from '../../../questions/lib/music'
import { signatureAlterations, zhKey, zhNote } from '../../../questions/lib/names'
import { box, de, fig, figs, fr, h3, it, p, table, tune, ul, type Handout, quiz } from '../handout'
import { cnNote, groupName } from '../names'
import { GLOSSARY } from '../glossary'

const t = tune

/**
 * A treble melody written from scale degrees as `melodyAbc` writes them ("1 3 | 5:2 …", 0 the seventh
 * below), every pitch moved by `shift` (e.g. "-3m") and written in the key it lands in.
 */
function shiftedMelody(tonic: string, mode: 'major' | 'minor', degrees: string, shift = '1P'): string {
  const kind = mode === 'minor' ? 'harmonic' : 'major'
  const to = Note.get(Note.transpose(tonic, shift)).pc
  const bar = new AbcBar(signatureAlterations(to, mode))
  const oct = tonicOctave(tonic, 'treble')
  const body = degrees
    .trim()
    .split(/\s+/)
    .map((tok) => {
      if (tok === '|') return bar.bar()
      const [d, len] = tok.split(':')
      return bar.note(Note.transpose(degreePitch(tonic, kind, oct, Number(d)), shift), len && len !== '1' ? len : '')
    })
    .join(' ')
  return `X:1\nM:4/4\nL:1/4\n${abcKeyField(to, mode, 'treble')}\n${body} |]`
}

/** One melody in its key and moved by an interval, with the reasoning as captions; every name computed. */
function transposed(tonic: string, mode: 'major' | 'minor', degrees: string, interval: string): Array<[string, string]> {
  const to = Note.get(Note.transpose(tonic, interval)).pc
  const up = Interval.get(interval).dir !== -1
  const name = zhInterval(interval.replace('-', ''))
  const leading = (k: string) => Key.minorKey(k).harmonic.scale[6]
  return [
    [shiftedMelody(tonic, mode, degrees), `原旋律：${zhKey(tonic, mode)}`],
    [
      shiftedMelody(tonic, mode, degrees, interval),
      `${up ? '上' : '下'}移${name}：主音 ${zhNote(tonic)} → ${zhNote(to)}，新调是${zhKey(to, mode)}，换上它的调号，每个音都${up ? '高' : '低'}${name}` +
        (mode === 'minor' ? `；升高的第七级 ${zhNote(leading(tonic))} 也跟着移成 ${zhNote(leading(to))}` : ''),
    ],
  ]
}

const GROUP_ZH: Record<number, string> = { 0: '大字二组', 1: '大字一组', 2: '大字组', 3: '小字组', 4: '小字一组', 5: '小字二组', 6: '小字三组', 7: '小字四组', 8: '小字五组' }

/** Notes with their octave-group names under them. */
function named(notes: string[], clef: 'treble' | 'bass' | 'alto' | 'tenor'): string {
  const bar = new AbcBar({})
  return tune(notes.map((n) => `"_${groupName(n)}"${bar.note(n)}`).join(' ') + ' |]', { clef })
}

type Ornament = 'trill' | 'upper' | 'lower' | 'turn'
const ORNAMENT: Record<Ornament, { sign: string; name: string; played: string }> = {
  trill: { sign: '!trill!', name: '颤音', played: '主要音与上方二度音快速交替' },
  upper: { sign: '!uppermordent!', name: '上波音（顺波音）', played: '主要音—上方二度音—主要音' },
  lower: { sign: '!lowermordent!', name: '下波音（逆波音）', played: '主要音—下方二度音—主要音' },
  turn: { sign: '!turn!', name: '回音（顺回音）', played: '上方音—主要音—下方音—主要音' },
}

/** The scale note a step above (1) or below (-1) `note` in the major key of `tonic`, with its octave. */
function neighbour(tonic: string, note: string, step: 1 | -1): string {
  const scale = Key.majorKey(tonic).scale
  const n = Note.get(note)
  const i = scale.findIndex((x) => Note.get(x).letter === n.letter)
  if (i < 0 || Note.get(scale[i]).acc !== n.acc) throw new Error(`${note} is not in ${tonic} major`)
  const target = Note.get(scale[(i + step + 7) % 7])
  const oct = (n.oct ?? 4) + (step === 1 && n.letter === 'B' ? 1 : 0) - (step === -1 && n.letter === 'C' ? 1 : 0)
  return `${target.pc}${oct}`
}

/** A crotchet with the ornament, and after it the ornament written out as it is played, in the key. */
function ornament(tonic: string, note: string, o: Ornament): { abc: string; caption: string } {
  const bar = new AbcBar(signatureAlterations(tonic, 'major'))
  const x = () => bar.note(note)
  const up = neighbour(tonic, note, 1)
  const down = neighbour(tonic, note, -1)
  const sign = `"_记谱"${ORNAMENT[o].sign}${x()}4`
  bar.bar()
  const u = () => bar.note(up)
  const d = () => bar.note(down)
  const played = {
    trill: `${x()}/${u()}/${x()}/${u()}/${x()}/${u()}/${x()}/${u()}/`,
    upper: `${x()}/${u()}/${x()}3`,
    lower: `${x()}/${d()}/${x()}3`,
    turn: `${u()}${x()}${d()}${x()}`,
  }[o]
  const notes = { trill: [note, up], upper: [note, up, note], lower: [note, down, note], turn: [up, note, down, note] }[o]
  return {
    abc: `X:1\nM:none\nL:1/16\nK:${tonic}\n${sign} | "_奏法"${played} |]`,
    caption: `${zhKey(tonic, 'major')}的${ORNAMENT[o].name}：${ORNAMENT[o].played}，奏成 ${notes.map(cnNote).join(' ')}${o === 'trill' ? ' …' : ''}`,
  }
}
const orn = (tonic: string, note: string, o: Ornament) => {
  const { abc, caption } = ornament(tonic, note, o)
  return fig(abc, caption)
}

/** A tune with bar numbers over every bar. */
const numbered = (body: string, meter = '4/4') => `X:1\n%%barnumbers 1\nM:${meter}\nL:1/4\nK:C\n${body}`

export const yinfu: Handout = {
  file: 'jiangyi_yinfu.html',
  title: '星阶五级讲义 - 音符',
  intro: '谱号与音名、音符与休止符、附点与连线、变音记号与等音，一次讲清五级考试中“认音”和“时值”的全部要点。',
  sections: [
    {
      title: '五线谱与谱号',
      blocks: [
        p('五线谱由五条等距离的平行横线组成，从下往上依次叫<strong>第一线</strong>到<strong>第五线</strong>；线与线之间的空白叫“间”，从下往上是<strong>第一间</strong>到<strong>第四间</strong>。音符写在线上或间里，位置越高，音越高。'),
        p('五线谱本身不能说明每条线是什么音，要靠写在谱表开头的<strong>谱号</strong>来确定。五级要求认识四种谱号：'),
        figs([
          [t('G', { clef: 'treble' }), '高音谱号（G 谱号）：螺旋中心绕在第二线，第二线是小字一组的 g¹'],
          [t('F,', { clef: 'bass' }), '低音谱号（F 谱号）：两点夹住第四线，第四线是小字组的 f'],
          [t('C', { clef: 'alto' }), '中音谱号（C 谱号）：中心对准第三线，第三线是中央 C（c¹）'],
          [t('C', { clef: 'tenor' }), '次中音谱号（C 谱号）：中心对准第四线，第四线是中央 C（c¹）'],
        ]),
        p('中音谱号和次中音谱号都叫 C 谱号，谱号中心所在的线就是中央 C。中音谱号是中提琴的常用谱号；次中音谱号用于大提琴、大管和长号的高音区。'),
        h3('同一个中央 C 在四种谱号中的位置'),
        fig(t('"_高音谱号"C4 | [K:clef=bass] "_低音谱号"C4 |]'), '中央 C：高音谱号下加一线，低音谱号上加一线'),
        fig(t('"_中音谱号"C4 | [K:clef=tenor] "_次中音谱号"C4 |]', { clef: 'alto' }), '中央 C：中音谱号第三线，次中音谱号第四线'),
        box('记忆方法', '高音谱号线上的音从下往上是 E G B D F，间里的音是 F A C E；低音谱号线上的音是 G B D F A，间里的音是 A C E G。'),
        h3('中音谱号读谱练习'),
        p('中音谱号第三线是中央 C（c¹）。认音时先找到第三线的 c¹，再一线一间地往上或往下数：往上第三间是 d¹、第四线是 e¹；往下第二间是 b、第二线是 a。线上的音从下往上是 F A C E G，间里的音是 G B D F。'),
        fig(named(['F3', 'A3', 'C4', 'E4', 'G4'], 'alto'), '中音谱号五条线上的音：f、a、c¹、e¹、g¹'),
        fig(named(['G3', 'B3', 'D4', 'F4', 'C4', 'Bb3', 'A3', 'C4'], 'alto'), '中音谱号读一条旋律：每个音下面写出音名，♭b 的降号写在音符前'),
      ],
    },
    {
      title: '音名、唱名与音组',
      blocks: [
        p(`乐音体系中的七个基本音级用字母 <strong>C D E F G A B</strong> 表示，叫<strong>音名</strong>；唱的时候用 ${it('do re mi fa sol la si')}，叫<strong>唱名</strong>。七个音名循环使用，从一个 C 到上方下一个 C 是一个八度。`),
        fig(t('"_C"C "_D"D "_E"E "_F"F "_G"G "_A"A "_B"B "_C"c |]'), '高音谱号上从中央 C 开始的一个八度'),
        p('为了区分不同八度中同名的音，把音分成若干<strong>音组</strong>。钢琴中间的 C 叫<strong>中央 C</strong>，它所在的音组叫<strong>小字一组</strong>，写作 c¹。'),
        table(
          ['音组', '写法', '举例'],
          ['大字二组', 'A₂ B₂', '钢琴最低的两个白键'],
          ['大字一组', 'C₁ … B₁', '低音谱号下加多线'],
          ['大字组', 'C … B', '低音谱号的下半部分'],
          ['小字组', 'c … b', '低音谱号的上半部分'],
          ['小字一组', 'c¹ … b¹', '中央 C 到上方的 B'],
          ['小字二组', 'c² … b²', '高音谱号的上半部分'],
          ['小字三组、四组', 'c³ …、c⁴ …', '高音谱号上加线'],
          ['小字五组', 'c⁵', '钢琴最高的键'],
        ),
        fig(t('"_C"C,, "_c"C, "_c¹"C |]', { clef: 'bass' }), '低音谱号中的大字组 C、小字组 c 与中央 C（c¹）'),
        fig(t('"_c¹"C "_c²"c "_c³"c\' |]'), '高音谱号中的 c¹、c²、c³：相邻两个相差一个八度'),
      ],
    },
    {
      title: '加线与八度记号',
      blocks: [
        p('超出五线范围的音，要在五线谱的上方或下方临时加上短线，叫<strong>加线</strong>。上方的叫上加一线、上加二线……，下方的叫下加一线、下加二线……；加线之间的空白叫上加一间、下加一间等。'),
        fig(t('"_a"A, "_b"B, "_c¹"C | "_a²"a "_b²"b "_c³"c\' "_e³"e\' |]'), '高音谱号的加线：下加二线 a、下加一间 b、下加一线 c¹；上加一线 a²、上加一间 b²、上加二线 c³、上加三线 e³'),
        fig(t('"_E"E,, "_C"C,, | "_c¹"C "_e¹"E |]', { clef: 'bass' }), '低音谱号的加线：下加一线 E、下加二线 C（大字组）；上加一线 c¹（中央 C）、上加二线 e¹'),
        p('加线太多不便读谱时，可以用<strong>八度记号</strong>：'),
        table(
          ['记号', '写在', '意思'],
          [`${it('8va')}（或 8）`, '音符上方，后面跟虚线', '虚线范围内的音<strong>高八度</strong>演奏'],
          [`${it('8vb')}（或 ${it('8va bassa')}）`, '音符下方，后面跟虚线', '虚线范围内的音<strong>低八度</strong>演奏'],
          ['15ma', '音符上方', '高两个八度（十五度）演奏'],
          ['15mb', '音符下方', '低两个八度演奏'],
          [it('loco'), '虚线结束处', '回到原来的音高'],
        ),
        fig(t('"^8va - - - - - - - - - - -"c\' d\' e\' f\' | "^loco"g2 g2 |]'), `记谱：前四个音上方有 ${it('8va')}，实际奏成 c⁴、d⁴、e⁴、f⁴（高八度）；${it('loco')} 以后的 g² 按原音高`),
        fig(t('c\'\' d\'\' e\'\' f\'\' | g2 g2 |]'), `上面一行的实际音高：加线很多，所以才用 ${it('8va')}`),
      ],
    },
    {
      title: '音符与时值',
      blocks: [
        p('音符由<strong>符头</strong>、<strong>符干</strong>和<strong>符尾</strong>组成。符头可以是空心或实心的椭圆；几个带符尾的音符连在一起时，符尾可以写成横的<strong>符杠</strong>。符头在第三线以上时符干朝下、写在符头左边，在第三线以下时符干朝上、写在符头右边，在第三线上时一般朝下。'),
        fig(t('"_倍全"A8 | "_全"A4 | "_二分"A2 | "_四分"A x | "_八分"A/2 x | "_十六分"A/4 x | "_三十二分"A/8 x |]'), '从左到右：倍全音符、全音符、二分音符、四分音符、八分音符（一条符尾）、十六分音符（两条）、三十二分音符（三条）'),
        p('每一种音符的时值都是上一种的一半：'),
        table(
          ['音符', '相当于', '等于几个四分音符'],
          ['倍全音符（二全音符）', '2 个全音符', '8'],
          ['全音符', '2 个二分音符', '4'],
          ['二分音符', '2 个四分音符', '2'],
          ['四分音符', '2 个八分音符', '1'],
          ['八分音符', '2 个十六分音符', '1/2'],
          ['十六分音符', '2 个三十二分音符', '1/4'],
          ['三十二分音符', '2 个六十四分音符', '1/8'],
        ),
        fig(t('C4 | C2 C2 | C C C C | C/2C/2 C/2C/2 C/2C/2 C/2C/2 |]', { meter: '4/4' }), '一个全音符 = 两个二分音符 = 四个四分音符 = 八个八分音符'),
        box('注意', '音符的时值是相对的：它到底持续多长时间，要由乐曲的速度决定。'),
      ],
    },
    {
      title: '休止符',
      blocks: [
        p('表示声音暂时停止的记号叫<strong>休止符</strong>。每种音符都有时值相同的休止符：'),
        fig(t('"_全"z4 | "_二分"z2 | "_四分"z x | "_八分"z/2 x | "_十六分"z/4 x | "_三十二分"z/8 x |]'), '从左到右：全休止符、二分休止符、四分休止符、八分休止符（一个钩）、十六分休止符（两个钩）、三十二分休止符（三个钩）'),
        ul(
          '<strong>全休止符</strong>挂在第四线下面，<strong>二分休止符</strong>坐在第三线上面，两者形状相同，要靠位置区分。',
          '倍全休止符是占满第三间的黑色方块，时值等于两个全休止符，在 4/2 拍中表示整小节休止。',
          '全休止符还可以表示<strong>任何拍号中的一整小节休止</strong>，例如 3/4 拍和 6/8 拍的整小节休止也写全休止符，并写在小节中央。',
        ),
        fig(t('C C C | z4 | z z C |]', { meter: '3/4' }), '3/4 拍中的第二小节：整小节休止用全休止符'),
      ],
    },
    {
      title: '附点、延音线与连线',
      blocks: [
        p('写在符头右边的小圆点叫<strong>附点</strong>，它使音符增加原时值的一半。带两个附点的叫<strong>复附点</strong>，第二个附点再增加第一个附点时值的一半。休止符也可以加附点。'),
        fig(t('C6 C7 | C3 C7/2 | C3/2 C7/4 | z3 z3/2 |]', { unit: '1/8' }), '依次为：附点二分音符、复附点二分音符、附点四分音符、复附点四分音符、附点八分音符、复附点八分音符、附点四分休止符、附点八分休止符'),
        table(
          ['写法', '时值计算', '等于几个八分音符'],
          ['附点二分音符', '2 + 1 拍', '6'],
          ['附点四分音符', '1 + 1/2 拍', '3'],
          ['复附点四分音符', '1 + 1/2 + 1/4 拍', '3 1/2'],
          ['复附点二分音符', '2 + 1 + 1/2 拍', '7'],
          ['附点八分音符', '1/2 + 1/4 拍', '1 1/2'],
        ),
        p('把两个<strong>相同音高</strong>的音符连在一起的弧线叫<strong>延音线</strong>（连音线），两个音只奏一次，时值相加。延音线可以跨过小节线。'),
        p(`把<strong>不同音高</strong>的几个音连在一起的弧线叫<strong>圆滑线</strong>，表示这些音要连贯地演奏（${it('legato')}），它不改变时值。`),
        figs([
          [t('G2 c- | c B2 | A3- | A3 |]', { meter: '3/4' }), '延音线：同音相连，时值相加；c 和 A 的延音线都跨过了小节线'],
          [t('(GABc) | (d2 B2) |]', { meter: '4/4' }), '圆滑线：不同音连贯演奏'],
        ]),
      ],
    },
    {
      title: '变音记号',
      blocks: [
        p('把基本音级升高或降低的记号叫<strong>变音记号</strong>，写在符头左边，与符头在同一线或同一间：'),
        table(
          ['记号', '名称', '作用'],
          ['♯', '升号', '升高半音'],
          ['♭', '降号', '降低半音'],
          ['♮', '还原号', '取消前面的升降，还原为基本音级'],
          ['×', '重升号', '升高全音（两个半音）'],
          ['♭♭', '重降号', '降低全音（两个半音）'],
        ),
        fig(t('^F2 _B2 =B2 ^^F2 __B2 |]'), '升 F、降 B、还原 B、重升 F、重降 B（中文读作：升 F 写作 ♯F，降 B 写作 ♭B）'),
        h3('调号与临时记号'),
        ul(
          '写在谱号后面的变音记号叫<strong>调号</strong>，它对全曲所有八度中同名的音都有效，直到调号改变。',
          '写在某个音前面的叫<strong>临时变音记号</strong>，只在<strong>本小节内</strong>、对<strong>同一高度</strong>（同一线或同一间）的音有效；过了小节线就失效。',
          '被延音线连到下一小节的音仍保持升降，但下一个不相连的同名音要重新看记号。',
        ),
        fig(t('^F G F E | F G F2 |]', { meter: '4/4' }), '第一小节两个 F 都是 ♯F；第二小节的 F 没有升号，是还原的 F'),
      ],
    },
    {
      title: '全音、半音与等音',
      blocks: [
        p('在钢琴上，相邻两个键（不论黑键白键）之间的距离是<strong>半音</strong>，两个半音是一个<strong>全音</strong>。白键中 <strong>E–F</strong> 和 <strong>B–C</strong> 之间没有黑键，是半音；其余相邻白键之间都是全音。'),
        ul(
          '<strong>自然半音</strong>：两个相邻音名构成的半音，如 E–F、♯C–D、A–♭B。',
          '<strong>变化半音</strong>：同一个音名构成的半音，如 C–♯C、♭E–E。',
        ),
        figs([
          [t('E F | B c |]'), '自然半音 E–F、B–C'],
          [t('C ^C | _E =E |]'), '变化半音 C–♯C、♭E–E'],
        ]),
        p('音高相同而音名不同的音叫<strong>等音</strong>。常见的等音：'),
        table(
          ['音', '等音'],
          ['♯C', '♭D'],
          ['♯D', '♭E'],
          ['♯F', '♭G'],
          ['♯G', '♭A'],
          ['♯A', '♭B'],
          ['E', '♭F、×D'],
          ['F', '♯E、♭♭G'],
          ['B', '♭C、×A'],
          ['C', '♯B、♭♭D'],
          ['G', '×F、♭♭A'],
        ),
        fig(t('^C _D | E _F | ^^F G | ^B, C |]'), '每小节两个音是等音：♯C = ♭D，E = ♭F，×F = G，♯B = C'),
        box('写等音的方法', '先想好相邻的音名，再数半音：要写出 G 的等音并用 F，F 到 G 是全音，所以要用重升号，写成 ×F；用 A，A 比 G 高全音，要写成 ♭♭A。'),
      ],
    },
    {
      title: '八度与移调',
      blocks: [
        p('把一段旋律整体升高或降低一个八度，音名不变，只是音组改变。把高音谱号的旋律改写到低音谱号时，常常同时降低一个八度，这样音符仍落在五线谱内。'),
        fig(t('G A B c | d2 G2 |]', { meter: '4/4' }), '原旋律（高音谱号）'),
        fig(t('G, A, B, C | D2 G,2 |]', { meter: '4/4', clef: 'bass' }), '低八度写在低音谱号上：每个音都低一个八度'),
        p('改写谱号而<strong>音高不变</strong>时，要先确认每个音的音组，再到新谱号中找同一个音。例如高音谱号下加一线的中央 C，在低音谱号中是上加一线，在中音谱号中是第三线。'),
        h3('按音程移调'),
        p('把一段旋律整体升高或降低某个音程（如大二度、小三度），叫<strong>移调</strong>。方法：'),
        ul(
          '<strong>先移调号</strong>：原调的主音移同样的音程，得到新调，写上新调的调号；',
          '<strong>再移每个音</strong>：按度数数，每个音都移同样的度数，音的升降由新调号决定；',
          '<strong>临时记号照样移</strong>：原来临时升高或降低的音，移调后仍比新调的音阶音高或低同样的半音，记号可能变成另一个（♮、♯、♭）。',
        ),
        ...[...transposed('F', 'major', '1 2 3 1 | 5:2 4 3 | 2 0 1:2', '2M'), ...transposed('D', 'minor', '1 3 2 1 | 0 1 2 5 | 1:4', '-3m')].map(([abc, caption]) => fig(abc, caption)),
        box('检查方法', '移调后逐个检查：每个音和原来的音相距同一个音程（度数和半音数都相同）；旋律的音程关系、节奏都不变。'),
        h3('移调乐器'),
        p('有些乐器记谱的音和实际发出的音不同，叫<strong>移调乐器</strong>：'),
        table(
          ['乐器', '实际音高', '例：记谱 C'],
          ['降 B 调单簧管、降 B 调小号', '比记谱低大二度', '实际是 ♭B'],
          ['A 调单簧管', '比记谱低小三度', '实际是 A'],
          ['F 调圆号、英国管', '比记谱低纯五度', '实际是 F'],
          ['短笛', '比记谱高一个八度', '实际是高八度的 C'],
          ['低音提琴', '比记谱低一个八度', '实际是低八度的 C'],
        ),
      ],
    },
    {
      title: '装饰音的奏法',
      blocks: [
        p('装饰音用小记号写在音符上方，奏的时候要按<strong>调号</strong>取音阶中相邻的音：上方音是音阶里高一级的音，下方音是低一级的音。同一个记号在不同的调里奏出的音不同，这是考试常考的地方。'),
        table(
          ['装饰音', '奏法'],
          ...(['trill', 'upper', 'lower', 'turn'] as Ornament[]).map((o) => [ORNAMENT[o].name, ORNAMENT[o].played]),
        ),
        p('下面每个例子左边是记谱，右边是写出来的奏法（用短时值的音写出，总时值等于原来的四分音符）：'),
        orn('D', 'E4', 'turn'),
        orn('D', 'B4', 'upper'),
        orn('Bb', 'A4', 'upper'),
        orn('Bb', 'C5', 'lower'),
        orn('Bb', 'D5', 'turn'),
        orn('F', 'G4', 'trill'),
        box('注意', '波音只用到一个相邻音：上波音用上方音，下波音用下方音；只有回音才同时用到上方音和下方音。相邻音要按调号取：D 大调中 E 的上方音是 ♯F，♭B 大调中 A 的上方音是 ♭B。'),
      ],
    },
    {
      title: '反复记号',
      blocks: [
        p('乐曲中要重复演奏的部分，用反复记号代替重写。看懂反复记号，就是弄清<strong>演奏顺序</strong>。'),
        h3('反复记号与第一、第二结尾'),
        fig(t('|: C D |1 E2 :|2 G2 |]', { meter: '2/4' }), '演奏顺序：第一小节 → 第一结尾（“1.”下的小节）→ 反复回到第一小节 → 跳过第一结尾，奏第二结尾（“2.”下的小节）'),
        p('第一结尾、第二结尾也叫第一房子、第二房子：第一遍奏“1.”下的小节，反复后的第二遍跳过它，奏“2.”下的小节。'),
        h3(`${it('D.C.')} 与 ${it('D.S.')}`),
        table(
          ['记号', '意思'],
          [`${it('D.C.')}（${it('Da Capo')}）`, '从头反复'],
          [`${it('D.S.')}（${it('Dal Segno')}）`, `从记号（${it('segno')}，带斜线和两点的 S 形记号）处反复`],
          [it('Fine'), '结束处：反复后奏到这里结束'],
          [it('D.C. al Fine'), `从头反复，奏到 ${it('Fine')} 结束`],
          [it('D.S. al Fine'), `从记号（${it('segno')}）处反复，奏到 ${it('Fine')} 结束`],
          [it('D.C. al Coda'), `从头反复，奏到“${it('To Coda')}”（或 ⊕）处，跳到尾声（${it('Coda')}）`],
          [it('D.S. al Coda'), `从记号（${it('segno')}）处反复，奏到“${it('To Coda')}”（或 ⊕）处，跳到尾声（${it('Coda')}）`],
        ),
        fig(numbered('C D E F | "^Fine"G4 || A B c A | "^D.C. al Fine"G4 y y |]'), `${it('D.C. al Fine')}：1 2 3 4，从头反复 1 2，到 ${it('Fine')} 结束。即 1 2 3 4 1 2`),
        fig(numbered('C D E F | !segno!G A B c | "^To Coda"d4 || e d c B | "^D.S. al Coda"c4 || !coda!c E G c |]'), `${it('D.S. al Coda')}：1 2 3 4 5，回到记号（${it('segno')}）所在的第 2 小节→ 3，遇到 ${it('To Coda')} 跳到尾声（第 6 小节）。即 1 2 3 4 5 2 3 6`),
        box('反复时的习惯', `用 ${it('D.C.')} 或 ${it('D.S.')} 反复时，中间遇到的反复记号一般不再反复，只奏一遍（除非谱上写明）。`),
      ],
    },
    {
      title: '力度记号、踏板与外文术语',
      blocks: [
        table(
          ['记号', '意思'],
          [`${it('sf')}、${it('sfz')}（${it('sforzando')}）`, '突强：这个音突然加强'],
          [`${it('rf')}、${it('rfz')}（${it('rinforzando')}）`, '突然加强（一个音或一小段）'],
          [`${it('fp')}（${it('forte piano')}）`, '强后立即弱'],
          [`${it('cresc.')}、${it('dim.')}（${it('decresc.')}）`, '渐强、渐弱'],
        ),
        h3('钢琴踏板'),
        fig(t('"_Ped."C E G c | "_*"[CEGc]4 |]', { meter: '4/4' }), `“${it('Ped.')}” 处踩下右踏板（延音踏板），“*” 处放开：其间弹过的音都保持着`),
        ul(
          `<strong>${it('Ped.')}</strong>：踩下右踏板；<strong>*</strong>：放开踏板。有的乐谱用谱下的一条踏板线表示踩下和放开。`,
          `<strong>${it('una corda')}</strong>：踩下左踏板（弱音踏板）；<strong>${it('tre corde')}</strong>：放开左踏板。`,
          `<strong>${it('con pedale')}</strong>：用踏板；<strong>${it('senza pedale')}</strong>：不用踏板。`,
        ),
        h3('法语、德语的连接词'),
        p('有些乐曲用法语或德语写表情，认识下面这些常用的连接词，就能读懂许多组合：'),
        table(
          ['意思', '法语', '德语'],
          ['和', fr('et'), de('und')],
          ['带着、用', fr('avec'), de('mit')],
          ['没有、不带', fr('sans'), de('ohne')],
          ['很', fr('très'), de('sehr')],
          ['稍微、一点', fr('un peu'), `${de('etwas')}、${de('ein wenig')}`],
          ['更', fr('plus'), de('mehr')],
          ['较少、不那么', fr('moins'), de('weniger')],
          ['但是', fr('mais'), de('aber')],
          ['不', fr('pas'), de('nicht')],
          ['太', fr('trop'), de('zu')],
        ),
        p(`例：${fr('très lent')}（法）很慢；${de('sehr lebhaft')}（德）很活泼；${de('mit Ausdruck')}（德）有表情地；${de('nicht zu schnell')}（德）不太快；${fr('avec douceur')}（法）柔和地。`),
      ],
    },
    {
      title: '简谱与五线谱',
      blocks: [
        p(`<strong>简谱</strong>用数字 1 2 3 4 5 6 7 记音，读作 ${it('do re mi fa sol la si')}；0 是休止。开头的 <strong>1=D</strong> 表示简谱的 1 是 D，于是简谱的数字就是 D 大调的第几级：`),
        table(
          ['简谱', '1', '2', '3', '4', '5', '6', '7'],
          ...['C', 'D', 'F', 'G', 'Bb'].map((k) => [`1=${zhNote(k)}`, ...Key.majorKey(k).scale.map((n) => zhNote(n))]),
        ),
        p('数字上方加点表示高一个八度，下方加点表示低一个八度。从简谱写五线谱：先按“1=”定调，写上那个大调的调号，再把每个数字写成那一级的音；从五线谱读简谱则反过来，数出每个音是这个大调的第几级。'),
        fig(t('D E ^F G | A B ^c d |]', { meter: '4/4' }), '1=D 的 1 2 3 4 5 6 7 和高八度的 1：D E ♯F G A B ♯C D'),
        box('注意', '同一个数字在不同的“1=”中是不同的音：1=C 的 3 是 E，1=D 的 3 是 ♯F，1=F 的 3 是 A。'),
      ],
    },
    {
      title: '常见名称对照',
      blocks: [
        p('同一个概念，教材、考卷和题库有时用不同的名称。下表把它们对照起来：'),
        table(['名称', '也叫', '含义'], ...GLOSSARY.map((g) => [g.name, g.also || '—', g.meaning])),
      ],
    },
    {
      title: '自测练习',
      blocks: [
        quiz(
          ...(
            [
              ['A5', 'treble'],
              ['E2', 'bass'],
              ['D4', 'alto'],
              ['A3', 'tenor'],
              ['C2', 'bass'],
            ] as Array<[string, 'treble' | 'bass' | 'alto' | 'tenor']>
          ).map(([n, clef]): [string, string, string] => ['下面这个音是什么？写出音名和音组。', `${groupName(n)}（${cnNote(n)}，${GROUP_ZH[Note.get(n).oct ?? 4]}）。`, tune(`${new AbcBar({}).note(n, '4')} |]`, { clef })]),
          ['下面两小节各有几拍？', '第一小节：附点二分音符 = 3 拍；第二小节：四分音符 + 附点四分音符 + 八分音符 = 1 + 1½ + ½ = 3 拍。', tune('G6 | E2 F3 G |]', { meter: '3/4', unit: '1/8' })],
          ['高音谱号第二线上的音是什么？', 'g¹。'],
          ['低音谱号上加一线的音是什么？', '中央 C，c¹。'],
          ['中音谱号第三线上的音是什么？', '中央 C，c¹。'],
          ['一个附点二分音符等于几个八分音符？', '6 个。'],
          ['一个复附点四分音符等于几个十六分音符？', '7 个。'],
          ['写出 ♭E 的等音。', '♯D。'],
          ['♯E 的等音是什么？', 'F。'],
          ['E–F 是自然半音还是变化半音？', '自然半音。'],
          ['一小节中先出现 ♯C，同一小节里后面同一位置的 C 要唱成什么？', '仍是 ♯C。'],
        ),
      ],
    },
  ],
}
