// Score-excerpt groups for brass and keyboard. Marks "^A"… stand above the notes the questions ask about.
import { defineSynthesis } from '../../../questions/dsl'
import { K } from '../../../questions/lib/names'
import { chordChecks } from '../../../questions/lib/chords'
import { chordQuestion, chordsFill, choice, markedNotes, degreeQuestion, excerptAbc, intervalQuestion, keyQuestion, meterQuestion, octaveQuestion, rangeQuestion, termQuestion, type Excerpt, fullMarks, mended, RETITLED } from '../../authoring/synthesisKit'

/**
 * Without a `unit`, note lengths count quavers, so each 4/4 bar must add up to 8: `B,,2 F,2 D,3
 * F,` is 2+2+3+1. Mark letters are labels for the questions to look up, not pitch names, and need
 * not run in score order: G stands in bar 2, before C in bar 3. A plain B or E is flat through the
 * key, so the three notes from C spell ♭E–G–♭B, and A to G is ♭B up to the ♭B an octave higher.
 */
const trombone: Excerpt = {
  title: '进行曲',
  key: K('Bb'),
  meter: '4/4',
  tempo: 'Maestoso',
  clef: 'bass',
  body: `!f!"_marcato""^A"B,,2 "^B"F,2 D,3 F, | "^G"B,4 F,4 | "^C"E,2 G,2 B,2 G,2 | F,6 z2 | !accent!D,2 !accent!F,2 !accent!B,2 D2 | C2 B,2 "^E"A,2 G,2 | F,2 E,2 D,2 C,2 | !fermata!B,,8 |]`,
}

/**
 * `unit: '1/4'` makes lengths count crotchets, so a 2/2 bar adds up to 4. The signature flattens
 * B, so the leading note needs `=`, and it is written again in bar 7 because an accidental lasts
 * only to the bar line. Losing it would turn the degree at F from the raised seventh into ♭B and
 * contradict the key explanation. From C, the four notes F–♭A–C–F are a minor triad with its root
 * doubled.
 */
const tuba: Excerpt = {
  title: '进行曲',
  key: K('C', 'minor'),
  meter: '2/2',
  unit: '1/4',
  tempo: 'alla marcia',
  clef: 'bass',
  body: `!f!"_pesante""^A"C,2 G,,2 | "^B"E,2 C,2 | "^C"F,,A,, C,F, | "^D"G,,2 =B,,2 | C,2 "^E"D,2 | E,2 D,2 | "^F"=B,,4 | "^G"!fermata!C,,4 |]`,
}

/**
 * `body` and `lower` sound together, so both need eight bars of 6 quavers; a bar added to one must
 * be added to the other. The bass of bars 1, 3 and 5 is A, D and E, the root of the chord marked
 * above it, so the chords at A, C and D stay in root position across both staves. E and G in bar 7
 * are ♯F and D, a major third, with an unmarked E between them.
 */
const waltz: Excerpt = {
  title: '圆舞曲',
  key: K('A'),
  meter: '3/4',
  tempo: 'Allegro',
  body: `!p!"_leggiero""^A"[Ace]2 c2 e2 | a4 "^B"g2 | "^C"[DFA]2 d2 f2 | !trill!a4 f2 | "^D"[EGB]2 e2 g2 | .b2 .a2 .g2 | "^E"f2 e2 "^G"d2 | [Ace]6 |]`,
  // the waltz bass: the root on the downbeat, the chord on beats two and three
  lower: `A,,2 [E,A,]2 [E,A,]2 | A,,2 [E,A,]2 [E,A,]2 | D,,2 [F,A,]2 [F,A,]2 | D,,2 [F,A,]2 [F,A,]2 | E,,2 [G,B,]2 [G,B,]2 | E,,2 [G,B,]2 [G,B,]2 | E,,2 [G,B,D]2 [G,B,D]2 | A,,6 |]`,
}

