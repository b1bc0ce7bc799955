/*
 * Checks how option JSON becomes typed records and which shapes are refused. The fromMap builders
 * are called directly with plain objects for the rules on single keys, then the two text parsers
 * are given JSON strings for the outer shape and syntax. Every refusal is expected as an
 * OptionFormatError, the error openOptions hands on to a view together with null options.
 */
import { describe, expect, it } from 'vitest'
import {
  BlankOption,
  DragOption,
  DragOptionItem,
  MultiSelectOption,
  OptionFormatError,
  parseDragOption,
  parseOptionList,
  RadioOption,
} from './options'

describe('option records', () => {
  it('reads every key of each kind, absent optional keys as null', () => {
    expect(RadioOption.fromMap({ value: 'A', isAnswer: true })).toMatchObject({ value: 'A', desc: null, img: null, isAnswer: true })
    expect(MultiSelectOption.fromMap({ options: ['大', '小'], answer: '小' })).toMatchObject({ value: null, desc: null, options: ['大', '小'], answer: '小' })
    expect(BlankOption.fromMap({ answer: '3' })).toMatchObject({ desc: null, answer: '3' })
    const d = DragOption.fromMap({ options: [{ img: 'a.png' }, { img: 'b.png', isAnswer: true, xs: 1, xe: 20, ys: 0, ye: 9 }] })
    expect(d.mainimg).toBeNull()
    // The first candidate has no isAnswer key, which is stored as null and reads as not right
    // through isRight.
    expect(d.options.map((o) => [o.img, o.isRight])).toEqual([
      ['a.png', false],
      ['b.png', true],
    ])
    expect(d.options[1]).toMatchObject({ xs: 1, xe: 20, ys: 0, ye: 9 })
  })

  // Each case is wrapped in a function so that the error is raised inside the assertion and not
  // while the table is being built. The values are near misses, such as 'true' for true or 1 for
  // '1', because the readers check the JSON type and convert nothing.
  it.each([
    ['single choice without "value"', () => RadioOption.fromMap({ isAnswer: true })],
    ['single choice without "isAnswer"', () => RadioOption.fromMap({ value: 'A' })],
    ['single choice "isAnswer" as text', () => RadioOption.fromMap({ value: 'A', isAnswer: 'true' })],
    ['single choice "value" as a number', () => RadioOption.fromMap({ value: 1, isAnswer: false })],
    ['single choice "desc" as a number', () => RadioOption.fromMap({ value: 'A', desc: 5, isAnswer: false })],
    ['multi-select without "options"', () => MultiSelectOption.fromMap({ answer: 'x' })],
    ['multi-select choice that is not text', () => MultiSelectOption.fromMap({ options: ['x', 2], answer: 'x' })],
    ['multi-select without "answer"', () => MultiSelectOption.fromMap({ options: ['x'] })],
    ['fill-in "answer" as a number', () => BlankOption.fromMap({ desc: '<p>###</p>', answer: 3 })],
    ['drag without "options"', () => DragOption.fromMap({ mainimg: 'm.png' })],
    ['drag candidate "isAnswer" as text', () => DragOptionItem.fromMap({ img: 'a.png', isAnswer: 'yes' })],
    ['drag coordinates as text', () => DragOptionItem.fromMap({ img: 'a.png', xs: '1', xe: '2', ys: '3', ye: '4' })],
    ['drag coordinate as a fraction', () => DragOptionItem.fromMap({ img: 'a.png', ye: 1.5 })],
    ['an element that is not an object', () => RadioOption.fromMap(['A'])],
  ])('raises on %s', (_name, make) => {
    expect(make).toThrow(OptionFormatError)
  })

  it('treats null like an absent optional key, also for drag "isAnswer" and coordinates', () => {
    // This local name hides the imported test function inside the callback. A null isAnswer is
    // accepted for a drag candidate, while a single-choice option must hold a real boolean.
    const it = DragOptionItem.fromMap({ img: null, isAnswer: null, xs: null })
    expect([it.img, it.isAnswer, it.isRight, it.xs]).toEqual([null, null, false, null])
  })

  it('compares single-choice options by value and drag items by identity', () => {
    const a = RadioOption.fromMap({ value: 'A', desc: 'x', isAnswer: true })
    // The desc and isAnswer differ on purpose: value alone decides equality.
    expect(a.equals(RadioOption.fromMap({ value: 'A', desc: 'other', isAnswer: false }))).toBe(true)
    expect(a.equals(RadioOption.fromMap({ value: 'B', isAnswer: true }))).toBe(false)
    // A plain object with the same value is refused, since equals also requires a RadioOption
    // instance.
    expect(a.equals({ value: 'A' })).toBe(false)
    // Two candidates with the same picture stay separate objects. The drag kind relies on this,
    // because it finds a candidate's position with indexOf, which would give the first position
    // for both if they were one object.
    const [x, y] = parseDragOption('{"options":[{"img":"a.png"},{"img":"a.png"}]}').options
    expect(x === y).toBe(false)
  })

  it('parses option texts in array order and rejects the wrong outer shape or broken JSON', () => {
    expect(parseOptionList('[{"answer":"1"},{"answer":"2"}]', BlankOption.fromMap).map((b) => b.answer)).toEqual(['1', '2'])
    expect(() => parseOptionList('{"answer":"1"}', BlankOption.fromMap)).toThrow(OptionFormatError)
    // The text is cut off, so JSON.parse itself fails; decode turns its SyntaxError into the
    // format error, and callers meet a single error type.
    expect(() => parseOptionList('[{"answer":"1"', BlankOption.fromMap)).toThrow(OptionFormatError)
    // An empty array is valid JSON, but a drag question needs one object at the top level.
    expect(() => parseDragOption('[]')).toThrow(OptionFormatError)
  })
})
