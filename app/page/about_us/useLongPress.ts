// A long press (held for 500 ms without moving away); a short tap does nothing. The timer lives
// and dies here.
import { onBeforeUnmount } from 'vue'

const LONG_PRESS_MS = 500

export function useLongPress(action: () => void): Record<string, (e: Event) => void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const start = () => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      action()
    }, LONG_PRESS_MS)
  }
  onBeforeUnmount(cancel)
  return {
    pointerdown: start,
    pointerup: cancel,
    pointerleave: cancel,
    pointercancel: cancel,
    // the phone's own long-press menu would cover the toast
    contextmenu: (e: Event) => e.preventDefault(),
  }
}
