// A long press on a picture whose tap already means something (an option row's answer, a stem
// picture's full-screen view): held still for LONG_PRESS_MS it does `long` instead, and the tap
// that the finger's lifting would make is swallowed.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
/** A finger that moves further is swiping or scrolling, not pressing. */
const SLOP_PX = 10

export interface LongPressHandlers {
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(e: TouchEvent): void
  onTouchcancel(): void
  /** In the capture phase: the click after a long press answers nothing. */
  onClickCapture(e: MouseEvent): void
  onContextmenu(e: Event): void
}

export function useLongPress(long: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let x = 0
  let y = 0
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)
  return {
    onTouchstart(e) {
      cancel()
      fired = false
      if (e.touches.length !== 1) return
      x = e.touches[0].clientX
      y = e.touches[0].clientY
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        long()
      }, LONG_PRESS_MS)
    },
    onTouchmove(e) {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - x, t.clientY - y) > SLOP_PX) cancel()
    },
    onTouchend(e) {
      cancel()
      if (fired && e.cancelable) e.preventDefault()
    },
    onTouchcancel: cancel,
    onClickCapture(e) {
      if (!fired) return
      fired = false
      e.stopPropagation()
      e.preventDefault()
    },
    // the phone's own long-press menu (save picture) would cover the row
    onContextmenu(e) {
      e.preventDefault()
    },
  }
}
