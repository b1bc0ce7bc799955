// Score-excerpt groups for string instruments. Marks "^A"… stand above the notes the questions ask about.
import { defineSynthesis } from '../../../questions/dsl'
import { K } from '../../../questions/lib/names'
import { chordQuestion, choice, degreeQuestion, excerptAbc, intervalQuestion, keyQuestion, meterQuestion, octaveQuestion, rangeQuestion, termQuestion, type Excerpt, fullMarks, mended, RETITLED } from '../../authoring/synthesisKit'

/**
 * The crescendo opens at `!<(!` and closes at `!<)!`, both inside bar 7, where the hairpin
 * question points; each needs the other. Bars add up to 6 quavers, so `d2 GA Bc` is 2+1+1+1+1.
 * Mark D sits on F, sharpened by the key, which is the leading note just before the final G.
 */
const minuet: Excerpt = {
  title: '小步舞曲',
  key: K('G'),
  meter: '3/4',
  tempo: 'Allegretto',
  body: `!p!"_dolce""^A"d2 "^B"GA Bc | d2 G2 G2 | e2 cd ef | "^E"g2 "^F"G2 G2 | "^C"c2 e2 g2 | B2 cB AG | !<(!A2 BA G!<)!"^D"F | "_rit."!fermata!G6 |]`,
}

/**
 * The signature of d minor leaves C natural, so `^C` is written in each of bars 3, 6 and 7. In bar
 * 6 it decides the chord from D: A–♯C–E is major, and without the sharp it would be a minor. F and
 * G mark A and ♯C, a major third reached across the bar line with a D between.
 */
const lullaby: Excerpt = {
  title: '摇篮曲',
  key: K('D', 'minor'),
  meter: '3/4',
  tempo: 'Adagio',
  clef: 'bass',
  body: `!p!"_cantabile""^A"D,4 F,2 | "^F"A,4 "^B"D2 | "^G"^C2 D2 E2 | F6 | "^C"G,2 B,2 D2 | "^D"A,2 ^C2 E2 | F2 E2 "^E"^C2 | !fermata!D6 |]`,
}

/**
 * Mark A is on `C,`, the viola's lowest open string, and B on `c`, two octaves higher. The length
 * 4 at A is four quavers because no `unit` is given; setting one would make the note-value answer,
 * a minim, and its explanation wrong. Bars 5 and 6 open with the triads F–A–C and G–B–D, each
 * followed by a return to its middle note.
 */
const viola: Excerpt = {
  title: '奏鸣曲片段',
  key: K('C'),
  meter: '4/4',
  tempo: 'Moderato',
  clef: 'alto',
  body: `!mf!"_sostenuto""^A"C,4 G,2 C2 | "^B"c4 B2 A2 | G2 "^C"F2 "^D"E2 D2 | E4 z4 | "^E"F2 A2 c2 A2 | "^F"G2 B2 d2 B2 | c2 G2 E2 "^G"D2 | !fermata!C8 |]`,
}

/**
 * The broken chords are longer than three notes, hence the larger counts passed with them. From A
 * the six notes of bar 1 are D–A–♯F–A–D–♯F, and from F the first five of bar 5 are B–D–G–B–D, G
 * major with its third lowest. G and H are the high D and the D an octave below it, in the last
 * two bars.
 */
const gigue: Excerpt = {
  title: '吉格舞曲',
  key: K('D'),
  meter: '9/8',
  tempo: 'Allegro',
  body: `!f!"_con brio""^A"d2 A F2 A d2 f | "^B"e2 c A2 c e2 g | f2 d g2 e "^D"a2 f | e3 "^E"c3 A3 | "^F"B2 d g2 b "^G"d'2 b | "^H"d6 z3 |]`,
}

/**
 * Calls run from the inside out: a `mended` around one question is spread into the list,
 * `fullMarks` takes the finished list, and an outer `mended`, as in the viola group, covers the
 * whole result. The last map adds RETITLED after that. Clef, hairpin and dynamic questions have
 * their answers typed in, so changing `clef`, the hairpin in bar 7 or the opening `!f!` means
 * changing those answers as well. The viola group asks for a note value in place of the metre, so
 * it has no `meterQuestion` call.
 */
