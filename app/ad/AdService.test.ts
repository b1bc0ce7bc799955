import { AdService } from './AdService'
import { LyAdManager } from './ly/LyAdManager'

describe('AdService', () => {
  it('has no manager before it starts, then a LyAdManager whose banner request does nothing', async () => {
    const s = new AdService()
    expect(() => s.adManager).toThrow(/before it started/)
    s.onInit()
    expect(s.adManager).toBeInstanceOf(LyAdManager)
    const spy = vi.spyOn(s.adManager, 'requestBannerAd')
    expect(s.requestBannerAd()).toBeUndefined()
    expect(spy).toHaveBeenCalledOnce()
    await expect(s.adManager.requestBannerAd()).resolves.toBeUndefined()
  })
})
