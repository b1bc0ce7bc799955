// The browser's word that the network is back (a phone out of a tunnel, Wi-Fi rejoined).

/** Calls `fn` each time the browser goes online again. */
export function onNetworkBack(fn: () => void): void {
  window.addEventListener('online', fn)
}
