// 讲义：音程. Counting intervals, their quality by semitones, augmented and diminished, compound
// intervals, inversion, and reading intervals in the four clefs. Every name and semitone count here is
// computed with tonal from the notes shown, not typed.
import { Interval, Note } from 'tonal'
import { CONSONANCE, consonanceOf, intervalName, intervalsAbc, zhInterval } from '../../../questions/lib/music'
import { type Clef } from '../../../questions/lib/names'
import { box, fig, figs, h3, ol, p, quiz, table, ul, type Handout } from '../handout'
import { groupName } from '../names'

/** "大三度" for the interval from the lower to the upper note. */
export function ivZh(lo: string, hi: string): string {
  return zhInterval(intervalName(lo, hi))
}
const semis = (lo: string, hi: string) => (Note.midi(hi) ?? 0) - (Note.midi(lo) ?? 0)
/** A compound interval as the bank also names it: 大九度（复大二度）. */
function compoundZh(lo: string, hi: string): string {
  const iv = Interval.get(intervalName(lo, hi))
  if (Math.abs(iv.num) <= 8) return zhInterval(iv.name)
  const simple = Interval.get(Interval.subtract(iv.name, '8P') ?? '')
  return `${zhInterval(iv.name)}（复${zhInterval(simple.name)}）`
}

/** Harmonic intervals with their computed names under them. */
function named(pairs: Array<[string, string]>, clef: Clef = 'treble', label = ivZh): string {
  return intervalsAbc(pairs, clef, pairs.map(([a, b]) => label(a, b)))
}
const pairName = ([a, b]: [string, string]) => `${groupName(a)}–${groupName(b)}`

const QUALITIES = ['1P', '2m', '2M', '3m', '3M', '4P', '4A', '5d', '5P', '6m', '6M', '7m', '7M', '8P']
const INVERT = ['1P', '2m', '2M', '3m', '3M', '4P', '4A', '5d', '5P', '6m', '6M', '7m', '7M', '8P']

/** An interval within the octave turned over: the unison and the octave invert into each other. */
export function invertInterval(iv: string): string {
  if (iv === '1P') return '8P'
  if (iv === '8P') return '1P'
  return Interval.invert(iv)
}

/** The rows of the inversion table: each interval from C4 and its inversion, in tonal's names. */
export const INVERSION_ROWS: Array<[string, string]> = INVERT.map((iv) => [iv, invertInterval(iv)])
const COMPOUND = ['2m', '2M', '3m', '3M', '4P', '5P', '6M', '7m']

