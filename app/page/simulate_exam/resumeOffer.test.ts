import { useTestBank, type TestBank } from '../../db/testing'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { StorageService } from '../../service/StorageService'
import { keepExamProgress, readExamProgress, type ExamProgress } from './examProgress'
import { offerKeptExam, openMockExam } from './resumeOffer'

let bank: TestBank
afterEach(() => bank.dispose())

const kept = (startTime: number): ExamProgress => ({ quesIds: [1, 2], answers: ['A', undefined], flags: [], judgeAtHandIn: false, startTime, paperId: null, page: 1 })

async function start(prefs: Record<string, boolean> = {}): Promise<void> {
  bank = await useTestBank({})
  Nav.reset()
  registry.reset()
  const storage = registry.put(await new StorageService().init())
  for (const [k, v] of Object.entries(prefs)) await storage.setBool(k as 'autoHandIn', v)
}

const dialog = () => Nav.overlays[0]?.dialog
const answer = (v: boolean) => Nav.closeOverlay(Nav.overlays[0].id, v)

describe('the kept exam', () => {
  it('is offered with its time left before a new paper; going on opens it, giving up opens the new one', async () => {
    await start()
    const p = kept(Date.now() - 600_000)
    await keepExamProgress(p)
    const opened = openMockExam({ quesIdStr: '5,6' })
    await vi.waitFor(() => expect(dialog()?.textConfirm).toMatch(/^继续考试（剩余 110:0\d）$/))
    expect([dialog()?.textCancel, dialog()?.dismissible]).toEqual(['放弃本次考试', false])
    answer(true)
    await opened
    expect(Nav.stack.map((e) => e.args)).toEqual([{ resume: p }])

    Nav.reset()
    const fresh = openMockExam({ quesIdStr: '5,6' })
    await vi.waitFor(() => expect(dialog()).toBeDefined())
    answer(false)
    await fresh
    expect(Nav.stack.map((e) => e.args)).toEqual([{ quesIdStr: '5,6' }])
    expect(readExamProgress()).toBeNull()
  })

  it.each([
    ['on', true, 'handed in without asking'],
    ['off', false, 'offered at 00:00'],
  ])('whose time ran out while the app was closed, with auto hand-in %s, is %s', async (_s, on) => {
    await start({ autoHandIn: on })
    await keepExamProgress(kept(Date.now() - 3 * 3600_000))
    void offerKeptExam()
    if (on) {
      expect(Nav.overlays).toEqual([])
      expect(Nav.current).toBe('/simulateExamPage')
    } else {
      await vi.waitFor(() => expect(dialog()?.textConfirm).toBe('继续考试（剩余 00:00）'))
    }
  })
})
