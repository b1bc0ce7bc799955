/** The role every ad provider's manager plays. */
export interface BaseAdManager {
  requestBannerAd(): Promise<void>
}
