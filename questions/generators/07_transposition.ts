// 移调: two notes of a melody moved by an interval (or from one major key to another), and the interval a
// transposition or a transposing instrument moves by.
import { Note } from 'tonal'
import type { FactCheck, SourceQuestion } from '../dsl'
import { zhKey, zhNote } from '../lib/names'
import { scaleNotes, signatureCount, zhInterval, zhNumber } from '../lib/music'
import { INSTRUMENTS, IV_CN, keyMove, transposeTwo } from '../lib/pitchRows'
import { pick, type Rng } from '../lib/rng'
import type { Generator } from './types'

const MAJORS = ['C', 'G', 'D', 'A', 'E', 'B', 'F#', 'C#', 'F', 'Bb', 'Eb', 'Ab', 'Db', 'Gb', 'Cb']
const INTERVALS = Object.keys(IV_CN)

/** A move from a major key by an interval, landing on a key of at most seven sharps or flats. */
function keyPair(rng: Rng, within = 7): { from: string; to: string; iv: string; down: boolean } {
  for (;;) {
    const from = pick(rng, MAJORS)
    const iv = pick(rng, INTERVALS)
    const down = rng() < 0.5
    const to = Note.transpose(from, (down ? '-' : '') + iv)
    if (Math.abs(signatureCount(from, 'major')) <= within && MAJORS.includes(to) && Math.abs(signatureCount(to, 'major')) <= within) return { from, to, iv, down }
  }
}

function level(from: string, to: string, iv: string): string {
  const most = Math.max(Math.abs(signatureCount(from, 'major')), Math.abs(signatureCount(to, 'major')))
  return most <= 2 && iv === '2M' ? '1' : most <= 4 && iv !== '3M' && iv !== '6m' ? '2' : '3'
}

function twoNotes(rng: Rng): SourceQuestion {
  const { from, to, iv, down } = keyPair(rng, 6)
  // two different notes of the melody's key, the tonic left out (it is the key's own move)
  const notes = scaleNotes(from, 'major').slice(1)
  const a = pick(rng, notes)
  let b = pick(rng, notes)
  while (b === a) b = pick(rng, notes)
  const d = level(from, to, iv)
  return rng() < 0.5
    ? transposeTwo(`move-${from}-${to}-${a}-${b}`, a, b, iv, down, d, keyMove(from, to, down))
    : transposeTwo(`by-${iv}-${down ? 'down' : 'up'}-${a}-${b}`, a, b, iv, down, d)
}

const QUALITY = { M: '大', m: '小', P: '纯' } as Record<string, string>

/** One fill-in row: the interval number a key change or an instrument moves by, the quality given. */
function intervalRow(rng: Rng, i: number): { part: string; desc: string; answer: string; explain: string; check: FactCheck } {
  if (rng() < 0.3) {
    const name = pick(rng, Object.keys(INSTRUMENTS))
    const inst = INSTRUMENTS[name]
    const iv = inst.iv.slice(1)
    return {
      part: name,
      desc: `<p>（${i + 1}）${inst.name}的实际音高比记谱低${QUALITY[iv.slice(-1)]} ### 度。</p>`,
      answer: iv.slice(0, -1),
      explain: `（${i + 1}）${inst.name}记谱的 C 实际发出 ${zhNote(Note.transpose('C4', inst.iv))}，比记谱低${zhInterval(iv)}`,
      check: { kind: 'interval', from: Note.transpose('C4', inst.iv), to: 'C4', name: zhInterval(iv) },
    }
  }
  const { from, to, iv, down } = keyPair(rng)
  return {
    part: `${from}-${to}-${down ? 'down' : 'up'}`,
    desc: `<p>（${i + 1}）把${zhKey(from, 'major')}的乐曲移到${zhKey(to, 'major')}，主音${down ? '向下' : '向上'}移${QUALITY[iv.slice(-1)]} ### 度。</p>`,
    answer: iv.slice(0, -1),
    explain: `（${i + 1}）主音从 ${zhNote(from)} ${down ? '向下' : '向上'}数到 ${zhNote(to)}，音名相隔${zhNumber(Number(iv.slice(0, -1)))}度，是${zhInterval(iv)}`,
    check: { kind: 'transpose', from, interval: `${down ? '下行' : ''}${zhInterval(iv)}`, to },
  }
}

function intervals(rng: Rng): SourceQuestion {
  const rows = [intervalRow(rng, 0), intervalRow(rng, 1)]
  return {
    type: 3,
    key: `fill-${rows.map((r) => r.part).join('-')}`,
    title: '<p>填空（填阿拉伯数字）：</p>',
    rows: rows.map(({ desc, answer }) => ({ desc, answer })),
    explain: `${rows.map((r) => r.explain).join('；')}。度数数的是音名，包括起止两个音。`,
    check: rows.map((r) => r.check),
  }
}

export const transposition: Generator = {
  subCateId: 7,
  types: [1, 3],
  generate: (rng, type) => ((type ?? pick(rng, [1, 1, 1, 3])) === 3 ? intervals(rng) : twoNotes(rng)),
}
