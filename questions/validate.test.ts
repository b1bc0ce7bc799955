/*
 * Feeds small fragments and stored rows to the two checkers and compares the messages they return.
 * The fragment cases fix the number and order of errors, while the row cases ask either for no
 * error at all or for one telling phrase among those reported.
 */
import { describe, expect, it } from 'vitest'
import { checkHtml, checkRow, type QuestionRow } from './validate'

/**
 * The defaults pass the title and category rules, but an empty option list does not pass as a
 * single choice, so each case brings its own option and answer.
 */
const row = (over: Partial<QuestionRow>): QuestionRow => ({
  id: 1, title: '<p>题干</p>', subtitle: null, type: 0, cate_id: 1, sub_cate_id: 0, option: '[]', correct_answer: '', ...over,
})

describe('stem HTML', () => {
  // An element that is not allowed is reported once and its children are not visited, which is why
  // the span case expects one error. A bare <br> earns two: it stands outside a paragraph, and no
  // paragraph was counted.
  it.each([
    ['<p>甲<strong>乙</strong><br><font color="red">丙</font><img src="img/a.svg"></p>', 'stem', []],
    ['<p>甲<span>乙</span></p>', 'stem', ['<span> is not shown']],
    ['甲<p>乙</p>', 'stem', ['text outside <p>']],
    ['<p><img src="/img/a.svg"></p>', 'stem', ['must not start with "/"']],
    ['<p>第###个</p><p><img src="img/a.svg"></p>', 'row', ['must start with "/"']],
    ['<p><strong><i>x</i></strong></p>', 'stem', ['may hold text only']],
    ['<br>', 'stem', ['outside <p>', 'no <p>']],
  ] as const)('%s', (html, place, wanted) => {
    const errs = checkHtml(html, place).errors
    expect(errs.length).toBe(wanted.length)
    wanted.forEach((w, i) => expect(errs[i]).toContain(w))
  })
})

describe('rows by kind', () => {
  const opt = (v: string, isAnswer: boolean) => ({ value: v, desc: `选项${v}`, isAnswer })
  // Drag answers are zero-based positions: with the second candidate right, "1" agrees and "2"
  // does not. The answer "1,2" is refused because a comma also joins the rows' answers.
  it.each<[string, Partial<QuestionRow>, string | null]>([
    ['single choice in agreement', { option: JSON.stringify([opt('A', false), opt('B', true)]), correct_answer: 'B' }, null],
    ['single choice, answer not the right value', { option: JSON.stringify([opt('A', false), opt('B', true)]), correct_answer: 'A' }, 'not the right option'],
    ['single choice with two right', { option: JSON.stringify([opt('A', true), opt('B', true)]), correct_answer: 'A' }, '2 options marked right'],
    ['single choice keys out of order', { option: '[{"isAnswer":true,"value":"A","desc":"x"},{"value":"B","desc":"y","isAnswer":false}]', correct_answer: 'A' }, 'out of order'],
    ['multi-select joined', { type: 1, option: '[{"desc":"a","options":["p","q"],"answer":"q"},{"options":["r","s"],"answer":"r"}]', correct_answer: 'q,r' }, null],
    ['multi-select answer with a comma', { type: 1, option: '[{"options":["1,2","3"],"answer":"1,2"}]', correct_answer: '1,2' }, 'holds ","'],
    ['fill-in twice marked', { type: 3, option: '[{"desc":"<p>### ###</p>","answer":"3"}]', correct_answer: '3' }, 'appears 2 times'],
    ['fill-in answer not typeable', { type: 3, option: '[{"desc":"<p>###</p>","answer":"♯F"}]', correct_answer: '♯F' }, 'numeric keyboard'],
    ['drag position', { type: 2, option: '{"mainimg":"img/m.svg","options":[{"img":"img/a.svg","isAnswer":false},{"img":"img/b.svg","isAnswer":true}]}', correct_answer: '1' }, null],
    ['drag position off by one', { type: 2, option: '{"options":[{"img":"img/a.svg"},{"img":"img/b.svg","isAnswer":true}]}', correct_answer: '2' }, 'position "1"'],
    ['single choice with HTML in an option text', { option: JSON.stringify([{ value: 'A', desc: '<p>甲</p>', isAnswer: true }, opt('B', false)]), correct_answer: 'A' }, 'plain text'],
    ['sub-category in the wrong category', { cate_id: 2, option: JSON.stringify([opt('A', true), opt('B', false)]), correct_answer: 'A' }, 'belongs to category 1'],
  ])('%s', (_name, over, wanted) => {
    const errs = checkRow(row(over)).errors
    // A null expectation demands an empty list, so a new rule that hits a valid sample fails here.
    if (wanted === null) expect(errs).toEqual([])
    else expect(errs.join('\n')).toContain(wanted)
  })
})
