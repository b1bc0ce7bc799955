import { installPlatform } from '../platform'
import { nodePlatform } from '../platform/node'
import { MemoryPreferenceStore } from '../platform/preferences/memory'
import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { StorageService } from './StorageService'
import { UserStateService } from './UserStateService'

/** A store whose writes never finish, as if the disk were slow. */
class SlowStore extends MemoryPreferenceStore {
  set(key: string, value: boolean | string | number): Promise<boolean> {
    this.values.set(key, value)
    return new Promise(() => undefined)
  }
}

async function service(seed: Record<string, string>): Promise<UserStateService> {
  installPlatform(nodePlatform({ prefs: new SlowStore(seed) }))
  registry.reset()
  Nav.reset()
  registry.put(await new StorageService().init())
  return new UserStateService()
}

describe('UserStateService', () => {
  it.each([
    [{}, false],
    [{ userToken: '' }, false],
    [{ userToken: 'rejected-by-the-server' }, true],
  ])('with %j is logged in: %s', async (seed, loggedIn) => {
    expect((await service(seed)).isLogin()).toBe(loggedIn)
  })

  it('forgets the user at once on logout, before the store has written, and every instance agrees', async () => {
    const s = await service({ userToken: 't', userMobile: '13800138000' })
    expect(s.getMobile()).toBe('13800138000')
    s.logout()
    expect([s.isLogin(), s.getMobile()]).toEqual([false, ''])
    expect(new UserStateService().isLogin()).toBe(false)
  })

  it('opens the login screen even when logged in, and hands back its result', async () => {
    const s = await service({ userToken: 't' })
    void Nav.push('/TabBarPage')
    const result = s.login()
    expect(Nav.current).toBe('/loginPage')
    Nav.back(true)
    expect(await result).toBe(true)
  })
})
