// The one overlay slot shared by the loading overlay and the three toasts. Vant keeps a single
// toast instance, so showing any of them closes the one that is showing. Listeners (tests, the
// diagnostic view) hear every change; outside a browser only they do.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

export type ToastKind = 'loading' | 'plain' | 'success' | 'fail'
export interface ToastEvent {
  kind: ToastKind | 'close'
  text?: string
}

const TOAST_MS = 2000
const listeners: Array<(e: ToastEvent) => void> = []
const hasDom = typeof document !== 'undefined'

function emit(e: ToastEvent): void {
  for (const l of listeners.slice()) l(e)
}

/** Hears every toast shown and every dismissal; returns a function that stops listening. */
export function onToast(listener: (e: ToastEvent) => void): () => void {
  listeners.push(listener)
  return () => {
    const i = listeners.indexOf(listener)
    if (i >= 0) listeners.splice(i, 1)
  }
}

export const Toasts = {
  /** The loading overlay with a spinner; stays until `dismiss`. */
  loading(text = '加载中...'): void {
    emit({ kind: 'loading', text })
    if (hasDom) showLoadingToast({ message: text, duration: 0, forbidClick: false })
  },
  show(text: string): void {
    emit({ kind: 'plain', text })
    if (hasDom) showToast({ message: text, duration: TOAST_MS, forbidClick: false })
  },
  success(text: string): void {
    emit({ kind: 'success', text })
    if (hasDom) showSuccessToast({ message: text, duration: TOAST_MS, forbidClick: false })
  },
  fail(text: string): void {
    emit({ kind: 'fail', text })
    if (hasDom) showFailToast({ message: text, duration: TOAST_MS, forbidClick: false })
  },
  /** Closes whichever of the four is showing. */
  dismiss(): void {
    emit({ kind: 'close' })
    if (hasDom) closeToast()
  },
}
