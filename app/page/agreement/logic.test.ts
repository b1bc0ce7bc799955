import { installPlatform } from '../../platform'
import { nodePlatform, NodeServicesRecorder } from '../../platform/node'
import { MemoryPreferenceStore, memoryPreferences } from '../../platform/preferences/memory'
import { config } from '../../config'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { AgreementLogic } from './logic'

const rec = new NodeServicesRecorder()
const base = nodePlatform({ recorder: rec })
let prefs: MemoryPreferenceStore

async function setUp(closeApp: boolean): Promise<AgreementLogic> {
  prefs = new MemoryPreferenceStore()
  rec.exitRequested = false
  installPlatform({ ...base, preferences: memoryPreferences(prefs), ...(closeApp ? {} : { exit: { closeApp: () => false } }) })
  registry.reset()
  registry.put(await new StorageService().init())
  Nav.setRoot({ render: () => null })
  return new AgreementLogic()
}

afterEach(() => Nav.reset())

describe('AgreementLogic', () => {
  it('replaces itself by the tab shell and has the flag in memory before the write lands', async () => {
    const logic = await setUp(true)
    logic.agree()
    // read at once, as the shell does while it is built
    expect(registry.find(StorageService).getBool('isAgreePrivacy')).toBe(true)
    expect(Nav.stack.map((e) => e.name)).toEqual([Routes.TabBarPage])
    expect(prefs.get('isAgreePrivacy')).toBe(true)
  })

  it.each([
    ['a native shell closes the app', true, false],
    ['a plain browser tab shows the ended screen', false, true],
  ])('refusing: %s and stores nothing', async (_name, closes, ended) => {
    const logic = await setUp(closes)
    logic.refuse()
    expect(logic.ended.value).toBe(ended)
    expect(rec.exitRequested).toBe(closes)
    expect([...prefs.values.keys()]).toEqual([])
  })

  it('opens the two documents with their titles and keeps consent untouched', async () => {
    const logic = await setUp(true)
    logic.openPrivacyPolicy()
    expect(Nav.arguments).toEqual({ title: '隐私协议', url: config.privacyPolicyUrl })
    Nav.back()
    logic.openServiceAgreement()
    expect(Nav.arguments).toEqual({ title: '用户服务协议', url: config.serviceAgreementUrl })
    Nav.back()
    expect(Nav.stack).toHaveLength(1)
    expect(prefs.values.size).toBe(0)
  })
})
