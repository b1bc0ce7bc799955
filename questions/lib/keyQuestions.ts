// Key and scale questions (识别调号, 判断调性, 补充音阶缺失音, 半音阶, 音级名称): each question type made from the
// facts it asks, so the hand-written sources and the generators ask them the same way.
import { Note } from 'tonal'
import { notation, type SourceQuestion } from '../dsl'
import { DEGREE_NAMES, MAJOR_KEYS, type ScaleKind, degreePitch, keySignatureAbc, otherSpelling, majorBySignature, melodyAbc, minorBySignature, notesAbc, scaleNotes, scalePitches, scaleRef, signatureAccidentals, signatureCheck, signatureCount, tonicOctave, usualTonic, withPicture, zhCount, zhNumber, zhScaleName, zhSignature } from './music'
import { type Clef, type Mode, zhAccidental, zhKey, zhNote } from './names'
import { imageOptionsAt, textOptionsAt } from './choices'

// ---- key signatures -----------------------------------------------------------------------------------

/** Near misses for a signature: one accidental more or fewer, and the same number of the other sign. */
function signatureNeighbours(count: number): number[] {
  const sign = Math.sign(count)
  const n = Math.abs(count)
  const more = n < 6 ? sign * (n + 1) : sign * (n - 2)
  return [more, sign * (n - 1), -count]
}

function explainSignature(tonic: string): string {
  const count = signatureCount(tonic, 'major')
  return `${zhKey(tonic, 'major')}的调号是${zhSignature(count)}：${signatureAccidentals(count).join('、')}。${count > 0 ? '升号调的主音在最后一个升号的上方小二度' : count < 0 ? (count === -1 ? 'F大调是唯一只有一个降号的大调' : '降号调的主音就是倒数第二个降号') : 'C大调没有升降号'}，由此可以核对。`
}

/** The staff shows a signature: which major key is it? The answer at `pos` among the choices. */
export function readSignature(tonic: string, clef: Clef, pos: number): SourceQuestion {
  const count = signatureCount(tonic, 'major')
  return {
    type: 0,
    key: `read-${tonic}-${clef}`,
    title: withPicture('下面的调号是哪个大调的调号？', notation(keySignatureAbc(tonic, 'major', clef))),
    options: textOptionsAt(
      zhKey(tonic, 'major'),
      signatureNeighbours(count).map((c) => zhKey(majorBySignature(c), 'major')),
      pos,
    ),
    explain: explainSignature(tonic),
    check: signatureCheck(tonic, 'major'),
  }
}

/** A key is named: which picture is its signature? */
export function pickSignature(tonic: string, clef: Clef, pos: number): SourceQuestion {
  const count = signatureCount(tonic, 'major')
  const pic = (c: number) => notation(keySignatureAbc(majorBySignature(c), 'major', clef))
  return {
    type: 0,
    key: `pick-${tonic}-${clef}`,
    title: `<p>下列哪一个是${zhKey(tonic, 'major')}的调号？</p>`,
    options: imageOptionsAt(pic(count), signatureNeighbours(count).map(pic), pos, signatureNeighbours(count).map((c) => `${zhSignature(c)}，是${zhKey(majorBySignature(c), 'major')}的调号`)),
    explain: explainSignature(tonic),
    check: signatureCheck(tonic, 'major'),
  }
}

/** One signature serves a major key and its relative minor: which pair is shown? */
export function relativeSignature(count: number, clef: Clef, pos: number): SourceQuestion {
  const major = majorBySignature(count)
  const minor = minorBySignature(count)
  const pair = (c: number) => `${zhKey(majorBySignature(c), 'major')}和${zhKey(minorBySignature(c), 'minor')}`
  // A tempting wrong pair: the right major key with the minor key of the same tonic name.
  const sameTonicMinor = `${zhKey(major, 'major')}和${zhKey(usualTonic(major, 'minor'), 'minor')}`
  return {
    type: 0,
    key: `relative-${count}`,
    title: withPicture('下面的调号是哪一对关系大小调共用的调号？', notation(keySignatureAbc(major, 'major', clef))),
    options: textOptionsAt(pair(count), [sameTonicMinor, pair(-count), pair(signatureNeighbours(count)[0])], pos),
    explain: `${zhSignature(count)}是${zhKey(major, 'major')}的调号，它的关系小调是${zhKey(minor, 'minor')}（大调主音下方小三度）。`,
    check: [signatureCheck(major, 'major'), signatureCheck(minor, 'minor')],
  }
}

