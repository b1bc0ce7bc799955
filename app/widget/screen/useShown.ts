// Whether a screen is in front of the learner: its route is the top one and, inside the tab
// shell, its tab is the chosen one. Screens that show counts from the learner's records read them
// again when they come back to the front (a screen above them closed, their tab chosen again).
import { computed, inject, provide, watch, type InjectionKey, type Ref } from 'vue'

const ShownKey: InjectionKey<Ref<boolean>> = Symbol('shown')

/** Narrows what the views below see: shown while every provider above and `own` say so. */
export function provideShown(own: () => boolean): void {
  const parent = inject(ShownKey, null)
  provide(
    ShownKey,
    computed(() => (parent ? parent.value : true) && own()),
  )
}

/** Runs `again` each time the view comes back to the front after it was hidden. */
export function onShownAgain(again: () => void): void {
  const shown = inject(ShownKey, null)
  if (!shown) return
  watch(shown, (now, before) => {
    if (now && !before) again()
  })
}

/** Runs `gone` each time the view leaves the front (another screen above it, another tab chosen). */
export function onHidden(gone: () => void): void {
  const shown = inject(ShownKey, null)
  if (!shown) return
  watch(shown, (now, before) => {
    if (!now && before) gone()
  })
}