/**
 * The spacing of the last two chords carries the cadence answer: `[B,Fd]` has its root ♭B lowest
 * and `[EGB]` its root ♭E, which makes a root-position V–I. Respelling C as `[DFB]` would keep the
 * harmony but put the third in the bass. With crotchet units, the length 4 at C is a semibreve
 * filling the bar, as the note-value question says. The chord at B, ♭E–♭A–C, is ♭A major with its
 * fifth lowest.
 */
const hymn: Excerpt = {
  title: '赞美诗',
  key: K('Eb'),
  meter: '4/4',
  unit: '1/4',
  tempo: 'Largo',
  body: `!mp!"^A"[EGB]2 [EAc]2 | "^E"[DFB]2 [EGB]2 | "^B"[EAc]4 | [EGB]2 "^F"[DFB]2 | "^G"[CEG]2 [CFA]2 | [EGB]2 [EAc]2 | "^C"[B,Fd]4 | "^D"!fermata![EGB]4 |]`,
}

/**
 * Bar numbers, mark letters and explanations are typed by hand beside each call, so an edit to an
 * excerpt must be carried into its questions. The wrong keys are the relative, dominant and
 * subdominant: for ♭B major, g minor, F and ♭E. Only the relative shares the signature, so the
 * explanation argues from the tonic or leading note. In the waltz group the spread comes first, so
 * its one `mended` text replaces any the question already carries; the closing map then applies
 * RETITLED to every group.
 */
