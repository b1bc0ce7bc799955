import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'
import { q, useTestBank, type TestBank } from '../../db/testing'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { StorageService } from '../../service/StorageService'
import { QuestionSession } from './QuestionSession'

let bank: TestBank

async function session(prefs: Record<string, boolean> = {}) {
  bank = await useTestBank({ questions: [1, 2, 3].map((id) => q.single({ id })), prefs })
  registry.reset()
  Nav.reset()
  registry.put(await new StorageService().init())
  const state = { autoNext: false, showExplain: false }
  const pages: number[] = []
  const s = new QuestionSession({ state, switches: ['autoNext', 'showExplain'], onPage: (i) => pages.push(i) })
  s.open()
  s.show(await new QuestionDataSource().selectAllQuestion())
  return { s, state, pages }
}

afterEach(() => {
  vi.useRealTimers()
  bank?.dispose()
})

describe('QuestionSession', () => {
  it('reads its switches from the preferences and stores a toggled one', async () => {
    const { s, state } = await session({ autoNext: true })
    expect(state).toEqual({ autoNext: true, showExplain: false })
    s.setSwitch('showExplain', true)
    expect(state.showExplain).toBe(true)
    await vi.waitFor(() => expect(bank.prefs.get('showExplain')).toBe(true))
  })

  it('follows the page view until it is closed', async () => {
    const { s, pages } = await session()
    expect([pages, s.curQuestion?.id, s.version.value]).toEqual([[0], 1, 1])
    s.pageController.jumpToPage(2)
    expect([s.index.value, s.curQuestion?.id]).toEqual([2, 3])
    s.close()
    s.pageController.jumpToPage(1)
    expect(pages).toEqual([0, 2])
  })

  it('moves on after a right answer only with auto-next on, and never past the last page', async () => {
    const { s, state } = await session()
    const cur = () => s.curQuestion!
    cur().myAnswer = 'A'
    s.advanceAfter(cur())
    expect(s.index.value).toBe(0)
    state.autoNext = true
    cur().myAnswer = 'B' // wrong
    s.advanceAfter(cur())
    expect(s.index.value).toBe(0)
    cur().myAnswer = 'A'
    s.advanceAfter(cur())
    expect(s.index.value).toBe(1)
    s.pageController.jumpToPage(2)
    s.nextQuestion()
    expect(s.index.value).toBe(2)
  })

  it('leaves no timer behind when closed while a move is still sliding', async () => {
    const { s } = await session()
    vi.useFakeTimers()
    s.nextQuestion()
    expect(vi.getTimerCount()).toBe(1)
    s.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})