export default [
  defineSynthesis({
    key: 'minuet-violin-G',
    excerpt: excerptAbc(minuet),
    questions: fullMarks(minuet, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', minuet, [K('E', 'minor'), K('D'), K('C')], '旋律以 G 为中心并结束在 G 上，是 G大调（e小调的调号相同，但会出现升高的导音 ♯D）。', undefined, 2)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', minuet, undefined, 1)]),
      intervalQuestion('interval-AB', minuet, 'A', 'B', '第 1 小节'),
      chordQuestion('chord-C', minuet, 'C', '第 5 小节', 3),
      degreeQuestion('degree-D', minuet, 'D', '第 7 小节'),
      octaveQuestion('octave-EF', minuet, 'E', 'F', '第 4 小节'),
      termQuestion('term-dolce', minuet, 'dolce'),
      choice(
        'sign-hairpin',
        minuet,
        '第 7 小节下方的“<”形记号表示：',
        '渐强',
        ['渐弱', '重音', '突强'],
        '开口向右逐渐张开的“<”是渐强记号，相当于 cresc.。',
      ),
      rangeQuestion('range', minuet, ['小提琴', '大号', '低音提琴', '长号']),
    ]),
  }),
  defineSynthesis({
    key: 'lullaby-cello-dm',
    excerpt: excerptAbc(lullaby),
    questions: fullMarks(lullaby, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', lullaby, [K('F'), K('A', 'minor'), K('G', 'minor')], '旋律中出现升高的导音 ♯C 并结束在 D 上，是 d小调（和声小调）。', undefined, 0)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', lullaby, undefined, 0)]),
      octaveQuestion('octave-AB', lullaby, 'A', 'B', '第 1、2 小节'),
      intervalQuestion('interval-FG', lullaby, 'F', 'G', '第 2、3 小节'),
      chordQuestion('chord-C', lullaby, 'C', '第 5 小节', 3),
      chordQuestion('chord-D', lullaby, 'D', '第 6 小节', 3),
      degreeQuestion('degree-E', lullaby, 'E', '第 7 小节'),
      termQuestion('term-cantabile', lullaby, 'cantabile'),
      choice(
        'clef',
        lullaby,
        '这段大提琴乐谱使用的谱号是：',
        '低音谱号',
        ['高音谱号', '中音谱号', '次中音谱号'],
        '谱表开头是低音谱号（F 谱号）；大提琴平时用低音谱号，高音区改用次中音谱号或高音谱号。',
      ),
      rangeQuestion('range', lullaby, ['大提琴', '长笛', '小提琴', '双簧管']),
    ]),
  }),
  defineSynthesis({
    key: 'sonata-viola-C',
    excerpt: excerptAbc(viola),
    questions: mended('a singable first bar', fullMarks(viola, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', viola, [K('A', 'minor'), K('G'), K('F')], '旋律从 C 开始并结束在 C 上，没有 a小调的导音 ♯G，是 C大调。', undefined, 3)]),
      // the meter question of this group asked what the trombone march asks; a note value instead
      choice('value-A', viola, '第 1 小节标有 A 的音的时值是：', '二分音符', ['四分音符', '全音符', '附点二分音符'], '每个单位是八分音符（L:1/8），A 写作 4 个单位，即四个八分音符的时值，是二分音符，占 4/4 拍的两拍。'),
      choice(
        'clef',
        viola,
        '这段乐谱使用的谱号是：',
        '中音谱号',
        ['高音谱号', '次中音谱号', '低音谱号'],
        '谱号的中心在第三线上，是中音谱号（C 谱号），第三线是小字一组的 c。中提琴用中音谱号记谱。',
      ),
      octaveQuestion('octave-AB', viola, 'A', 'B', '第 1、2 小节'),
      intervalQuestion('interval-CD', viola, 'C', 'D', '第 3 小节'),
      chordQuestion('chord-E', viola, 'E', '第 5 小节', 3),
      chordQuestion('chord-F', viola, 'F', '第 6 小节', 3),
      degreeQuestion('degree-G', viola, 'G', '第 7 小节'),
      termQuestion('term-sostenuto', viola, 'sostenuto'),
      rangeQuestion('range', viola, ['中提琴', '小提琴', '长笛', '双簧管']),
    ])),
  }),
  defineSynthesis({
    key: 'gigue-violin-D',
    excerpt: excerptAbc(gigue),
    questions: fullMarks(gigue, [
      ...mended('题干换一种问法，问的仍是调性', [keyQuestion('key', gigue, [K('B', 'minor'), K('A'), K('G')], '第 1 小节是 D 大三和弦的分解，结束在 D 上，是 D大调。', undefined, 3)]),
      ...mended('题干换一种问法，问的仍是拍子的种类', [meterQuestion('meter', gigue, undefined, 4)]),
      chordQuestion('chord-A', gigue, 'A', '第 1 小节', 6),
      chordQuestion('chord-F', gigue, 'F', '第 5 小节', 5),
      intervalQuestion('interval-BD', gigue, 'B', 'D', '第 2、3 小节'),
      degreeQuestion('degree-E', gigue, 'E', '第 4 小节'),
      octaveQuestion('octave-GH', gigue, 'G', 'H', '第 5、6 小节'),
      termQuestion('term-brio', gigue, 'con brio'),
      choice('sign-f', gigue, '乐曲开头的力度记号 <strong>f</strong> 表示：', '强', ['弱', '很强', '中强'], 'f（forte）表示强；ff（fortissimo）很强，mf（mezzo forte）中强，p（piano）弱。'),
      rangeQuestion('range', gigue, ['小提琴', '大提琴', '大管', '长号']),
    ]),
  }),
].map((g) => ({ ...g, questions: mended(RETITLED, g.questions) }))
