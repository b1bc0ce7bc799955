import { installPlatform } from '../platform'
import { memoryPreferences, MemoryPreferenceStore } from '../platform/preferences/memory'
import { StorageService } from './StorageService'

async function storage(seed: Record<string, boolean | string | number> = {}) {
  installPlatform({ preferences: memoryPreferences(new MemoryPreferenceStore(seed)) })
  return new StorageService().init()
}

describe('StorageService', () => {
  it('gives the absent values on a first start', async () => {
    const s = await storage()
    expect([s.getBool('isAgreePrivacy'), s.getString('userToken'), s.getInt('ordinalExerciseLastIndex')]).toEqual([false, '', 0])
  })

  it('shows a value to every reader from the moment it is set, before the write has finished', async () => {
    const s = await storage()
    const written = s.setBool('isAgreePrivacy', true)
    expect(s.getBool('isAgreePrivacy')).toBe(true)
    await expect(written).resolves.toBe(true)
  })

  it('refuses a stored value of another type, and use before init or a second init', async () => {
    const s = await storage({ autoNext: 'yes' })
    expect(() => s.getBool('autoNext')).toThrow(/not a boolean/)
    expect(() => new StorageService().getBool('autoNext')).toThrow(/before init/)
    await expect(s.init()).rejects.toThrow(/twice/)
  })
})
