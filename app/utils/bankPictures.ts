// Every question picture of the bank, kept for offline use. The build writes the list of the
// pictures it ships (BANK_PICTURE_LIST, paths relative to the question-image base URL); once the
// app is installed, BankPictureDownload fetches them all into their own cache in the background,
// and the service worker answers a picture from that cache before it asks the network.

export const BANK_PICTURES_CACHE = 'bankPictures'
/** The build's list of pictures, beside index.html. */
export const BANK_PICTURE_LIST = 'bank-pictures.json'

export interface BankPictureList {
  /** Paths relative to the question-image base URL ("img/n-….svg"), sorted. */
  files: string[]
}

/** What a Workbox plugin's cachedResponseWillBeUsed is given (the part read here). */
interface CachedResponseInput {
  cachedResponse?: Response | null
  request: Request
}

/**
 * A Workbox plugin for the picture rules: a picture missing from the rule's own cache comes from
 * the bank's cache when it is there, so a downloaded picture never needs the network. Written into
 * the generated service worker as source text: nothing from outside its own body.
 */
export const bankPictureFallback = {
  cachedResponseWillBeUsed: async ({ cachedResponse, request }: CachedResponseInput): Promise<Response | null> =>
    cachedResponse ?? (await caches.match(request, { cacheName: 'bankPictures' })) ?? null,
}

export function isBankPictureList(v: unknown): v is BankPictureList {
  return typeof v === 'object' && v !== null && Array.isArray((v as BankPictureList).files) && (v as BankPictureList).files.every((f) => typeof f === 'string')
}