/** Count the accidentals of each key's signature, one row a key. */
export function countSignatures(key: string, keys: Array<{ tonic: string; mode: Mode }>): SourceQuestion {
  const minors = keys.some((k) => k.mode === 'minor')
  return {
    type: 3,
    key,
    title: `<p>写出下列${minors ? '' : '大'}调的调号中升号或降号的数目。</p>`,
    rows: keys.map(({ tonic, mode }) => {
      const count = signatureCount(tonic, mode)
      return {
        desc: `<p>${zhKey(tonic, mode)}的调号有 ### 个${count > 0 ? '升号' : '降号'}。</p>`,
        answer: String(Math.abs(count)),
      }
    }),
    explain: keys.map(({ tonic, mode }) => (mode === 'major' ? explainSignature(tonic) : explainRelative(tonic))).join(''),
    check: keys.map(({ tonic, mode }) => signatureCheck(tonic, mode)),
  }
}

/** A minor key's signature, through its relative major. */
function explainRelative(tonic: string): string {
  const major = majorBySignature(signatureCount(tonic, 'minor'))
  return `${zhKey(tonic, 'minor')}的关系大调是${zhKey(major, 'major')}（小调主音上方小三度），两调调号相同。${explainSignature(major)}`
}

/** The order in which the sharps or flats of a signature are written. */
export function signatureOrder(count: number, pos: number): SourceQuestion {
  const right = signatureAccidentals(count)
  const tonic = majorBySignature(count)
  // Wrong orders a candidate might write: the other sign's order, alphabetical, and the last two swapped.
  const otherOrder = signatureAccidentals(-count).map((n) => (count > 0 ? '♯' : '♭') + n.slice(1))
  const alphabetical = [...right].sort((a, b) => a.slice(1).localeCompare(b.slice(1)))
  const swapped = [...right.slice(0, -2), right[right.length - 1], right[right.length - 2]]
  return {
    type: 0,
    key: `order-${count}`,
    title: `<p>${zhKey(tonic, 'major')}的调号有${zhCount(Math.abs(count))}个${count > 0 ? '升号' : '降号'}，它们在谱表上从左到右的书写顺序是：</p>`,
    options: textOptionsAt(right.join(' '), [otherOrder, alphabetical, swapped].map((o) => o.join(' ')), pos),
    explain: `${count > 0 ? '升号' : '降号'}的书写顺序是${signatureAccidentals(count > 0 ? 7 : -7).join('、')}，${zhKey(tonic, 'major')}取其中前${zhCount(Math.abs(count))}个。`,
    check: signatureCheck(tonic, 'major'),
  }
}

// ---- keys of melodies and scales ---------------------------------------------------------------------

/** The keys whose signature has one accidental more (or, at six, one fewer) of the same kind. */
function nearCount(count: number): number {
  const n = Math.abs(count)
  const sign = count === 0 ? 1 : Math.sign(count)
  return n < 6 ? sign * (n + 1) : sign * (n - 1)
}

/**
 * A melody written as scale degrees (see `melodyAbc`): which key is it? A minor melody is written in the
 * harmonic form, so its raised seventh shows as an accidental.
 */
