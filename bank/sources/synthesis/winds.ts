// Score-excerpt groups for woodwind instruments. Marks "^A"… stand above the notes the questions ask about.
import { defineSynthesis } from '../../../questions/dsl'
import { K } from '../../../questions/lib/names'
import { chordQuestion, choice, degreeQuestion, excerptAbc, intervalFill, intervalQuestion, keyQuestion, meterQuestion, octaveQuestion, rangeQuestion, termQuestion, type Excerpt, fullMarks, mended, RETITLED } from '../../authoring/synthesisKit'

/**
 * Writes four eight-bar melodies in ABC notation and turns each into one group of ten questions.
 * The same excerpt object goes to excerptAbc for the score and to the question builders, which
 * name notes by the letters marked in body. The bar labels and the key explanations are plain text
 * beside those calls, so moving a mark or changing a bar means checking the wording too. In this
 * one, marks E and F are f3 and F3, both in bar 6, which is what octave-EF asks about under a bar
 * 6 label.
 */
const barcarolle: Excerpt = {
  title: '船歌',
  key: K('F'),
  meter: '6/8',
  tempo: 'Andantino',
  body: `!mf!"_espress.""^A"c3 "^B"A2F | G3 B2G | "^C"FAc f2e | d3 c3 | B2d g2e | "^E"f3 "^F"F3 | G2A B2"^G"e | !fermata!f6 |]`,
}

/**
 * The E minor signature sharpens only F, so the raised leading note has to be written out: ^d in
 * bar 6 and ^D in bar 7. An accidental ends at the bar line, so both signs are needed. The key
 * explanation and octave-EF rest on them; the plain d in bar 3 stays D natural.
 */
const folk: Excerpt = {
  title: '民歌',
  key: K('E', 'minor'),
  meter: '2/4',
  tempo: 'Andante',
  body: `!p!"_mesto""^A"E2 "^B"G2 | B2 e2 | dc BA | "^C"B4 | "^D"GB eg | fe "^E"^de | cB A"^F"^D | !fermata!E4 |]`,
}

/**
 * The commas lower the pitch by an octave each, and the clef does not replace them: F, up to the C
 * at mark H is the fifth that interval-AH asks about. The dots before A, and C in bar 1 are the
 * staccato signs that sign-staccato points to, so they must stay in that bar.
 */
const humoresque: Excerpt = {
  title: '幽默曲',
  key: K('F'),
  meter: '2/4',
  tempo: 'Allegretto',
  clef: 'bass',
  body: `!mf!"_scherzando""^A"F,2 .A,.C | F2 "^H"C2 | "^C"B,F, D,B,, | A,2 z2 | "^D"C,E, G,C | "^E"E2 "^F"E,2 | DC B,"^G"E, | F,4 |]`,
}

/**
 * Lengths count in sixteenths here, so a 2/4 bar adds up to 8: B2e2g2b2 is 2+2+2+2. The 2/4
 * excerpts above add up to 4 per bar. E major already sharpens D, so mark C is D sharp without a
 * sign, a major third above the B at mark A. The mordent in bar 2 and the trill in bar 7 each have
 * a question that names their bar.
 */
const rondo: Excerpt = {
  title: '回旋曲',
  key: K('E'),
  meter: '2/4',
  unit: '1/16',
  tempo: 'Vivace',
  body: `!f!"_giocoso""^A"B2e2 g2"^J"b2 | !uppermordent!a4 g4 | f2"^C"d2 e2f2 | g4 e4 | "^E"A2c2 e2c2 | "^F"B2d2 f2d2 | !trill!e4 "^G"d4 | e8 |]`,
}

/**
 * Question keys such as key, meter and range recur from group to group, so a question is
 * identified only together with its group's key. The number that ends each chordQuestion call fits
 * the distinct chord notes counted from the mark: 3 for F A c in the barcarolle, 4 for G B e g in
 * the folk song. The closing map copies each group and passes its questions through mended once
 * more, so it also applies to a group added to this list.
 */
