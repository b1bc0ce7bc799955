// The arrow keys turn the pages of the screen in front, unless a text box or a list has the key.
import { inject, onBeforeUnmount, onMounted } from 'vue'
import { RouteEntryKey } from '../screen/routeEntry'
import { Nav } from '../../routers/nav'

function ownsArrows(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false
  return el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) || el.closest('[role="listbox"],[role="slider"],[role="tablist"]') !== null
}

export function usePageKeys(step: (delta: -1 | 1) => void): void {
  const entry = inject(RouteEntryKey, undefined)
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.defaultPrevented) return
    // only the screen in front, and not under a dialog or a sheet
    if (Nav.overlays.length > 0 || (entry && Nav.stack[Nav.stack.length - 1]?.id !== entry.id)) return
    if (ownsArrows(document.activeElement)) return
    e.preventDefault()
    step(e.key === 'ArrowLeft' ? -1 : 1)
  }
  onMounted(() => window.addEventListener('keydown', onKey))
  onBeforeUnmount(() => window.removeEventListener('keydown', onKey))
}
