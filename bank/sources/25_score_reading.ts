// 乐谱综合判断: one short excerpt per question; key, time, intervals, chords, terms and signs read from it.
import { defineSubCategory } from '../../questions/dsl'
import { K } from '../../questions/lib/names'
import { chordQuestion, chordsFill, choice, intervalFill, intervalQuestion, keyQuestion, meterQuestion, termQuestion, termRows, type Excerpt } from '../authoring/synthesisKit'

const bMinor: Excerpt = { key: K('B', 'minor'), meter: '4/4', body: `B2 d2 f2 e2 | d2 c2 ^A2 B2 |]`, barNumbers: false }
const sixEight: Excerpt = { key: K('G'), meter: '6/8', body: `G2A B2c | d3 B3 | c2A B2G | A6 |]`, barNumbers: false }
const threeTwo: Excerpt = { key: K('F'), meter: '3/2', unit: '1/4', body: `F2 A2 c2 | B2 G2 E2 | F6 |]`, barNumbers: false }
const ritard: Excerpt = { key: K('D'), meter: '3/4', tempo: 'Andante', body: `d2 c2 B2 | "_rit."A2 G2 F2 | "_a tempo"E2 F2 G2 | !fermata!F6 |]` }
const abMajor: Excerpt = { key: K('Ab'), meter: '4/4', body: `"^A"A2 c2 "^B"e2 c2 | B2 G2 A4 |]`, barNumbers: false }
const gMinor: Excerpt = { key: K('G', 'minor'), meter: '3/4', body: `G2 B2 d2 | "^A"^F2 A2 d2 | G6 |]` }
const dFlat: Excerpt = { key: K('Db'), meter: '2/4', body: `D2 F2 | A2 G2 | FE D2 | C2 D2 |]`, barNumbers: false }
const dc: Excerpt = { key: K('C'), meter: '2/4', body: `c2 G2 | E2 "^Fine"C2 || D2 F2 | "^D.C. al Fine"G2 z2 |]` }
const phrase: Excerpt = { key: K('G'), meter: '3/4', tempo: 'Moderato', body: `!p!"_dolce"G2 B2 "^A"d2 | c2 A2 F2 | "^B"G6 |]` }
const ending: Excerpt = { key: K('F'), meter: '4/4', unit: '1/4', body: `[FAc]2 [FBd]2 | "^A"[CEG]2 "^B"[DAf]2 |]`, barNumbers: false }
const marks: Excerpt = { key: K('A', 'minor'), meter: '4/4', tempo: 'Allegretto', body: `"_leggiero"A2 c2 e2 c2 | "_poco rit."d2 B2 ^G2 B2 | "_a tempo"A8 |]` }
const accents: Excerpt = { key: K('E', 'minor'), meter: '4/4', tempo: 'Allegro', body: `!f!E2 !accent!G2 !accent!B2 e2 | !sfz!^d4 e4 |]`, barNumbers: false }

export default defineSubCategory({
  cateId: 7,
  subCateId: 25,
  questions: [
    keyQuestion('key-bm', bMinor, [K('D'), K('F#', 'minor'), K('A')], '出现升高的导音 ♯A，旋律以 B 开始并结束在 B 上，是 b小调。'),
    keyQuestion('key-db', dFlat, [K('Bb', 'minor'), K('Ab'), K('Gb')], '旋律以 ♭D 开始、经导音 C 回到 ♭D，是 ♭D大调。'),
    meterQuestion('meter-68', sixEight),
    meterQuestion('meter-32', threeTwo),
    termQuestion('term-rit', ritard, 'ritardando (rit.)', 'rit.'),
    termQuestion('term-atempo', ritard, 'a tempo'),
    intervalQuestion('interval-ab', abMajor, 'A', 'B', '下图中'),
    chordQuestion('chord-gm', gMinor, 'A', '第 2 小节', 3),
    { ...choice('dc-al-fine', dc, '按照乐谱的记号，这段音乐的演奏顺序是：', '第 1–4 小节，再从头奏到 Fine 结束', { '第 1–4 小节后结束': '第 4 小节的 D.C. al Fine 要求从头反复，不能就此结束', '第 1–4 小节，再从第 3 小节奏到结尾': '从某一小节反复要用 D.S.（从 𝄋 处），D.C. 是从头反复', '第 1–2 小节反复两次后结束': '谱中没有反复记号 ‖: :‖，第 2 小节的 Fine 是反复后才结束的地方' }, 'D.C. al Fine：奏完后从头（Da Capo）反复，到 Fine 处结束；D.S. 才是从记号 𝄋 处反复。'), mended: 'a singable second half' },
    intervalFill('interval-fill-g', phrase, 'A', 'B', '下图中'),
    { ...chordsFill('chords-fill-f', ending, ['A', 'B'], '下图中'), mended: 'part writing without consecutive fifths' },
    termRows('terms-am', marks, [['leggiero', 'leggiero'], ['a tempo', 'a tempo'], ['Allegretto', 'Allegretto']]),
    termRows('terms-d', ritard, [['Andante', 'Andante'], ['ritardando (rit.)', 'rit.'], ['a tempo', 'a tempo']]),
    choice('sign-sfz', accents, '第 2 小节第一个音下方的 sfz 表示：', '突强（突然加强）', ['渐弱', '很弱', '强后立即转弱'], 'sfz（sforzando）表示该音突然加强。'),
  ],
})
