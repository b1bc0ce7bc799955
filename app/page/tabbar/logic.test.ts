import { watch } from 'vue'
import { installPlatform } from '../../platform'
import { nodePlatform, NodeServicesRecorder } from '../../platform/node'
import { MemoryPreferenceStore, memoryPreferences } from '../../platform/preferences/memory'
import { registry } from '../../registry'
import { StorageService } from '../../service/StorageService'
import { UserStateService } from '../../service/UserStateService'
import { onLog } from '../../utils/log'
import { TabBarLogic } from './logic'

const rec = new NodeServicesRecorder()
const base = nodePlatform({ recorder: rec })
let lines: string[]
let stopLog: () => void

async function setUp(prefs: Record<string, boolean>, over: Parameters<typeof installPlatform>[0] = {}): Promise<void> {
  rec.analytics = []
  rec.wechat = []
  installPlatform({ ...base, preferences: memoryPreferences(new MemoryPreferenceStore(prefs)), ...over })
  registry.reset()
  registry.put(await new StorageService().init())
  registry.lazyPut(UserStateService, () => new UserStateService())
  lines = []
  stopLog = onLog((l) => lines.push(l))
}

afterEach(() => stopLog())

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('TabBarLogic start', () => {
  it('starts analytics with channel yyb and registers with WeChat after consent', async () => {
    await setUp({ isAgreePrivacy: true })
    registry.put(new TabBarLogic())
    await settle()
    expect(rec.analytics).toEqual(['auto', 'init:yyb'])
    expect(rec.wechat).toHaveLength(1)
    expect(lines).toEqual(expect.arrayContaining(['初始化友盟', '注册成功 true']))
  })

  it('starts no analytics before consent but still registers with WeChat', async () => {
    await setUp({})
    registry.put(new TabBarLogic())
    await settle()
    expect(rec.analytics).toEqual([])
    expect(lines).not.toContain('初始化友盟')
    expect(lines).toContain('注册成功 true')
  })

  it('keeps going when one of the two calls fails', async () => {
    await setUp(
      { isAgreePrivacy: true },
      {
        analytics: {
          setPageCollectionModeAuto() {
            throw new Error('sdk missing')
          },
          init() {},
        },
      },
    )
    registry.put(new TabBarLogic())
    await settle()
    expect(lines).toContain('注册成功 true')
  })
})

describe('TabBarLogic.changePage', () => {
  it('stores a new index and ignores a tap on the current tab', async () => {
    await setUp({})
    const logic = new TabBarLogic()
    expect(logic.currentIndex.value).toBe(0)
    expect(logic.pages).toHaveLength(2)
    logic.changePage(1)
    expect(logic.currentIndex.value).toBe(1)
    let writes = 0
    const stop = watch(logic.currentIndex, () => writes++, { flush: 'sync' })
    logic.changePage(1)
    stop()
    expect(writes).toBe(0)
  })
})
