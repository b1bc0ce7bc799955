// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { onLog } from '../../utils/log'
import { config } from '../../config'
import QuestionAnswerWidget from './QuestionAnswerWidget.vue'
import { blankRow, dragRow, makeQuestion, multiRow, singleRow, type QuestionRow } from './fixtures'
import type { Question } from '../../bean/Question'
import { optionImageUrl } from '../../utils/questionImageUrl'
import { ImgCacheManager } from '../../utils/ImgCacheManager'
import { PLAIN_PICTURE_NAME } from './pictureNames'

interface Call {
  value: unknown
  isRight: boolean
  /** What the host reads inside its callback. */
  answered: boolean
  recorded: string
  right: boolean
}

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  closeToast(true)
  document.body.innerHTML = ''
})

function host(row: QuestionRow | Question, finalAnswers = false, mode: { unjudged?: boolean; readonly?: boolean } = {}) {
  const question = 'isAnswered' in row ? row : makeQuestion(row)
  const calls: Call[] = []
  const onAnswer = (value: unknown, isRight: boolean) =>
    calls.push({ value: Array.isArray(value) ? [...value] : value, isRight, answered: question.isAnswered(), recorded: question.getMyAnswer(), right: question.isRight() })
  const wrapper = mount(QuestionAnswerWidget, { props: { question, onAnswer, version: 0, finalAnswers, ...mode }, attachTo: document.body })
  mounted.push(wrapper)
  return { question, calls, wrapper }
}

const toast = () => document.querySelector('.van-toast__text')?.textContent ?? null
const marks = (w: VueWrapper) => w.findAll('.xj-opt-row').map((r) => r.attributes('data-mark'))

describe('single choice', () => {
  it('reports the first tap with the question already answered, reveals the right row and locks', async () => {
    const { question, calls, wrapper } = host(singleRow)
    expect(marks(wrapper)).toEqual(['none', 'none', 'none', 'none'])
    await wrapper.findAll('.xj-opt-row')[1].trigger('click')
    expect(calls).toEqual([{ value: 'B', isRight: false, answered: true, recorded: 'B', right: false }])
    expect(marks(wrapper)).toEqual(['right', 'wrong', 'none', 'none'])
    expect(toast()).toBeNull()
    await wrapper.findAll('.xj-opt-row')[0].trigger('click')
    await wrapper.findAll('.xj-opt-row')[1].trigger('click')
    expect(calls).toHaveLength(1)
    expect(question.myAnswer).toBe('B')
  })

  it('marks only the pick after a right pick and shows the success toast', async () => {
    const { calls, wrapper } = host(singleRow)
    await wrapper.findAll('.xj-opt-row')[0].trigger('click')
    expect(calls.map((c) => [c.value, c.isRight, c.right])).toEqual([['A', true, true]])
    expect(marks(wrapper)).toEqual(['right', 'none', 'none', 'none'])
    expect(toast()).toBe('回答正确')
  })

  it('shows text over a picture, the picture without text, and only the label without either', () => {
    const { wrapper } = host(singleRow)
    const rows = wrapper.findAll('.xj-opt-row')
    expect(rows[1].find('.xj-opt-row__desc').text()).toBe('小三度')
    expect(rows[1].find('img').exists()).toBe(false)
    expect(rows[2].find('img').attributes('src')).toBe(`${config.questionImageBaseUrl}/opt/c.svg`)
    expect(rows[3].text()).toBe('D')
  })

  it('shows only the red pick when no option is marked right', async () => {
    const { wrapper } = host({ ...singleRow, option: '[{"value":"A","isAnswer":false},{"value":"B","isAnswer":false}]' })
    await wrapper.findAll('.xj-opt-row')[0].trigger('click')
    expect(marks(wrapper)).toEqual(['wrong', 'none'])
  })

  it('starts locked on the earlier pick when made again for an answered question', async () => {
    const first = host(singleRow)
    await first.wrapper.findAll('.xj-opt-row')[2].trigger('click')
    const again = host(first.question)
    expect(marks(again.wrapper)).toEqual(['right', 'none', 'wrong', 'none'])
    await again.wrapper.findAll('.xj-opt-row')[0].trigger('click')
    expect(again.calls).toHaveLength(0)
  })
})

