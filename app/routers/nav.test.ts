// @vitest-environment jsdom
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { Nav, type RouteTable } from './nav'
import { Routes } from './routes'
import RouteHost from '../frame/RouteHost.vue'
import { usePageLogic } from '../page/usePageLogic'
import { RouteEntryKey } from '../widget/screen/routeEntry'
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

describe('Nav over the history', () => {
  const Root = defineComponent({ render: () => h('div') })
  // a small table: a first screen, a plain screen and one whose argument is in its address
  const routes = [
    { path: '/', name: 'Root', component: Root },
    { path: '/a', name: 'A', component: Root },
    { path: '/b/:n(\\d+)', name: 'B', component: Root },
  ]
  const table: RouteTable = {
    loader: () => () => Promise.resolve({ default: Root }),
    address: (name, args) => ({ path: name === 'B' ? `/b/${(args as { n: number }).n}` : name === 'A' ? '/a' : '/' }),
    resolve: (to) => Promise.resolve(to.name === 'B' ? { name: 'B', args: { n: Number(to.params.n) } } : to.name ? { name: String(to.name), args: undefined } : undefined),
  }

  async function installed(at = '/') {
    const history = createMemoryHistory()
    history.replace(at)
    const router = createRouter({ history, routes })
    Nav.install(router, table)
    await Nav.start(Root, 'Root', true)
    await Nav.settled()
    return router
  }
  const where = (router: Router) => router.currentRoute.value.fullPath

  it('gives each route its address, and steps back through the history with back', async () => {
    const router = await installed()
    const result = Nav.push('B', { n: 3 })
    await Nav.settled()
    expect(where(router)).toBe('/b/3')
    Nav.back('done')
    await expect(result).resolves.toBe('done')
    await Nav.settled()
    expect([where(router), Nav.stack.length]).toEqual(['/', 1])
  })

  it('keeps the query of an address', async () => {
    const router = await installed('/?probe')
    void Nav.push('A')
    await Nav.settled()
    Nav.back()
    await Nav.settled()
    expect(where(router)).toBe('/?probe')
  })

  it('lands on the first screen after two backs in a row (a login closing behind its code screen)', async () => {
    const router = await installed()
    void Nav.push('A')
    void Nav.push('B', { n: 1 })
    await Nav.settled()
    Nav.back(true)
    Nav.back(true)
    await Nav.settled()
    expect([where(router), Nav.stack.map((e) => e.name)]).toEqual(['/', ['Root']])
  })

  it("does the browser's back as the app's: the sheet first, then the screen its guard lets go", async () => {
    const router = await installed()
    void Nav.push('A')
    const sheet = Nav.bottomSheet(Root)
    await Nav.settled()
    router.back()
    await expect(sheet).resolves.toBeUndefined()
    await vi.waitFor(() => expect(where(router)).toBe('/a'))
    let allow = false
    Nav.stack[1]!.backGuards.push(() => allow)
    router.back()
    // refused: the screen stays, and so does its address
    await vi.waitFor(() => expect(where(router)).toBe('/a'))
    expect(Nav.current).toBe('A')
    allow = true
    router.back()
    await vi.waitFor(() => expect([where(router), Nav.current]).toEqual(['/', 'Root']))
  })

  it('builds the screen a start address names above the first screen, and back leads to the first screen', async () => {
    const router = await installed('/b/7')
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['Root', undefined],
      ['B', { n: 7 }],
    ])
    expect(where(router)).toBe('/b/7')
    Nav.back()
    await Nav.settled()
    expect([where(router), Nav.current]).toEqual(['/', 'Root'])
  })

  it('hands back a dialog that closes itself through its handle', async () => {
    await installed()
    const dialog = Nav.dialog({ title: '更新提示', showConfirmButton: false })
    dialog.close('later')
    await expect(dialog).resolves.toBe('later')
    expect(Nav.overlays).toHaveLength(0)
  })
})
