// 拍号: the signature of two bars of a rhythm made at random, the kind of time a signature shows, the signature
// of a kind, how many beats a bar holds, and how many bars a rhythm without bar lines makes.
import type { SourceQuestion } from '../dsl'
import { parseMeter } from '../lib/abc'
import { addTimeSignatureQuestion, countBarsQuestion, countBeatsQuestion, eighths, findMeterQuestion, KINDS, kindCn, meterKindQuestion } from '../lib/meterQuestions'
import { int, pick, shuffle, type Rng } from '../lib/rng'
import type { Generator } from './types'

/** Signatures whose bars the rhythms fill: simple beats of crotchets or quavers, compound of dotted crotchets. */
const BARRED = ['2/4', '3/4', '4/4', '3/8', '6/8', '9/8', '12/8']
/** Every signature offered, by kind (the irregular 5/4 and 7/8 as wrong choices only). */
const NAMED = ['2/4', '3/4', '4/4', '2/2', '3/8', '6/8', '9/8', '12/8', '6/4', '3/2', '12/16', '9/4', '2/8', '4/8', '6/16', '9/16', '4/2', '3/16']
const OFFERED = [...BARRED, '2/2', '5/4', '7/8', '5/8', '6/4']

/** One beat's rhythms, as ABC lengths in quavers (L:1/8; '' is one quaver), by the beat's length. */
const BEAT_RHYTHMS: Record<number, string[][]> = {
  1: [[''], [''], ['/', '/']],
  2: [['2'], ['', ''], ['', ''], ['/', '/', '/', '/'], ['3/2', '/']],
  3: [['3'], ['2', ''], ['', '', ''], ['', '', ''], ['', '2']],
}
const PITCHES = ['C', 'D', 'E', 'F', 'G', 'A', 'B', 'c', 'd', 'e', 'f', 'g', 'a']

/** The beat of a signature in quavers, and how many a bar holds. */
function beatsOf(meter: string): { beat: number; count: number } {
  const { beats, unit } = parseMeter(meter)!
  return beats % 3 === 0 && beats > 3 && unit === 8 ? { beat: 3, count: beats / 3 } : { beat: 8 / unit, count: beats }
}

/** A bar (or `bars` bars) of the signature: a beat's notes beamed together, now and then two beats held as one. */
function rhythm(rng: Rng, meter: string, bars: number): string[] {
  const { beat, count } = beatsOf(meter)
  let at = int(rng, 0, PITCHES.length - 1)
  const note = () => {
    at = Math.min(PITCHES.length - 1, Math.max(0, at + pick(rng, [-2, -1, 1, 1, 2])))
    return PITCHES[at]
  }
  const out: string[] = []
  for (let b = 0; b < bars; b++) {
    const groups: string[] = []
    for (let left = count; left > 0; ) {
      if (left >= 2 && rng() < 0.2) {
        groups.push(`${rng() < 0.15 ? 'z' : note()}${2 * beat}`)
        left -= 2
        continue
      }
      const lengths = pick(rng, BEAT_RHYTHMS[beat])
      groups.push(lengths.length === 1 && rng() < 0.15 ? `z${lengths[0]}` : lengths.map((l) => note() + l).join(''))
      left -= 1
    }
    out.push(groups.join(' '))
  }
  return out
}

function addSignature(rng: Rng): SourceQuestion {
  const meter = pick(rng, BARRED)
  const body = `${rhythm(rng, meter, 2).join(' | ')} |]`
  // the wrong signatures are of other bar lengths, the nearest ones first
  const others = shuffle(rng, OFFERED.filter((m) => eighths(m) !== eighths(meter)))
  const wrong = others.sort((a, b) => Math.abs(eighths(a) - eighths(meter)) - Math.abs(eighths(b) - eighths(meter))).slice(0, 4)
  return addTimeSignatureQuestion({ key: `add-${meter}-${body}`, meter, body, wrong: shuffle(rng, wrong).slice(0, 3) })
}

function findSignature(rng: Rng): SourceQuestion {
  const kind = pick(rng, KINDS)
  const right = pick(rng, NAMED.filter((m) => kindCn(m) === kind))
  const wrong = shuffle(rng, NAMED.filter((m) => kindCn(m) !== kind)).slice(0, 3)
  return findMeterQuestion({ key: `find-${right}-${wrong.join('-')}`, kind, right, wrong })
}

function unbarred(rng: Rng): SourceQuestion {
  const meter = pick(rng, BARRED)
  const body = rhythm(rng, meter, int(rng, 3, 5)).join(' ')
  return countBarsQuestion({ key: `bars-${meter}-${body}`, meter, body })
}

export const timeSignatures: Generator = {
  subCateId: 0,
  types: [0, 3],
  generate(rng, type) {
    const r = rng()
    if ((type ?? (r < 0.75 ? 0 : 3)) === 3) {
      if (rng() < 0.6) return unbarred(rng)
      const m = pick(rng, NAMED)
      return countBeatsQuestion(m, `beats-${m}`)
    }
    const s = rng()
    if (s < 0.5) return addSignature(rng)
    if (s < 0.75) return findSignature(rng)
    const i = int(rng, 0, 4)
    const m = pick(rng, NAMED)
    return meterKindQuestion(m, `kind-${m}-${i}`, i)
  },
}