describe('analysis box', () => {
  it('appears at the next rebuild after a pick, with the right answer and the pick', async () => {
    const { wrapper } = host(singleRow)
    await wrapper.findAll('.xj-opt-row')[1].trigger('click')
    expect(wrapper.find('.xj-analyze').exists()).toBe(false)
    await wrapper.setProps({ version: 1 })
    expect(wrapper.findAll('.xj-analyze__text').map((t) => t.text())).toEqual(['答案:A', '您选中:B'])
  })

  it('is never shown for the other kinds', async () => {
    const { wrapper } = host(dragRow)
    await wrapper.findAll('.xj-opt-row')[1].trigger('click')
    await wrapper.setProps({ version: 1 })
    expect(wrapper.find('.xj-analyze').exists()).toBe(false)
  })
})

describe('stems and kinds', () => {
  const chips = (w: VueWrapper) => w.findAll('.xj-stem__chip').map((c) => c.text())

  it.each([
    ['a subtitle gives a second stem without label', { ...singleRow, subtitle: '<p>第二题干</p>' }, 2, ['单选题'], true],
    ['an empty subtitle still gives a second stem', { ...singleRow, subtitle: '' }, 2, ['单选题'], true],
    ['type 4 has no label and no options', { ...singleRow, type: 4 }, 1, [], false],
    ['no type is labelled single choice but has no options', { ...singleRow, type: null }, 1, ['单选题'], false],
  ])('%s', (_name, row, stems, labels, options) => {
    const { wrapper } = host(row)
    expect(wrapper.findAll('.xj-stem')).toHaveLength(stems)
    expect(chips(wrapper)).toEqual(labels)
    expect(wrapper.find('.xj-opt-row').exists()).toBe(options)
  })

  it('loads stem pictures through the picture cache', () => {
    const { wrapper } = host({ ...singleRow, title: '<p><img src="s/1.svg"></p>' })
    expect(wrapper.find('.xj-stem__img').attributes('src')).toBe(`${config.questionImageBaseUrl}/s/1.svg#customCache`)
  })
})

describe('multi-select', () => {
  const pick = async (w: VueWrapper, row: number, choice: number) => {
    const sel = w.findAll('select')[row]
    await sel.setValue(String(choice))
  }
  const notes = (w: VueWrapper) => w.findAll('.xj-multi-row').map((r) => [r.attributes('data-judgement'), r.find('.xj-multi-row__note').exists() ? r.find('.xj-multi-row__note').text() : ''])

  it('reports every pick with the whole list; answered only once every row holds a pick', async () => {
    const { question, calls, wrapper } = host(multiRow)
    expect(question.myAnswer).toEqual([undefined, undefined, undefined])
    expect(wrapper.findAll('select').map((s) => (s.element as HTMLSelectElement).selectedOptions[0].text)).toEqual(['请选择', '请选择', '请选择'])
    await pick(wrapper, 0, 0)
    await pick(wrapper, 1, 0)
    await pick(wrapper, 2, 0)
    expect(calls.map((c) => [c.value, c.isRight, c.answered])).toEqual([
      [['正确', undefined, undefined], true, false],
      [['正确', '正确', undefined], false, false],
      [['正确', '正确', '正确'], true, true],
    ])
    expect(calls[2]).toMatchObject({ recorded: '正确,正确,正确', right: false })
    expect(notes(wrapper)).toEqual([
      ['right', '正确'],
      ['wrong', '错误,正确答案是错误'],
      ['right', '正确'],
    ])
    expect(toast()).toBeNull()
  })

  it('judges a changed pick again, also the same right pick twice', async () => {
    const { calls, wrapper } = host(multiRow)
    await pick(wrapper, 0, 0)
    await pick(wrapper, 0, 1)
    await pick(wrapper, 0, 0)
    expect(calls.map((c) => c.isRight)).toEqual([true, false, true])
    expect(notes(wrapper)[0]).toEqual(['right', '正确'])
  })

  it('a view made again for the same question shows the earlier picks and judgements', async () => {
    const first = host(multiRow)
    await pick(first.wrapper, 1, 0)
    const again = host(first.question)
    expect((again.wrapper.findAll('select')[1].element as HTMLSelectElement).selectedOptions[0].text).toBe('正确')
    expect(notes(again.wrapper)[1]).toEqual(['wrong', '错误,正确答案是错误'])
  })

  it('an absent option gives no rows and counts as answered with nothing recorded', () => {
    const { question, wrapper } = host({ ...multiRow, option: null })
    expect(wrapper.find('select').exists()).toBe(false)
    expect([question.isAnswered(), question.getMyAnswer()]).toEqual([true, ''])
  })
})