export function melodyKeyQuestion(tonic: string, mode: Mode, clef: Clef, meter: string, degrees: string, pos: number, key = `melody-${tonic}-${mode}`): SourceQuestion {
  const count = signatureCount(tonic, mode)
  const kind: ScaleKind = mode === 'major' ? 'major' : 'harmonic'
  const abc = melodyAbc(tonic, mode, kind, clef, meter, degrees)
  // the wrong keys share the key signature (the relative key, the other minor form), so only the
  // accidentals and the final note tell them apart; one key a sharp or flat away stays as a fourth
  const minorTonic = mode === 'major' ? minorBySignature(count) : tonic
  const right = mode === 'major' ? zhKey(tonic, mode) : zhKey(tonic, 'minor', '和声')
  const relative = mode === 'major' ? zhKey(minorTonic, 'minor', '和声') : zhKey(majorBySignature(count), 'major')
  const near = nearCount(count)
  const distractors = [relative, zhKey(minorTonic, 'minor', '自然'), mode === 'major' ? zhKey(majorBySignature(near), 'major') : zhKey(minorBySignature(near), 'minor', '和声')]
  const melody = degrees.split(/\s+/).filter((t) => t !== '|').map((t) => degreePitch(tonic, kind, 4, Number(t.split(':')[0])))
  const leading = degreePitch(tonic, 'harmonic', 4, 7)
  const relativeLeading = degreePitch(minorBySignature(count), 'harmonic', 4, 7)
  const explain =
    mode === 'major'
      ? `调号为${zhSignature(count)}，是${right}或它的关系小调${zhKey(minorTonic, 'minor')}；旋律中没有出现${zhKey(minorTonic, 'minor')}的导音${zhAccidental(relativeLeading)}，并结束在主音${zhNote(tonic)}上，所以是${right}，而不是${zhKey(minorTonic, 'minor')}的和声小调或自然小调。`
      : `调号为${zhSignature(count)}，是${relative}或${zhKey(tonic, mode)}；旋律中出现了临时记号${zhAccidental(leading)}（升高的第七级，即导音），并结束在主音${zhNote(tonic)}上，所以是${right}。自然小调不升高第七级。`
  return {
    type: 0,
    key,
    title: withPicture('下面这段旋律是什么调？', notation(abc, { width: 520 })),
    options: textOptionsAt(right, distractors, pos),
    explain,
    check: [
      signatureCheck(tonic, mode),
      { kind: 'scale', key: scaleRef(tonic, kind), notes: scaleNotes(tonic, kind) },
      { kind: 'bars', abc, meter },
      { kind: 'keyOfMelody', notes: melody, key: right },
    ],
  }
}

const FORM_NOTE: Record<ScaleKind, string> = {
  major: '半音在第三、四级和第七、八级之间，是大调音阶的结构',
  natural: '半音在第二、三级和第五、六级之间，第六、七级都没有升高，是自然小调的结构',
  harmonic: '第七级升高了半音，第六级没有升高，是和声小调',
  melodic: '上行时第六级和第七级都升高了半音，是旋律小调',
}

/** A scale written out with accidentals (no key signature): which key and which form? */
export function scaleNameQuestion(tonic: string, kind: ScaleKind, clef: Clef, pos: number): SourceQuestion {
  const pitches = scalePitches(tonic, kind, tonicOctave(tonic, clef))
  const right = zhScaleName(tonic, kind)
  const distractors =
    kind === 'major'
      ? [zhScaleName(minorBySignature(signatureCount(tonic, 'major')), 'harmonic'), zhScaleName(usualTonic(tonic, 'minor'), 'harmonic'), zhScaleName(usualTonic(tonic, 'minor'), 'melodic')]
      : [
          ...(['natural', 'harmonic', 'melodic'] as ScaleKind[]).filter((k) => k !== kind).map((k) => zhScaleName(tonic, k)),
          zhScaleName(majorBySignature(signatureCount(tonic, 'minor')), 'major'),
        ]
  return {
    type: 0,
    key: `scale-${tonic}-${kind}`,
    title: withPicture('下面是不用调号、只用临时记号写成的上行音阶，它是什么音阶？', notation(notesAbc(pitches, clef))),
    options: textOptionsAt(right, distractors, pos),
    explain: `音阶从${zhNote(tonic)}开始并结束在${zhNote(tonic)}上，${FORM_NOTE[kind]}，所以是${right}音阶。`,
    check: { kind: 'scale', key: scaleRef(tonic, kind), notes: scaleNotes(tonic, kind) },
  }
}

