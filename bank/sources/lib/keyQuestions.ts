// Key and scale questions (识别调号, 判断调性, 补充音阶缺失音, 半音阶, 音级名称): each question type made from the
// facts it asks, so the hand-written sources and the generators ask them the same way.
import { notation, type SourceQuestion } from '../../dsl'
import { keySignatureAbc, majorBySignature, minorBySignature, signatureAccidentals, signatureCheck, signatureCount, usualTonic, withPicture, zhCount, zhSignature } from './music'
import { type Clef, type Mode, zhKey } from './names'
import { imageOptionsAt, textOptionsAt } from './choices'

// ---- key signatures -----------------------------------------------------------------------------------

/** Near misses for a signature: one accidental more or fewer, and the same number of the other sign. */
export function signatureNeighbours(count: number): number[] {
  const sign = Math.sign(count)
  const n = Math.abs(count)
  const more = n < 6 ? sign * (n + 1) : sign * (n - 2)
  return [more, sign * (n - 1), -count]
}

export function explainSignature(tonic: string): string {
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
