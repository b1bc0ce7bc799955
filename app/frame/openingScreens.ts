// A screen just opened takes no touch for a moment: the second tap of a double tap on a home card
// would otherwise land on whatever the new screen shows under the finger (an option, answered
// and recorded). A touch that begins in that moment reaches nothing, and one still held when it
// ends stays with what it began on.
import { reactive, watch } from 'vue'
import type { RouteEntry } from '../routers/nav'

/** Longer than the gap between the two taps of a double tap. */
export const OPENING_MS = 400

/** Ids of the route entries still opening; observable. */
export function followOpening(stack: readonly RouteEntry[]): ReadonlySet<number> {
  const opening = reactive(new Set<number>())
  watch(
    () => stack.map((e) => e.id),
    (ids, before) => {
      const old = new Set(before)
      // the bottom of the stack is the app's first screen, put there as the app starts (and by the
      // address a reload or a link names): no tap opened it
      for (const id of ids.slice(1)) {
        if (old.has(id)) continue
        opening.add(id)
        setTimeout(() => opening.delete(id), OPENING_MS)
      }
    },
  )
  return opening
}
