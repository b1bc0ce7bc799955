// The store that keeps the bank's pictures for offline use (the browser's Cache Storage, which
// the service worker reads). Keys are absolute picture URLs without a fragment.

export interface PictureStore {
  /** The build's picture list (paths relative to the question-image base URL), or null when it cannot be read now. */
  readList(): Promise<string[] | null>
  /** The URLs already kept. */
  storedUrls(): Promise<Set<string>>
  /** Fetches one picture and keeps it; rejects when the network or the store fails. */
  fetchAndStore(url: string): Promise<void>
  remove(url: string): Promise<void>
  /** Resolves when the network may be back (the browser says online again, or `ms` have passed). */
  waitForNetwork(ms: number): Promise<void>
}
