import { MemoryPreferenceStore } from '../platform/preferences/memory'
import { installPlatform } from '../platform'
import { registry } from '../registry'
import { StorageService } from './StorageService'
import { comfort, darkTheme, readComfort, setThemeMode, textScale } from './readingComfort'

async function storage(prefs: Record<string, string>): Promise<StorageService> {
  const store = new MemoryPreferenceStore(prefs)
  installPlatform({ preferences: { open: async () => store } })
  registry.reset()
  return registry.put(await new StorageService().init())
}

describe('reading comfort', () => {
  it.each([
    [{}, 'standard', 'light', 1],
    [{ fontScale: 'xlarge', themeMode: 'dark' }, 'xlarge', 'dark', 1.3],
    [{ fontScale: 'huge', themeMode: 'neon' }, 'standard', 'light', 1],
  ])('reads %j as %s text and the %s theme', async (prefs, size, theme, scale) => {
    readComfort(await storage(prefs))
    expect([comfort.fontSize, comfort.theme, textScale.value]).toEqual([size, theme, scale])
  })

  it('follows the phone only when asked to, and stores the choice', async () => {
    const s = await storage({})
    readComfort(s)
    comfort.systemDark = true
    expect(darkTheme.value).toBe(false)
    setThemeMode('system')
    expect(darkTheme.value).toBe(true)
    expect(s.getString('themeMode')).toBe('system')
  })
})
