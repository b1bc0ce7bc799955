// 比较八度: two marked notes of the same name, in one clef or across a clef change; the learner says
// whether they are the same pitch or one or two octaves apart. The pitches are read from the excerpt.
import { defineSubCategory } from '../../questions/dsl'
import { K } from '../../questions/lib/names'
import { octaveQuestion, type Excerpt } from '../authoring/synthesisKit'

const ex = (key: Excerpt['key'], clef: Excerpt['clef'], meter: string, body: string): Excerpt => ({ key, clef, meter, body, barNumbers: false })

export default defineSubCategory({
  cateId: 7,
  subCateId: 24,
  questions: [
    octaveQuestion('treble-C', ex(K('C'), 'treble', '4/4', `"^A"C2 E2 G2 "^B"c2 | e2 d2 c4 |]`), 'A', 'B', '下图中'),
    octaveQuestion('bass-G', ex(K('G'), 'bass', '4/4', `"^A"G,,2 B,,2 D,2 "^B"G,2 | F,2 A,2 G,4 |]`), 'A', 'B', '下图中'),
    octaveQuestion('alto-F', ex(K('F'), 'alto', '3/4', `"^A"F,2 A,2 C2 | "^B"F4 E2 | F6 |]`), 'A', 'B', '下图（中音谱号）中'),
    octaveQuestion('tenor-D', ex(K('D'), 'tenor', '4/4', `"^A"D,2 F,2 A,2 "^B"D2 | C2 A,2 D4 |]`), 'A', 'B', '下图（次中音谱号）中'),
    octaveQuestion('middle-C', ex(K('C'), 'treble', '4/4', `"^A"C4 G,4 | [K:clef=bass] "^B"C4 E,4 |]`), 'A', 'B', '下图中（第二小节换成低音谱号）'),
    // the line steps down through the clef change (no leap wider than an octave)
    { ...octaveQuestion('cross-two', ex(K('C'), 'treble', '4/4', `"^A"c2 G2 E2 C2 | [K:clef=bass] G,2 E,2 "^B"C,4 |]`), 'A', 'B', '下图中（第二小节换成低音谱号）'), mended: 'a singable line instead of a leap of more than an octave' },
    octaveQuestion('ledger-A', ex(K('A', 'minor'), 'treble', '4/4', `"^A"A,2 C2 E2 A2 | c2 e2 "^B"a4 |]`), 'A', 'B', '下图中'),
    octaveQuestion('sharp-F', ex(K('D'), 'treble', '3/4', `"^A"F2 A2 d2 | "^B"f4 e2 | d6 |]`), 'A', 'B', '下图中'),
    octaveQuestion('down-E', ex(K('E', 'minor'), 'treble', '2/4', `"^A"e2 B2 | G2 "^B"E2 |]`), 'A', 'B', '下图中'),
  ],
})
