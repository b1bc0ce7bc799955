// 小调选择调号：choose the key signature of a minor key, name the minor key of a signature, and relate a minor
// key to its relative major.
import { Note } from 'tonal'
import { defineSubCategory, notation, type SourceQuestion } from '../../questions/dsl'
import { keySignatureAbc, majorBySignature, MINOR_KEYS_WITH_SIGNATURE, minorBySignature, scaleNotes, scaleRef, signatureAccidentals, signatureCheck, signatureCount, usualTonic, withPicture, zhSignature } from '../../questions/lib/music'
import { type Clef, signatureAlterations, zhAccidental, zhKey, zhNote } from '../../questions/lib/names'
import { imageOptionsAt, textOptionsAt } from '../../questions/lib/choices'
import { tonicKeyQuestion, tonicMinorSignatureQuestion } from '../../questions/lib/modeQuestions'
import { K } from '../../questions/lib/names'

const CLEFS: Clef[] = ['bass', 'treble', 'alto']
const questions: SourceQuestion[] = []

function explainMinor(tonic: string): string {
  const count = signatureCount(tonic, 'minor')
  const major = majorBySignature(count)
  return `${zhKey(tonic, 'minor')}是${zhKey(major, 'major')}的关系小调，两调调号相同，都是${zhSignature(count)}：${signatureAccidentals(count).join('、')}。`
}

/** The signatures a candidate confuses: the same-named major key's, and one accidental more or fewer. */
function confusions(tonic: string): number[] {
  const count = signatureCount(tonic, 'minor')
  const sameNameMajor = signatureCount(tonic, 'major')
  const n = Math.abs(count)
  const sign = Math.sign(count)
  const near = n < 6 ? sign * (n + 1) : sign * (n - 1)
  const out = [sameNameMajor, near, sign * (n - 1), -count, sign * (n - 2)].filter((c) => c !== count && Math.abs(c) <= 6)
  return [...new Set(out)].slice(0, 3)
}

// Which picture is the signature of this minor key?
MINOR_KEYS_WITH_SIGNATURE.forEach((tonic, i) => {
  const count = signatureCount(tonic, 'minor')
  const clef = CLEFS[i % CLEFS.length]
  const pic = (c: number) => notation(keySignatureAbc(majorBySignature(c), 'major', clef))
  questions.push({
    type: 0,
    key: `pick-${tonic}-${clef}`,
    title: `<p>下列哪一个是${zhKey(tonic, 'minor')}的调号？</p>`,
    options: imageOptionsAt(pic(count), confusions(tonic).map(pic), i + 1, confusions(tonic).map((c) => `${zhSignature(c)}，是${zhKey(majorBySignature(c), 'major')}和${zhKey(minorBySignature(c), 'minor')}的调号`)),
    explain: explainMinor(tonic),
    check: signatureCheck(tonic, 'minor'),
  })
})

// The staff shows a signature: which minor key has it?
MINOR_KEYS_WITH_SIGNATURE.forEach((tonic, i) => {
  const count = signatureCount(tonic, 'minor')
  const clef = CLEFS[(i + 1) % CLEFS.length]
  const major = majorBySignature(count)
  // Wrong answers: the minor key named after the relative major's tonic, and minors one accidental away.
  const n = Math.abs(count)
  const sign = Math.sign(count)
  const distractors = [
    zhKey(usualTonic(major, 'minor'), 'minor'),
    zhKey(minorBySignature(n < 6 ? sign * (n + 1) : sign * (n - 1)), 'minor'),
    zhKey(minorBySignature(-count), 'minor'),
  ]
  questions.push({
    type: 0,
    key: `read-${tonic}-${clef}`,
    title: withPicture('下面的调号是哪个小调的调号？', notation(keySignatureAbc(tonic, 'minor', clef))),
    options: textOptionsAt(zhKey(tonic, 'minor'), distractors, i + 3),
    explain: explainMinor(tonic),
    check: signatureCheck(tonic, 'minor'),
  })
})

// In words: the number of sharps or flats of a minor key's signature.
const WORDED = ['G#', 'F', 'C#', 'Bb', 'D#', 'Eb', 'F#', 'C']
WORDED.forEach((tonic, i) => {
  const count = signatureCount(tonic, 'minor')
  const options = [count, ...confusions(tonic)].map(zhSignature)
  questions.push({
    type: 0,
    key: `words-${tonic}`,
    title: `<p>${zhKey(tonic, 'minor')}的调号是：</p>`,
    options: textOptionsAt(options[0], options.slice(1), i + 2),
    explain: explainMinor(tonic),
    check: signatureCheck(tonic, 'minor'),
  })
})