export default [
  defineSynthesis({
    key: 'barcarolle-flute-F',
    excerpt: excerptAbc(barcarolle),
    questions: fullMarks(barcarolle, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', barcarolle, [K('D', 'minor'), K('C'), K('Bb')], '第 3 小节是 F 大三和弦的分解，旋律经导音 E 结束在 F 上，是 F大调。', undefined, 4)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', barcarolle, undefined, 3)]),
      intervalQuestion('interval-AB', barcarolle, 'A', 'B', '第 1 小节'),
      chordQuestion('chord-C', barcarolle, 'C', '第 3 小节', 3),
      degreeQuestion('degree-G', barcarolle, 'G', '第 7 小节'),
      octaveQuestion('octave-EF', barcarolle, 'E', 'F', '第 6 小节'),
      termQuestion('term-espress', barcarolle, 'espressivo (espress.)', 'espress.'),
      choice(
        'sign-fermata',
        barcarolle,
        '最后一个音上方的半圆形加一点的记号表示：',
        '延长记号，音符可以延长',
        ['反复记号', '重音记号', '顿音记号'],
        '半圆形加一点的记号是延长记号，表示该音符（或休止符）可以自由延长。',
      ),
      choice('family', barcarolle, '长笛属于哪一类乐器？', '木管乐器', ['铜管乐器', '弦乐器', '打击乐器'], '长笛虽多用金属制成，但按发音方式属于木管乐器。'),
      rangeQuestion('range', barcarolle, ['长笛', '大号', '大管', '低音提琴']),
    ]),
  }),
  defineSynthesis({
    key: 'folk-oboe-em',
    excerpt: excerptAbc(folk),
    questions: fullMarks(folk, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', folk, [K('G'), K('B', 'minor'), K('A', 'minor')], '旋律中出现升高的导音 ♯D，并以 E 开始、以 E 结束，是 e小调。', undefined, 1)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', folk, undefined, 2)]),
      intervalQuestion('interval-AB', folk, 'A', 'B', '第 1 小节'),
      chordQuestion('chord-D', folk, 'D', '第 5 小节', 4),
      degreeQuestion('degree-E', folk, 'E', '第 6 小节'),
      degreeQuestion('degree-C', folk, 'C', '第 4 小节'),
      octaveQuestion('octave-EF', folk, 'E', 'F', '第 6、7 小节'),
      termQuestion('term-mesto', folk, 'mesto'),
      choice('reed', folk, '双簧管是用什么发音的？', '双簧片', { 单簧片: '单簧片是单簧管、萨克斯管的发音体', '唇振动（号嘴）': '这是铜管乐器的发音方法', '吹孔（没有簧片）': '这是长笛、短笛的发音方法' }, '双簧管用两片簧片发音；单簧管、萨克斯管用单簧片，铜管乐器靠嘴唇振动，长笛没有簧片。'),
      rangeQuestion('range', folk, ['双簧管', '大号', '低音提琴', '大管']),
    ]),
  }),
  defineSynthesis({
    key: 'humoresque-bassoon-F',
    excerpt: excerptAbc(humoresque),
    questions: mended('a singable third bar', fullMarks(humoresque, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', humoresque, [K('D', 'minor'), K('Bb'), K('C')], '第 1 小节是 F 大三和弦的分解，旋律经导音 E 结束在 F 上，是 F大调。', undefined, 2)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', humoresque, undefined, 1)]),
      intervalQuestion('interval-AH', humoresque, 'A', 'H', '第 1、2 小节'),
      chordQuestion('chord-C', humoresque, 'C', '第 3 小节', 4),
      chordQuestion('chord-D', humoresque, 'D', '第 5 小节', 4),
      octaveQuestion('octave-EF', humoresque, 'E', 'F', '第 6 小节'),
      degreeQuestion('degree-G', humoresque, 'G', '第 7 小节'),
      termQuestion('term-scherzando', humoresque, 'scherzando'),
      choice('sign-staccato', humoresque, '第 1 小节音符上的小圆点表示：', '断奏（跳音）', ['连奏', '保持音', '重音'], '音符上方或下方的小圆点是断奏（staccato）记号，音要短促、断开。'),
      rangeQuestion('range', humoresque, ['大管', '小提琴', '长笛', '双簧管']),
    ])),
  }),
  defineSynthesis({
    key: 'rondo-flute-E',
    excerpt: excerptAbc(rondo),
    questions: fullMarks(rondo, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', rondo, [K('C#', 'minor'), K('A'), K('B')], '第 1 小节是 E 大三和弦的分解，结束在 E 上，是 E大调。', undefined, 0)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', rondo, undefined, 0)]),
      chordQuestion('chord-A', rondo, 'A', '第 1 小节', 4),
      chordQuestion('chord-F', rondo, 'F', '第 6 小节', 3),
      degreeQuestion('degree-C', rondo, 'C', '第 3 小节'),
      octaveQuestion('octave-AJ', rondo, 'A', 'J', '第 1 小节'),
      choice(
        'sign-mordent',
        rondo,
        '第 2 小节第一个音上方的装饰音记号是：',
        '上波音',
        ['下波音', '回音', '颤音'],
        '没有竖线的短波浪形记号是上波音（顺波音），奏法：主要音—上方二度音—主要音。',
      ),
      choice('sign-trill', rondo, '第 7 小节音符上方的 tr 记号表示：', '颤音', ['回音', '上波音', '倚音'], 'tr 是颤音记号：主要音与上方二度音快速交替。'),
      intervalFill('interval-AC', rondo, 'A', 'C', '第 1、3 小节'),
      rangeQuestion('range', rondo, ['长笛', '大号', '低音提琴', '大管']),
    ]),
  }),
].map((g) => ({ ...g, questions: mended(RETITLED, g.questions) }))
