// 装饰音: trill, upper and lower mordent, turn and inverted turn, appoggiatura and acciaccatura.
// The written-out versions use the neighbouring notes of the key's scale, so they fit the key signature.
import { Key, Note } from 'tonal'
import { defineSubCategory, notation, type SingleChoice } from '../../questions/dsl'
import { K, zhKey, signatureAlterations, type KeyRef } from '../../questions/lib/names'
import { abcKey, abcNote } from '../../questions/lib/abc'

// abcjs draws no inverted-turn sign, so the inverted turn appears only as a name and a written-out
// wrong answer, never as a sign to read.
type Ornament = 'trill' | 'upper' | 'lower' | 'turn' | 'inverted' | 'appoggiatura' | 'acciaccatura'
const NAME: Record<Ornament, string> = {
  trill: '颤音',
  upper: '上波音',
  lower: '下波音',
  turn: '回音',
  inverted: '逆回音',
  appoggiatura: '倚音',
  acciaccatura: '短倚音',
}
const PLAYED: Record<Ornament, string> = {
  trill: '主要音与上方二度音快速交替',
  upper: '主要音—上方二度音—主要音',
  lower: '主要音—下方二度音—主要音',
  turn: '上方音—主要音—下方音—主要音',
  inverted: '下方音—主要音—上方音—主要音',
  appoggiatura: '先奏倚音，占去主要音的一部分时值（通常一半）',
  acciaccatura: '极短促地奏出，随即奏主要音',
}
const LABELS = ['A', 'B', 'C', 'D']
/** How each sign looks on the page, to say what a wrong name would have shown. */
const SIGN_LOOK: Record<Ornament, string> = {
  trill: '音符上方的 tr',
  upper: '短的波浪线',
  lower: '中间有一条竖线的短波浪线',
  turn: '横放的 S 形',
  inverted: '倒过来的横放 S 形（或 S 形上加一条竖线）',
  appoggiatura: '不带斜线的小音符',
  acciaccatura: '符干上有斜线的小音符',
}
const PLAYED_BY = (text: string) => (Object.keys(PLAYED) as Ornament[]).find((o) => PLAYED[o] === text)

/** The scale note a step above or below (diatonic), with its octave. */
function neighbour(k: KeyRef, note: string, step: 1 | -1): string {
  const scale = k.mode === 'major' ? Key.majorKey(k.tonic).scale : Key.minorKey(k.tonic).natural.scale
  const pc = Note.pitchClass(note)
  const i = scale.findIndex((n) => Note.chroma(n) === Note.chroma(pc))
  if (i < 0) throw new Error(`${note} is not in ${zhKey(k.tonic, k.mode)}`)
  const target = scale[(i + step + 7) % 7]
  // the octave that makes it a second away
  for (const o of [2, 3, 4, 5, 6]) {
    const cand = target + o
    const d = (Note.midi(cand) ?? 0) - (Note.midi(note) ?? 0)
    if (step === 1 ? d > 0 && d <= 2 : d < 0 && d >= -2) return cand
  }
  throw new Error(`no neighbour for ${note}`)
}

function tune(k: KeyRef, clef: string, body: string): string {
  return ['X:1', 'L:1/16', 'M:none', `K:${abcKey(k)}${clef === 'treble' ? '' : ` clef=${clef}`}`, `${body} |]`].join('\n')
}

/** The written sign on a quarter note. */
function written(k: KeyRef, note: string, o: Exclude<Ornament, 'inverted'>, clef = 'treble'): string {
  const a = signatureAlterations(k.tonic, k.mode)
  const x = abcNote(note, a)
  const up = abcNote(neighbour(k, note, 1), a)
  const sign: Partial<Record<Ornament, string>> = {
    trill: '!trill!',
    upper: '!uppermordent!',
    lower: '!lowermordent!',
    turn: '!turn!',
  }
  let body: string
  if (o === 'appoggiatura') body = `{${up}2}${x}4`
  else if (o === 'acciaccatura') body = `{/${up}}${x}4`
  else body = `${sign[o]}${x}4`
  return notation(tune(k, clef, body))
}