// Relative keys: a minor key's relative major shares its signature; its tonic lies a minor third higher.
const RELATIVES = ['B', 'G', 'F#', 'C', 'G#', 'Bb', 'D#', 'Eb']
RELATIVES.forEach((tonic, i) => {
  const count = signatureCount(tonic, 'minor')
  const major = majorBySignature(count)
  const sameName = zhKey(usualTonic(tonic, 'major'), 'major')
  const n = Math.abs(count)
  const sign = Math.sign(count)
  const near = majorBySignature(n < 6 ? sign * (n + 1) : sign * (n - 1))
  const other = majorBySignature(-count)
  questions.push({
    type: 0,
    key: `relative-${tonic}`,
    title: `<p>与${zhKey(tonic, 'minor')}调号相同的大调（关系大调）是：</p>`,
    options: textOptionsAt(zhKey(major, 'major'), [sameName, zhKey(near, 'major'), zhKey(other, 'major')], i + 1),
    explain: `关系大小调的调号相同，小调主音在关系大调主音下方小三度。${explainMinor(tonic)}`,
    check: [signatureCheck(tonic, 'minor'), signatureCheck(major, 'major')],
  })
})

// The raised seventh of a minor key is never part of its signature: it is written as an accidental.
const LEADING = ['A', 'G', 'Bb', 'C#', 'F', 'B']
LEADING.forEach((tonic, i) => {
  const count = signatureCount(tonic, 'minor')
  const harmonic = scaleNotes(tonic, 'harmonic')
  const natural = scaleNotes(tonic, 'natural')
  const leading = harmonic[6]
  // A note is named as the music shows it: with its sign only where the signature does not already give it.
  const sig = signatureAlterations(tonic, 'minor')
  const asWritten = (n: string) => ((sig[Note.get(n).letter] ?? 0) === Note.get(n).alt ? zhNote(n) : zhAccidental(n))
  const key = zhKey(tonic, 'minor')
  questions.push({
    type: 0,
    key: `leading-${tonic}`,
    title: `<p>${count === 0 ? `${key}的调号没有升降号` : `${key}的调号是${zhSignature(count)}`}。在${key}的乐曲中，导音（升高的第七级）应写作：</p>`,
    options: textOptionsAt(
      asWritten(leading),
      [asWritten(natural[6]), asWritten(harmonic[5]), asWritten(Note.transpose(natural[5], '1A'))],
      i + 1,
    ),
    explain: `${key}的第七级在自然小调中是${zhNote(natural[6])}，升高半音后成为导音${zhNote(leading)}；它不写进调号，而是在音符前用临时记号写作${zhAccidental(leading)}。`,
    check: [signatureCheck(tonic, 'minor'), { kind: 'degree', key: scaleRef(tonic, 'harmonic'), degree: 7, note: leading }],
  })
})

questions.push({
  type: 0,
  key: 'leading-not-in-signature',
  title: '<p>关于和声小调升高的第七级，下列说法正确的是：</p>',
  options: textOptionsAt(
    '它用临时记号写在音符前，不写进调号',
    ['它写进调号，所以小调的调号比关系大调多一个升号', '它只在旋律下行时出现', '它与关系大调的主音相同'],
    2,
  ),
  explain: '小调与关系大调共用同一个调号，所以「它写进调号，所以小调的调号比关系大调多一个升号」不对；和声小调升高的第七级上行下行都用，每次出现都用临时记号标出，例如a和声小调的♯G，「它只在旋律下行时出现」不对；♯G 与关系大调的主音 C 不同，「它与关系大调的主音相同」也不对。',
  check: [signatureCheck('A', 'minor'), { kind: 'degree', key: 'a harmonic minor', degree: 7, note: 'G#' }],
})

// Tonic major and minor keys (同主音大小调): the key on the same tonic, and the signature of the tonic minor.
const TONIC_KEYS: Array<[ReturnType<typeof K>, '1' | '2' | '3']> = [
  [K('C'), '1'], [K('A', 'minor'), '1'], [K('G'), '1'], [K('D'), '2'], [K('E', 'minor'), '2'], [K('F'), '2'],
  [K('C', 'minor'), '3'], [K('Bb'), '3'],
]
TONIC_KEYS.forEach(([k, level]) => questions.push(tonicKeyQuestion(k, level)))
const TONIC_MINORS: Array<[string, '1' | '2' | '3']> = [['C', '1'], ['G', '2'], ['D', '2'], ['A', '3'], ['E', '3'], ['F', '3']]
TONIC_MINORS.forEach(([major, level]) => questions.push(tonicMinorSignatureQuestion(major, level)))

export default defineSubCategory({ cateId: 3, subCateId: 12, questions })