export default [
  defineSynthesis({
    key: 'march-trombone-Bb',
    excerpt: excerptAbc(trombone),
    questions: fullMarks(trombone, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', trombone, [K('G', 'minor'), K('F'), K('Eb')], '旋律以 ♭B 开始并结束在 ♭B 上，经过导音 A，是 ♭B大调。', undefined, 3)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', trombone, undefined, 4)]),
      intervalQuestion('interval-AB', trombone, 'A', 'B', '第 1 小节'),
      octaveQuestion('octave-AG', trombone, 'A', 'G', '第 1、2 小节'),
      chordQuestion('chord-C', trombone, 'C', '第 3 小节', 3),
      degreeQuestion('degree-E', trombone, 'E', '第 6 小节'),
      choice('sign-accent', trombone, '第 5 小节音符上的“>”记号表示：', '重音', ['渐强', '断奏', '保持音'], '“>”是重音记号，这个音要奏得特别有力。'),
      termQuestion('term-maestoso', trombone, 'maestoso', 'Maestoso'),
      choice('pitch-change', trombone, '长号是用什么方法改变音高的？', '推拉伸缩管', { 按活塞: '小号、圆号、大号用活塞（阀键）改变管长，长号没有活塞', 按键和指孔: '这是木管乐器（如长笛、单簧管）改变音高的方法', 换用不同的簧片: '铜管乐器没有簧片，靠嘴唇在号嘴上振动发音' }, '长号靠伸缩管改变管长来改变音高，小号、大号等用活塞（阀键）。'),
      rangeQuestion('range', trombone, ['长号', '长笛', '小提琴', '双簧管']),
    ]),
  }),
  defineSynthesis({
    key: 'march-tuba-cm',
    excerpt: excerptAbc(tuba),
    questions: fullMarks(tuba, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', tuba, [K('Eb'), K('G', 'minor'), K('F', 'minor')], '旋律中出现还原的导音 B，并结束在 C 上，是 c小调（和声小调）。', undefined, 4)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', tuba, undefined, 3)]),
      intervalQuestion('interval-AB', tuba, 'A', 'B', '第 1、2 小节'),
      chordQuestion('chord-C', tuba, 'C', '第 3 小节', 4),
      degreeQuestion('degree-D', tuba, 'D', '第 4 小节'),
      degreeQuestion('degree-F', tuba, 'F', '第 7 小节'),
      octaveQuestion('octave-AG', tuba, 'A', 'G', '第 1 小节和第 8 小节'),
      termQuestion('term-pesante', tuba, 'pesante'),
      termQuestion('term-marcia', tuba, 'alla marcia'),
      rangeQuestion('range', tuba, ['大号', '小号', '长笛', '小提琴']),
    ]),
  }),
  defineSynthesis({
    key: 'waltz-piano-A',
    excerpt: excerptAbc(waltz),
    questions: fullMarks(waltz, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', waltz, [K('F#', 'minor'), K('E'), K('D')], '第 1 小节是 A 大三和弦，最后结束在 A 大三和弦上，是 A大调。', undefined, 1)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', waltz, undefined, 2)]),
      chordQuestion('chord-A', waltz, 'A', '第 1 小节'),
      chordQuestion('chord-C', waltz, 'C', '第 3 小节'),
      chordQuestion('chord-D', waltz, 'D', '第 5 小节'),
      degreeQuestion('degree-B', waltz, 'B', '第 2 小节'),
      intervalQuestion('interval-EG', waltz, 'E', 'G', '第 7 小节'),
      choice('sign-trill', waltz, '第 4 小节音符上方的 tr 记号表示：', '颤音', ['回音', '下波音', '短倚音'], 'tr 是颤音记号：主要音与上方二度音快速交替。'),
      choice('sign-staccato', waltz, '第 6 小节音符上的小圆点表示：', '断奏（跳音）', ['连奏', '延长', '重音'], '小圆点是断奏（staccato）记号。'),
      termQuestion('term-leggiero', waltz, 'leggiero'),
    ]).map((q) => ({ ...q, mended: 'the piano score gains its left hand on a bass staff; the marked notes and the questions stay' })),
  }),
  defineSynthesis({
    key: 'hymn-piano-Eb',
    excerpt: excerptAbc(hymn),
    // marks E, F, G were added for the chord rows; the questions before them ask what they asked
    questions: mended('part writing without consecutive fifths; marks E, F, G added', fullMarks(hymn, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', hymn, [K('C', 'minor'), K('Bb'), K('Ab')], '以 ♭E 大三和弦开始和结束，是 ♭E大调。', undefined, 2)]),
      // the meter question of this group asked what the trombone march asks; a note value instead
      choice('value-C', hymn, '第 7 小节标有 C 的和弦的时值是：', '全音符', ['二分音符', '附点二分音符', '四分音符'], '每个单位是四分音符（L:1/4），C 处的和弦写作 4 个单位，是全音符，占满 4/4 拍的一小节。'),
      chordQuestion('chord-A', hymn, 'A', '第 1 小节'),
      chordQuestion('chord-B', hymn, 'B', '第 3 小节'),
      chordQuestion('chord-C', hymn, 'C', '第 7 小节'),
      choice(
        'cadence',
        hymn,
        '第 7、8 小节（标有 C、D 的和弦）构成的终止式是：',
        '完全终止',
        ['变格终止', '半终止', '阻碍终止'],
        'C 处是原位的 ♭B–F–D（V 级，低音是根音 ♭B），D 处是原位的 ♭E–G–♭B（I 级），原位 V–I 是完全终止（正格终止）。变格终止是 IV–I，半终止停在 V 上，阻碍终止是 V–VI，都不是这里的和弦。',
        [...chordChecks(K('Eb'), 5), ...chordChecks(K('Eb'), 1), { kind: 'cadence', key: 'Eb major', chords: [markedNotes(hymn, 'C'), markedNotes(hymn, 'D')], type: '完全终止' }],
      ),
      termQuestion('term-largo', hymn, 'Largo'),
      chordsFill('cadence-degrees', hymn, ['C', 'D'], '第 7、8 小节'),
      choice('instrument', hymn, '这段乐谱每次都是三个音同时发声（和弦）。下列乐器中，能独自演奏它的是：', '钢琴', ['长笛', '单簧管', '小号'], '钢琴可以同时弹奏几个音；长笛、单簧管、小号一次只能吹一个音。'),
    ])),
  }),
].map((g) => ({ ...g, questions: mended(RETITLED, g.questions) }))
