import type { BaseAdManager } from '../BaseAdManager'

/** The view-type name under which the provider's plug-in registers its native content-ad view. */
const LY_NATIVE_AD_VIEW_TYPE = 'ly_native_content_ad'

/** The app's ad provider. No screen shows a banner, so a banner request has nothing to do. */
export class LyAdManager implements BaseAdManager {
  readonly nativeViewType = LY_NATIVE_AD_VIEW_TYPE

  async requestBannerAd(): Promise<void> {
    /* nothing to request: the only ad surface is the home tab's slot */
  }
}