/** Reasoning in words: signature + the accidental that keeps turning up + the final note. */
export function reasonKeyQuestion(tonic: string, pos: number): SourceQuestion {
  const count = signatureCount(tonic, 'minor')
  const leading = degreePitch(tonic, 'harmonic', 4, 7)
  const relativeMajor = majorBySignature(count)
  const leadingText = zhAccidental(leading)
  const near = nearCount(count)
  return {
    type: 0,
    key: `reason-${tonic}`,
    title: `<p>一首乐曲的调号是${zhSignature(count)}，曲中多次出现临时记号${leadingText}，最后结束在${zhNote(tonic)}音上。这首乐曲最可能是什么调？</p>`,
    options: textOptionsAt(
      zhKey(tonic, 'minor'),
      [zhKey(relativeMajor, 'major'), zhKey(minorBySignature(near), 'minor'), zhKey(majorBySignature(near), 'major')],
      pos,
    ),
    explain: `${zhSignature(count)}是${zhKey(relativeMajor, 'major')}和${zhKey(tonic, 'minor')}的调号；${leadingText}是${zhKey(tonic, 'minor')}升高的第七级（导音），乐曲又结束在主音${zhNote(tonic)}上，所以是${zhKey(tonic, 'minor')}。`,
    check: [
      signatureCheck(tonic, 'minor'),
      { kind: 'degree', key: scaleRef(tonic, 'harmonic'), degree: 7, note: pitchClass(leading) },
    ],
  }
}

function pitchClass(withOctave: string): string {
  return withOctave.replace(/-?\d+$/, '')
}

// ---- missing accidentals in scales --------------------------------------------------------------------

/**
 * A scale written without key signature, one accidental left out (the `which`-th of the altered notes
 * other than the tonic): which note lost it, and how many notes of the correct scale carry an accidental?
 */
export function omittedAccidentalQuestion(tonic: string, kind: ScaleKind, clef: Clef, which: number, keyed: 'scale' | 'place' = 'scale'): SourceQuestion {
  const pitches = scalePitches(tonic, kind, tonicOctave(tonic, clef))
  const altered = pitches.map((p, idx) => ({ p, idx })).filter(({ p }) => Note.get(p).alt !== 0)
  // Leave out a note other than the tonic, so the answer is one place, not "the first or the last".
  const inner = altered.filter(({ idx }) => idx !== 0 && idx !== 7)
  const omitted = inner[which % inner.length]
  const name = zhScaleName(tonic, kind)
  return {
    type: 3,
    // a key naming the scale only, or (where one scale is asked on several staves and notes) all it asks
    key: keyed === 'scale' ? `omitted-${tonic}-${kind}` : `omitted-${tonic}-${kind}-${clef}-${omitted.idx + 1}`,
    title: withPicture(
      `下面是不用调号写成的${name}上行音阶，其中有一个音漏写了临时记号。`,
      notation(notesAbc(pitches, clef, { withoutAccidental: [omitted.idx] })),
    ),
    rows: [
      { desc: '<p>漏写临时记号的是第 ### 个音。</p>', answer: String(omitted.idx + 1) },
      { desc: '<p>改正后，这八个音中共有 ### 个音带临时记号。</p>', answer: String(altered.length) },
    ],
    explain: `${name}的音是${scaleNotes(tonic, kind).map(zhNote).join('、')}。第${omitted.idx + 1}个音应写作${zhNote(omitted.p)}；八个音中共有${altered.length}个音带临时记号。`,
    check: { kind: 'scale', key: scaleRef(tonic, kind), notes: scaleNotes(tonic, kind) },
  }
}

