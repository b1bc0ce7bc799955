// Exam scoring by answer slot: a whole single-choice or drag question, or one row of a
// multi-select or fill-in question. Each slot counts once, at its latest judgement, so picking
// the same right choice again or confirming the same right row again never adds a point.

import { QuestionType, type Question } from '../../bean/Question'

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

  private slotsOfEvent(q: Question): number[] {
    const isRows = q.type === QuestionType.multi || q.type === QuestionType.blank
    if (!isRows || !Array.isArray(q.myAnswer)) return [0]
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
