// Every build setting of the app, in one place. What the server must agree on (salt, sign
// positions, release record) is written once in the account API contract and only bound here.
//
// Addresses default to the app's own origin: `npm start` serves the app, the question pictures,
// the legal pages and the account API on one port. A build for another server sets the
// VITE_* variables below.
import { API_PREFIX } from '../core/api/endpoints'
import { SALT_VARIABLE, sharedSettingsWith } from '../core/api/settings'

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
  /** API base URL; its path ends in the API prefix and a "/". */
  get apiBaseUrl(): string {
    return env.VITE_API_BASE_URL ?? `${appOrigin()}${API_PREFIX}/`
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
 * The settings the app shares with the server (salt, sign positions, release record), with the
 * salt of this build when one is set.
 */
export const sharedSettings = sharedSettingsWith(env[SALT_VARIABLE] ?? (typeof process !== 'undefined' ? process.env[SALT_VARIABLE] : undefined))
