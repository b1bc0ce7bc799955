// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils'
import VerifyCodeInput from './VerifyCodeInput.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function setup() {
  wrapper = mount(VerifyCodeInput, { attachTo: document.body })
  const input = wrapper.get('input').element as HTMLInputElement
  const type = async (value: string) => {
    input.value = value
    await wrapper!.get('input').trigger('input')
  }
  const cellTexts = () => wrapper!.findAll('.xj-code__digit').map((c) => c.text())
  const activeIndex = () => wrapper!.findAll('.xj-code__cell').findIndex((c) => c.classes('xj-code__cell--active'))
  return { w: wrapper, input, type, cellTexts, activeIndex }
}

describe('VerifyCodeInput', () => {
  it('reports the complete code once per run of six digits, and again after delete and retype', async () => {
    const { w, input, type } = setup()
    input.focus()
    for (const t of ['1', '12', '123', '1234', '12345', '123456']) await type(t)
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(['1', '12', '123', '1234', '12345', '123456'])
    expect(w.emitted('complete')).toEqual([['123456']])
    // the keyboard closes
    expect(document.activeElement).not.toBe(input)

    await type('1234567')
    expect(input.value).toBe('123456')
    expect(w.emitted('complete')).toHaveLength(1)

    await type('12345')
    await type('123459')
    expect(w.emitted('complete')).toEqual([['123456'], ['123459']])
  })

  it.each([
    ['12a4', '124'],
    ['12a4b5c6d7', '124567'],
    ['abc', ''],
  ])('keeps only digits of pasted %j', async (pasted, kept) => {
    const { w, input, type, cellTexts } = setup()
    await type(pasted)
    expect(input.value).toBe(kept)
    expect(cellTexts().join('')).toBe(kept)
    if (kept !== '') expect(w.emitted('change')!.at(-1)).toEqual([kept])
  })

  it('marks the cell at the text length as active, none when all six are in', async () => {
    const { type, activeIndex, w } = setup()
    expect(activeIndex()).toBe(0)
    await type('123')
    expect(activeIndex()).toBe(3)
    expect(w.findAll('.xj-code__cell')[3].find('[data-testid="code-cursor"]').exists()).toBe(true)
    await type('123456')
    expect(activeIndex()).toBe(-1)
    expect(w.find('[data-testid="code-cursor"]').exists()).toBe(false)
  })

  it('blinks the cursor: blue when placed, hidden at 500 ms, brand at 1000 ms; a new digit starts it over', async () => {
    vi.useFakeTimers()
    const { type, w } = setup()
    // the theme's blue and brand red (frame/theme.css gives each theme its shade)
    const colour = () => (w.get('[data-testid="code-cursor"]').element as HTMLElement).style.background
    await type('1')
    expect(colour()).toBe('var(--xj-info)')
    await vi.advanceTimersByTimeAsync(500)
    expect(colour()).toBe('transparent')
    await vi.advanceTimersByTimeAsync(500)
    expect(colour()).toBe('var(--xj-brand)')
    await vi.advanceTimersByTimeAsync(500)
    expect(colour()).toBe('transparent')
    await vi.advanceTimersByTimeAsync(200)
    await type('12')
    expect(colour()).toBe('var(--xj-info)')
    // the old timer is gone: 300 ms later nothing has toggled yet
    await vi.advanceTimersByTimeAsync(300)
    expect(colour()).toBe('var(--xj-info)')
  })

  it('takes the focus after the first frame, and again on a tap on the cells after the code is in', async () => {
    const { w, input, type } = setup()
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    expect(document.activeElement).toBe(input)
    await type('123456')
    expect(document.activeElement).not.toBe(input)
    await w.findAll('.xj-code__cell')[2].trigger('click')
    expect(document.activeElement).toBe(input)
  })
})