/** How a quarter note with the ornament is played, written out in short notes (ABC body of one bar). */
function playedBar(k: KeyRef, note: string, o: Playable | 'plain3'): string {
  const a = signatureAlterations(k.tonic, k.mode)
  const x = abcNote(note, a)
  const up = abcNote(neighbour(k, note, 1), a)
  const down = abcNote(neighbour(k, note, -1), a)
  return {
    upper: `${x}/${up}/${x}3`,
    lower: `${x}/${down}/${x}3`,
    turn: `${up}${x}${down}${x}`,
    inverted: `${down}${x}${up}${x}`,
    appoggiatura: `${up}2${x}2`,
    plain3: `${x}/${x}/${x}3`,
  }[o]
}

function nameOptions(right: Ornament, wrong: Ornament[]): SingleChoice['options'] {
  const all = [...wrong]
  const at = (right.length + wrong.length) % 4
  all.splice(at, 0, right)
  return all.map((o, i) => ({ value: LABELS[i], desc: NAME[o], isAnswer: o === right, ...(o === right ? {} : { why: `的记号是${SIGN_LOOK[o]}，奏法：${PLAYED[o]}` }) }))
}

function whichSign(k: KeyRef, note: string, o: Exclude<Ornament, 'inverted'>, wrong: Ornament[], clef = 'treble'): SingleChoice {
  return {
    type: 0,
    key: `sign-${o}-${k.tonic}-${note}`,
    title: `<p>下图中的装饰音是：</p><p><img src="${written(k, note, o, clef)}"></p>`,
    options: nameOptions(o, wrong),
    explain: `图中是${NAME[o]}，奏法：${PLAYED[o]}。`,
  }
}

type Playable = 'upper' | 'lower' | 'turn' | 'inverted' | 'appoggiatura'

/** Which neighbouring notes an ornament uses: a mordent has one, never both. */
const NEIGHBOUR_NOTES: Record<Exclude<Playable, 'inverted'>, string> = {
  upper: '上方音',
  lower: '下方音',
  turn: '上方音和下方音都',
  appoggiatura: '倚音（主要音上方的音）',
}

// The four written-out versions share one picture, numbered 1–4 (an option picture is only one line
// high on the phone, too small for sixteenths), and the options name them by number.
function howPlayed(k: KeyRef, note: string, o: Exclude<Playable, 'inverted'>, wrong: Array<Playable | 'plain3'>): SingleChoice {
  const items: Array<Playable | 'plain3'> = [...wrong]
  const at = (note.charCodeAt(0) + o.length) % 4
  items.splice(at, 0, o)
  return {
    type: 0,
    key: `play-${o}-${k.tonic}-${note}`,
    title:
      `<p>${zhKey(k.tonic, k.mode)}中，下面这个装饰音：</p><p><img src="${written(k, note, o)}"></p>` +
      `<p>正确的奏法是下列第几种？</p><p><img src="${notation(tune(k, 'treble', items.map((p, i) => `"^${i + 1}"${playedBar(k, note, p)}`).join(' | ')))}"></p>`,
    options: items.map((p, i) => ({ value: LABELS[i], desc: `第 ${i + 1} 种`, isAnswer: p === o, ...(p === o ? {} : { why: p === 'plain3' ? '只是把主要音重复了三次，没有装饰' : `是${NAME[p]}的奏法（${PLAYED[p]}）` }) })),
    explain: `${NAME[o]}的奏法：${PLAYED[o]}；${NEIGHBOUR_NOTES[o]}按调号取音阶中的相邻音。`,
  }
}

function text(key: string, title: string, descs: string[], right: number, explain: string): SingleChoice {
  const why = (d: string) => {
    const o = PLAYED_BY(d)
    return o ? { why: `是${NAME[o]}的奏法` } : {}
  }
  return { type: 0, key, title: `<p>${title}</p>`, options: descs.map((d, i) => ({ value: LABELS[i], desc: d, isAnswer: i === right, ...(i === right ? {} : why(d)) })), explain }
}

