// Each screen in front has a heading: its text is the page title, a screen reader hears it, and a
// screen newly opened takes focus on it; a screen come back to gives focus back to what had it.
import { watch } from 'vue'
import { Nav } from '../routers/nav'
import { announce } from '../utils/announce'

export const APP_TITLE = '星阶乐理'

/** The page title of a screen headed `heading` (its `data-title` when it names the screen better). */
export function pageTitle(heading: string): string {
  const h = heading.trim()
  return h === '' || h === APP_TITLE ? APP_TITLE : `${h} - ${APP_TITLE}`
}

/** The screen's h1 once it has words: its code and its data may still be on their way. */
function headingOf(screen: Element, timeoutMs = 3000): Promise<HTMLElement | null> {
  const find = () => {
    const h = screen.querySelector<HTMLElement>('h1')
    return h && (h.dataset.title ?? h.textContent ?? '').trim() !== '' ? h : null
  }
  const found = find()
  if (found) return Promise.resolve(found)
  return new Promise((resolve) => {
    const done = (h: HTMLElement | null) => {
      observer.disconnect()
      clearTimeout(timer)
      resolve(h)
    }
    const observer = new MutationObserver(() => {
      const h = find()
      if (h) done(h)
    })
    observer.observe(screen, { childList: true, subtree: true, characterData: true })
    const timer = setTimeout(() => done(screen.querySelector<HTMLElement>('h1')), timeoutMs)
  })
}

/** Follows the screen in front for as long as the frame lives; `screenOf` finds an entry's element. */
export function followScreens(screenOf: (id: number) => Element | null): void {
  const focusBefore = new Map<number, HTMLElement>()
  let first = true
  watch(
    () => Nav.topKey,
    async (_key, oldKey) => {
      const top = Nav.stack[Nav.stack.length - 1]
      if (!top) return
      const oldId = Number(oldKey?.split(':')[0] ?? 0)
      const newScreen = oldId !== top.id
      // the screen now covered keeps the control that had focus, for when it comes back
      if (newScreen && Nav.stack.some((e) => e.id === oldId) && document.activeElement instanceof HTMLElement) focusBefore.set(oldId, document.activeElement)
      for (const id of focusBefore.keys()) if (!Nav.stack.some((e) => e.id === id)) focusBefore.delete(id)
      const screen = screenOf(top.id)
      const heading = screen ? await headingOf(screen) : null
      if (Nav.stack[Nav.stack.length - 1] !== top) return
      const title = pageTitle(heading ? (heading.dataset.title ?? heading.textContent ?? '') : '')
      document.title = title
      if (first) {
        // the page just opened: the browser reads its title itself
        first = false
        return
      }
      announce(title.replace(` - ${APP_TITLE}`, ''))
      if (!newScreen) return
      const back = focusBefore.get(top.id)
      focusBefore.delete(top.id)
      if (back?.isConnected) back.focus({ preventScroll: true })
      // a screen that puts focus in its own field (the login's phone number) keeps it there
      else if (heading && !(screen?.contains(document.activeElement) && document.activeElement !== heading)) {
        heading.tabIndex = -1
        heading.focus({ preventScroll: true })
      }
    },
    { flush: 'post', immediate: true },
  )
}
