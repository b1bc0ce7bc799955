// 音级: the technical name of the marked note in the key of a short excerpt.
import { defineSubCategory } from '../../questions/dsl'
import { K } from '../../questions/lib/names'
import { degreeQuestion, type Excerpt } from '../authoring/synthesisKit'

const ex = (key: Excerpt['key'], clef: Excerpt['clef'], meter: string, body: string): Excerpt => ({ key, clef, meter, body, barNumbers: false })
const Q = '下图中'

export default defineSubCategory({
  cateId: 7,
  subCateId: 27,
  questions: [
    degreeQuestion('G-subdominant', ex(K('G'), 'treble', '4/4', `G2 B2 d2 "^A"c2 | B2 A2 G4 |]`), 'A', Q),
    degreeQuestion('a-leading', ex(K('A', 'minor'), 'treble', '3/4', `A2 c2 e2 | d2 "^A"^G2 B2 | A6 |]`), 'A', Q),
    degreeQuestion('Bb-submediant', ex(K('Bb'), 'treble', '4/4', `B2 d2 f2 "^A"g2 | f2 e2 d4 |]`), 'A', Q),
    degreeQuestion('fs-dominant', ex(K('F#', 'minor'), 'treble', '3/4', `F2 A2 "^A"c2 | B2 ^E2 F2 | F6 |]`), 'A', Q),
    degreeQuestion('Ab-supertonic', ex(K('Ab'), 'treble', '2/4', `A2 "^A"B2 | c2 A2 |]`), 'A', Q),
    degreeQuestion('c-mediant', ex(K('C', 'minor'), 'bass', '4/4', `C,2 "^A"E,2 G,2 C2 | =B,2 D2 C4 |]`), 'A', Q),
    degreeQuestion('E-tonic', ex(K('E'), 'treble', '4/4', `B2 G2 F2 D2 | "^A"E8 |]`), 'A', Q),
    degreeQuestion('d-dominant-alto', ex(K('D', 'minor'), 'alto', '3/4', `D2 F2 "^A"A2 | G2 ^C2 D2 | D6 |]`), 'A', Q),
    degreeQuestion('F-leading-bass', ex(K('F'), 'bass', '4/4', `F,2 A,2 C2 B,2 | A,2 G,2 "^A"E,2 F,2 |]`), 'A', Q),
  ],
})
