// Score-excerpt groups in more keys, metres and instruments: flute, cello, trumpet, oboe, violin,
// trombone, clarinet and viola. Marks "^A"… stand above the notes the questions ask about.
import { defineSynthesis } from '../../../questions/dsl'
import { K } from '../../../questions/lib/names'
import { chordQuestion, choice, degreeQuestion, excerptAbc, fullMarks, intervalQuestion, keyQuestion, meterQuestion, octaveQuestion, rangeQuestion, termQuestion, type Excerpt, mended, RETITLED } from '../../authoring/synthesisKit'

/**
 * Each 6/8 bar adds up to 6 quavers, grouped in threes, as in `d2 f a2 f`. Bar 3 serves two
 * questions: the three notes from C spell D–♯F–A, and D marks the upper D, an octave above A in
 * bar 1. No ♯A may be added, since the key explanation relies on its absence to rule out b minor.
 */
const pastorale: Excerpt = {
  title: '牧歌',
  key: K('D'),
  meter: '6/8',
  tempo: 'Andante',
  body: `!p!"_dolce""^A"d2 f a2 f | "^B"g2 e c2 A | "^C"d f a "^D"d'2 c' | b2 g e3 | "^E"f2 d "^F"B2 G | A2 c e2 "^G"g | f2 e d2 c | !fermata!d6 |]`,
}

/**
 * A 9/8 bar holds 9 quavers: `G,3 B,2 D G3` is 3+2+1+3. The commas set the octave, so A on `G,`
 * and B on `G` are an octave apart. The three notes from G are B–D–G, a G major triad with its
 * third lowest. E and F lie either side of a bar line, G falling a fourth to D.
 */
const cradle: Excerpt = {
  title: '摇篮曲',
  key: K('G'),
  meter: '9/8',
  tempo: 'Andante',
  clef: 'bass',
  body: `!p!"_cantabile""^A"G,3 B,2 D "^B"G3 | "^C"F3 A,2 D "^D"F3 | E3 C2 E "^E"G3 | "^F"D6 z3 | "^G"B,3 D2 G B3 | A3 F2 "^H"D A3 | G3 D2 B, C3 | !fermata!G,9 |]`,
}

/**
 * Letters here are easily confused with pitches: mark A stands over G, and mark C also over G. The
 * three notes from C are G–C–E, a C major triad with its fifth lowest; the fourth quaver only
 * doubles the G. Mark G is on B, the leading note of C major.
 */
const fanfare: Excerpt = {
  title: '进行曲',
  key: K('C'),
  meter: '2/4',
  tempo: 'Allegro',
  body: `!f!"^A"G2 "^B"c2 | e2 dc | "^C"G c e g | "^D"g4 | "^E"f2 d2 | B c d2 | "^F"e d c "^G"B | !fermata!c4 |]`,
}

/**
 * F and G mark ♭B and G, a minor third, with an unmarked A between them, so the interval is read
 * from the marks and not from neighbouring notes. C is a minim followed by a rest, which gives the
 * phrase its stop on the dominant; the phrase question depends on both that pitch and that pause.
 */
const minuetOboe: Excerpt = {
  title: '小步舞曲',
  key: K('F'),
  meter: '3/4',
  tempo: 'Moderato',
  body: `!mp!"^A"F2 A2 c2 | "^B"f4 e2 | d2 B2 G2 | "^C"c4 z2 | "^D"A2 c2 f2 | "^E"e2 g2 "^F"B2 | A2 "^G"G2 "^H"E2 | !fermata!F6 |]`,
}

/**
 * In `"^G"^G2` the quoted part prints the mark G, while the bare `^` sharpens the note. The
 * signature of a minor has no ♯G, so the sharp is written afresh in bars 2, 4, 6 and 7. Mark E
 * depends on it: without the sharp the note would no longer be the raised seventh.
 */
