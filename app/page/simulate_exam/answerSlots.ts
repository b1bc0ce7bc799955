// Exam scoring by answer slot: a whole single-choice or drag question, or one row of a
// multi-select or fill-in question. Each slot counts once, at its latest judgement, so picking
// the same right choice again or confirming the same right row again never adds a point.

import { QuestionType, type Question } from '../../bean/Question'
import { BlankOption, MultiSelectOption, parseDragOption, parseOptionList, RadioOption } from '../../bean/options'
import { categoryMap } from '../../constant/CategoryConstant'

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

/** One answer slot of a question as it stands: the learner's entry, the right one, the verdict. */
export interface SlotJudgement {
  mine: string | undefined
  right: string
  verdict: 'right' | 'wrong' | 'none'
}

function verdict(mine: string | undefined, isRight: boolean): SlotJudgement['verdict'] {
  return mine === undefined ? 'none' : isRight ? 'right' : 'wrong'
}

/**
 * The slots of `q` judged from its option data, as the question views judge them, so the
 * figures agree with the marks the learner saw. Options that cannot be read give no slots.
 */
export function judgeSlots(q: Question): SlotJudgement[] {
  if (q.option === null) return []
  try {
    const a = q.myAnswer
    const rows = Array.isArray(a) ? a : []
    switch (q.type) {
      case QuestionType.single: {
        const options = parseOptionList(q.option, RadioOption.fromMap)
        const mine = typeof a === 'string' ? a : undefined
        let picked: RadioOption | undefined
        for (const o of options) if (o.value === mine) picked = o
        const right = options.filter((o) => o.isAnswer).map((o) => o.value).join('、')
        return [{ mine, right, verdict: verdict(mine, picked?.isAnswer === true) }]
      }
      case QuestionType.drag: {
        const items = parseDragOption(q.option).options
        const mine = typeof a === 'string' ? a : undefined
        const right = items.flatMap((c, i) => (c.isRight ? [String(i)] : [])).join('、')
        return [{ mine, right, verdict: verdict(mine, mine !== undefined && items[Number(mine)]?.isRight === true) }]
      }
      case QuestionType.multi:
        return parseOptionList(q.option, MultiSelectOption.fromMap).map((r, i) => ({ mine: rows[i], right: r.answer, verdict: verdict(rows[i], rows[i] === r.answer) }))
      case QuestionType.blank:
        return parseOptionList(q.option, BlankOption.fromMap).map((r, i) => ({ mine: rows[i], right: r.answer, verdict: verdict(rows[i], rows[i] === r.answer) }))
      default:
        return []
    }
  } catch {
    return []
  }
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
