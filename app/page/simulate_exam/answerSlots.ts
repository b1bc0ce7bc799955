// Exam scoring by answer slot: a whole single-choice or drag question, or one row of a
// multi-select or fill-in question. Each slot counts once, at its latest judgement, so picking
// the same right choice again or confirming the same right row again never adds a point.

import type { Question } from '../../bean/Question'
import { judgeSlots as judgeKindSlots, kindOf, type SlotJudgement } from '../../../core/kinds/kinds'
import { categoryMap } from '../../constant/CategoryConstant'

export type { SlotJudgement }

export class AnswerSlotScore {
  private readonly judged = new Map<Question, Map<number, boolean>>()
  /** The rows as they stood at the last answer event, to tell which row an event is about. */
  private readonly lastRows = new Map<Question, Array<string | undefined>>()
  right = 0
  wrong = 0

  /** Records one answer event of `q` judged `isRight`. */
  record(q: Question, isRight: boolean): void {
    for (const slot of this.slotsOfEvent(q)) this.judge(q, slot, isRight)
  }

  /** Puts back the judgements of a question answered before (an attempt taken up again). */
  restore(q: Question, slots: readonly SlotJudgement[]): void {
    slots.forEach((s, i) => {
      if (s.verdict !== 'none') this.judge(q, i, s.verdict === 'right')
    })
    if (Array.isArray(q.myAnswer)) this.lastRows.set(q, [...q.myAnswer])
  }

  private slotsOfEvent(q: Question): number[] {
    if (kindOf(q.type)?.perRow !== true || !Array.isArray(q.myAnswer)) return [0]
    const now = [...q.myAnswer]
    const before = this.lastRows.get(q) ?? []
    const seen = this.judged.get(q)
    this.lastRows.set(q, now)
    const changed: number[] = []
    now.forEach((v, row) => {
      if (v !== undefined && (v !== before[row] || !seen?.has(row))) changed.push(row)
    })
    // nothing changed: the same value was picked or confirmed again, which judges the same
    return changed
  }

  private judge(q: Question, slot: number, isRight: boolean): void {
    let slots = this.judged.get(q)
    if (!slots) this.judged.set(q, (slots = new Map()))
    const old = slots.get(slot)
    if (old === isRight) return
    if (old === true) this.right--
    if (old === false) this.wrong--
    if (isRight) this.right++
    else this.wrong++
    slots.set(slot, isRight)
  }
}

/**
 * The slots of `q` judged from its option data, as the question views judge them, so the
 * figures agree with the marks the learner saw. Options that cannot be read give no slots.
 */
export function judgeSlots(q: Question): SlotJudgement[] {
  return judgeKindSlots(q.type, q.option, q.myAnswer)
}

/** Marks got and marks available in one section (a category) of the paper. */
export interface SectionScore {
  cateId: number
  got: number
  total: number
}

/** One row per category of the fixed table, in table order, from the paper's own slots. */
export function sectionScores(questions: readonly Question[]): SectionScore[] {
  const rows = new Map<number, SectionScore>()
  for (const cateId of categoryMap.keys()) rows.set(cateId, { cateId, got: 0, total: 0 })
  for (const q of questions) {
    const row = q.cateId === null ? undefined : rows.get(q.cateId)
    if (!row) continue
    for (const s of judgeSlots(q)) {
      row.total++
      if (s.verdict === 'right') row.got++
    }
  }
  return [...rows.values()]
}
