/// <reference types="vite-plugin-pwa/vanillajs" />
// Registers the service worker that keeps the app usable offline. A browser without service
// workers (or an insecure origin other than localhost) just runs online.
import { registerSW } from 'virtual:pwa-register'
import { log } from '../utils/log'

/** `onInstalled` runs once a worker is active, on this visit or an earlier one. */
export function registerServiceWorker(onInstalled: () => void = () => undefined): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  void navigator.serviceWorker.ready.then(onInstalled, (e: unknown) => log('service worker never ready', e))
  registerSW({
    immediate: true,
    onRegisteredSW(url) {
      log('service worker registered', url)
    },
    onOfflineReady() {
      log('service worker: offline ready')
    },
    onRegisterError(e: unknown) {
      log('service worker registration failed', e)
    },
  })
}
