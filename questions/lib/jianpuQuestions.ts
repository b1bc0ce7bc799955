// Reading 简谱 against the staff (sub-category 5): in 1=D the figure 1 is D, so a figure n is the n-th
// degree of the major key the "1=" names. Both directions: a figure to a note name, a staff note to a figure.
import { Note } from 'tonal'
import { notation, type SingleChoice } from '../dsl'
import { abcNote } from './abc'
import { options } from './choices'
import { keyRef, majorKey, signatureAlterations, zhNote } from './names'

const degreeNote = (doh: string, n: number) => majorKey(doh).scale[n - 1]
const tonic = (doh: string) => zhNote(doh)

/** The note a figure stands for in 1=`doh`. The traps: the same figure read in 1=C, and the notes beside it. */
export function figureToNoteQuestion(doh: string, figure: number, difficulty: '1' | '2' | '3'): SingleChoice {
  const right = degreeNote(doh, figure)
  const key = `jianpu-note-${doh}-${figure}`
  const near = [figure === 7 ? 5 : figure + 1, figure === 1 ? 3 : figure - 1].map((n) => ({ desc: zhNote(degreeNote(doh, n)), why: `${zhNote(degreeNote(doh, n))} 在 1=${tonic(doh)} 中写作 ${n}` }))
  const inC = degreeNote('C', figure)
  const traps = doh !== 'C' && !near.some((o) => o.desc === zhNote(inC)) && inC !== right ? [{ desc: zhNote(inC), why: `${zhNote(inC)} 是 1=C 时的 ${figure}；这里 1=${tonic(doh)}` }] : [{ desc: zhNote(degreeNote(doh, ((figure + 3) % 7) + 1)), why: `${zhNote(degreeNote(doh, ((figure + 3) % 7) + 1))} 在 1=${tonic(doh)} 中写作 ${((figure + 3) % 7) + 1}` }]
  return {
    type: 0,
    key,
    title: `<p>简谱 1=${tonic(doh)} 中的 ${figure}，在五线谱上是哪个音？</p>`,
    options: options(key, { desc: zhNote(right) }, [...near, ...traps]),
    explain: `1=${tonic(doh)} 表示简谱的 1 是 ${tonic(doh)}，简谱的数字就是${zhNote(doh)}大调的音级：${majorKey(doh).scale.map((n, i) => `${i + 1}=${zhNote(n)}`).join('、')}，所以 ${figure} 是 ${zhNote(right)}。`,
    difficulty,
    check: { kind: 'degree', key: keyRef(doh, 'major'), degree: figure, note: right },
  }
}

/** The figure a pictured note (under the key's signature) is written as in 1=`doh`. */
export function noteToFigureQuestion(doh: string, figure: number, difficulty: '1' | '2' | '3'): SingleChoice {
  const right = degreeNote(doh, figure)
  const key = `jianpu-figure-${doh}-${figure}`
  let oct = 4
  while ((Note.midi(`${right}${oct}`) ?? 0) < Note.midi('E4')!) oct++
  const picture = notation(`X:1\nL:1/4\nM:none\nK:${Note.get(doh).pc}\n${abcNote(`${right}${oct}`, signatureAlterations(doh, 'major'))}4 |]`)
  const wrong = [figure === 7 ? 5 : figure + 1, figure === 1 ? 3 : figure - 1, ((figure + 3) % 7) + 1]
  return {
    type: 0,
    key,
    title: `<p>下图中的音，在 1=${tonic(doh)} 的简谱中写作：</p><p><img src="${picture}"></p>`,
    options: options(key, { desc: String(figure) }, wrong.map((n) => ({ desc: String(n), why: `${n} 在 1=${tonic(doh)} 中是 ${zhNote(degreeNote(doh, n))}` }))),
    explain: `图中的音是 ${zhNote(right)}。1=${tonic(doh)} 时简谱的 1 是 ${tonic(doh)}，${zhNote(right)} 是${zhNote(doh)}大调的第 ${figure} 级，所以写作 ${figure}。`,
    difficulty,
    check: { kind: 'degree', key: keyRef(doh, 'major'), degree: figure, note: right },
  }
}
