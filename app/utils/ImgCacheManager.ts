// The picture cache of stem pictures and the drag main picture: a Workbox CacheFirst runtime cache
// named "customCache" in the service worker, at most 10000 files, dropped after 30 days unused.
//
// A picture opts in by the fragment CACHE_MARK on its URL. The fragment never reaches the network
// (the image server sees the plain path), but the service worker's request URL keeps it, so the
// rule can tell these pictures from option pictures that share the same base URL. Without a
// service worker (tests, first visit) the marked URL loads like any other.

const CACHE_NAME = 'customCache'
const CACHE_MAX_ENTRIES = 10000
/** 30 days. */
const CACHE_MAX_AGE_SECONDS = 2592000
export const CACHE_MARK = '#customCache'

/** What the rule's matcher is given by Workbox (a subset of its RouteMatchCallbackOptions). */
export interface ImgCacheMatchInput {
  url: URL
  request: Request | { destination: string }
}

/**
 * The runtime-caching rule for vite-plugin-pwa (`workbox.runtimeCaching`). The matcher is written
 * into the generated service worker as source text, so it must not use anything from outside its
 * own body.
 */
export const imgCacheRuntimeRule = {
  urlPattern: ({ url, request }: ImgCacheMatchInput): boolean => request.destination === 'image' && url.hash === '#customCache',
  handler: 'CacheFirst' as const,
  options: {
    cacheName: CACHE_NAME,
    expiration: { maxEntries: CACHE_MAX_ENTRIES, maxAgeSeconds: CACHE_MAX_AGE_SECONDS },
    // the image server may be another origin: its pictures then come back opaque (status 0)
    cacheableResponse: { statuses: [0, 200] },
  },
}

/** One per process, made at first use and kept. */
export class ImgCacheManager {
  private static _instance: ImgCacheManager | null = null

  static get instance(): ImgCacheManager {
    return (ImgCacheManager._instance ??= new ImgCacheManager())
  }

  readonly key = CACHE_NAME
  readonly maxEntries = CACHE_MAX_ENTRIES
  readonly stalePeriodSeconds = CACHE_MAX_AGE_SECONDS

  private constructor() {}

  /** The URL under which a picture loads through this cache. */
  cachedUrl(url: string): string {
    // a picture drawn on the phone is already here
    if (url.startsWith('data:')) return url
    const i = url.indexOf('#')
    return (i >= 0 ? url.slice(0, i) : url) + CACHE_MARK
  }
}
