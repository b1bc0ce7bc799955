// 识别调号：read a key signature on the staff, pick the signature of a key, name a pair of relative keys,
// count the sharps or flats, and know the order in which they are written.
import { defineSubCategory, notation, type SourceQuestion } from '../dsl'
import { keySignatureAbc, majorBySignature, MAJOR_KEYS_WITH_SIGNATURE, minorBySignature, signatureAccidentals, signatureCheck, signatureCount, usualTonic, withPicture, zhCount, zhSignature } from './lib/music'
import { type Clef, zhKey } from './lib/names'
import { imageOptionsAt, textOptionsAt } from './lib/choices'

const CLEFS: Clef[] = ['treble', 'bass', 'alto']

/** Near misses for a signature: one accidental more or fewer, and the same number of the other sign. */
function neighbours(count: number): number[] {
  const sign = Math.sign(count)
  const n = Math.abs(count)
  const more = n < 6 ? sign * (n + 1) : sign * (n - 2)
  return [more, sign * (n - 1), -count]
}

function explainSignature(tonic: string): string {
  const count = signatureCount(tonic, 'major')
  return `${zhKey(tonic, 'major')}的调号是${zhSignature(count)}：${signatureAccidentals(count).join('、')}。${count > 0 ? '升号调的主音在最后一个升号的上方小二度' : count < 0 ? (count === -1 ? 'F大调是唯一只有一个降号的大调' : '降号调的主音就是倒数第二个降号') : 'C大调没有升降号'}，由此可以核对。`
}

const questions: SourceQuestion[] = []

// The staff shows a signature: which major key is it?
MAJOR_KEYS_WITH_SIGNATURE.forEach((tonic, i) => {
  const count = signatureCount(tonic, 'major')
  const clef = CLEFS[i % CLEFS.length]
  questions.push({
    type: 0,
    key: `read-${tonic}-${clef}`,
    title: withPicture('下面的调号是哪个大调的调号？', notation(keySignatureAbc(tonic, 'major', clef))),
    options: textOptionsAt(
      zhKey(tonic, 'major'),
      neighbours(count).map((c) => zhKey(majorBySignature(c), 'major')),
      i,
    ),
    explain: explainSignature(tonic),
    check: signatureCheck(tonic, 'major'),
  })
})

// A key is named: which picture is its signature? (The clef changes so the learner reads each staff.)
MAJOR_KEYS_WITH_SIGNATURE.forEach((tonic, i) => {
  const count = signatureCount(tonic, 'major')
  const clef = CLEFS[(i + 1) % CLEFS.length]
  const pic = (c: number) => notation(keySignatureAbc(majorBySignature(c), 'major', clef))
  questions.push({
    type: 0,
    key: `pick-${tonic}-${clef}`,
    title: `<p>下列哪一个是${zhKey(tonic, 'major')}的调号？</p>`,
    options: imageOptionsAt(pic(count), neighbours(count).map(pic), i + 2, neighbours(count).map((c) => `${zhSignature(c)}，是${zhKey(majorBySignature(c), 'major')}的调号`)),
    explain: explainSignature(tonic),
    check: signatureCheck(tonic, 'major'),
  })
})

// One signature serves a major key and its relative minor.
const relativeCounts = [2, -3, 4, -5, 6, -1, 3, -6]
relativeCounts.forEach((count, i) => {
  const major = majorBySignature(count)
  const minor = minorBySignature(count)
  const pair = (c: number) => `${zhKey(majorBySignature(c), 'major')}和${zhKey(minorBySignature(c), 'minor')}`
  // A tempting wrong pair: the right major key with the minor key of the same tonic name.
  const sameTonicMinor = `${zhKey(major, 'major')}和${zhKey(usualTonic(major, 'minor'), 'minor')}`
  const clef = CLEFS[(i + 2) % CLEFS.length]
  questions.push({
    type: 0,
    key: `relative-${count}`,
    title: withPicture('下面的调号是哪一对关系大小调共用的调号？', notation(keySignatureAbc(major, 'major', clef))),
    options: textOptionsAt(pair(count), [sameTonicMinor, pair(-count), pair(neighbours(count)[0])], i + 1),
    explain: `${zhSignature(count)}是${zhKey(major, 'major')}的调号，它的关系小调是${zhKey(minor, 'minor')}（大调主音下方小三度）。`,
    check: [signatureCheck(major, 'major'), signatureCheck(minor, 'minor')],
  })
})

// Count the accidentals: three keys per question, one row each.
const countGroups = [
  ['D', 'Bb', 'E'],
  ['Ab', 'B', 'F'],
  ['F#', 'Eb', 'A'],
  ['Db', 'G', 'Gb'],
]
countGroups.forEach((group, i) => {
  questions.push({
    type: 3,
    key: `count-${i + 1}`,
    title: '<p>写出下列大调的调号中升号或降号的数目。</p>',
    rows: group.map((tonic) => {
      const count = signatureCount(tonic, 'major')
      return {
        desc: `<p>${zhKey(tonic, 'major')}的调号有 ### 个${count > 0 ? '升号' : '降号'}。</p>`,
        answer: String(Math.abs(count)),
      }
    }),
    explain: group.map(explainSignature).join(''),
    check: group.map((tonic) => signatureCheck(tonic, 'major')),
  })
})

// The order in which sharps and flats are written in a signature.
const orderCounts = [4, -4, 5, -5, 6, -6]
orderCounts.forEach((count, i) => {
  const right = signatureAccidentals(count)
  const tonic = majorBySignature(count)
  // Wrong orders a candidate might write: the other sign's order, alphabetical, and the last two swapped.
  const otherOrder = signatureAccidentals(-count).map((n) => (count > 0 ? '♯' : '♭') + n.slice(1))
  const alphabetical = [...right].sort((a, b) => a.slice(1).localeCompare(b.slice(1)))
  const swapped = [...right.slice(0, -2), right[right.length - 1], right[right.length - 2]]
  questions.push({
    type: 0,
    key: `order-${count}`,
    title: `<p>${zhKey(tonic, 'major')}的调号有${zhCount(Math.abs(count))}个${count > 0 ? '升号' : '降号'}，它们在谱表上从左到右的书写顺序是：</p>`,
    options: textOptionsAt(right.join(' '), [otherOrder, alphabetical, swapped].map((o) => o.join(' ')), i + 3),
    explain: `${count > 0 ? '升号' : '降号'}的书写顺序是${signatureAccidentals(count > 0 ? 7 : -7).join('、')}，${zhKey(tonic, 'major')}取其中前${zhCount(Math.abs(count))}个。`,
    check: signatureCheck(tonic, 'major'),
  })
})

export default defineSubCategory({ cateId: 3, subCateId: 9, questions })