const romance: Excerpt = {
  title: '浪漫曲',
  key: K('A', 'minor'),
  meter: '6/8',
  tempo: 'Andantino',
  body: `!p!"_espress.""^A"A2 c e2 c | "^B"B2 ^G E3 | "^C"A2 c "^D"e2 "^H"a | "^E"^g3 e3 | f2 e d2 c | "^F"B2 A "^G"^G2 B | c2 B A2 ^G | !fermata!A6 |]`,
}

/**
 * With crotchet units a 2/2 bar adds up to 4, so bar 1 holds just two minims. The chord from A
 * therefore runs over the bar line, ♭B–D in bar 1 and F in bar 2, which is why its question names
 * both bars. C and D are A and F, a major third falling.
 */
const chorale: Excerpt = {
  title: '众赞歌',
  key: K('Bb'),
  meter: '2/2',
  unit: '1/4',
  tempo: 'Maestoso',
  clef: 'bass',
  body: `!f!"^A"B,,2 D,2 | "^B"F,2 B,2 | "^C"A,2 "^D"F,2 | "^E"B,4 | "^F"G,2 E,2 | C,2 "^G"E,2 | D,2 "^H"C,2 | !fermata!B,,4 |]`,
}

/**
 * Four bars of 12 quavers make the whole piece; the last one closes with `E6` inside the bar. G
 * comes before F in bar 3, since letters follow the questions and not the score. Both ♯D notes
 * need their own `^`, being in different bars, and the one at G is the raised seventh.
 */
const boatman: Excerpt = {
  title: '船夫曲',
  key: K('E', 'minor'),
  meter: '12/8',
  tempo: 'Andante',
  body: `!mp!"_legato""^A"E3 G2 B "^B"e3 B3 | "^C"c3 A2 c "^D"B3 G3 | "^E"A3 F2 "^G"^D "^F"E3 B,3 | G2 F E2 ^D !fermata!E6 |]`,
}

/**
 * Each 3/8 bar adds up to 3 quavers, so bars 1 and 5 are each exactly one broken triad: D–♯F–A
 * from mark A and G–B–D from mark E. G and H in bar 7 are B and E, a fourth apart, with ♯C passing
 * between them.
 */
const danceViola: Excerpt = {
  title: '舞曲',
  key: K('D'),
  meter: '3/8',
  tempo: 'Allegretto',
  clef: 'alto',
  body: `!mf!"_grazioso""^A"D F A | "^B"d2 A | "^C"B G E | "^D"F2 z | "^E"G B d | "^F"c2 A | "^G"B c "^H"e | !fermata!d3 |]`,
}

/**
 * Each group passes the same excerpt to `excerptAbc`, to `fullMarks` and to every question, so the
 * printed score and the questions come from one source. A copied group must change all of these
 * names together. An excerpt has no field for the instrument, so the range question is given it by
 * name, first in its list. The check in the minuet's phrase question spells out F major, degree 5
 * and C instead of reading the mark, so a change to that note or key must be made there too.
 */
