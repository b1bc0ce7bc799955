/*
 * Checks the question-kind rules on one small option text per kind. Each fixture goes through the
 * real parsers, so option text, parsed records, answers and verdicts are tested as one path. The
 * first group covers the answer a view opens with; the second compares the two independent
 * judgements, the recorded text against correct_answer and the slots against the option data,
 * which have to agree. The rest pins how picks are looked up, how slots are counted and what
 * happens to unknown kind codes.
 */
import { describe, expect, it } from 'vitest'
import { drag, fillIn, isRecordedRight, judgeSlots, kindOf, multiSelect, openOptions, singleChoice, slotCount, type MyAnswer, type QuestionKind } from './kinds'
import { OptionFormatError } from './options'

const SINGLE = JSON.stringify([
  { value: 'A', desc: '大三度', isAnswer: false },
  { value: 'B', desc: '小三度', isAnswer: true },
])
const MULTI = JSON.stringify([
  { value: '(1)', options: ['正确', '错误'], answer: '错误' },
  { value: '(2)', options: ['正确', '错误'], answer: '正确' },
])
/**
 * Only the third candidate carries isAnswer, so the right entry is its zero-based position, "2".
 */
const DRAG = JSON.stringify({ mainimg: 'm.svg', options: [{ img: 'a.svg' }, { img: 'b.svg' }, { img: 'c.svg', isAnswer: true }] })
const BLANK = JSON.stringify([
  { desc: '<p>###度</p>', answer: '5' },
  { desc: '<p>###度</p>', answer: '3' },
])

describe('the answer a view starts from', () => {
  // One array shared by several rows, so a rule that changed it in place would spoil the rows
  // after it.
  const kept = ['kept']
  // The wanted value 'same' asks for the very object passed in, not an equal copy.
  it.each<[string, QuestionKind, string | null, MyAnswer, MyAnswer | 'same']>([
    ['multi-select without options, fresh', multiSelect, null, undefined, []],
    ['multi-select without options, a list kept', multiSelect, null, kept, 'same'],
    ['multi-select, fresh: one unset slot per row', multiSelect, MULTI, undefined, [undefined, undefined]],
    ['multi-select, an earlier list kept whatever its length', multiSelect, MULTI, kept, 'same'],
    ['multi-select, unreadable: the answer left as it was', multiSelect, '{', kept, 'same'],
    ['fill-in without options: a new empty list', fillIn, null, kept, []],
    ['fill-in, texts of as many rows kept', fillIn, BLANK, ['5', undefined], 'same'],
    ['fill-in, a list of another length replaced', fillIn, BLANK, kept, [undefined, undefined]],
    ['fill-in, unreadable: no answer, so never answered', fillIn, '[1]', kept, undefined],
    ['single choice, the pick kept', singleChoice, SINGLE, 'B', 'same'],
    ['drag, nothing picked', drag, DRAG, undefined, undefined],
  ])('%s', (_name, kind, option, current, wanted) => {
    // Copied before the call, because comparing the array with itself afterwards could not show a
    // change.
    const before = Array.isArray(current) ? [...current] : current
    const opened = openOptions(kind, option, current)
    if (wanted === 'same') expect(opened.answer).toBe(current)
    else expect(opened.answer).toEqual(wanted)
    if (Array.isArray(current)) expect(current).toEqual(before)
  })

  it('reports unreadable options as an error and gives none', () => {
    const opened = openOptions(singleChoice, '[{"value":"A"}]', undefined)
    expect(opened.options).toBeNull()
    expect(opened.error).toBeInstanceOf(OptionFormatError)
    // Elements are counted from 1 in the message, so index 0 is reported as "element 1".
    expect(String(opened.error)).toContain('element 1')
  })
})

describe('each kind, right and wrong', () => {
  // kind, option text, the bank's correct_answer, a wrong answer as its view writes it
  it.each<[string, QuestionKind, string, string, MyAnswer]>([
    ['single choice', singleChoice, SINGLE, 'B', 'A'],
    ['multi-select', multiSelect, MULTI, '错误,正确', ['错误', '错误']],
    ['drag', drag, DRAG, '2', '0'],
    ['fill-in', fillIn, BLANK, '5,3', ['5', '03']],
  ])('%s: the right entries give the correct answer text and judge right both ways; a wrong one judges wrong', (_name, kind, option, correct, wrong) => {
    const options = kind.parse(option)
    expect(kind.correctAnswer(options)).toBe(correct)
    // For the fill-in row this is ['5', '3'], recorded as "5,3".
    const right = kind.rightAnswer(options)
    expect(isRecordedRight(kind.type, right, correct)).toBe(true)
    expect(judgeSlots(kind.type, option, right).every((s) => s.verdict === 'right')).toBe(true)
    // The fill-in entry '03' is numerically equal to '3' but differs as text, so "5,03" does not
    // match "5,3".
    expect(isRecordedRight(kind.type, wrong, correct)).toBe(false)
    expect(judgeSlots(kind.type, option, wrong).some((s) => s.verdict === 'wrong')).toBe(true)
  })

  it('picks the last single-choice option of a value, and a drag candidate by its position only', () => {
    const twice = singleChoice.parse('[{"value":"A","isAnswer":false},{"value":"A","isAnswer":true}]')
    expect(singleChoice.picked(twice, 'A')).toBe(twice[1])
    const d = drag.parse(DRAG)
    expect(drag.picked(d, '2')).toBe(d.options[2])
    expect(drag.entryOf(d, d.options[2]!)).toBe('2')
    // '2.0' and ' 2' would both convert to the number 2, but the digits-only check refuses them
    // first; '9' passes that check and points past the three candidates.
    for (const a of ['2.0', ' 2', '9', undefined]) expect(drag.picked(d, a)).toBeNull()
  })

  // Row kinds carry a slot per row, so no rows means no slots; pick kinds carry one slot whatever
  // the row count.
  it.each([
    [0, 4, 1],
    [1, 4, 4],
    [2, 4, 1],
    [3, 0, 0],
  ])('counts kind %i with %i rows as %i answer slots', (type, rows, slots) => {
    expect(slotCount(type, rows)).toBe(slots)
  })

  it('knows no kind outside 0–3', () => {
    expect([kindOf(4), kindOf(null), kindOf(undefined)]).toEqual([undefined, undefined, undefined])
    // The options here are readable, so the empty result comes from the unknown kind alone.
    expect(judgeSlots(4, SINGLE, 'A')).toEqual([])
  })
})
