// 音域选乐器: which of the offered instruments can play the excerpt at its written (sounding) pitch.
// The kit checks that exactly one offered instrument's range holds every note of the excerpt.
import { defineSubCategory } from '../../questions/dsl'
import { K } from '../../questions/lib/names'
import { rangeQuestion, type Excerpt } from '../authoring/synthesisKit'

const ex = (key: Excerpt['key'], clef: Excerpt['clef'], meter: string, body: string): Excerpt => ({ key, clef, meter, body, barNumbers: false })

export default defineSubCategory({
  cateId: 7,
  subCateId: 26,
  questions: [
    rangeQuestion('violin', ex(K('G'), 'treble', '4/4', `G,2 B,2 D2 G2 | A2 F2 G4 |]`), ['小提琴', '长笛', '双簧管', '短笛']),
    rangeQuestion('viola', ex(K('C'), 'alto', '4/4', `C,2 E,2 G,2 C2 | B,2 D2 C4 |]`), ['中提琴', '小提琴', '长笛', '小号']),
    rangeQuestion('cello', ex(K('D', 'minor'), 'bass', '3/4', `D,,2 F,,2 A,,2 | D,4 ^C,2 | D,6 |]`), ['大提琴', '中提琴', '长号', '小号']),
    rangeQuestion('flute', ex(K('C'), 'treble', '3/4', `E2 G2 c2 | e2 g2 c'2 | g2 e2 c2 |]`), ['长笛', '大管', '大提琴', '长号']),
    rangeQuestion('tuba', ex(K('F'), 'bass', '4/4', `F,,,2 A,,,2 C,,2 F,,2 | E,,2 G,,2 F,,4 |]`), ['大号', '大管', '大提琴', '长号']),
    rangeQuestion('bassoon', ex(K('Bb'), 'bass', '4/4', `B,,,2 D,,2 F,,2 B,,2 | A,,2 C,2 B,,4 |]`), ['大管', '大提琴', '长号', '中提琴']),
    rangeQuestion('trumpet', ex(K('C'), 'treble', '4/4', `E,2 G,2 C2 E2 | G2 c2 e4 |]`), ['小号', '双簧管', '长笛', '短笛']),
    rangeQuestion('oboe', ex(K('Bb'), 'treble', '3/4', `B,2 D2 F2 | B4 A2 | B6 |]`), ['双簧管', '长笛', '短笛', '大号']),
    // the compass stated in the stem
    rangeQuestion('horn-compass', ex(K('F'), 'bass', '4/4', `C,2 F,2 A,2 C2 | F2 E2 F4 |]`), ['圆号', '小号', '长笛', '短笛'], 26, { stem: 1 }),
    rangeQuestion('clarinet-compass', ex(K('D'), 'treble', '3/4', `D,2 A,2 D2 | F2 A2 d2 | A6 |]`), ['单簧管', '双簧管', '长笛', '小号'], 26, { stem: 1 }),
    rangeQuestion('piccolo-compass', ex(K('G'), 'treble', '2/4', `g2 b2 | d'2 g'2 | b'2 a'2 | g'4 |]`), ['短笛', '双簧管', '小号', '中提琴'], 26, { stem: 1 }),
    rangeQuestion('double-bass-compass', ex(K('E', 'minor'), 'bass', '4/4', `E,,,2 G,,,2 B,,,2 E,,2 | ^D,,2 F,,2 E,,4 |]`), ['低音提琴', '大提琴', '长号', '大管'], 26, { stem: 1 }),
    // which one cannot
    rangeQuestion('not-violin', ex(K('C'), 'bass', '4/4', `C,2 E,2 G,2 C2 | B,2 D2 C4 |]`), ['小提琴', '大提琴', '大管', '长号'], 26, { not: true }),
    rangeQuestion('not-tuba', ex(K('G'), 'treble', '3/4', `G2 B2 d2 | g2 d2 B2 | G6 |]`), ['大号', '小提琴', '长笛', '双簧管'], 26, { not: true }),
    rangeQuestion('not-flute', ex(K('F'), 'treble', '4/4', `A,2 C2 F2 A2 | G2 E2 F4 |]`), ['长笛', '小提琴', '单簧管', '中提琴'], 26, { not: true }),
    // the four voices of a choir (SATB)
    { ...rangeQuestion('voice-soprano', ex(K('D'), 'treble', '4/4', `D2 F2 A2 d2 | c2 e2 d4 |]`), ['女高音', '女低音', '男高音', '男低音']), mended: 'the C the D major signature sharpens no longer carries a sharp of its own' },
    rangeQuestion('voice-alto', ex(K('C'), 'treble', '3/4', `G,2 C2 E2 | G2 c2 G2 | E6 |]`), ['女低音', '女高音', '男高音', '男低音'], 26, { stem: 1 }),
    rangeQuestion('voice-tenor', ex(K('G'), 'bass', '4/4', `D,2 G,2 B,2 D2 | E2 ^F2 G4 |]`), ['男高音', '男低音', '女低音', '女高音']),
    rangeQuestion('voice-bass', ex(K('F'), 'bass', '4/4', `F,,2 A,,2 C,2 F,2 | E,2 G,2 F,4 |]`), ['男低音', '男高音', '女低音', '女高音'], 26, { stem: 1 }),
    rangeQuestion('voice-not-bass', ex(K('F'), 'treble', '4/4', `F2 G2 A2 G2 | F2 E2 F4 |]`), ['男低音', '女高音', '女低音', '男高音'], 26, { not: true }),
  ],
})