/** Whether a scale has an altered note other than its tonic, for `omittedAccidentalQuestion` to leave out. */
export function hasInnerAccidental(tonic: string, kind: ScaleKind): boolean {
  return scaleNotes(tonic, kind).slice(1).some((n) => Note.get(n).alt !== 0)
}

/**
 * A minor scale written with its key signature: where do the accidentals of the harmonic or melodic form go?
 * With `gap`, a harmonic question also asks the semitones of the augmented second it makes.
 */
export function minorWithSignatureQuestion(tonic: string, kind: 'harmonic' | 'melodic', clef: Clef, gap = false): SourceQuestion {
  const name = zhScaleName(tonic, kind)
  const pic = notation(melodyAbc(tonic, 'minor', 'natural', clef, '', '1 2 3 4 5 6 7 8'))
  const target = scaleNotes(tonic, kind)
  const raised = kind === 'harmonic' ? [7] : [6, 7]
  const signs = raised.map((d) => zhAccidental(target[d - 1] + '4'))
  const second = gap && kind === 'harmonic'
  return {
    type: 3,
    key: `with-signature-${tonic}-${kind}${second ? '-gap' : ''}`,
    title: withPicture(
      kind === 'harmonic'
        ? `下面的上行音阶已写好调号，要使它成为${name}音阶，还需在一个音上加临时记号。`
        : `下面的上行音阶已写好调号，要使它成为${name}音阶，还需在两个音上加临时记号（按从左到右的顺序填写）。`,
      pic,
    ),
    rows:
      kind === 'harmonic'
        ? [
            { desc: '<p>需加临时记号的是第 ### 个音。</p>', answer: '7' },
            ...(second ? [{ desc: '<p>加上后，第六个音与第七个音之间相隔 ### 个半音。</p>', answer: '3' }] : []),
          ]
        : [
            { desc: '<p>第一处：第 ### 个音</p>', answer: '6' },
            { desc: '<p>第二处：第 ### 个音</p>', answer: '7' },
          ],
    explain: `${name}${kind === 'melodic' ? '上行时' : ''}要把自然小调的第${raised.map(zhNumber).join('、')}级升高半音，写作${signs.join('、')}。${second ? `第六级${zhNote(target[5])}与升高的第七级${zhNote(target[6])}成增二度，相隔三个半音。` : ''}`,
    check: [
      { kind: 'scale', key: scaleRef(tonic, kind), notes: target },
      ...(second ? [{ kind: 'interval' as const, from: target[5], to: target[6], name: '增二度' }] : []),
    ],
  }
}

// ---- chromatic scales -----------------------------------------------------------------------------------

const HARMONIC = ['1P', '2m', '2M', '3m', '3M', '4P', '4A', '5P', '6m', '6M', '7m', '7M', '8P']
const MELODIC_UP = ['1P', '1A', '2M', '2A', '3M', '4P', '4A', '5P', '5A', '6M', '7m', '7M', '8P']
const MELODIC_DOWN = ['8P', '7M', '7m', '6M', '6m', '5P', '4A', '4P', '3M', '3m', '2M', '2m', '1P']

export type ChromaticForm = 'harmonic' | 'melodicUp' | 'melodicDown'
const FORM_IVS: Record<ChromaticForm, string[]> = { harmonic: HARMONIC, melodicUp: MELODIC_UP, melodicDown: MELODIC_DOWN }

/** The thirteen notes of the form from the tonic at `octave` (the descending form from the tonic above). */
export function chromatic(tonic: string, octave: number, form: ChromaticForm): string[] {
  return FORM_IVS[form].map((iv) => Note.get(Note.transpose(`${tonic}${octave}`, iv)).name)
}

