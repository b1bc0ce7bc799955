// Navigation: a stack of routes with their arguments kept in memory, plus the dialogs and bottom
// sheets above it. Every screen below the top stays alive, as on a phone. The browser's back
// button goes through `back`, so it closes the top dialog or sheet first.

import { markRaw, shallowReactive, type Component } from 'vue'

export interface RouteEntry {
  readonly id: number
  /** Route name; "" for the first screen, which is shown directly and not by name. */
  readonly name: string
  readonly args: unknown
  /** The screen itself, for the first screen; named routes load theirs from the route table. */
  readonly component?: Component
  readonly disposers: Array<() => void>
  /** Asked before back closes this route; one answering false keeps it open (the exam asks to hand in). */
  readonly backGuards: Array<() => boolean>
  readonly resolve: (result: unknown) => void
}

export interface DialogOptions {
  title?: string
  /** A text (middle text) or a component shown as the dialog's content. */
  content?: string | Component
  contentProps?: Record<string, unknown>
  textConfirm?: string
  textCancel?: string
  /** Runs on confirm; the dialog stays open unless the action closes it. Absent: confirm closes. */
  onConfirm?: () => void
  /** Runs on cancel; the dialog stays open unless the action closes it. Absent: cancel closes. */
  onCancel?: () => void
  /** False: neither back nor a tap outside closes it (a forced update). */
  dismissible?: boolean
  confirmTextColor?: string
  /** False: no confirm button either; the content brings its own buttons (three actions, styled ones). */
  showConfirmButton?: boolean
}

export interface OverlayEntry {
  readonly id: number
  readonly kind: 'dialog' | 'sheet'
  readonly dialog?: DialogOptions
  readonly sheet?: { component: Component; props?: Record<string, unknown> }
  readonly resolve: (result: unknown) => void
}

let nextId = 1
const stack = shallowReactive<RouteEntry[]>([])
const overlays = shallowReactive<OverlayEntry[]>([])

// ---- browser history: one history entry per pushed route or overlay ----
const hasHistory = typeof window !== 'undefined' && typeof history !== 'undefined' && typeof history.pushState === 'function'
let swallowPops = 0
// history.back() is asynchronous: an entry pushed before the backs have landed would be
// stepped over by them, so pushes wait until every pending back has arrived
let pendingPushes = 0
if (hasHistory) {
  window.addEventListener('popstate', () => {
    if (swallowPops > 0) {
      swallowPops--
      if (swallowPops === 0) flushPushes()
      return
    }
    if (!popTop(undefined)) {
      // nothing to close: keep the app where it is
      history.pushState({ xj: depth() }, '')
    }
  })
}

function depth(): number {
  return stack.length + overlays.length
}

function historyPush(): void {
  if (!hasHistory) return
  if (swallowPops > 0) pendingPushes++
  else history.pushState({ xj: depth() }, '')
}

function flushPushes(): void {
  for (; pendingPushes > 0; pendingPushes--) history.pushState({ xj: depth() }, '')
}

function historyBack(): void {
  if (!hasHistory) return
  // a push still waiting is simply not made
  if (pendingPushes > 0) {
    pendingPushes--
    return
  }
  swallowPops++
  history.back()
}

function dispose(entry: RouteEntry): void {
  for (const d of entry.disposers.splice(0).reverse()) {
    try {
      d()
    } catch (e) {
      // one failing screen controller must not keep the others alive
      setTimeout(() => {
        throw e
      })
    }
  }
}

function makeEntry(name: string, args: unknown, component?: Component): { entry: RouteEntry; done: Promise<unknown> } {
  let resolve!: (r: unknown) => void
  const done = new Promise<unknown>((r) => (resolve = r))
  const entry: RouteEntry = { id: nextId++, name, args, component: component && markRaw(component), disposers: [], backGuards: [], resolve }
  return { entry, done }
}

/** Closes the top overlay or route; false when only the first screen is left. */
function popTop(result: unknown): boolean {
  const o = overlays[overlays.length - 1]
  if (o) {
    if (o.kind === 'dialog' && o.dialog?.dismissible === false) return true
    overlays.pop()
    o.resolve(result)
    return true
  }
  if (stack.length <= 1) return false
  if (!stack[stack.length - 1].backGuards.every((g) => g())) return false
  const top = stack.pop()!
  dispose(top)
  top.resolve(result)
  return true
}

export const Nav = {
  /** The live stack, bottom first; the app frame renders it. */
  stack: stack as readonly RouteEntry[],
  overlays: overlays as readonly OverlayEntry[],

  /** Shows the first screen directly (not through a named route). */
  setRoot(component: Component, args?: unknown): void {
    for (const e of stack.splice(0)) dispose(e)
    overlays.splice(0)
    stack.push(makeEntry('', args, component).entry)
  },

  /** Opens a route above the current one; resolves with the result it closes with. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { entry, done } = makeEntry(name, args)
    stack.push(entry)
    historyPush()
    return done as Promise<T | undefined>
  },

  /** Opens a route in place of the current one, whose controller is released. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { entry, done } = makeEntry(name, args)
    const old = stack.length > 0 ? stack[stack.length - 1] : undefined
    if (old) stack.splice(stack.length - 1, 1, entry)
    else stack.push(entry)
    if (old) {
      dispose(old)
      old.resolve(undefined)
    }
    return done as Promise<T | undefined>
  },

  /** Closes the top dialog, sheet or route, handing `result` to whoever waits for it. */
  back(result?: unknown): void {
    const before = depth()
    popTop(result)
    if (depth() < before) historyBack()
  },

  /** Closes a given overlay (a dialog's own buttons), wherever it stands. */
  closeOverlay(id: number, result?: unknown): void {
    const i = overlays.findIndex((o) => o.id === id)
    if (i < 0) return
    const [o] = overlays.splice(i, 1)
    o.resolve(result)
    historyBack()
  },

  /** The arguments of the current (top-most) route. */
  get arguments(): unknown {
    return stack.length > 0 ? stack[stack.length - 1].args : undefined
  },

  /** The name of the top-most route ("" for the first screen). */
  get current(): string {
    return stack.length > 0 ? stack[stack.length - 1].name : ''
  },

  dialog(opts: DialogOptions): Promise<unknown> {
    let resolve!: (r: unknown) => void
    const done = new Promise<unknown>((r) => (resolve = r))
    const c = opts.content
    const dialog = { ...opts, content: typeof c === 'string' || c === undefined ? c : markRaw(c) }
    overlays.push({ id: nextId++, kind: 'dialog', dialog, resolve })
    historyPush()
    return done
  },

  bottomSheet(component: Component, props?: Record<string, unknown>): Promise<unknown> {
    let resolve!: (r: unknown) => void
    const done = new Promise<unknown>((r) => (resolve = r))
    overlays.push({ id: nextId++, kind: 'sheet', sheet: { component: markRaw(component), props }, resolve })
    historyPush()
    return done
  },

  /** Empties everything; for tests only. */
  reset(): void {
    for (const e of stack.splice(0)) dispose(e)
    overlays.splice(0)
  },
}
