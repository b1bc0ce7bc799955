// The blinking cursor of the code field: starts blue each time it is placed, then toggles between
// hidden and the brand colour every 500 ms. The timer lives and dies here.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { nextCursorLook, type CursorLook } from './codeText'

const BLINK_MS = 500

export function useCursorBlink(): { look: Ref<CursorLook>; place: () => void; stop: () => void } {
  const look = ref<CursorLook>('blue')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** A new cursor in a cell: blue again, with a timer of its own. */
  function place(): void {
    stop()
    look.value = 'blue'
    timer = setInterval(() => (look.value = nextCursorLook(look.value)), BLINK_MS)
  }

  onBeforeUnmount(stop)
  return { look, place, stop }
}
