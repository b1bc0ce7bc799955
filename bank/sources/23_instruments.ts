// 乐器: orchestral families, the clefs each instrument reads, transposing instruments, open strings and
// ranges. Written by hand; every stated transposition is recomputed by the build.
import { defineSubCategory, notation, type FactCheck, type MultiSelect, type SingleChoice } from '../../questions/dsl'

const LABELS = ['A', 'B', 'C', 'D']

/** What a candidate should know of each instrument, family and clef: said of a wrong option that names it. */
const KNOWN: Record<string, string> = {
  小提琴: '弦乐器，用高音谱号，空弦 G–D–A–E，弦乐组中最高',
  中提琴: '弦乐器，用中音谱号，空弦 C–G–D–A',
  大提琴: '弦乐器，用低音谱号（高音区用次中音谱号），空弦 C–G–D–A',
  低音提琴: '弦乐器，用低音谱号，按四度定弦 E–A–D–G，实际音比记谱低一个八度',
  长笛: '木管乐器，没有簧片，用高音谱号，按实际音高记谱',
  短笛: '木管乐器，实际音比记谱高一个八度',
  双簧管: '木管乐器，用双簧片，按实际音高记谱，乐队按它的 A 音校音',
  单簧管: '木管乐器，用单簧片，常见的 ♭B 单簧管实际音比记谱低大二度',
  萨克斯管: '木管乐器，用单簧片',
  大管: '木管乐器，用双簧片和低音谱号，木管组中最低',
  小号: '铜管乐器，用活塞改变音高，♭B 小号实际音比记谱低大二度',
  圆号: '铜管乐器，F 调圆号实际音比记谱低纯五度',
  长号: '铜管乐器，用伸缩管改变音高，用低音谱号和次中音谱号',
  大号: '铜管乐器，铜管组中最低',
  定音鼓: '打击乐器，有固定音高',
  小军鼓: '打击乐器，没有固定音高',
  钹: '打击乐器，没有固定音高',
  三角铁: '打击乐器，没有固定音高',
  竖琴: '拨弦乐器，归入弦乐器，能同时奏出和弦',
  木管乐器: '如长笛、双簧管、单簧管、大管',
  铜管乐器: '如小号、圆号、长号、大号',
  弦乐器: '如小提琴、中提琴、大提琴、低音提琴、竖琴',
  打击乐器: '如定音鼓、小军鼓、钹、三角铁',
  高音谱号: '小提琴、长笛、双簧管等读的谱号',
  中音谱号: '中提琴读的谱号',
  次中音谱号: '大提琴、长号、大管的高音区常用的谱号',
  低音谱号: '大提琴、低音提琴、大管、长号、大号读的谱号',
  'G–D–A–E': '小提琴的空弦',
  'C–G–D–A': '中提琴和大提琴的空弦',
  'E–A–D–G': '低音提琴的空弦',
  女高音: 'S（Soprano），一般音域 c¹–a²',
  女低音: 'A（Alto），一般音域 g–d²',
  男高音: 'T（Tenor），一般音域 c–a¹，常用下方带小 8 的高音谱号记谱',
  男低音: 'B（Bass），一般音域 F–d¹，用低音谱号记谱',
  'c¹–a²': '女高音的一般音域',
  'g–d²': '女低音的一般音域',
  'c–a¹': '男高音的一般音域',
  'F–d¹': '男低音的一般音域',
}

/**
 * One single-choice question; `right` is the index of the right option. A wrong option is explained by
 * `why` (what it is, in this question), else by what a candidate should know of what it names.
 */
function q(key: string, title: string, options: string[], right: number, explain: string, check: FactCheck[] = [], why: Record<string, string> = {}): SingleChoice {
  for (const w of Object.keys(why)) if (!options.includes(w) || w === options[right]) throw new Error(`${key}: a reason for "${w}", which is not a wrong option`)
  return {
    type: 0,
    key,
    title: `<p>${title}</p>`,
    options: options.map((d, i) => ({ value: LABELS[i], desc: d, isAnswer: i === right, ...(i !== right && (why[d] || KNOWN[d]) ? { why: why[d] ?? `是${KNOWN[d]}` } : {}) })),
    explain,
    check,
  }
}

