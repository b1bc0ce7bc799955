// The four question kinds, one row each: how a kind's option text is read, the answer its view
// starts from, when the answer is complete, the text recorded for it, the text the bank's
// correct_answer must hold, and the answer slots the mock exam marks. The option views are the
// only writers of `myAnswer`; they, the recorded judgement, the exam scoring and the bank checks
// all take their rules from here.

import { BlankOption, DragOption, DragOptionItem, MultiSelectOption, parseDragOption, parseOptionList, RadioOption } from './options'

/** Kind codes of `type`. */
export const QuestionType = { single: 0, multi: 1, drag: 2, blank: 3 } as const

/** One slot per row for the row kinds; `undefined` is an unset slot, "" is an answer. */
export type AnswerSlots = Array<string | undefined>
export type MyAnswer = string | AnswerSlots | undefined

/** One answer slot as it stands: the learner's entry, the right one, the verdict. */
export interface SlotJudgement {
  mine: string | undefined
  right: string
  verdict: 'right' | 'wrong' | 'none'
}

/** What every kind answers. `P` is the kind's parsed option data. */
export interface KindRules<P> {
  readonly type: number
  /** The label in front of the stem. */
  readonly label: string
  /** One answer slot per row (multi-select, fill-in) or one for the whole question. */
  readonly perRow: boolean
  /** Reads the option text; raises `OptionFormatError` when it lacks the kind's shape. */
  parse(option: string): P
  /**
   * The answer a view starts from for a question that holds `current`: `options` are the parsed
   * options, null for a question without option text, undefined for text that could not be read.
   */
  firstAnswer(current: MyAnswer, options: P | null | undefined): MyAnswer
  isAnswered(answer: MyAnswer): boolean
  /** The text recorded for an answer and compared with correct_answer. */
  recordedAnswer(answer: MyAnswer): string
  /**
   * The text correct_answer must hold so that the recorded judgement agrees with the view's. A pick
   * kind with several right items (the bank allows one) joins them with "、", as the review shows them.
   */
  correctAnswer(options: P): string
  /** The answer of a learner who picks or types every right entry, as the view writes it. */
  rightAnswer(options: P): MyAnswer
  /** The answer slots judged from the option data, as the view judged them. */
  slots(options: P, answer: MyAnswer): SlotJudgement[]
}

/** A kind whose answer is one pick among items: single choice, drag. */
export interface PickKind<P, I> extends KindRules<P> {
  readonly perRow: false
  items(options: P): I[]
  /** The text written into `myAnswer` when `item` is picked. */
  entryOf(options: P, item: I): string
  /** The item an answer picks, if any. */
  picked(options: P, answer: MyAnswer): I | null
  /** The immediate judgement of a pick. */
  isRightPick(item: I): boolean
}

/** A kind with one entry per row: multi-select, fill-in. */
export interface RowKind<R> extends KindRules<R[]> {
  readonly perRow: true
  /** The immediate judgement of one row's entry: the same text, exactly. */
  isRightEntry(row: R, entry: string): boolean
}

function verdict(mine: string | undefined, isRight: boolean): SlotJudgement['verdict'] {
  return mine === undefined ? 'none' : isRight ? 'right' : 'wrong'
}

function pickKind<P, I>(rules: Pick<PickKind<P, I>, 'type' | 'label' | 'parse' | 'items' | 'entryOf' | 'picked' | 'isRightPick'>): PickKind<P, I> {
  const rightEntries = (p: P) => rules.items(p).filter((it) => rules.isRightPick(it)).map((it) => rules.entryOf(p, it))
  return {
    ...rules,
    perRow: false,
    firstAnswer: (current) => current,
    isAnswered: (a) => a !== undefined,
    recordedAnswer: (a) => (typeof a === 'string' ? a : ''),
    correctAnswer: (p) => rightEntries(p).join('、'),
    rightAnswer: (p) => rightEntries(p)[0],
    slots(p, a) {
      const mine = typeof a === 'string' ? a : undefined
      const pick = rules.picked(p, mine)
      return [{ mine, right: rightEntries(p).join('、'), verdict: verdict(mine, pick !== null && rules.isRightPick(pick)) }]
    },
  }
}

function rowKind<R extends { answer: string }>(rules: Pick<RowKind<R>, 'type' | 'label' | 'parse' | 'firstAnswer'>): RowKind<R> {
  const isRightEntry = (row: R, entry: string) => entry === row.answer
  return {
    ...rules,
    perRow: true,
    isRightEntry,
    isAnswered: (a) => Array.isArray(a) && a.every((s) => s !== undefined),
    // no escaping: a pick holding "," makes rows indistinguishable, and the comparison stays plain text
    recordedAnswer: (a) => (Array.isArray(a) ? a.map((s) => s ?? '').join(',') : ''),
    correctAnswer: (rows) => rows.map((r) => r.answer).join(','),
    rightAnswer: (rows) => rows.map((r) => r.answer),
    slots(rows, a) {
      const mine = Array.isArray(a) ? a : []
      return rows.map((r, i) => ({ mine: mine[i], right: r.answer, verdict: verdict(mine[i], mine[i] !== undefined && isRightEntry(r, mine[i])) }))
    },
  }
}

