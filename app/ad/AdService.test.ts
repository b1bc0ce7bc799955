import { onLog } from '../utils/log'
import { AdService } from './AdService'

describe('AdService', () => {
  it('refuses to be used before it has started', () => {
    expect(() => new AdService().requestBannerAd()).toThrow(/before it started/)
  })

  it('asks for a banner without waiting, and a request that fails reaches only the log', async () => {
    const s = new AdService()
    s.onInit()
    const lines: string[] = []
    const stop = onLog((line) => lines.push(line))
    // the provider has no fill for us
    s.adManager.requestBannerAd = () => Promise.reject(new Error('no fill'))
    expect(s.requestBannerAd()).toBeUndefined()
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('banner ad request failed'))).toBe(true))
    stop()
  })
})