/** The four open strings, low to high, as whole notes on the instrument's own staff. */
function strings(key: string, clef: string, notes: string, right: number, options: string[], explain: string): SingleChoice {
  const pic = notation(['X:1', 'L:1/4', 'M:none', `K:C clef=${clef}`, `${notes} |]`].join('\n'))
  return {
    type: 0,
    key,
    title: `<p>下图是某件弦乐器的四根空弦音（由低到高），这件乐器是：</p><p><img src="${pic}"></p>`,
    options: options.map((d, i) => ({ value: LABELS[i], desc: d, isAnswer: i === right, ...(i !== right && KNOWN[d] ? { why: `是${KNOWN[d]}` } : {}) })),
    explain,
    check: [],
  }
}

const FAMILIES = ['木管乐器', '铜管乐器', '弦乐器', '打击乐器']
const CLEFS = ['高音谱号', '中音谱号', '次中音谱号', '低音谱号']

function match(key: string, title: string, pairs: Array<[string, string]>, choices: string[], explain: string): MultiSelect {
  return {
    type: 1,
    key,
    title: `<p>${title}</p>`,
    rows: pairs.map(([name, answer], i) => ({ value: `(${i + 1})`, desc: name, options: choices, answer })),
    explain,
  }
}

export default defineSubCategory({
  cateId: 6,
  subCateId: 23,
  questions: [
    // 乐器组
    q('family-trombone', '长号属于哪一类乐器？', FAMILIES, 1, '长号是铜管乐器，用伸缩管改变音高。'),
    q('family-saxophone', '萨克斯管虽然用金属制成，但它属于：', FAMILIES, 0, '萨克斯管用单簧片发音，属于木管乐器。'),
    q('family-flute', '现代长笛多用金属制成，它属于：', FAMILIES, 0, '长笛按发音方式属于木管乐器。'),
    q('family-harp', '竖琴在管弦乐队中属于：', FAMILIES, 2, '竖琴是拨弦乐器，归入弦乐器。'),
    q('family-timpani', '定音鼓属于：', FAMILIES, 3, '定音鼓是有固定音高的打击乐器。'),
    q('family-horn', '圆号属于：', FAMILIES, 1, '圆号是铜管乐器。'),
    match(
      'match-family-1',
      '为下列乐器选择所属的乐器组：',
      [['双簧管', '木管乐器'], ['圆号', '铜管乐器'], ['中提琴', '弦乐器'], ['木琴', '打击乐器']],
      FAMILIES,
      '双簧管用双簧片，是木管乐器；圆号是铜管乐器；中提琴是弦乐器；木琴是有固定音高的打击乐器。',
    ),
    match(
      'match-family-2',
      '为下列乐器选择所属的乐器组：',
      [['大号', '铜管乐器'], ['大管', '木管乐器'], ['三角铁', '打击乐器'], ['低音提琴', '弦乐器']],
      FAMILIES,
      '大号是铜管组中最低的乐器；大管用双簧片，是木管乐器；三角铁是没有固定音高的打击乐器；低音提琴是弦乐器。',
    ),
    q('score-order', '管弦乐队总谱中，各乐器组从上到下的一般排列顺序是：', ['弦乐—铜管—木管—打击乐', '木管—铜管—打击乐—弦乐', '铜管—木管—弦乐—打击乐', '打击乐—木管—铜管—弦乐'], 1, '总谱自上而下一般为木管组、铜管组、打击乐组（及竖琴等）、弦乐组。', [], {
      '弦乐—铜管—木管—打击乐': '弦乐组写在总谱最下面，不在最上面',
      '铜管—木管—弦乐—打击乐': '木管组在铜管组上面，弦乐组在最下面',
      '打击乐—木管—铜管—弦乐': '打击乐组写在铜管组下面、弦乐组上面，不在最上面',
    }),
    // 谱号
    q('clef-viola', '通常用中音谱号记谱的乐器是：', ['小提琴', '中提琴', '大提琴', '低音提琴'], 1, '中提琴用中音谱号记谱，高音区也用高音谱号。'),
    q('clef-cello-high', '大提琴在高音区演奏时，除了高音谱号以外还常用：', ['中音谱号', '次中音谱号', '低音谱号', '不换谱号'], 1, '大提琴平时用低音谱号，高音区常改用次中音谱号或高音谱号；中音谱号是中提琴的谱号。', [], {
      不换谱号: '一直用低音谱号，高音区就要写很多加线，所以大提琴会换用次中音谱号',
    }),
    q('clef-bassoon', '大管（巴松）通常使用的谱号是：', ['高音谱号', '中音谱号', '低音谱号', '只用次中音谱号'], 2, '大管通常用低音谱号，高音区用次中音谱号。', [], {
      只用次中音谱号: '次中音谱号只在大管的高音区用，平时用低音谱号',
    }),
    q('clef-trombone', '下列乐器中，常用低音谱号和次中音谱号记谱的是：', ['长号', '小号', '单簧管', '长笛'], 0, '长号用低音谱号记谱，高音区也用次中音谱号。'),
    match(
      'match-clef',
      '为下列乐器选择最常用的谱号：',
      [['小提琴', '高音谱号'], ['中提琴', '中音谱号'], ['大提琴', '低音谱号'], ['双簧管', '高音谱号']],
      CLEFS,
      '小提琴、双簧管用高音谱号；中提琴用中音谱号；大提琴常用低音谱号（高音区用次中音谱号）。',
    ),
    // 移调乐器
    q(
      'clarinet-bb',
      '降B调单簧管（♭B 单簧管）吹奏记谱音 C 时，实际发出的音是：',
      ['C', 'D', '♭B', 'F'],
      2,
      '♭B 单簧管的实际音比记谱音低大二度：记谱 C，实际 ♭B。',
      [{ kind: 'transpose', from: 'C5', interval: '下行大二度', to: 'Bb4' }],
    ),
    q(
      'clarinet-bb-d',
      '♭B 单簧管吹奏记谱音 D，实际发出的音是：',
      ['C', 'E', '♭B', 'D'],
      0,
      '♭B 单簧管的实际音比记谱音低大二度：D 下行大二度是 C。',
      [{ kind: 'transpose', from: 'D5', interval: '下行大二度', to: 'C5' }],
    ),
    q(
      'trumpet-bb',
      '♭B 小号的实际音与记谱音的关系是：',
      ['实际音比记谱音高大二度', '实际音比记谱音低大二度', '实际音比记谱音低纯五度', '实际音与记谱音相同'],
      1,
      '♭B 小号与 ♭B 单簧管一样，实际音比记谱音低大二度：记谱 C，实际 ♭B。低纯五度的是 F 调圆号和英国管。',
      [{ kind: 'transpose', from: 'C5', interval: '下行大二度', to: 'Bb4' }],
    ),
    q(
      'horn-f',
      'F 调圆号吹奏记谱音 C 时，实际发出的音是：',
      ['G', 'F', '♭B', 'C'],
      1,
      'F 调圆号的实际音比记谱音低纯五度：记谱 C，实际 F（C 下行纯五度）。',
      [{ kind: 'transpose', from: 'C5', interval: '下行纯五度', to: 'F4' }],
    ),
    q(
      'horn-f-write',
      '要让 F 调圆号发出实际音 C，应当记谱为：',
      ['F', 'D', 'G', 'A'],
      2,
      'F 调圆号的实际音比记谱低纯五度，所以记谱音要比实际音高纯五度：C 上行纯五度是 G。',
      [{ kind: 'transpose', from: 'C4', interval: '上行纯五度', to: 'G4' }],
    ),
    q(
      'cor-anglais',
      '英国管（F 调）的实际音比记谱音：',
      ['高纯四度', '低大二度', '低纯五度', '低一个八度'],
      2,
      '英国管是 F 调乐器，与 F 调圆号一样，实际音比记谱音低纯五度。',
      [{ kind: 'transpose', from: 'C5', interval: '下行纯五度', to: 'F4' }],
    ),
    q('piccolo', '短笛的实际音比记谱音：', ['高一个八度', '低一个八度', '高纯五度', '相同'], 0, '短笛的记谱比实际音低一个八度（免得加线太多），实际音高一个八度。', [{ kind: 'transpose', from: 'C5', interval: '上行纯八度', to: 'C6' }]),
    q('double-bass', '低音提琴的实际音比记谱音：', ['高一个八度', '相同', '低一个八度', '低纯五度'], 2, '低音提琴按记谱音低一个八度发音（免得加线太多），实际音比记谱低一个八度。', [{ kind: 'transpose', from: 'C3', interval: '下行纯八度', to: 'C2' }]),
    q('non-transposing', '下列乐器中，按实际音高记谱（不是移调乐器）的是：', ['单簧管', '圆号', '双簧管', '小号'], 2, '双簧管按实际音高记谱；单簧管、圆号、小号都是移调乐器，实际音与记谱音不同。'),
    // 空弦与音域
    q('violin-lowest', '小提琴最低的空弦音是：', ['C', 'G', 'D', 'E'], 1, '小提琴的四根空弦由低到高是 G、D、A、E，最低的是 G（小字组的 g）。', [], {
      C: 'C 是中提琴和大提琴最低的空弦，比小提琴的 g 低',
      D: 'D 是小提琴的第二根空弦，不是最低的',
      E: 'E 是小提琴最高的空弦（e²）',
    }),
    q('cello-strings', '大提琴的四根空弦由低到高是：', ['G–D–A–E', 'E–A–D–G', 'C–G–D–A', 'D–A–E–B'], 2, '大提琴的空弦是 C–G–D–A（与中提琴相同，低一个八度）；小提琴是 G–D–A–E，低音提琴是 E–A–D–G。', [], {
      'D–A–E–B': '没有这样定弦的乐队弦乐器：它是小提琴的空弦再往上移一根弦',
    }),
    q('bass-strings', '低音提琴的四根空弦由低到高通常是：', ['E–A–D–G', 'C–G–D–A', 'G–D–A–E', 'A–D–G–C'], 0, '低音提琴按四度定弦：E–A–D–G。', [], {
      'A–D–G–C': '虽然也按四度排列，却比低音提琴的空弦高纯四度，最低的弦是 E 而不是 A',
    }),
    q('viola-lowest', '中提琴最低的空弦音是：', ['G', 'D', 'C', 'A'], 2, '中提琴的空弦由低到高是 C、G、D、A，最低的是 C（小字组的 c），比小提琴低纯五度。'),
    strings('open-violin', 'treble', 'G,4 D4 A4 e4', 0, ['小提琴', '中提琴', '大提琴', '低音提琴'], '小提琴的空弦是 G、D、A、E，用高音谱号记谱。'),
    strings('open-viola', 'alto', 'C,4 G,4 D4 A4', 1, ['小提琴', '中提琴', '大提琴', '低音提琴'], '中提琴的空弦是 C、G、D、A，用中音谱号记谱。'),
    strings('open-cello', 'bass', 'C,,4 G,,4 D,4 A,4', 2, ['小提琴', '中提琴', '大提琴', '低音提琴'], '大提琴的空弦是 C、G、D、A（比中提琴低一个八度），用低音谱号记谱。'),
    q('lowest-strings', '弦乐组中音域最低的乐器是：', ['中提琴', '大提琴', '小提琴', '低音提琴'], 3, '低音提琴是弦乐组中最低的乐器。'),
    q('lowest-brass', '铜管组中音域最低的乐器是：', ['圆号', '小号', '大号', '长号'], 2, '大号是铜管组中最低的乐器。'),
    q('highest-woodwind', '木管组中音域最高的乐器是：', ['短笛', '长笛', '双簧管', '单簧管'], 0, '短笛比长笛高一个八度，是木管组中最高的乐器。'),
    q('lowest-woodwind', '在长笛、双簧管、单簧管、大管中，音域最低的是：', ['长笛', '双簧管', '单簧管', '大管'], 3, '大管是这四件木管乐器中最低的。'),
    // 发音与演奏
    q('double-reed', '下列乐器中，用双簧片发音的是：', ['单簧管', '萨克斯管', '双簧管', '长笛'], 2, '双簧管、英国管、大管用双簧片；单簧管和萨克斯管用单簧片；长笛没有簧片。'),
    q('tuning-a', '管弦乐队演出前，通常由哪件乐器奏出 A 音为全队校音？', ['长笛', '双簧管', '小号', '定音鼓'], 1, '乐队通常按双簧管奏出的 A 音校音。'),
    q('slide', '下列乐器中，用伸缩管而不是按键或活塞改变音高的是：', ['小号', '圆号', '长号', '大号'], 2, '长号靠伸缩管改变管长来改变音高。'),
    q('chords', '下列乐器中，能同时奏出和弦的是：', ['长笛', '单簧管', '小号', '竖琴'], 3, '竖琴可以同时拨响几根弦，奏出和弦；长笛、单簧管、小号一次只能吹一个音。'),
    q('pitched-percussion', '下列打击乐器中，有固定音高的是：', ['小军鼓', '定音鼓', '钹', '三角铁'], 1, '定音鼓可以调到固定的音高；小军鼓、钹、三角铁没有固定音高，只记节奏。'),
    // 人声：四部合唱（SATB）
    q('satb-order', '四部合唱谱中的 S、A、T、B 依次代表：', ['女高音、女低音、男高音、男低音', '女高音、男高音、女低音、男低音', '男高音、女高音、男低音、女低音', '女低音、女高音、男低音、男高音'], 0, 'S 是 Soprano（女高音），A 是 Alto（女低音），T 是 Tenor（男高音），B 是 Bass（男低音），从高到低排列。', [], {
      '女高音、男高音、女低音、男低音': 'A（Alto）是女低音，T（Tenor）是男高音，这里把两者的位置颠倒了',
      '男高音、女高音、男低音、女低音': 'S（Soprano）是女高音，排在最上；男高音是 T',
      '女低音、女高音、男低音、男高音': 'S 是女高音，A 是女低音，这里把女声、男声的高低都颠倒了',
    }),
    q('satb-alto', '四部合唱中标为 A（Alto）的声部是：', ['女高音', '女低音', '男高音', '男低音'], 1, 'Alto 是女低音，在四部合唱中排在女高音下面、男高音上面。'),
    q('satb-tenor', '四部合唱中标为 T（Tenor）的声部是：', ['男低音', '女低音', '男高音', '女高音'], 2, 'Tenor 是男高音，是男声中较高的声部。'),
    q('satb-tenor-clef', '男高音声部用下方带小 8 的高音谱号记谱，它的实际音高比记谱：', ['高一个八度', '低一个八度', '相同', '低纯五度'], 1, '高音谱号下方的小 8 表示实际音比记谱低一个八度，男高音这样记谱可以少用加线。', [{ kind: 'transpose', from: 'C5', interval: '下行纯八度', to: 'C4' }]),
    q('satb-soprano-range', '女高音的一般音域约为：', ['g–d²', 'F–d¹', 'c¹–a²', 'c–a¹'], 2, '女高音的一般音域约从中央C（c¹）到小字二组的 a²。'),
    q('satb-bass-range', '男低音的一般音域约为：', ['F–d¹', 'c–a¹', 'g–d²', 'c¹–a²'], 0, '男低音的一般音域约从大字组的 F 到小字一组的 d¹，用低音谱号记谱。'),
    q('satb-two-staves', '四部合唱写在两行谱表上时，上面的高音谱表写：', ['女高音和男高音', '男高音和男低音', '女高音和女低音', '女低音和男高音'], 2, '两行谱表的四部合唱：高音谱表上写女高音（符干朝上）和女低音（符干朝下），低音谱表上写男高音和男低音。', [], {
      女高音和男高音: '男高音写在下面的低音谱表上，与男低音一起',
      女低音和男高音: '女低音与女高音同在高音谱表，男高音在低音谱表',
    }),
    q('satb-lowest', '四部合唱中音域最低的声部是：', ['男高音', '女低音', '男低音', '女高音'], 2, '男低音（Bass）是四部合唱中最低的声部，常唱和声的低音。'),
    q('pizz-who', '演奏记号 pizz.（拨弦）通常出现在哪一类乐器的乐谱中？', ['弦乐器', '铜管乐器', '木管乐器', '打击乐器'], 0, 'pizz. 表示用手指拨弦，是弦乐器的演奏法；arco 表示恢复用弓。'),
  ],
})
