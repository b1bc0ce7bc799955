// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LoadStateLayout from './LoadStateLayout.vue'
import { LoadState } from './LoadState'

const slots = { success: () => h('p', { class: 'content' }, '内容'), empty: () => h('p', { class: 'nothing' }, '空') }

describe('LoadStateLayout', () => {
  it.each([
    [LoadState.State_Success, '.content'],
    [LoadState.State_Empty, '.nothing'],
    [LoadState.State_Loading, '[role="progressbar"]'],
  ])('state %i shows only its own view', (state, selector) => {
    const w = mount(LoadStateLayout, { props: { state }, slots })
    expect(w.findAll('.content, .nothing, [role="progressbar"], .xj-load-state__error').map((e) => e.element)).toEqual([w.find(selector).element])
  })

  it('shows the error text under its picture whatever views it was given', () => {
    const w = mount(LoadStateLayout, { props: { state: LoadState.State_Error }, slots })
    expect(w.find('img').attributes('src')).toBe('/assets/images/icon_error.png')
    expect(w.text()).toBe('加载失败，请重试')
  })

  it('swaps the spinner for the content at once when the state changes', async () => {
    const w = mount(LoadStateLayout, { props: { state: LoadState.State_Loading }, slots })
    await w.setProps({ state: LoadState.State_Success })
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(w.find('.content').text()).toBe('内容')
  })
})