export default [
  defineSynthesis({
    key: 'pastorale-flute-D',
    excerpt: excerptAbc(pastorale),
    questions: fullMarks(pastorale, [
      keyQuestion('key', pastorale, [K('B', 'minor'), K('A'), K('G')], '旋律以 D 大三和弦开始，最后结束在 D 上，没有 b小调的导音 ♯A，是 D大调。', undefined, 1),
      meterQuestion('meter', pastorale, undefined, 1),
      chordQuestion('chord-C', pastorale, 'C', '第 3 小节', 3),
      octaveQuestion('octave-AD', pastorale, 'A', 'D', '第 1、3 小节'),
      intervalQuestion('interval-EF', pastorale, 'E', 'F', '第 5 小节'),
      degreeQuestion('degree-B', pastorale, 'B', '第 2 小节'),
      termQuestion('term-dolce', pastorale, 'dolce'),
      rangeQuestion('range', pastorale, ['长笛', '大号', '大提琴', '长号']),
    ]),
  }),
  defineSynthesis({
    key: 'cradle-cello-G',
    excerpt: excerptAbc(cradle),
    questions: fullMarks(cradle, [
      keyQuestion('key', cradle, [K('E', 'minor'), K('D'), K('C')], '旋律以 G 大三和弦开始并结束在 G 上，没有 e小调的导音 ♯D，是 G大调。', undefined, 2),
      meterQuestion('meter', cradle, undefined, 2),
      octaveQuestion('octave-AB', cradle, 'A', 'B', '第 1 小节'),
      degreeQuestion('degree-C', cradle, 'C', '第 2 小节'),
      chordQuestion('chord-G', cradle, 'G', '第 5 小节', 3),
      intervalQuestion('interval-EF', cradle, 'E', 'F', '第 3、4 小节'),
      termQuestion('term-cantabile', cradle, 'cantabile'),
      rangeQuestion('range', cradle, ['大提琴', '双簧管', '长笛', '短笛']),
    ]),
  }),
  defineSynthesis({
    key: 'fanfare-trumpet-C',
    excerpt: excerptAbc(fanfare),
    questions: fullMarks(fanfare, [
      keyQuestion('key', fanfare, [K('A', 'minor'), K('G'), K('F')], '旋律以 C 大三和弦为骨架并结束在 C 上，没有 a小调的导音 ♯G，是 C大调。', undefined, 2),
      meterQuestion('meter', fanfare, undefined, 1),
      intervalQuestion('interval-AB', fanfare, 'A', 'B', '第 1 小节'),
      octaveQuestion('octave-AD', fanfare, 'A', 'D', '第 1、4 小节'),
      chordQuestion('chord-C', fanfare, 'C', '第 3 小节', 3),
      degreeQuestion('degree-G', fanfare, 'G', '第 7 小节'),
      degreeQuestion('degree-E', fanfare, 'E', '第 5 小节'),
      termQuestion('term-allegro', fanfare, 'Allegro'),
      rangeQuestion('range', fanfare, ['小号', '大号', '低音提琴', '大管']),
    ]),
  }),
  defineSynthesis({
    key: 'minuet-oboe-F',
    excerpt: excerptAbc(minuetOboe),
    questions: fullMarks(minuetOboe, [
      keyQuestion('key', minuetOboe, [K('D', 'minor'), K('C'), K('Bb')], '旋律以 F 大三和弦开始，经导音 E 结束在 F 上，是 F大调。', undefined, 1),
      meterQuestion('meter', minuetOboe, undefined, 2),
      chordQuestion('chord-A', minuetOboe, 'A', '第 1 小节', 3),
      octaveQuestion('octave-AB', minuetOboe, 'A', 'B', '第 1、2 小节'),
      degreeQuestion('degree-E', minuetOboe, 'E', '第 6 小节'),
      intervalQuestion('interval-FG', minuetOboe, 'F', 'G', '第 6、7 小节'),
      choice('phrase-C', minuetOboe, '第 4 小节的乐句停在标有 C 的音上，这个音是该调的：', '属音', ['主音', '下属音', '中音'], 'C 是F大调的第五级（属音）。乐句停在属音上，听起来还要继续，像半终止；停在主音上才有结束感。', [{ kind: 'degree', key: 'F major', degree: 5, note: 'C' }]),
      termQuestion('term-moderato', minuetOboe, 'Moderato'),
      rangeQuestion('range', minuetOboe, ['双簧管', '大号', '低音提琴', '大管']),
    ]),
  }),
  defineSynthesis({
    key: 'romance-violin-am',
    excerpt: excerptAbc(romance),
    questions: fullMarks(romance, [
      keyQuestion('key', romance, [K('C'), K('E', 'minor'), K('D', 'minor')], '旋律中出现升高的导音 ♯G，并结束在 A 上，是 a小调（和声小调）。', undefined, 1),
      meterQuestion('meter', romance, undefined, 1),
      intervalQuestion('interval-CD', romance, 'C', 'D', '第 3 小节'),
      octaveQuestion('octave-CH', romance, 'C', 'H', '第 3 小节'),
      chordQuestion('chord-A', romance, 'A', '第 1 小节', 3),
      degreeQuestion('degree-E', romance, 'E', '第 4 小节'),
      degreeQuestion('degree-B', romance, 'B', '第 2 小节'),
      termQuestion('term-espressivo', romance, 'espressivo (espress.)', 'espress.'),
      rangeQuestion('range', romance, ['小提琴', '大号', '低音提琴', '长号']),
    ]),
  }),
  defineSynthesis({
    key: 'chorale-trombone-Bb',
    excerpt: excerptAbc(chorale),
    questions: fullMarks(chorale, [
      keyQuestion('key', chorale, [K('G', 'minor'), K('F'), K('Eb')], '旋律以 ♭B 大三和弦开始，经导音 A 结束在 ♭B 上，是 ♭B大调。', undefined, 2),
      meterQuestion('meter', chorale, undefined, 2),
      chordQuestion('chord-A', chorale, 'A', '第 1、2 小节', 3),
      octaveQuestion('octave-AE', chorale, 'A', 'E', '第 1、4 小节'),
      intervalQuestion('interval-CD', chorale, 'C', 'D', '第 3 小节'),
      degreeQuestion('degree-C', chorale, 'C', '第 3 小节'),
      degreeQuestion('degree-F', chorale, 'F', '第 5 小节'),
      termQuestion('term-maestoso', chorale, 'maestoso', 'Maestoso'),
      rangeQuestion('range', chorale, ['长号', '长笛', '小提琴', '短笛']),
    ]),
  }),
  defineSynthesis({
    key: 'boatman-clarinet-em',
    excerpt: excerptAbc(boatman),
    questions: fullMarks(boatman, [
      keyQuestion('key', boatman, [K('G'), K('B', 'minor'), K('A', 'minor')], '旋律中出现升高的导音 ♯D，并结束在 E 上，是 e小调（和声小调）。', undefined, 2),
      meterQuestion('meter', boatman, undefined, 1),
      chordQuestion('chord-A', boatman, 'A', '第 1 小节', 3),
      octaveQuestion('octave-AB', boatman, 'A', 'B', '第 1 小节'),
      intervalQuestion('interval-CD', boatman, 'C', 'D', '第 2 小节'),
      degreeQuestion('degree-G', boatman, 'G', '第 3 小节'),
      degreeQuestion('degree-E', boatman, 'E', '第 3 小节'),
      termQuestion('term-legato', boatman, 'legato'),
      rangeQuestion('range', boatman, ['单簧管', '大号', '低音提琴', '短笛']),
    ]),
  }),
  defineSynthesis({
    key: 'dance-viola-D',
    excerpt: excerptAbc(danceViola),
    questions: fullMarks(danceViola, [
      keyQuestion('key', danceViola, [K('B', 'minor'), K('A'), K('G')], '旋律以 D 大三和弦开始，经导音 ♯C 结束在 D 上，是 D大调。', undefined, 1),
      meterQuestion('meter', danceViola, undefined, 2),
      chordQuestion('chord-A', danceViola, 'A', '第 1 小节', 3),
      chordQuestion('chord-E', danceViola, 'E', '第 5 小节', 3),
      octaveQuestion('octave-AB', danceViola, 'A', 'B', '第 1、2 小节'),
      degreeQuestion('degree-F', danceViola, 'F', '第 6 小节'),
      intervalQuestion('interval-GH', danceViola, 'G', 'H', '第 7 小节'),
      termQuestion('term-grazioso', danceViola, 'grazioso'),
      rangeQuestion('range', danceViola, ['中提琴', '大号', '短笛', '低音提琴']),
    ]),
  }),
].map((g) => ({ ...g, questions: mended(RETITLED, g.questions) }))