export const yincheng: Handout = {
  file: 'jiangyi_yincheng.html',
  title: '星阶五级讲义 - 音程',
  intro: '度数怎样数、性质怎样定，增减音程、复音程和音程转位，以及在高音、低音、中音、次中音谱号中认音程。',
  sections: [
    {
      title: '音程与度数',
      blocks: [
        p('两个音之间的高低距离叫<strong>音程</strong>。下面的音叫<strong>根音</strong>，上面的音叫<strong>冠音</strong>。两个音先后发出的是<strong>旋律音程</strong>，同时发出的是<strong>和声音程</strong>。'),
        p('音程的<strong>度数</strong>就是两个音之间包含几个音名（连两端的音一起数）。在五线谱上数也一样：从根音所在的线或间数到冠音所在的线或间，线和间都要数。'),
        fig(named(['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4', 'C5'].map((n) => ['C4', n] as [string, string]), 'treble', (a, b) => zhInterval(intervalName(a, b)).slice(1)), '从 C 到上方各音：一度到八度'),
        box('数度数的要点', '度数只看音名，不看升降号：C–E、C–♭E、♯C–E 都是三度。先写出字母再数，不会数错。'),
      ],
    },
    {
      title: '音程的性质：数半音',
      blocks: [
        p('度数相同的音程，包含的半音数可以不同，所以还要用<strong>纯、大、小、增、减</strong>说明它的<strong>性质</strong>：'),
        ul('一度、四度、五度、八度：用<strong>纯</strong>、增、减；', '二度、三度、六度、七度：用<strong>大</strong>、<strong>小</strong>、增、减。'),
        table(
          ['音程', '半音数', '例（从 C 起）'],
          ...QUALITIES.map((iv) => {
            const hi = Note.transpose('C4', iv)
            return [zhInterval(iv), String(Interval.semitones(iv)), pairName(['C4', hi])]
          }),
        ),
        fig(named([['C4', 'E4'], ['E4', 'G4'], ['D4', 'F#4'], ['F4', 'B4'], ['B4', 'F5']]), '先数度数，再数半音：' + [['C4', 'E4'], ['E4', 'G4'], ['D4', 'F#4'], ['F4', 'B4'], ['B4', 'F5']].map(([a, b]) => `${pairName([a, b])} ${semis(a, b)} 个半音`).join('，')),
        box('快捷方法', '把根音当作大调的主音：冠音在这个大调音阶里，二、三、六、七度就是<strong>大</strong>音程，一、四、五、八度就是<strong>纯</strong>音程；比它低半音是小（或减），高半音是增。例：D–F，D 大调的三级是 ♯F，F 低了半音，所以 D–F 是小三度。'),
        h3('白键上的音程'),
        p(`白键之间只有 E–F、B–C 是半音。所以白键上的三度中 C–E、F–A、G–B 是大三度（4 个半音），D–F、E–G、A–C、B–D 是小三度（3 个半音）；四度中只有 F–B 是增四度（${semis('F4', 'B4')} 个半音），五度中只有 B–F 是减五度（${semis('B4', 'F5')} 个半音），其余都是纯四度、纯五度。`),
      ],
    },
    {
      title: '增音程与减音程',
      blocks: [
        p('把音程的冠音升高半音或根音降低半音，音程就扩大半音；反过来就缩小半音。度数不变，只有性质改变：'),
        ul('减 ← 小 ← 大 → 增（二、三、六、七度）', '减 ← 纯 → 增（一、四、五、八度）', '比增音程再大半音是<strong>倍增</strong>，比减音程再小半音是<strong>倍减</strong>。'),
        fig(named([['C4', 'Ebb4'], ['C4', 'Eb4'], ['C4', 'E4'], ['C4', 'E#4']]), '同是三度：' + [['C4', 'Ebb4'], ['C4', 'Eb4'], ['C4', 'E4'], ['C4', 'E#4']].map(([a, b]) => `${pairName([a, b])} ${semis(a, b)} 个半音`).join('，')),
        fig(named([['C4', 'Gb4'], ['C4', 'G4'], ['C4', 'G#4']]), '同是五度：减五度、纯五度、增五度'),
        h3('等音程'),
        p(`半音数相同、写法不同的音程叫<strong>等音程</strong>。例如 C–♯F 是${ivZh('C4', 'F#4')}，C–♭G 是${ivZh('C4', 'Gb4')}，都是 ${semis('C4', 'F#4')} 个半音（三个全音，叫<strong>三全音</strong>）；C–♯D 是${ivZh('C4', 'D#4')}，C–♭E 是${ivZh('C4', 'Eb4')}，都是 ${semis('C4', 'Eb4')} 个半音。题目问“度数”时，一定按写出的音名来数。`),
        fig(named([['C4', 'F#4'], ['C4', 'Gb4'], ['C4', 'D#4'], ['C4', 'Eb4']]), '两对等音程：听起来相同，名称不同'),
      ],
    },
    {
      title: '复音程',
      blocks: [
        p('不超过八度的音程是<strong>单音程</strong>，超过八度的是<strong>复音程</strong>。复音程等于一个单音程加上一个（或几个）八度，性质与那个单音程相同：'),
        table(
          ['单音程', '加一个八度', '半音数'],
          ...COMPOUND.map((iv) => {
            const big = Interval.add(iv, '8P') ?? ''
            return [zhInterval(iv), `${zhInterval(big)}（复${zhInterval(iv)}）`, `${Interval.semitones(iv)} + 12 = ${Interval.semitones(big)}`]
          }),
        ),
        fig(named([['C4', 'D5'], ['C4', 'E5'], ['E4', 'G5'], ['C4', 'G5']], 'treble', (a, b) => zhInterval(intervalName(a, b))), '复音程：' + [['C4', 'D5'], ['C4', 'E5'], ['E4', 'G5'], ['C4', 'G5']].map(([a, b]) => `${pairName([a, b])} ${compoundZh(a, b)}`).join('，')),
        box('算复音程的度数', '度数减去 7 就是对应的单音程：九度 → 二度，十度 → 三度，十二度 → 五度，十五度 → 八度（两个八度）。'),
      ],
    },
    {
      title: '音程的转位',
      blocks: [
        p('把音程的根音和冠音互换位置（把根音移高八度，或把冠音移低八度），叫<strong>音程转位</strong>。转位后：'),
        ul('度数：原来的度数 + 转位后的度数 = <strong>9</strong>（一↔八，二↔七，三↔六，四↔五）；', '性质：<strong>纯 ↔ 纯，大 ↔ 小，增 ↔ 减</strong>。'),
        table(
          ['原音程', '转位后', '例'],
          ...INVERSION_ROWS.map(([iv, inv]) => {
            const hi = Note.transpose('C4', iv)
            return [zhInterval(iv), zhInterval(inv), `${pairName(['C4', hi])} → ${pairName([hi, 'C5'])}`]
          }),
        ),
        fig(named([['C4', 'E4'], ['E4', 'C5'], ['D4', 'A4'], ['A4', 'D5'], ['F4', 'B4'], ['B4', 'F5']]), '转位：大三度 → 小六度，纯五度 → 纯四度，增四度 → 减五度'),
        box('检查', '原音程的半音数 + 转位后的半音数 = 12。例如大三度 4 个半音，小六度 8 个半音，4 + 8 = 12。'),
      ],
    },
    {
      title: '协和音程与不协和音程',
      blocks: [
        p('两个音同时响起，听起来融合、悦耳的叫<strong>协和音程</strong>，听起来紧张、需要解决的叫<strong>不协和音程</strong>。五级按音程的名称分成四类：'),
        table(
          ['类别', '音程'],
          ...CONSONANCE.map((cls) => [cls, [...QUALITIES, '4A', '5d'].filter((iv, i, all) => all.indexOf(iv) === i && consonanceOf(iv) === cls).map(zhInterval).join('、') + (cls === '不协和音程' ? '，以及所有增、减音程' : '')]),
        ),
        fig(named([['C4', 'C5'], ['C4', 'G4'], ['C4', 'E4'], ['C4', 'A4'], ['C4', 'D4'], ['C4', 'B4'], ['F4', 'B4']], 'treble', (a, b) => consonanceOf(intervalName(a, b)).replace('协和音程', '').replace(/^不$/, '不协和')), '从左到右：纯八度、纯五度、大三度、大六度、大二度、大七度、增四度'),
        box('判断方法', '先说出音程的名称（度数和性质），再对表：纯一、八度极完全协和；纯四、五度完全协和；大小三、六度不完全协和；大小二、七度和一切增减音程不协和。复音程按它的单音程判断。'),
      ],
    },
    {
      title: '在四种谱号中认音程',
      blocks: [
        p('音程的名称只由两个音决定，与谱号无关；但同样的两个位置在不同谱号里是不同的音。先看清谱号，认出两个音（连同升降号），再数度数和半音。'),
        fig('X:1\nL:1/4\nK:C clef=treble\n"_高音谱号"[CG]4 | [K:clef=bass] "_低音谱号"[C,G,]4 |]', '同一个纯五度 c¹–g¹ 在高音谱号中，和低八度的 c–g 在低音谱号中的位置'),
        fig('X:1\nL:1/4\nK:C clef=alto\n"_中音谱号"[CG]4 | [K:clef=tenor] "_次中音谱号"[CG]4 |]', '同一个纯五度 c¹–g¹ 在中音谱号和次中音谱号中的位置'),
        figs(
          (
            [
              ['treble', 'E4', 'C5', '高音谱号'],
              ['bass', 'F2', 'B2', '低音谱号'],
              ['alto', 'D4', 'Bb4', '中音谱号（第三线是 c¹）'],
              ['tenor', 'A3', 'F#4', '次中音谱号（第四线是 c¹）'],
            ] as Array<[Clef, string, string, string]>
          ).map(([clef, a, b, name]) => [intervalsAbc([[a, b]], clef), `${name}：${pairName([a, b])}，${semis(a, b)} 个半音，${ivZh(a, b)}`]),
        ),
        h3('中音谱号读谱练习'),
        p('中音谱号第三线是中央 C（c¹）。由它往上：第三间 d¹、第四线 e¹、第四间 f¹、第五线 g¹；往下：第二间 b、第二线 a、第一间 g、第一线 f。'),
        ol(
          '先找中央 C（第三线），再按线、间一步一步数到要读的音；',
          '看升降号：调号和本小节前面的临时记号都要算上；',
          '两个音都认出后，数度数，再数半音定性质。',
        ),
      ],
    },
    {
      title: '自测练习',
      blocks: [
        quiz(
          ...(
            [
              ['treble', 'E4', 'G4'],
              ['bass', 'Bb2', 'F3'],
              ['alto', 'C4', 'F#4'],
              ['tenor', 'D4', 'C5'],
              ['treble', 'C4', 'E5'],
              ['bass', 'G2', 'Eb3'],
            ] as Array<[Clef, string, string]>
          ).map(([clef, a, b]): [string, string, string] => [
            `下面的音程是几度？是什么音程？`,
            `${pairName([a, b])}，${semis(a, b)} 个半音：${compoundZh(a, b)}。`,
            intervalsAbc([[a, b]], clef),
          ]),
          ['大六度转位后是什么音程？', `${zhInterval(Interval.invert('6M'))}（6 + 3 = 9，大变小）。`],
          ['增四度和减五度各有几个半音？', `都是 ${Interval.semitones('4A')} 个半音，它们互为转位，也是等音程。`],
          ['E–♭B 是什么音程？', `${ivZh('E4', 'Bb4')}（${semis('E4', 'Bb4')} 个半音）。`],
          ['C–♯G 与 C–♭A 有什么相同、什么不同？', `都是 ${semis('C4', 'G#4')} 个半音，听起来相同；C–♯G 是${ivZh('C4', 'G#4')}，C–♭A 是${ivZh('C4', 'Ab4')}。`],
        ),
      ],
    },
  ],
}