describe('fill-in', () => {
  const type = async (w: VueWrapper, row: number, text: string) => {
    const input = w.findAll('.xj-blank-row__input')[row]
    ;(input.element as HTMLInputElement).focus()
    await input.setValue(text)
  }
  const pressConfirm = async () => {
    const btn = document.querySelector<HTMLButtonElement>('.xj-done-btn')
    if (!btn) throw new Error('no confirm strip')
    btn.click()
    await nextTick()
  }

  it('confirms each row with "确定": stores, judges and reports the typed text at every press', async () => {
    const { question, calls, wrapper } = host(blankRow)
    expect(question.myAnswer).toEqual([undefined, undefined])
    await type(wrapper, 0, '5')
    await pressConfirm()
    expect(toast()).toBe('回答正确')
    await type(wrapper, 1, ' 3')
    await pressConfirm()
    await type(wrapper, 1, '3')
    await pressConfirm()
    expect(calls.map((c) => [c.value, c.isRight, c.answered, c.recorded])).toEqual([
      ['5', true, false, '5,'],
      [' 3', false, true, '5, 3'],
      ['3', true, true, '5,3'],
    ])
    expect(calls[2].right).toBe(true)
    expect(wrapper.findAll('.xj-blank-row__judge').map((j) => j.text())).toEqual(['回答正确', '回答正确'])
  })

  it.each([
    ['an empty input', '', '3', false],
    ['an empty input against an empty answer', '', '', true],
    ['a leading zero', '03', '3', false],
    ['a trailing space', '3 ', '3', false],
  ])('judges %s as typed', async (_name, typed, answer, right) => {
    const { question, calls, wrapper } = host({ ...blankRow, option: JSON.stringify([{ desc: '<p>###</p>', answer }]) })
    await type(wrapper, 0, typed)
    await pressConfirm()
    expect(calls.map((c) => c.isRight)).toEqual([right])
    expect(question.myAnswer).toEqual([typed])
    expect(wrapper.find('.xj-blank-row__judge').text()).toBe(right ? '回答正确' : `回答错误,正确答案是${answer}`)
  })

  it('shows the strip only while the box has focus', async () => {
    const { calls, wrapper } = host(blankRow)
    const strips = () => document.querySelectorAll('.xj-done-strip').length
    const input = wrapper.find('.xj-blank-row__input')
    expect(strips()).toBe(0)
    ;(input.element as HTMLInputElement).focus()
    ;(input.element as HTMLInputElement).focus()
    expect(strips()).toBe(1)
    await pressConfirm()
    expect([strips(), document.activeElement === input.element, calls.length]).toEqual([0, false, 1])
  })

  // a two-blank question typed box by box used to keep only the box "确定" was pressed in
  it.each([
    ['Enter', async (w: VueWrapper, row: number) => w.findAll('.xj-blank-row__input')[row].trigger('keydown', { key: 'Enter' })],
    ['a tap on the next box or away', async (w: VueWrapper, row: number) => w.findAll('.xj-blank-row__input')[row].trigger('blur')],
  ])('commits every typed blank on %s, once, and a box left empty not at all', async (_how, leave) => {
    const { question, calls, wrapper } = host(blankRow)
    await type(wrapper, 0, '5')
    await leave(wrapper, 0)
    await wrapper.findAll('.xj-blank-row__input')[0].trigger('blur')
    await type(wrapper, 1, '4')
    await leave(wrapper, 1)
    expect(calls.map((c) => [c.value, c.isRight])).toEqual([
      ['5', true],
      ['4', false],
    ])
    expect(question.myAnswer).toEqual(['5', '4'])
    const empty = host(blankRow)
    await empty.wrapper.findAll('.xj-blank-row__input')[0].trigger('blur')
    expect(empty.calls).toEqual([])
  })

  it('a view made again shows the confirmed texts and judgements; a row without a marker has no box', async () => {
    const first = host(blankRow)
    await type(first.wrapper, 0, '5')
    await pressConfirm()
    await type(first.wrapper, 1, '4')
    await pressConfirm()
    first.wrapper.unmount()
    const again = host(first.question)
    expect(first.question.myAnswer).toEqual(['5', '4'])
    expect(again.wrapper.findAll('.xj-blank-row__input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['5', '4'])
    expect(again.wrapper.findAll('.xj-blank-row__judge').map((j) => j.text())).toEqual(['回答正确', '回答错误,正确答案是3'])
    const none = host({ ...blankRow, option: '[{"desc":"<p>无空</p>","answer":"1"}]' })
    expect(none.wrapper.find('.xj-blank-row__input').exists()).toBe(false)
    expect(none.question.isAnswered()).toBe(false)
  })
})

describe('drag', () => {
  const rows = (w: VueWrapper) => w.findAll('.xj-opt-row')

  it('stores the tapped position before calling the host, which then sees it right', async () => {
    const { question, calls, wrapper } = host(dragRow)
    expect(wrapper.find('.xj-drag__main').attributes('src')).toBe(`${config.questionImageBaseUrl}/drag/main.svg#customCache`)
    expect(rows(wrapper)[0].find('img').attributes('src')).toBe(`${config.questionImageBaseUrl}/drag/a.svg`)
    await rows(wrapper)[1].trigger('click')
    expect(calls).toEqual([{ value: '1', isRight: true, answered: true, recorded: '1', right: true }])
    expect(toast()).toBe('回答正确')
    expect(marks(wrapper)).toEqual(['none', 'right', 'none'])
    expect(question.myAnswer).toBe('1')
  })

  it('judges a candidate without "isAnswer" wrong, reveals the right one and then locks', async () => {
    const { calls, wrapper } = host(dragRow)
    await rows(wrapper)[0].trigger('click')
    expect(toast()).toBe('回答错误')
    expect(calls.map((c) => [c.value, c.isRight, c.right])).toEqual([['0', false, false]])
    expect(marks(wrapper)).toEqual(['wrong', 'right', 'none'])
    closeToast(true)
    await rows(wrapper)[1].trigger('click')
    expect(calls).toHaveLength(1)
    expect(marks(wrapper)).toEqual(['wrong', 'right', 'none'])
  })

  it('without "mainimg" shows only the candidates; a view made again shows the pick, locked', async () => {
    const first = host({ ...dragRow, option: '{"options":[{"img":"a.svg","isAnswer":true},{"img":"b.svg"}]}' })
    expect(first.wrapper.find('.xj-drag__main').exists()).toBe(false)
    await rows(first.wrapper)[1].trigger('click')
    const again = host(first.question)
    expect(marks(again.wrapper)).toEqual(['right', 'wrong'])
    await rows(again.wrapper)[0].trigger('click')
    expect(again.calls).toEqual([])
  })
})

// In the mock exam a judged slot is final; practice lets the learner answer a row again.
describe.each([
  ['the mock exam', true, 1],
  ['practice', false, 2],
])('answer slots in %s', (_, finalAnswers, calls) => {
  it('a judged dropdown row ' + (finalAnswers ? 'keeps its pick' : 'takes a new pick'), async () => {
    const { question, calls: seen, wrapper } = host(multiRow, finalAnswers)
    await wrapper.findAll('select')[1].setValue('0')
    expect(wrapper.findAll('select')[1].attributes('disabled')).toBe(finalAnswers ? '' : undefined)
    await wrapper.findAll('select')[1].setValue('1')
    expect(seen).toHaveLength(calls)
    expect((question.myAnswer as string[])[1]).toBe(finalAnswers ? '正确' : '错误')
    expect(wrapper.findAll('.xj-multi-row')[1].attributes('data-judgement')).toBe(finalAnswers ? 'wrong' : 'right')
  })

  it('a confirmed fill-in row ' + (finalAnswers ? 'takes no new text, also when made again' : 'is confirmed again'), async () => {
    const { question, calls: seen, wrapper } = host(blankRow, finalAnswers)
    const input = () => wrapper.find('.xj-blank-row__input').element as HTMLInputElement
    input().focus()
    await wrapper.find('.xj-blank-row__input').setValue('4')
    document.querySelector<HTMLButtonElement>('.xj-done-btn')!.click()
    await nextTick()
    expect(input().disabled).toBe(finalAnswers)
    if (!finalAnswers) {
      input().focus()
      await wrapper.find('.xj-blank-row__input').setValue('5')
      document.querySelector<HTMLButtonElement>('.xj-done-btn')!.click()
      await nextTick()
    }
    expect(seen).toHaveLength(calls)
    expect((question.myAnswer as string[])[0]).toBe(finalAnswers ? '4' : '5')
    wrapper.unmount()
    const again = host(question, finalAnswers)
    expect((again.wrapper.find('.xj-blank-row__input').element as HTMLInputElement).disabled).toBe(finalAnswers)
  })
})

describe('bad option data', () => {
  it.each([
    ['single choice without "isAnswer"', { ...singleRow, option: '[{"value":"A"}]' }],
    ['multi-select with a number among the choices', { ...multiRow, option: '[{"options":["a",1],"answer":"a"}]' }],
    ['fill-in with a numeric answer', { ...blankRow, option: '[{"desc":"<p>###</p>","answer":5}]' }],
    ['drag with text coordinates', { ...dragRow, option: '{"options":[{"img":"a.svg","xs":"0"}]}' }],
    ['text that is not JSON', { ...singleRow, option: '[{' }],
  ])('%s: the stem shows without options, the error is logged, the neighbours work', async (_name, row) => {
    const lines: string[] = []
    const stop = onLog((l) => lines.push(l))
    const bad = host(row)
    const good = host(singleRow)
    stop()
    expect(bad.wrapper.find('.xj-stem').text()).not.toBe('')
    expect(bad.wrapper.findAll('.xj-opt-row, select, input')).toHaveLength(0)
    expect(bad.question.isAnswered()).toBe(false)
    expect(lines.some((l) => l.includes('OptionFormatError'))).toBe(true)
    await good.wrapper.findAll('.xj-opt-row')[0].trigger('click')
    expect(good.calls).toHaveLength(1)
  })
})

describe('judging held back until hand-in', () => {
  it('shows a pick as picked, lets it change, and never toasts or reveals the answer', async () => {
    const { question, calls, wrapper } = host(singleRow, false, { unjudged: true })
    await wrapper.findAll('.xj-opt-row')[1].trigger('click')
    expect(marks(wrapper)).toEqual(['none', 'picked', 'none', 'none'])
    await wrapper.findAll('.xj-opt-row')[0].trigger('click')
    expect(marks(wrapper)).toEqual(['picked', 'none', 'none', 'none'])
    expect(calls.map((c) => [c.value, c.isRight])).toEqual([['B', false], ['A', true]])
    expect(question.myAnswer).toBe('A')
    expect(toast()).toBeNull()
    expect(wrapper.find('.xj-analyze').exists()).toBe(false)
  })

  it('keeps the judgement of rows out of sight and the rows open', async () => {
    const multi = host(multiRow, false, { unjudged: true })
    await multi.wrapper.findAll('select')[0].setValue('1')
    await multi.wrapper.findAll('select')[0].setValue('0')
    expect(multi.calls.map((c) => c.isRight)).toEqual([false, true])
    expect(multi.wrapper.findAll('.xj-multi-row').map((r) => r.attributes('data-judgement'))).toEqual(['none', 'none', 'none'])
    expect(multi.wrapper.find('.xj-multi-row__note').exists()).toBe(false)

    const blank = host(blankRow, false, { unjudged: true })
    ;(blank.wrapper.find('.xj-blank-row__input').element as HTMLInputElement).focus()
    await blank.wrapper.find('.xj-blank-row__input').setValue('5')
    document.querySelector<HTMLButtonElement>('.xj-done-btn')!.click()
    await nextTick()
    expect(blank.calls.map((c) => [c.value, c.isRight])).toEqual([['5', true]])
    expect(blank.wrapper.find('.xj-blank-row__judge').exists()).toBe(false)
    expect(blank.wrapper.find('.xj-blank-row__input').attributes('disabled')).toBeUndefined()
    expect(toast()).toBeNull()
  })
})

describe('read-only (a paper gone over)', () => {
  it('shows the answers with their marks and takes no new answer', async () => {
    const single = makeQuestion(singleRow)
    single.myAnswer = 'B'
    const one = host(single, false, { readonly: true })
    expect(marks(one.wrapper)).toEqual(['right', 'wrong', 'none', 'none'])
    const open = host(singleRow, false, { readonly: true })
    await open.wrapper.findAll('.xj-opt-row')[0].trigger('click')
    expect([open.calls, marks(open.wrapper)]).toEqual([[], ['none', 'none', 'none', 'none']])

    const multi = makeQuestion(multiRow)
    multi.myAnswer = ['正确', undefined, '错误']
    const rows = host(multi, false, { readonly: true })
    expect(rows.wrapper.findAll('select').map((s) => s.attributes('disabled'))).toEqual(['', '', ''])
    expect(rows.wrapper.findAll('.xj-multi-row').map((r) => r.attributes('data-judgement'))).toEqual(['right', 'none', 'wrong'])
    expect(host(blankRow, false, { readonly: true }).wrapper.find('.xj-blank-row__input').attributes('disabled')).toBe('')
  })
})

describe('picture names', () => {
  it('names every picture by its words, and each enlarge control by the picture it enlarges', async () => {
    const question = makeQuestion(dragRow)
    // the main picture goes through the picture cache, the candidates are shown at their own address
    const main = ImgCacheManager.instance.cachedUrl(optionImageUrl('drag/main.svg'))
    question.pictureTexts = new Map([[main, 'main 的谱'], ...['a', 'b', 'c'].map((f): [string, string] => [optionImageUrl(`drag/${f}.svg`), `${f} 的谱`])])
    const { wrapper } = host(question)
    await nextTick()
    expect(wrapper.findAll('img').map((i) => i.attributes('alt'))).toEqual(['main 的谱', 'a 的谱', 'b 的谱', 'c 的谱'])
    expect(wrapper.findAll('[data-action="zoom"]').map((b) => b.attributes('aria-label'))).toEqual(['查看大图：第 1 张候选图', '查看大图：第 2 张候选图', '查看大图：第 3 张候选图'])
  })

  it('names a picture whose words are not known plainly, never leaving it unnamed', async () => {
    const { wrapper } = host(singleRow)
    await nextTick()
    const alts = wrapper.findAll('img').map((i) => i.attributes('alt'))
    expect(alts.length).toBeGreaterThan(0)
    expect(new Set(alts)).toEqual(new Set([PLAIN_PICTURE_NAME]))
    expect(wrapper.findAll('[data-action="zoom"]').map((b) => b.attributes('aria-label'))).toEqual(['查看大图：选项 C'])
  })
})

describe('by keyboard', () => {
  it('single choice: each row holds a button that says whether it is the pick, and picks when pressed', async () => {
    const { calls, wrapper } = host(singleRow)
    const buttons = () => wrapper.findAll('.xj-opt-row button.xj-opt-row__pick')
    expect(buttons().map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'false'])
    await buttons()[2].trigger('click') // Enter or Space on a button is a click
    expect(calls.map((c) => c.value)).toEqual(['C'])
    expect(buttons().map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'true', 'false'])
    // a row's button holds no other control: the picture's magnifier stands beside it
    expect(wrapper.findAll('.xj-opt-row__pick button')).toHaveLength(0)
  })

  // The fault: one arrow key on a closed dropdown of the mock exam judged the row and locked it.
  it.each([
    ['Enter', (s: VueWrapper['element']) => s.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
    ['leaving the dropdown', (s: VueWrapper['element']) => s.dispatchEvent(new FocusEvent('blur'))],
  ])('a dropdown stepped with the arrow keys in the mock exam commits only on %s', async (_, confirm) => {
    const { question, calls, wrapper } = host(multiRow, true)
    const select = wrapper.findAll('select')[0]
    for (const value of ['0', '1']) {
      await select.trigger('keydown', { key: 'ArrowDown' })
      await select.setValue(value)
    }
    expect(calls).toEqual([])
    expect(select.attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.xj-select__text').text()).toBe('错误')
    confirm(select.element)
    await nextTick()
    expect(calls.map((c) => (c.value as string[])[0])).toEqual(['错误'])
    expect((question.myAnswer as string[])[0]).toBe('错误')
    expect(select.attributes('disabled')).toBe('')
  })

  it('a pick from the opened list is taken at once', async () => {
    const { calls, wrapper } = host(multiRow, true)
    await wrapper.findAll('select')[0].setValue('0')
    expect(calls.map((c) => (c.value as string[])[0])).toEqual(['正确'])
  })
})