/** '♭E大调和声半音阶', 'F大调自然半音阶（下行）'. */
function formName(tonic: string, form: ChromaticForm): string {
  const t = zhNote(tonic)
  if (form === 'harmonic') return `${t}大调和声半音阶`
  return `${t}大调自然半音阶（${form === 'melodicUp' ? '上行' : '下行'}）`
}

/** The scale fact of a chromatic scale as written. */
export function chromaticCheck(notes: string[]) {
  return { kind: 'scale' as const, key: 'chromatic', notes: notes.map((n) => Note.get(n).pc) }
}

const FORM_EXPLAIN: Record<ChromaticForm, string> = {
  harmonic: '主音和属音各出现一次，其余音名各用两次（在大调音阶中加入降低的第二、三、六、七级和升高的第四级），上下行写法相同，这是和声半音阶的写法',
  melodicUp: '上行时在全音之间插入升高的音，但第六、七级之间用降低的第七级，这是自然半音阶的上行写法',
  melodicDown: '下行时在全音之间插入降低的音，但第五、四级之间用升高的第四级，这是自然半音阶的下行写法',
}

const DEGREE_OF: Record<ChromaticForm, number[]> = {
  // index in the form's list of each scale degree 1–7 (and 8)
  harmonic: [0, 2, 4, 5, 7, 9, 11, 12],
  melodicUp: [0, 2, 4, 5, 7, 9, 11, 12],
  melodicDown: [12, 10, 8, 7, 5, 3, 1, 0],
}

/** A chromatic scale is shown: which form is it? */
export function chromaticFormQuestion(tonic: string, form: ChromaticForm, clef: Clef, oct: number, pos: number): SourceQuestion {
  const notes = chromatic(tonic, oct, form)
  const right = formName(tonic, form)
  // read downwards the harmonic form is the natural form's descent, so it is no wrong choice there
  const forms: ChromaticForm[] = form === 'melodicDown' ? ['melodicUp'] : (['harmonic', 'melodicUp', 'melodicDown'] as ChromaticForm[]).filter((f) => f !== form)
  // the same writing from the keys a fifth either side: a thirteen-note picture is never a seven-note scale
  const near = ['5P', '-5P'].map((iv) => Note.get(Note.transpose(tonic, iv)).pc).filter((t) => MAJOR_KEYS.includes(t))
  const others = [...forms.map((f) => formName(tonic, f)), ...near.slice(0, 1).map((t) => formName(t, form))]
  const wrongWhy = others.map((o) => (o.startsWith(zhNote(tonic)) ? `${o}${o.includes('下行') ? '是从上往下写的' : o.includes('上行') ? '是从下往上写的' : ''}，写法与此不同` : `${o}从 ${o.replace(/大调.*$/, '')} 开始，不从 ${zhNote(tonic)} 开始`))
  return {
    type: 0,
    key: `form-${tonic}-${form}`,
    title: withPicture('下面的半音阶是哪一种写法？', notation(notesAbc(notes, clef), { width: 520 })),
    options: textOptionsAt(right, others, pos),
    explain: `这条半音阶从${zhNote(tonic)}开始，${FORM_EXPLAIN[form]}，所以是${right}。${form === 'melodicDown' ? '（下行的自然半音阶与和声半音阶写法相同。）' : ''}${wrongWhy.join('；')}。`,
    check: [chromaticCheck(notes), { kind: 'chromaticForm', notes: notes.map((n) => Note.get(n).pc), name: right }],
  }
}

