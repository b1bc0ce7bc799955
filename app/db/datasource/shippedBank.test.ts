// The shipped bank as the app reads it: copied from public/assets/db/qivo.db on first use by the
// Node platform, loaded by the app's data source, every option text read by its kind's parser, and
// every question answered right and wrong the way its view writes the answer. The bank build checks
// its own rows; this proves the app's code agrees with them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drag, fillIn, judgeSlots, kindOf, multiSelect, openOptions, singleChoice, type MyAnswer } from '../../../core/kinds/kinds'
import type { Question } from '../../bean/Question'
import { DBManager } from '../DBManager'
import { QuestionDataSource } from './QuestionDataSource'

let questions: Question[]

beforeAll(async () => {
  DBManager.resetForTests()
  questions = await new QuestionDataSource().selectAllQuestion()
})
afterAll(() => DBManager.resetForTests())

/** The answer of a learner who picks or types the right entries, as the option view writes it. */
function rightAnswer(q: Question): MyAnswer {
  const kind = kindOf(q.type)!
  const opened = openOptions(kind, q.option, undefined)
  if (opened.options === null) throw new Error(`options unreadable: ${String(opened.error)}`)
  return kind.rightAnswer(opened.options)
}

/** One wrong entry (in the first row for the row kinds), the rest right. */
function wrongAnswer(q: Question): MyAnswer {
  const option = q.option ?? ''
  switch (q.type) {
    case singleChoice.type: {
      const options = singleChoice.parse(option)
      return singleChoice.entryOf(options, options.find((o) => !singleChoice.isRightPick(o))!)
    }
    case drag.type: {
      const d = drag.parse(option)
      return drag.entryOf(d, drag.items(d).find((c) => !drag.isRightPick(c))!)
    }
    case multiSelect.type: {
      const rows = multiSelect.parse(option)
      return rows.map((r, i) => (i === 0 ? r.options.find((c) => !multiSelect.isRightEntry(r, c))! : r.answer))
    }
    case fillIn.type: {
      const rows = fillIn.parse(option)
      return rows.map((r, i) => (i === 0 ? `${r.answer}0` : r.answer))
    }
    default:
      throw new Error(`no kind ${q.type}`)
  }
}

/** The questions for which `fails` finds something, with what it found. */
function faults(fails: (q: Question) => string | null): string[] {
  return questions.flatMap((q) => {
    let fault: string | null
    try {
      fault = fails(q)
    } catch (e) {
      fault = (e as Error).message
    }
    return fault === null ? [] : [`#${q.id} (kind ${q.type}): ${fault}`]
  })
}

describe('the shipped bank, read by the app', () => {
  it('loads every question, of all four kinds, each with options its view can read', () => {
    expect(questions.length).toBeGreaterThanOrEqual(1500)
    expect(new Set(questions.map((q) => q.type))).toEqual(new Set([0, 1, 2, 3]))
    expect(faults((q) => (kindOf(q.type) === undefined ? 'no such kind' : null))).toEqual([])
  })

  it('judges the right answer of every question right, in sight and as recorded', () => {
    const found = faults((q) => {
      q.myAnswer = rightAnswer(q)
      const slots = judgeSlots(q.type, q.option, q.myAnswer)
      if (slots.length === 0 || slots.some((s) => s.verdict !== 'right')) return `shown ${slots.map((s) => s.verdict).join(',')}`
      if (!q.isAnswered()) return 'not answered'
      if (!q.isRight()) return `recorded "${q.getMyAnswer()}" is not correct_answer "${q.correctAnswer}"`
      return null
    })
    expect(found).toEqual([])
  })

  it('judges a wrong answer of every question wrong, in sight and as recorded', () => {
    const found = faults((q) => {
      q.myAnswer = wrongAnswer(q)
      const slots = judgeSlots(q.type, q.option, q.myAnswer)
      if (!slots.some((s) => s.verdict === 'wrong')) return `shown ${slots.map((s) => s.verdict).join(',')}`
      if (!q.isAnswered()) return 'not answered'
      if (q.isRight()) return `recorded "${q.getMyAnswer()}" judged right`
      return null
    })
    expect(found).toEqual([])
  })
})
