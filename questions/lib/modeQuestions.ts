// Pentatonic modes (五声调式: 宫商角徵羽, sub-category 10) and tonic major and minor keys (同主音大小调,
// sub-category 12). The modes' notes and the keys' signatures are computed (checks/keys.ts, tonal).
import { Note } from 'tonal'
import { notation, type SingleChoice } from '../dsl'
import { abc } from './abc'
import { options } from './choices'
import { modeNotes } from './music'
import { keyRef, zhKey, zhNote, type KeyRef } from './names'
import { signatureCount, zhSignature } from './music'

export const MODES = ['宫', '商', '角', '徵', '羽'] as const
export type Mode5 = (typeof MODES)[number]
const modeName = (tonic: string, m: Mode5) => `${zhNote(tonic)}${m}调式`
/** The note of a 宫 system that each mode starts on: 宫 商 角 徵 羽 are its first, second, third, fifth, sixth. */
const ON: Record<Mode5, string> = { 宫: '1P', 商: '2M', 角: '3M', 徵: '5P', 羽: '6M' }

/** The tonic of a mode in the 宫 system of `gong`. */
export function modeTonic(gong: string, m: Mode5): string {
  return Note.get(Note.transpose(gong, ON[m])).pc
}

/** The scale of the mode from its tonic up to the tonic an octave higher, as a picture. */
function scalePicture(tonic: string, m: Mode5): string {
  const start = `${tonic}4`
  const notes = [...modeNotes(start, m), Note.transpose(start, '8P')]
  return notation(`X:1\nL:1/4\nM:none\nK:C\n${notes.map((n) => abc(n)).join(' ')} |]`)
}

/** Which mode is the pictured pentatonic scale? The traps: the same tonic in another mode, the 宫 of its system. */
export function pentatonicModeQuestion(gong: string, m: Mode5, difficulty: '1' | '2' | '3'): SingleChoice {
  const tonic = modeTonic(gong, m)
  const key = `pentatonic-${gong}-${m}`
  const others = MODES.filter((x) => x !== m)
  const wrong = [...others.slice(0, 2).map((x) => modeName(tonic, x)), ...(m === '宫' ? [modeName(tonic, others[2])] : [modeName(gong, '宫')])]
  return {
    type: 0,
    key,
    title: `<p>下面的五声音阶从主音开始排列，它是什么调式？</p><p><img src="${scalePicture(tonic, m)}"></p>`,
    options: options(key, { desc: modeName(tonic, m) }, wrong.map((desc) => ({ desc }))),
    explain: `五声调式的五个音是宫、商、角、徵、羽，宫—商、商—角、徵—羽是大二度，角—徵、羽—宫是小三度。这里以 ${zhNote(gong)} 为宫，主音 ${zhNote(tonic)} 是${m}音，所以是${modeName(tonic, m)}。`,
    difficulty,
    check: { kind: 'pentatonic', notes: modeNotes(tonic, m), mode: modeName(tonic, m) },
  }
}

/** Which note is the tonic of a mode, given its 宫? The wrong ones are the other notes of the system. */
export function modeTonicQuestion(gong: string, m: Mode5, difficulty: '1' | '2' | '3'): SingleChoice {
  const tonic = modeTonic(gong, m)
  const key = `pentatonic-tonic-${gong}-${m}`
  const others = MODES.filter((x) => x !== m).slice(0, 3)
  return {
    type: 0,
    key,
    title: `<p>以 ${zhNote(gong)} 为宫的${m}调式，主音是：</p>`,
    options: options(key, { desc: zhNote(tonic) }, others.map((x) => ({ desc: zhNote(modeTonic(gong, x)), why: `${zhNote(modeTonic(gong, x))} 是这个宫系统的${x}音` }))),
    explain: `以 ${zhNote(gong)} 为宫，五个音依次是 ${MODES.map((x) => `${x} ${zhNote(modeTonic(gong, x))}`).join('、')}；${m}调式以${m}音 ${zhNote(tonic)} 为主音，是${modeName(tonic, m)}。`,
    difficulty,
    check: { kind: 'pentatonic', notes: modeNotes(tonic, m), mode: modeName(tonic, m) },
  }
}

/** The minor key on the tonic of a major key (or the major on a minor's); the trap is the relative key. */
export function tonicKeyQuestion(k: KeyRef, difficulty: '1' | '2' | '3'): SingleChoice {
  const other: KeyRef = { tonic: k.tonic, mode: k.mode === 'major' ? 'minor' : 'major' }
  const relative: KeyRef = k.mode === 'major' ? { tonic: Note.transpose(k.tonic, '-3m'), mode: 'minor' } : { tonic: Note.transpose(k.tonic, '3m'), mode: 'major' }
  const up: KeyRef = { tonic: Note.transpose(k.tonic, '5P'), mode: other.mode }
  const down: KeyRef = { tonic: Note.transpose(k.tonic, '4P'), mode: other.mode }
  const key = `tonic-key-${k.tonic}-${k.mode}`
  const name = (x: KeyRef) => zhKey(x.tonic, x.mode)
  return {
    type: 0,
    key,
    title: `<p>与${name(k)}同主音的${other.mode === 'minor' ? '小' : '大'}调是：</p>`,
    options: options(key, { desc: name(other) }, [relative, up, down].map((x) => ({ desc: name(x) }))),
    explain: `同主音大小调的主音相同、调式不同：${name(k)}的主音是 ${zhNote(k.tonic)}，同主音${other.mode === 'minor' ? '小' : '大'}调是${name(other)}；它的调号是${zhSignature(signatureCount(other.tonic, other.mode))}，与${name(k)}（${zhSignature(signatureCount(k.tonic, k.mode))}）相差三个升降号。`,
    difficulty,
    check: { kind: 'tonicKey', key: keyRef(k.tonic, k.mode), other: keyRef(other.tonic, other.mode) },
  }
}

/** The signature of the minor key on a major key's tonic: three flats more (or three sharps fewer). */
export function tonicMinorSignatureQuestion(major: string, difficulty: '1' | '2' | '3'): SingleChoice {
  const count = signatureCount(major, 'minor')
  const own = signatureCount(major, 'major')
  const key = `tonic-minor-signature-${major}`
  const wrong = [own, count + 1 === own ? count - 1 : count + 1, count - 2].filter((x, i, xs) => x !== count && Math.abs(x) <= 7 && xs.indexOf(x) === i).slice(0, 3)
  return {
    type: 0,
    key,
    title: `<p>${zhKey(major, 'major')}的同主音小调是哪个调？它的调号是：</p>`,
    options: options(key, { desc: zhSignature(count) }, wrong.map((c) => ({ desc: zhSignature(c) }))),
    explain: `${zhKey(major, 'major')}的同主音小调是${zhKey(major, 'minor')}，主音同为 ${zhNote(major)}；小调的调号比同主音大调多三个降号（或少三个升号），所以是${zhSignature(count)}。`,
    difficulty,
    check: [
      { kind: 'tonicKey', key: keyRef(major, 'major'), other: keyRef(major, 'minor') },
      { kind: 'keySignature', key: keyRef(major, 'minor'), ...(count > 0 ? { sharps: count } : count < 0 ? { flats: -count } : {}) },
    ],
  }
}
