// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PageController } from './PageController'
import PagerView from './PagerView.vue'

function pager(count: number, controller = new PageController(0)) {
  const Host = defineComponent({
    setup: () => () => h(PagerView, { controller, count }, { default: ({ index }: { index: number }) => h('p', { class: 'q' }, `Q${index + 1}`) }),
  })
  return { wrapper: mount(Host, { attachTo: document.body }), controller }
}

const shown = (w: ReturnType<typeof pager>['wrapper']) => w.findAll('[data-page]').map((p) => Number(p.attributes('data-page')))

function pointer(el: Element, type: string, x: number, y = 0): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 })
  Object.assign(e, { pointerId: 1, pointerType: 'touch' })
  el.dispatchEvent(e)
}

describe('PagerView', () => {
  it('keeps only the shown page and its neighbours in the DOM, whatever the length', async () => {
    const { wrapper, controller } = pager(100_000)
    expect(shown(wrapper)).toEqual([0, 1])
    controller.jumpToPage(54_321)
    await nextTick()
    expect(shown(wrapper)).toEqual([54_320, 54_321, 54_322])
    expect(wrapper.find('[data-page="54321"]').text()).toBe('Q54322')
    controller.jumpToPage(99_999)
    await nextTick()
    expect(shown(wrapper)).toEqual([99_998, 99_999])
    expect(wrapper.findAll('.q')).toHaveLength(2)
    wrapper.unmount()
  })

  it('shows nothing for an empty session', () => {
    const { wrapper } = pager(0)
    expect(shown(wrapper)).toEqual([])
    wrapper.unmount()
  })

  it('keeps the page it leaves until an animated move has settled, then drops it', async () => {
    vi.useFakeTimers()
    const { wrapper, controller } = pager(10, new PageController(4))
    const seen: number[] = []
    controller.onPageChanged((i) => seen.push(i))
    const done = controller.animateToPage(8, 500, 'ease')
    expect(seen).toEqual([8]) // reported when the move starts
    await nextTick()
    expect(shown(wrapper)).toEqual([4, 7, 8, 9])
    await vi.advanceTimersByTimeAsync(700)
    await done
    expect(shown(wrapper)).toEqual([7, 8, 9])
    vi.useRealTimers()
    wrapper.unmount()
  })

  it.each([
    ['left', -120, 3],
    ['right', 120, 1],
    ['a little', -4, 2],
  ])('reports a swipe %s', async (_, dx, page) => {
    const { wrapper, controller } = pager(10, new PageController(2))
    const root = wrapper.find('.xj-pager').element
    pointer(root, 'pointerdown', 200)
    pointer(root, 'pointermove', 200 + dx / 2)
    pointer(root, 'pointermove', 200 + dx)
    pointer(root, 'pointerup', 200 + dx)
    expect(controller.page).toBe(page)
    wrapper.unmount()
  })

  it('does not move past either end, and a vertical drag is left to scrolling', () => {
    const first = pager(3, new PageController(0))
    const root = first.wrapper.find('.xj-pager').element
    pointer(root, 'pointerdown', 100)
    pointer(root, 'pointermove', 300)
    pointer(root, 'pointerup', 300)
    expect(first.controller.page).toBe(0)
    pointer(root, 'pointerdown', 100, 100)
    pointer(root, 'pointermove', 90, 200)
    pointer(root, 'pointermove', 20, 210)
    pointer(root, 'pointerup', 20, 210)
    expect(first.controller.page).toBe(0)
    first.wrapper.unmount()
  })
})
