// The one helper every screen uses for its controller: made when the view is set up, registered
// (which runs `onInit`), `onReady` after the first frame, `onBack` asked whenever the learner goes
// back from the screen, and `onClose` plus removal from the registry when the screen's route is
// removed.

import { inject, onBeforeUnmount, onMounted } from 'vue'
import { registry } from '../registry'
import { onShownAgain } from '../widget/screen/useShown'
import { RouteEntryKey } from '../widget/screen/routeEntry'

export interface PageLogic {
  onInit?(): void
  onReady?(): void
  /** The screen is in front again: a screen above it closed, or its tab was chosen again. */
  onShow?(): void
  /** System back or the bar's arrow: false keeps the screen open (the logic then says what next). */
  onBack?(): boolean
  onClose?(): void
  /** Where the learner stands on the screen (the question shown), kept over a reload. */
  place?(): unknown
}

export function usePageLogic<T extends object & PageLogic>(make: () => T): T {
  const entry = inject(RouteEntryKey, undefined)
  const logic = make()
  registry.put(logic)
  onMounted(() => {
    requestAnimationFrame(() => logic.onReady?.())
  })
  onShownAgain(() => logic.onShow?.())
  if (entry && logic.onBack) {
    const guard = (): boolean => logic.onBack?.() ?? true
    entry.backGuards.push(guard)
    onBeforeUnmount(() => {
      const i = entry.backGuards.indexOf(guard)
      if (i >= 0) entry.backGuards.splice(i, 1)
    })
  }
  if (entry && logic.place) entry.place = () => logic.place?.()
  const release = () => {
    logic.onClose?.()
    registry.delete(logic.constructor as new () => T, logic)
  }
  if (entry) entry.disposers.push(release)
  return logic
}