/** How is the note between two degrees of a chromatic scale spelt? */
export function chromaticGapQuestion(tonic: string, form: ChromaticForm, between: [number, number], pos: number): SourceQuestion {
  const notes = chromatic(tonic, 4, form)
  const [a, b] = between
  const ia = DEGREE_OF[form][a - 1]
  const ib = DEGREE_OF[form][b - 1]
  const mid = notes[(ia + ib) / 2]
  const enh = otherSpelling(Note.get(mid).pc)
  // The other spelling of the same key, and the two neighbouring degrees' own notes, are the tempting answers.
  const distractors = [zhNote(enh), zhNote(Note.get(notes[ia]).pc), zhNote(Note.get(notes[ib]).pc)]
  const degreeNames = '一二三四五六七八'
  return {
    type: 0,
    key: `gap-${tonic}-${form}-${a}${b}`,
    title: `<p>在${formName(tonic, form)}中，第${degreeNames[a - 1]}级${zhNote(Note.get(notes[ia]).pc)}与第${degreeNames[b - 1]}级${zhNote(Note.get(notes[ib]).pc)}之间的音应写作：</p>`,
    options: textOptionsAt(zhNote(Note.get(mid).pc), distractors, pos),
    explain: `${formName(tonic, form)}依次是${notes.map((n) => zhNote(Note.get(n).pc)).join('、')}，所以这个音写作${zhNote(Note.get(mid).pc)}，不写作${zhNote(enh)}。`,
    check: [chromaticCheck(notes), { kind: 'enharmonic', a: Note.get(mid).pc, b: enh }],
  }
}

/** A harmonic chromatic scale with the note at `at` spelt the wrong way: which one? */
export function chromaticWrongQuestion(tonic: string, clef: Clef, oct: number, at: number, keyed: 'scale' | 'place' = 'scale'): SourceQuestion {
  const notes = chromatic(tonic, oct, 'harmonic')
  const shown = [...notes]
  const right = notes[at]
  const n = Note.get(right)
  const respelt = Note.enharmonic(right)
  shown[at] = respelt
  return {
    type: 3,
    key: keyed === 'scale' ? `wrong-${tonic}` : `wrong-${tonic}-${clef}-${oct}-${at + 1}`,
    title: withPicture(
      `下面是${zhNote(tonic)}大调和声半音阶（上行），其中有一个音的写法不对。`,
      notation(notesAbc(shown, clef), { width: 520 }),
    ),
    rows: [{ desc: '<p>写错的是第 ### 个音。</p>', answer: String(at + 1) }],
    explain: `和声半音阶中主音和属音各出现一次，其余音名各出现两次。第${at + 1}个音应写作${zhNote(n.pc)}，而不是${zhNote(Note.get(respelt).pc)}。`,
    check: [chromaticCheck(notes), { kind: 'enharmonic', a: n.pc, b: Note.get(respelt).pc }],
  }
}

// ---- degree names -----------------------------------------------------------------------------------

/** The key as the stem names it: minor keys in their harmonic form, whose seventh degree is the leading note. */
export function degreeKeyText(tonic: string, mode: Mode): string {
  return mode === 'major' ? zhKey(tonic, 'major') : zhScaleName(tonic, 'harmonic')
}
export function degreeNotesOf(tonic: string, mode: Mode): string[] {
  return scaleNotes(tonic, mode === 'major' ? 'major' : 'harmonic')
}
export function degreeKeyRef(tonic: string, mode: Mode): string {
  return scaleRef(tonic, mode === 'major' ? 'major' : 'harmonic')
}

/** From the name of a degree to its note in a key. */
export function degreeNameToNote(tonic: string, mode: Mode, degree: number, pos: number): SourceQuestion {
  const notes = degreeNotesOf(tonic, mode)
  const right = notes[degree - 1]
  // Wrong answers: the notes on the neighbouring degrees, and the note a fifth away in the other direction;
  // a minor key's leading note is offered unraised too, as the natural minor has it
  const natural = mode === 'minor' && degree === 7 ? zhNote(Note.transpose(right, '-1A')) : null
  const distractors = [notes[degree % 7], notes[(degree + 5) % 7], natural ?? notes[(degree + 2) % 7]].map((n) => (n === natural ? n : zhNote(n)))
  const options = textOptionsAt(zhNote(right), distractors, pos).map((o) => (o.desc === natural ? { ...o, why: `${natural} 是自然小调的第七级；和声小调把它升高半音，成为导音 ${zhNote(right)}` } : o))
  return {
    type: 0,
    key: `name-to-note-${tonic}-${mode}-${degree}`,
    title: `<p>${degreeKeyText(tonic, mode)}的${DEGREE_NAMES[degree - 1]}是：</p>`,
    options,
    explain: `${degreeKeyText(tonic, mode)}的音依次是${notes.map(zhNote).join('、')}；${DEGREE_NAMES[degree - 1]}是第${'一二三四五六七'[degree - 1]}级，即${zhNote(right)}。`,
    check: { kind: 'degree', key: degreeKeyRef(tonic, mode), degree, note: right },
  }
}

