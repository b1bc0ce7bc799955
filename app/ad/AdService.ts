// The ad service: registered first at start-up and kept for the process.
import { log } from '../utils/log'
import { LyAdManager } from './ly/LyAdManager'

export class AdService {
  private _adManager: LyAdManager | undefined

  get adManager(): LyAdManager {
    if (!this._adManager) throw new Error('AdService used before it started')
    return this._adManager
  }

  onInit(): void {
    this._adManager = new LyAdManager()
  }

  /** Asks the manager for a banner without waiting for it. */
  requestBannerAd(): void {
    this.adManager.requestBannerAd().catch((e: unknown) => log('banner ad request failed', e))
  }
}