export default defineSubCategory({
  cateId: 6,
  subCateId: 22,
  questions: [
    whichSign(K('C'), 'G4', 'trill', ['upper', 'turn', 'lower']),
    whichSign(K('G'), 'B4', 'upper', ['lower', 'trill', 'turn']),
    whichSign(K('F'), 'A4', 'lower', ['upper', 'turn', 'trill']),
    whichSign(K('D'), 'F#4', 'turn', ['trill', 'upper', 'inverted']),
    whichSign(K('Bb'), 'D5', 'turn', ['inverted', 'lower', 'upper']),
    whichSign(K('A'), 'E5', 'appoggiatura', ['acciaccatura', 'turn', 'upper']),
    whichSign(K('Eb'), 'G4', 'acciaccatura', ['appoggiatura', 'lower', 'trill']),
    whichSign(K('F'), 'C3', 'trill', ['lower', 'upper', 'turn'], 'bass'),
    whichSign(K('G'), 'D3', 'lower', ['upper', 'trill', 'inverted'], 'bass'),
    whichSign(K('E', 'minor'), 'B4', 'upper', ['turn', 'lower', 'acciaccatura']),
    howPlayed(K('C'), 'E4', 'upper', ['lower', 'turn', 'plain3']),
    howPlayed(K('G'), 'G4', 'lower', ['upper', 'inverted', 'plain3']),
    howPlayed(K('F'), 'C5', 'turn', ['inverted', 'upper', 'lower']),
    howPlayed(K('D'), 'A4', 'turn', ['inverted', 'lower', 'upper']),
    howPlayed(K('Bb'), 'F4', 'upper', ['lower', 'turn', 'inverted']),
    howPlayed(K('A'), 'C#5', 'appoggiatura', ['upper', 'turn', 'plain3']),
    text('how-upper', '上波音的演奏方法是：', [PLAYED.upper, PLAYED.lower, PLAYED.turn, PLAYED.trill], 0, '上波音（顺波音）：主要音—上方二度音—主要音，快速奏出。'),
    text('how-lower', '下波音（记号中间有一条竖线）的演奏方法是：', [PLAYED.trill, PLAYED.upper, PLAYED.lower, PLAYED.inverted], 2, '下波音（逆波音）：主要音—下方二度音—主要音，快速奏出。'),
    text('how-turn', '回音（顺回音）的演奏顺序是：', [PLAYED.inverted, PLAYED.turn, PLAYED.upper, PLAYED.lower], 1, '回音：上方音—主要音—下方音—主要音。'),
    text('how-trill', '颤音（tr）的演奏方法是：', [PLAYED.upper, PLAYED.turn, PLAYED.lower, PLAYED.trill], 3, '颤音：主要音与上方二度音快速、均匀地交替。'),
    text(
      'acciaccatura-look',
      '短倚音在记谱上的特点是：',
      ['小音符的符干上有一条斜线', '小音符不带斜线，时值较长', '音符上方写 tr', '音符上方写一个横放的 S 形记号'],
      0,
      '短倚音写成带斜线的小音符，极短促地奏出；小音符不带斜线，时值较长，那是倚音（长倚音）；音符上方写 tr 是颤音；音符上方写一个横放的 S 形记号是回音。',
    ),
    text(
      'appoggiatura-value',
      '一般情况下，倚音（长倚音）占去主要音的多少时值？',
      ['几乎不占时值', '主要音时值的一半', '主要音的全部时值', '主要音时值的四分之一'],
      1,
      '倚音通常占去主要音时值的一半（附点音符则占三分之二），不是主要音的全部时值（主要音仍要奏出），也不是主要音时值的四分之一；几乎不占时值的是短倚音，它写成带斜线的小音符。',
    ),
    text(
      'mordent-line',
      '上波音和下波音的记号区别在于：',
      ['下波音记号中间有一条竖线', '上波音记号中间有一条竖线', '下波音记号写在音符下方', '两者记号相同，只是演奏速度不同'],
      0,
      '下波音（逆波音）的记号中间有一条竖线，上波音（顺波音）没有，「上波音记号中间有一条竖线」说反了；波音记号都写在音符上方，「下波音记号写在音符下方」不对；两者记号不同，上波音奏上方邻音、下波音奏下方邻音，不是「两者记号相同，只是演奏速度不同」。',
    ),
  ],
})
