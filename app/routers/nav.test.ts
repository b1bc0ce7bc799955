// @vitest-environment jsdom
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from './nav'
import { Routes } from './routes'
import RouteHost from '../frame/RouteHost.vue'
import { RouteEntryKey, usePageLogic } from '../page/usePageLogic'
import { registry } from '../registry'

afterEach(() => {
  Nav.reset()
  registry.reset()
})

describe('Nav', () => {
  const Root = defineComponent({ render: () => h('div') })

  it('hands the result of back to whoever pushed, and keeps arguments per route', async () => {
    Nav.setRoot(Root)
    const result = Nav.push(Routes.verifyCodePage, { mobile: '13800000000' })
    expect(Nav.current).toBe('/verifyCodePage')
    expect(Nav.arguments).toEqual({ mobile: '13800000000' })
    Nav.back(true)
    await expect(result).resolves.toBe(true)
    expect(Nav.current).toBe('')
  })

  it('never closes the first screen', () => {
    Nav.setRoot(Root)
    Nav.back()
    expect(Nav.stack).toHaveLength(1)
  })

  it('closes the top dialog or sheet before any route, and keeps a dialog that cannot be dismissed', async () => {
    Nav.setRoot(Root)
    void Nav.push(Routes.SettingPage)
    const forced = Nav.dialog({ title: '发现新版本', dismissible: false })
    Nav.back()
    expect(Nav.overlays).toHaveLength(1)
    const sheet = Nav.bottomSheet(Root)
    Nav.back('picked')
    await expect(sheet).resolves.toBe('picked')
    expect(Nav.overlays).toHaveLength(1)
    expect(Nav.current).toBe('/SettingPage')
    void forced
  })

  it('asks a route back guard, which can keep the route open', () => {
    Nav.setRoot(Root)
    void Nav.push(Routes.simulateExamPage)
    let allow = false
    Nav.stack[1]!.backGuards.push(() => allow)
    Nav.back()
    expect(Nav.current).toBe('/simulateExamPage')
    allow = true
    Nav.back()
    expect(Nav.current).toBe('')
  })
})

describe('screen controllers', () => {
  class ProbeLogic {
    calls: string[] = []
    onInit() {
      this.calls.push('init')
    }
    onClose() {
      this.calls.push('close')
    }
  }
  const Screen = defineComponent({
    setup() {
      usePageLogic(() => new ProbeLogic())
      return () => h('div')
    },
  })

  function host() {
    const entry = Nav.stack[Nav.stack.length - 1]!
    return mount(RouteHost, { props: { entry } })
  }

  it('registers the controller while the screen is built and releases it when the route is removed', async () => {
    Nav.setRoot(Screen)
    const first = host()
    await nextTick()
    const logic = registry.find(ProbeLogic)
    expect(logic.calls).toEqual(['init'])

    // replacing the route closes its controller and takes it out of the registry
    void Nav.replace(Routes.TabBarPage)
    expect(logic.calls).toEqual(['init', 'close'])
    expect(registry.isRegistered(ProbeLogic)).toBe(false)
    expect(Nav.stack).toHaveLength(1)
    first.unmount()
  })

  it("asks the controller's onBack when the learner goes back, until its screen is gone", () => {
    let allow = false
    const asked: boolean[] = []
    class GuardedLogic {
      onBack(): boolean {
        asked.push(allow)
        return allow
      }
    }
    const Guarded = defineComponent({
      setup() {
        usePageLogic(() => new GuardedLogic())
        return () => h('div')
      },
    })
    Nav.setRoot(Screen)
    void Nav.push(Routes.simulateExamPage)
    const entry = Nav.stack[1]!
    const screen = mount(Guarded, { global: { provide: { [RouteEntryKey as symbol]: entry } } })
    Nav.back()
    expect([Nav.current, asked]).toEqual(['/simulateExamPage', [false]])
    allow = true
    Nav.back()
    expect([Nav.current, asked]).toEqual(['', [false, true]])
    screen.unmount()
    expect(entry.backGuards).toEqual([])
  })
})
