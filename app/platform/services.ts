// The small platform pieces: outside addresses, clipboard, app info, exit, analytics, WeChat,
// the native ad view. Where a piece cannot exist in a browser (the WeChat and analytics SDKs,
// a native ad view), the adapter does the least the app's behaviour asks for and logs.

export interface Launcher {
  canOpen(url: string): Promise<boolean>
  open(url: string, mode?: 'default' | 'external' | 'newTab'): Promise<boolean>
}

export interface ClipboardPlatform {
  setText(text: string): Promise<void>
}

export interface AppInfoPlatform {
  versionName: string
  buildNumber: number
}

export interface NetworkPlatform {
  /** False when the phone says it has no network at all (a failed request then says so). */
  isOnline(): boolean
}

export interface ExitPlatform {
  /** Asks the platform to close the app; false when there is no such request (a plain browser tab). */
  closeApp(): boolean
}

export interface AnalyticsPlatform {
  setPageCollectionModeAuto(): void
  init(opts: { androidAppKey: string; iosAppKey: string; channel: string; pushSecret: string | null }): void
}

export interface WechatPlatform {
  register(opts: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean>
}

export interface NativeAdPlatform {
  /** Whether a native content-ad view can be shown in the home slot. */
  available(): boolean
  /**
   * Creates the provider plug-in's view registered under `viewType`, without parameters, inside
   * `host`; returns what removes it. Absent where no plug-in exists.
   */
  createView?(viewType: string, host: HTMLElement): () => void
}
