// Every build setting of the app, in one place. The reference server reads the shared ones
// (salt, sign positions, release record) from here too, so both ends always agree.
//
// Addresses default to the app's own origin: `npm start` serves the app, the question pictures,
// the legal pages and the account API on one port. A build for another server sets the
// VITE_* variables below.

const env: Record<string, string | undefined> =
  typeof import.meta !== 'undefined' && import.meta.env ? (import.meta.env as Record<string, string | undefined>) : {}

/** The origin the app was loaded from; a fixed local address outside a browser (tests, tools). */
export function appOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.protocol)) return location.origin
  return process.env.APP_ORIGIN ?? 'http://localhost:8080'
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export const config = {
  /** API base URL; its path ends in /zorvi/api/. */
  get apiBaseUrl(): string {
    return env.VITE_API_BASE_URL ?? `${appOrigin()}/zorvi/api/`
  },
  /** Question-image base URL: absolute, no "/" at the end. */
  get questionImageBaseUrl(): string {
    return trimSlash(env.VITE_QUESTION_IMAGE_BASE_URL ?? `${appOrigin()}/assets/ques`)
  },
  get serviceAgreementUrl(): string {
    return env.VITE_SERVICE_AGREEMENT_URL ?? `${appOrigin()}/legal/agreement.html`
  },
  get privacyPolicyUrl(): string {
    return env.VITE_PRIVACY_POLICY_URL ?? `${appOrigin()}/legal/privacy.html`
  },
  /** Customer-service phone number (also the WeChat id of the service desk). */
  customerServicePhone: env.VITE_CUSTOMER_SERVICE_PHONE ?? '18612345678',
  /** Business contact shown on the about screen. */
  businessPhone: env.VITE_BUSINESS_PHONE ?? '18612345678',
  analytics: {
    androidAppKey: env.VITE_ANALYTICS_ANDROID_KEY ?? 'xj-android-5f2c',
    iosAppKey: env.VITE_ANALYTICS_IOS_KEY ?? 'xj-ios-5f2c',
    channel: 'yyb',
  },
  wechat: {
    appId: env.VITE_WECHAT_APP_ID ?? 'wx0000000000000000',
    universalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://xingjie.example/app/',
  },
  /** Connect limit of the request client, in milliseconds. */
  connectTimeoutMs: 15000,
}

/**
 * Settings that the app and the reference server share. The code-request sign is
 * SHA-256 over parts picked at these positions, salted with `salt`.
 */
export const sharedSettings = {
  // one variable name for both ends: the app build reads it through Vite, the server from its environment
  salt: env.VITE_APP_SALT ?? (typeof process !== 'undefined' ? process.env.VITE_APP_SALT : undefined) ?? 'xj5t',
  /** Where the sign takes its parts: timestamp tail from, two nonce characters from, mobile tail from. */
  signPositions: { timestampFrom: 7, nonceFrom: 2, mobileFrom: 5 },
  /**
   * The newest release that /checkVersion offers, in the shape of its answer: `code` is the build
   * number, `isForce` 1 forces the update, `minSupport` the lowest build allowed without one.
   */
  release: {
    id: 1,
    code: 1,
    msg: '1. 新增五级乐理题库\n2. 优化模拟考试体验',
    src: '',
    isForce: 0,
    channel: 'official',
    minSupport: 0,
  },
}
