/// <reference types="vite-plugin-pwa/vanillajs" />
// Registers the service worker that keeps the app usable offline. A browser without service
// workers (or an insecure origin other than localhost) just runs online.
import { registerSW } from 'virtual:pwa-register'
import { log } from '../utils/log'

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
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
