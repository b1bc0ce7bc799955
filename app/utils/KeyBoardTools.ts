// The confirm strip of a fill-in box: while the box has focus, a strip with "确定" sits on top of
// the on-screen keyboard; it goes when focus leaves. The strip lives in the screen's overlay layer
// (the phone column), so scrolling the question does not move it.

import { h, render, type Component } from 'vue'

type FocusListener = (hasFocus: boolean) => void

/** The focus of one input element, observable like a phone toolkit's focus node. */
export class FocusNode {
  private el: HTMLElement | null = null
  private readonly listeners = new Set<FocusListener>()
  private readonly onFocus = () => this.emit(true)
  private readonly onBlur = () => this.emit(false)

  /** Binds the node to its element (and unbinds the previous one). */
  attach(el: HTMLElement | null): void {
    if (el === this.el) return
    if (this.el) {
      this.el.removeEventListener('focus', this.onFocus)
      this.el.removeEventListener('blur', this.onBlur)
    }
    this.el = el
    if (el) {
      el.addEventListener('focus', this.onFocus)
      el.addEventListener('blur', this.onBlur)
    }
  }

  get hasFocus(): boolean {
    return this.el !== null && this.el.ownerDocument.activeElement === this.el
  }

  addListener(fn: FocusListener): void {
    this.listeners.add(fn)
  }

  removeListener(fn: FocusListener): void {
    this.listeners.delete(fn)
  }

  /** Takes focus away from the element, which closes the keyboard. */
  unfocus(): void {
    this.el?.blur()
  }

  private emit(hasFocus: boolean): void {
    for (const fn of [...this.listeners]) fn(hasFocus)
  }
}

/** What the strip shows and does. */
export interface DoneViewSetup {
  component: Component
  props: Record<string, unknown>
}

/** Height of the on-screen keyboard: what the visual viewport loses at the bottom. */
export function keyboardHeight(win: Window = window): number {
  const vv = win.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(win.innerHeight - (vv.height + vv.offsetTop)))
}

/** The screen's overlay layer for an element: its phone column, else the page. */
function overlayLayerOf(el: Element | null): HTMLElement {
  const column = el?.closest<HTMLElement>('#xj-column') ?? document.getElementById('xj-column')
  return column ?? document.body
}

export class KeyBoardTools {
  /** The entry shown in the overlay layer, or null. */
  private entry: HTMLElement | null = null
  private started = false
  private readonly onFocusChange: FocusListener = (hasFocus) => (hasFocus ? this.showOverlay() : this.removeOverlay())
  private readonly relayout = () => this.layout()

  constructor(
    /** The row's place in the screen. */
    private readonly context: () => Element | null,
    private readonly doneView: DoneViewSetup,
    readonly _numberFocusNode: FocusNode,
  ) {}

  start(): void {
    if (this.started) return
    this.started = true
    this._numberFocusNode.addListener(this.onFocusChange)
  }

  showOverlay(): void {
    if (this.entry) return
    const entry = document.createElement('div')
    entry.className = 'xj-input-done'
    Object.assign(entry.style, { position: 'fixed', left: '0', right: '0', zIndex: '2100' })
    render(h(this.doneView.component, this.doneView.props), entry)
    overlayLayerOf(this.context()).appendChild(entry)
    this.entry = entry
    this.layout()
    // the keyboard's height is read again whenever the visual viewport changes
    window.visualViewport?.addEventListener('resize', this.relayout)
    window.visualViewport?.addEventListener('scroll', this.relayout)
  }

  removeOverlay(): void {
    const entry = this.entry
    if (!entry) return
    this.entry = null
    window.visualViewport?.removeEventListener('resize', this.relayout)
    window.visualViewport?.removeEventListener('scroll', this.relayout)
    render(null, entry)
    entry.remove()
  }

  /** Stops listening and removes the strip; the row calls it when it goes away. */
  dispose(): void {
    this._numberFocusNode.removeListener(this.onFocusChange)
    this.started = false
    this.removeOverlay()
  }

  private layout(): void {
    if (this.entry) this.entry.style.bottom = `${keyboardHeight()}px`
  }
}
