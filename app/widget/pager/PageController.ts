// The position of a page view, driven by a screen's logic without touching the DOM. The pager view
// attaches itself to animate; without a view (Node tests, a screen not yet shown) moves still
// happen and are reported, an animated one simply takes its time before it resolves.

import { shallowRef, type ShallowRef } from 'vue'

export type PageCurve = 'ease' | 'linear' | 'ease-in' | 'ease-out' | 'ease-in-out'

/** What an attached pager view does for its controller. */
export interface PagerViewHandle {
  /** Animates from page `from` to page `to`; resolves when the move has settled. */
  animate(from: number, to: number, durationMs: number, curve: PageCurve): Promise<void>
  /** Stops a running animation at once (a jump replaces it). */
  cancelAnimation(): void
}

type Listener = (index: number) => void

export class PageController {
  private readonly current: ShallowRef<number>
  private readonly listeners: Listener[] = []
  private view: PagerViewHandle | undefined
  /** Moves timed here because no view is attached; `stop` settles them. */
  private readonly waits = new Set<() => void>()

  constructor(initialPage = 0) {
    this.current = shallowRef(initialPage)
  }

  /** The page shown (or being moved to); observable. */
  get page(): number {
    return this.current.value
  }

  /** Subscribes to page changes; returns the unsubscribe function. */
  onPageChanged(listener: Listener): () => void {
    this.listeners.push(listener)
    return () => {
      const i = this.listeners.indexOf(listener)
      if (i >= 0) this.listeners.splice(i, 1)
    }
  }

  /** Moves at once, without animation. */
  jumpToPage(index: number): void {
    this.view?.cancelAnimation()
    this.setPage(index)
  }

  /**
   * Animates to a page. The change is reported when the move starts, so an answer given while
   * the new page slides in already belongs to it.
   */
  animateToPage(index: number, durationMs: number, curve: PageCurve): Promise<void> {
    const from = this.page
    if (index === from) return Promise.resolve()
    this.setPage(index)
    if (this.view) return this.view.animate(from, index, durationMs, curve)
    return new Promise((resolve) => {
      const settle = () => {
        clearTimeout(timer)
        this.waits.delete(settle)
        resolve()
      }
      const timer = setTimeout(settle, durationMs)
      this.waits.add(settle)
    })
  }

  /** The screen is going: a move still running settles at once, and no timer outlives it. */
  stop(): void {
    this.view?.cancelAnimation()
    for (const settle of [...this.waits]) settle()
  }

  /** Called by the pager view when a swipe has settled on a page. */
  reportSwipe(index: number): void {
    this.setPage(index)
  }

  attach(view: PagerViewHandle): void {
    this.view = view
  }

  detach(view: PagerViewHandle): void {
    if (this.view === view) this.view = undefined
  }

  private setPage(index: number): void {
    if (index === this.current.value) return
    this.current.value = index
    for (const l of [...this.listeners]) l(index)
  }
}
