// Music facts stated by questions, recomputed with tonal: one rule per kind of fact (rule.ts), in the file
// of its family. Each check returns null when the fact holds, else a sentence saying what is wrong; the
// build collects them with the file and the question key.

import { Note } from 'tonal'
import type { FactCheck } from '../dsl'
import type { FactKind, FactRule, FactRules } from './rule'
import { normNote } from '../lib/names'
import { groupOctave, groupReason, noteValue, sameAnswer, valueSum, wholes } from './read'
import { consonance, enharmonic, interval, transpose } from './intervals'
import { chromaticForm, degree, keyOfMelody, keySignature, pentatonic, scale, tonicKey } from './keys'
import { cadence, chord, seventh, triad, triadQuality } from './chords'
import { bars, duration, meter, syncopation } from './rhythm'
import { note, octaveGroup } from './pitch'
import { melody, voiceLeading } from './score'

export { describeTriad, intervalCode, parseKey } from './read'
export { cadenceOf } from './chords'
export { meterKind } from '../lib/abc'

export const FACTS: FactRules = {
  interval, transpose, enharmonic, consonance,
  keySignature, scale, chromaticForm, degree, keyOfMelody, pentatonic, tonicKey,
  chord, triad, cadence, triadQuality, seventh,
  meter, bars, duration, syncopation,
  note, octaveGroup,
  voiceLeading, melody,
}

function ruleOf(c: FactCheck): FactRule<FactCheck> {
  return FACTS[c.kind] as FactRule<FactCheck>
}

function field(c: FactCheck, name: string): unknown {
  return (c as unknown as Record<string, unknown>)[name]
}

export function runCheck(c: FactCheck): string | null {
  return ruleOf(c).check(c)
}

/**
 * Each wrong option of a choice (or of a multi-select row), put into every fact that states the right one,
 * must make that fact false; one that is also right is a second answer.
 */
export function distractorErrors(choices: Array<{ right: string; wrong: string[] }>, checks: FactCheck[]): string[] {
  const errors: string[] = []
  for (const { right, wrong } of choices) {
    for (const c of checks) {
      for (const f of ruleOf(c).answerFields ?? []) {
        const stated = field(c, f)
        if (typeof stated !== 'string' || !sameAnswer(stated, right)) continue
        for (const w of wrong) {
          const alt = { ...c, [f]: w } as FactCheck
          if (runCheck(alt) === null) errors.push(`wrong option "${w}" is also right (${c.kind}: ${JSON.stringify(alt)})`)
        }
      }
    }
  }
  return errors
}

/** Does the fact name the answer `right` in one of its fields? */
function names(c: FactCheck, right: string): boolean {
  const rule = ruleOf(c)
  return [...(rule.answerFields ?? []), ...(rule.statedIn ?? [])].some((f) => {
    const v = field(c, f)
    return typeof v === 'string' && sameAnswer(v, right)
  })
}

/** For each wrong option, the first fact stating the right answer that says why the option is wrong. */
export function wrongReasons(answer: string, wrong: string[], checks: FactCheck[]): Map<string, string> {
  // '还原A' names the note A with its natural sign written out
  const right = answer.replace(/^还原/, '')
  // the facts that name the answer come first, then those that speak of it in another form
  const stating = [...checks.filter((c) => names(c, right)), ...checks.filter((c) => ruleOf(c).states?.(c, right))]
  // the melody's own notes say most about a wrong key
  stating.sort((a, b) => Number(b.kind === 'keyOfMelody') - Number(a.kind === 'keyOfMelody'))
  const group = groupOctave(right)
  const out = new Map<string, string>()
  for (const w of wrong) {
    for (const c of stating) {
      const r = ruleOf(c).whyWrong?.(c, w, right)
      if (r) {
        out.set(w, r)
        break
      }
    }
    const [rv, wv] = [noteValue(right), noteValue(w)]
    if (!out.has(w) && rv !== null && wv !== null && rv !== wv) out.set(w, `${w}是 ${wholes(wv)} 个全音符的时值，这里要的是 ${wholes(rv)} 个（${right}）`)
    const [rs, ws] = [valueSum(right), valueSum(w)]
    if (!out.has(w) && rs !== null && ws !== null && Math.abs(rs - ws) > 1e-9) out.set(w, `${w}合 ${wholes(ws)} 个全音符的时值，这里要的是 ${wholes(rs)} 个`)
    const pair = /^(\S+) — (\S+)$/.exec(w)
    if (!out.has(w) && pair) {
      const [a, b] = [Note.get(normNote(pair[1])), Note.get(normNote(pair[2]))]
      const d = a.empty || b.empty ? 0 : Math.abs(((b.chroma - a.chroma + 18) % 12) - 6)
      if (d) out.set(w, `${w}相差 ${d} 个半音，音高不同`)
    }
    // an octave group against the group the answer names (the row's note, written out)
    const named = /[a-gA-G]/.exec(right.replace(/^.*的|（.*$/g, ''))?.[0]?.toUpperCase()
    if (!out.has(w) && group !== null) {
      const r = groupReason(group, w, named)
      if (r) out.set(w, r)
    }
  }
  return out
}

export type { FactKind }