const unsetSlots = (rows: unknown[]): AnswerSlots => rows.map(() => undefined)

export const singleChoice: PickKind<RadioOption[], RadioOption> = pickKind({
  type: QuestionType.single,
  label: '单选题',
  parse: (option) => parseOptionList(option, RadioOption.fromMap),
  items: (options) => options,
  entryOf: (_options, o) => o.value,
  picked(options, a) {
    // the last option whose value matches wins
    let pick: RadioOption | null = null
    for (const o of options) if (o.value === a) pick = o
    return pick
  },
  isRightPick: (o) => o.isAnswer,
})

export const multiSelect: RowKind<MultiSelectOption> = rowKind({
  type: QuestionType.multi,
  label: '多选题',
  parse: (option) => parseOptionList(option, MultiSelectOption.fromMap),
  // an existing list stays with its picks, so a view made again shows them; unreadable rows leave
  // the answer as it was, so nothing counts as answered by accident
  firstAnswer: (current, rows) => (Array.isArray(current) || rows === undefined ? current : rows === null ? [] : unsetSlots(rows)),
})

export const drag: PickKind<DragOption, DragOptionItem> = pickKind({
  type: QuestionType.drag,
  label: '拖动题',
  parse: parseDragOption,
  items: (options) => options.options,
  // the recorded answer is the candidate's position, which is what the bank's correct_answer holds
  entryOf: (options, item) => String(options.options.indexOf(item)),
  picked: (options, a) => (typeof a === 'string' && /^\d+$/.test(a) ? (options.options[Number(a)] ?? null) : null),
  isRightPick: (item) => item.isRight,
})

export const fillIn: RowKind<BlankOption> = rowKind({
  type: QuestionType.blank,
  label: '填空题',
  parse: (option) => parseOptionList(option, BlankOption.fromMap),
  // texts confirmed before are kept while the rows are the same in number; unreadable rows can
  // never be answered, so the question must not count as answered either
  firstAnswer(current, rows) {
    if (rows === undefined) return undefined
    if (rows === null) return []
    return Array.isArray(current) && current.length === rows.length ? current : unsetSlots(rows)
  },
})

/** A kind with its option data left open, for code that handles every kind alike. */
export type QuestionKind = KindRules<unknown>

const KINDS: ReadonlyMap<number, QuestionKind> = new Map<number, QuestionKind>([singleChoice, multiSelect, drag, fillIn].map((k): [number, QuestionKind] => [k.type, k]))

/** The kind of a `type` code; none for any other value. */
export function kindOf(type: number | null | undefined): QuestionKind | undefined {
  return type === null || type === undefined ? undefined : KINDS.get(type)
}

/** What a view has once it has read a question's options. */
export interface OpenedOptions<P> {
  /** Null without option text or when it could not be read. */
  options: P | null
  /** The answer to write into `myAnswer`. */
  answer: MyAnswer
  /** Why the option text could not be read. */
  error: unknown
}

/** Reads a question's option text for its view and works out the answer the view starts from. */
export function openOptions<P>(kind: KindRules<P>, option: string | null, current: MyAnswer): OpenedOptions<P> {
  if (option === null) return { options: null, answer: kind.firstAnswer(current, null), error: null }
  try {
    const options = kind.parse(option)
    return { options, answer: kind.firstAnswer(current, options), error: null }
  } catch (error) {
    return { options: null, answer: kind.firstAnswer(current, undefined), error }
  }
}

// ---- the recorded judgement: by the recorded text against correct_answer, never the option data ----

/** Any other kind, also an absent one, counts as answered. */
export function isAnswered(type: number | null, answer: MyAnswer): boolean {
  return kindOf(type)?.isAnswered(answer) ?? true
}

/** "" for an absent answer and for any other kind. */
export function recordedAnswer(type: number | null, answer: MyAnswer): string {
  return answer === undefined ? '' : (kindOf(type)?.recordedAnswer(answer) ?? '')
}

/** Exactly the same text: case-sensitive, no trimming, no number parsing; an absent correct answer never matches. */
export function isRecordedRight(type: number | null, answer: MyAnswer, correctAnswer: string | null): boolean {
  return correctAnswer !== null && recordedAnswer(type, answer) === correctAnswer
}

// ---- answer slots, as the mock exam marks them ----

/** The slots of a question judged from its option data; none when it has no kind or unreadable options. */
export function judgeSlots(type: number | null, option: string | null, answer: MyAnswer): SlotJudgement[] {
  const kind = kindOf(type)
  if (kind === undefined || option === null) return []
  try {
    return kind.slots(kind.parse(option), answer)
  } catch {
    return []
  }
}

/** How many answer slots a question of `type` with `rows` rows carries. */
export function slotCount(type: number | null, rows: number): number {
  return kindOf(type)?.perRow === true ? rows : 1
}