/** From a note of a key to the name of its degree. */
export function degreeNoteToName(tonic: string, mode: Mode, degree: number, pos: number): SourceQuestion {
  const notes = degreeNotesOf(tonic, mode)
  const note = notes[degree - 1]
  const right = DEGREE_NAMES[degree - 1]
  const distractors = [DEGREE_NAMES[degree % 7], DEGREE_NAMES[(degree + 5) % 7], DEGREE_NAMES[(degree + 2) % 7]]
  return {
    type: 0,
    key: `note-to-name-${tonic}-${mode}-${degree}`,
    title: `<p>在${degreeKeyText(tonic, mode)}中，${zhNote(note)}是哪一个音级？</p>`,
    options: textOptionsAt(right, distractors, pos),
    explain: `${zhNote(note)}是${degreeKeyText(tonic, mode)}的第${'一二三四五六七'[degree - 1]}级，称为${right}。`,
    check: { kind: 'degree', key: degreeKeyRef(tonic, mode), degree, note },
  }
}

/** Which major key is this note the given degree of? `others`: the wrong tonics. */
export function degreeWhichKey(note: string, degree: number, tonic: string, others: string[], pos: number): SourceQuestion {
  const name = DEGREE_NAMES[degree - 1]
  return {
    type: 0,
    key: `which-key-${note}-${degree}`,
    title: `<p>${zhNote(note)}是哪一个大调的${name}？</p>`,
    options: textOptionsAt(zhKey(tonic, 'major'), others.map((t) => zhKey(t, 'major')), pos),
    explain: `${zhKey(tonic, 'major')}的音依次是${scaleNotes(tonic, 'major').map(zhNote).join('、')}，第${'一二三四五六七'[degree - 1]}级（${name}）是${zhNote(note)}。`,
    check: { kind: 'degree', key: `${tonic} major`, degree, note },
  }
}

/**
 * Which note, named by its degree: the wrong notes are the neighbouring degrees and the same pitch spelt
 * another way (♯F for ♭G), which names a different degree.
 */
export function degreeWhichNote(tonic: string, mode: Mode, degree: number, pos: number): SourceQuestion {
  const notes = degreeNotesOf(tonic, mode)
  const note = notes[degree - 1]
  const respelt = Note.enharmonic(note)
  const wrong = [notes[degree % 7], notes[(degree + 5) % 7], ...(respelt && respelt !== note ? [respelt] : [notes[(degree + 2) % 7]])]
  return {
    type: 0,
    key: `which-note-${tonic}-${mode}-${degree}`,
    title: `<p>${degreeKeyText(tonic, mode)}的${DEGREE_NAMES[degree - 1]}是哪个音？</p>`,
    options: textOptionsAt(zhNote(note), wrong.map(zhNote), pos),
    explain: `${DEGREE_NAMES[degree - 1]}是第${'一二三四五六七'[degree - 1]}级。${degreeKeyText(tonic, mode)}的音阶是 ${notes.map(zhNote).join('、')}，第${'一二三四五六七'[degree - 1]}级是 ${zhNote(note)}。`,
    difficulty: mode === 'minor' && degree === 7 ? '3' : Math.abs(notes.filter((n) => n.length > 1).length) > 3 ? '3' : mode === 'minor' ? '2' : '1',
    check: { kind: 'degree', key: degreeKeyRef(tonic, mode), degree, note },
  }
}
