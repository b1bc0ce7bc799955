// Navigation: a stack of routes with their arguments kept in memory, plus the dialogs and bottom
// sheets above it. Every screen below the top stays alive, as on a phone.
//
// Once the app frame installs a router (vue-router over the browser's history), every route has
// an address: a push adds a history entry, a replace swaps it, and so does every dialog or sheet,
// so the browser's back closes the top one first. The browser's back and forward come in through
// the router and are done here as the app's own back (asking the screen's guards), or rebuild the
// screen an address names when it is not on the stack (after a reload). Without a router (Node
// tests) the stack works the same, with no addresses.

import { markRaw, ref, shallowReactive, type Component } from 'vue'
import type { HistoryState, LocationQuery, RouteLocationNormalized, Router } from 'vue-router'

export interface RouteEntry {
  readonly id: number
  /** Route name; the first screen has its route's name too, but is shown directly. */
  readonly name: string
  args: unknown
  /** The screen itself, for the first screen; named routes load theirs from the route table. */
  readonly component?: Component
  readonly disposers: Array<() => void>
  /** Asked before back closes this route; one answering false keeps it open (the exam asks to hand in). */
  readonly backGuards: Array<() => boolean>
  readonly resolve: (result: unknown) => void
  /** Its address ("" without a router). */
  address: string
  /** True when going back from it is a step back in the browser's history (not a rebuilt screen's). */
  ownsHistory: boolean
  /** Where the learner stands on it, written into its history entry (see `placeMoved`) for a reload. */
  place?: () => unknown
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
  /** True when opening it added a history entry, which closing it steps back over. */
  readonly ownsHistory: boolean
}

/** An open dialog or sheet: awaited, it gives the result it closed with; `close` closes it wherever it stands. */
export type OverlayHandle = Promise<unknown> & { readonly id: number; close(result?: unknown): void }

type Loader = () => Promise<{ default: Component }>

/** An address as the router matched it. */
export type AddressLocation = Pick<RouteLocationNormalized, 'params' | 'query' | 'fullPath'> & { name?: RouteLocationNormalized['name'] | null }

/** What Nav needs of the route table: each route's screen and its address, both ways. */
export interface RouteTable {
  loader(name: string): Loader
  /** The address of a route opened with these arguments, and what to keep with its history entry. */
  address(name: string, args: unknown): { path: string; kept?: unknown }
  /**
   * The route and arguments an address names (with what was kept with its history entry), or
   * undefined when it names no screen that can be built from it (then the first screen shows).
   * A screen that needs a login names the login screen instead, with its own address. `place`:
   * where the learner stood on the screen when the page went away.
   */
  resolve(to: AddressLocation, kept: unknown, place?: unknown): Promise<{ name: string; args: unknown; address?: string } | undefined>
}

let nextId = 1
const stack = shallowReactive<RouteEntry[]>([])
const overlays = shallowReactive<OverlayEntry[]>([])

/** Bumped when the top route's arguments (and so its address and title) change in place. */
const argsChanged = ref(0)

let router: Router | undefined
let table: RouteTable | undefined

function depth(): number {
  return stack.length + overlays.length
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
  const entry: RouteEntry = {
    id: nextId++,
    name,
    args,
    component: component && markRaw(component),
    disposers: [],
    backGuards: [],
    resolve,
    address: '',
    ownsHistory: false,
  }
  return { entry, done }
}

/** Closes the top overlay or route; false when it stays (only the first screen left, or a guard keeps it). */
function popTop(result: unknown): boolean {
  const o = overlays[overlays.length - 1]
  if (o) {
    if (o.kind === 'dialog' && o.dialog?.dismissible === false) return false
    overlays.pop()
    o.resolve(result)
    return true
  }
  if (stack.length <= 1) return false
  if (!stack[stack.length - 1]!.backGuards.every((g) => g())) return false
  const top = stack.pop()!
  dispose(top)
  top.resolve(result)
  return true
}

// ---- the browser's history, through the router ----
// History steps are asynchronous; they run one after another, in the order the app made them, so
// an entry pushed just after a back is never stepped over by it.
let historyQueue: Promise<void> = Promise.resolve()
/** Set while a step of the app's own runs: the router's guard lets it through untouched. */
let ownStep = false
let stepLanded: (() => void) | undefined
/** History steps made and not yet landed. */
let stepsWaiting = 0

/** Kept in each history entry: how deep the stack stood with it on top, and the route's kept arguments. */
interface EntryState {
  xjDepth?: number
  xjKept?: unknown
  xjPlace?: unknown
}

function historyStep(step: (r: Router) => Promise<unknown> | void, landedThen?: (r: Router) => Promise<void>): void {
  const r = router
  if (!r) return
  stepsWaiting++
  historyQueue = historyQueue.then(async () => {
    ownStep = true
    try {
      const landed = new Promise<void>((res) => (stepLanded = res))
      const pushed = step(r)
      // a back lands when the browser's popstate has gone through the router
      await (pushed ? pushed : landed)
      // a step made after this one brings the address in line itself (two backs in a row)
      if (stepsWaiting === 1) await landedThen?.(r)
    } catch (e) {
      // a failed history step leaves the address behind the screen, nothing worse
      setTimeout(() => {
        throw e
      })
    } finally {
      stepsWaiting--
      ownStep = false
      stepLanded = undefined
    }
  })
}

function pushAddress(entry: RouteEntry, kept: unknown, replace = false): void {
  const state = { xjDepth: depth(), xjKept: kept } as EntryState as HistoryState
  // forced: the same address again (a rebuilt screen's, a tab's) still takes the new state
  historyStep((r) => {
    const to = { ...located(r, entry.address), state, force: true }
    return replace ? r.replace(to) : r.push(to)
  })
}

/** An address as path, query and hash: a location object's `path` would take a query as part of the path. */
function located(r: Router, address: string): { path: string; query: LocationQuery; hash: string } {
  const { path, query, hash } = r.resolve(address)
  return { path, query, hash }
}

/** The top overlay or route has been closed by the app: the history follows. */
function stepBack(closed: { ownsHistory: boolean }, before: ReadonlySet<RouteEntry> = new Set(stack)): void {
  if (closed.ownsHistory) historyStep((r) => r.back(), (r) => showAddress(r.currentRoute.value, before))
  else {
    // a rebuilt screen has no entry of its own to step back from: the address is swapped
    const top = stack[stack.length - 1]
    if (top?.address) pushAddress(top, undefined, true)
  }
}

function withAddress(entry: RouteEntry): { kept?: unknown } {
  if (!table || !router) return {}
  const { path, kept } = table.address(entry.name, entry.args)
  entry.address = path
  return { kept }
}

/** A step the browser made (back, forward): done as the app's own, or refused (the router puts the address back). */
async function browserStep(to: RouteLocationNormalized): Promise<boolean> {
  const state = (router?.options.history.state ?? {}) as EntryState
  const target = Math.max(state.xjDepth ?? 1, 1)
  const before = new Set(stack)
  for (let n = depth() - target; n > 0; n--) if (!popTop(undefined)) return false
  await showAddress(to, before)
  return true
}

/**
 * After a step in the history, the screen in front must be the one the address names: behind a
 * reload the screens of the earlier entries are not on the stack, and are built from their
 * addresses. `before`: the stack before the step.
 */
async function showAddress(to: RouteLocationNormalized, before: ReadonlySet<RouteEntry>): Promise<void> {
  const state = (router?.options.history.state ?? {}) as EntryState
  const target = Math.max(state.xjDepth ?? 1, 1)
  const top = stack[stack.length - 1]
  // a screen closing may open the next one itself (practice its result): that one stays, with its own entry
  if (!top || !before.has(top) || top.address === to.fullPath || !table) return
  // an address not on the stack (forward again, or behind a reload): its screen is built from it
  const found = await table.resolve(to, state.xjKept, state.xjPlace)
  const root = stack[0]
  if (!found || (root && found.name === root.name)) {
    while (stack.length > 1) {
      const e = stack.pop()!
      dispose(e)
      e.resolve(undefined)
    }
    if (root && found) {
      root.args = found.args
      root.address = to.fullPath
      argsChanged.value++
    }
    return
  }
  const { entry } = makeEntry(found.name, found.args)
  entry.address = found.address ?? to.fullPath
  entry.ownsHistory = target > 1
  if (stack.length > 1) {
    const old = stack.splice(stack.length - 1, 1, entry)[0]!
    dispose(old)
    old.resolve(undefined)
  } else stack.push(entry)
}

// ---- where the learner stands on the screen in front, kept in its history entry for a reload ----
// (a write while the page unloads is not kept by every browser, and one at every move would be
// throttled: it is written a moment after the last move)
const PLACE_DELAY_MS = 600
let placeTimer: ReturnType<typeof setTimeout> | undefined

function writePlace(): void {
  if (placeTimer !== undefined) clearTimeout(placeTimer)
  placeTimer = undefined
  const top = stack[stack.length - 1]
  const place = router && overlays.length === 0 ? top?.place?.() : undefined
  if (place === undefined || !top?.address) return
  const state = (history.state ?? {}) as EntryState
  if (state.xjPlace !== place) history.replaceState({ ...state, xjPlace: place }, '')
}

export const Nav = {
  /** The live stack, bottom first; the app frame renders it. */
  stack: stack as readonly RouteEntry[],
  overlays: overlays as readonly OverlayEntry[],

  /** Ties the stack to the browser's history through `r`; the route table gives screens and addresses. */
  install(r: Router, routes: RouteTable): void {
    router = r
    table = routes
    r.beforeEach((to) => (ownStep ? true : browserStep(to)))
    r.afterEach(() => stepLanded?.())
    // a tab put away may be killed: where the learner stood is written at once
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') writePlace()
    })
  },

  /** The screen code of a named route. */
  loader(name: string): Loader {
    if (!table) throw new Error(`no route table for ${name}`)
    return table.loader(name)
  },

  /** Shows the first screen directly (not through a named route); `name` gives it its address, or `address`. */
  setRoot(component: Component, args?: unknown, name = '', address?: string): void {
    for (const e of stack.splice(0)) dispose(e)
    overlays.splice(0)
    const { entry } = makeEntry(name, args, component)
    stack.push(entry)
    if (name) {
      const { kept } = withAddress(entry)
      // the address it was opened at, with what else it carries (a query)
      if (address && entry.address) entry.address = address
      if (entry.address) pushAddress(entry, kept, true)
    }
  },

  /**
   * Shows the first screen at the address the app was opened with. When the address names the
   * first screen's own route, its arguments come from it (the profile tab); when it names another
   * screen and `openAddress` allows (not on the consent screen), that screen is built above the
   * first one (a reload, a copied address). Resolves once the screen the address names is up.
   */
  async start(component: Component, name: string, openAddress: boolean): Promise<void> {
    const r = router
    if (!r || !table) return Nav.setRoot(component, undefined, name)
    historyStep((rr) => rr.replace(rr.options.history.location))
    await historyQueue
    const to = r.currentRoute.value
    const state = (router?.options.history.state ?? {}) as EntryState
    const found = await table.resolve(to, state.xjKept, state.xjPlace).catch(() => undefined)
    if (found?.name === name) {
      Nav.setRoot(component, found.args, name, to.fullPath)
      return
    }
    Nav.setRoot(component, undefined, name)
    if (!found || !openAddress) return
    const { entry } = makeEntry(found.name, found.args)
    entry.address = found.address ?? to.fullPath
    stack.push(entry)
    if (state.xjDepth !== undefined) {
      // a reload: the entries before this one are the app's, and going back steps to them
      entry.ownsHistory = state.xjDepth > 1
      pushAddress(entry, state.xjKept, true)
    } else {
      // opened at this address (a copied one, a shortcut): back leads to the first screen, not out of the app
      entry.ownsHistory = true
      pushAddress(entry, state.xjKept)
    }
  },

  /** Opens a route above the current one; resolves with the result it closes with. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { entry, done } = makeEntry(name, args)
    stack.push(entry)
    const { kept } = withAddress(entry)
    if (entry.address) {
      entry.ownsHistory = true
      pushAddress(entry, kept)
    }
    return done as Promise<T | undefined>
  },

  /** Opens a route in place of the current one, whose controller is released. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { entry, done } = makeEntry(name, args)
    const old = stack.length > 0 ? stack[stack.length - 1] : undefined
    if (old) stack.splice(stack.length - 1, 1, entry)
    else stack.push(entry)
    entry.ownsHistory = old?.ownsHistory ?? false
    const { kept } = withAddress(entry)
    if (entry.address) pushAddress(entry, kept, true)
    if (old) {
      dispose(old)
      old.resolve(undefined)
    }
    return done as Promise<T | undefined>
  },

  /**
   * The current route's arguments have changed in a way its address shows (the tab shell's tab):
   * the top route's address is swapped, with no new history entry.
   */
  updateArguments(args: unknown): void {
    const entry = stack[stack.length - 1]
    if (!entry) return
    entry.args = args
    argsChanged.value++
    const { kept } = withAddress(entry)
    if (entry.address && overlays.length === 0) pushAddress(entry, kept, true)
  },

  /** Closes the top dialog, sheet or route, handing `result` to whoever waits for it. */
  back(result?: unknown): void {
    const closing = overlays[overlays.length - 1] ?? stack[stack.length - 1]
    const before = new Set(stack)
    if (closing && popTop(result) && (closing.ownsHistory || 'name' in closing)) stepBack(closing, before)
  },

  /** Closes a given overlay (a dialog's own buttons), wherever it stands. */
  closeOverlay(id: number, result?: unknown): void {
    const i = overlays.findIndex((o) => o.id === id)
    if (i < 0) return
    const [o] = overlays.splice(i, 1)
    o!.resolve(result)
    if (o!.ownsHistory) stepBack(o!)
  },

  /** The screen in front has moved on (another question): its place is kept with its history entry soon. */
  placeMoved(): void {
    if (!router) return
    if (placeTimer !== undefined) clearTimeout(placeTimer)
    placeTimer = setTimeout(writePlace, PLACE_DELAY_MS)
  },

  /** The arguments of the current (top-most) route. */
  get arguments(): unknown {
    return stack.length > 0 ? stack[stack.length - 1]!.args : undefined
  },

  /** Changes whenever another screen comes on top, or the top one's arguments change in place; observable. */
  get topKey(): string {
    return `${stack[stack.length - 1]?.id ?? 0}:${argsChanged.value}`
  },

  /** The name of the top-most route ("" for a first screen shown without a name). */
  get current(): string {
    return stack.length > 0 ? stack[stack.length - 1]!.name : ''
  },

  dialog(opts: DialogOptions): OverlayHandle {
    const c = opts.content
    const dialog = { ...opts, content: typeof c === 'string' || c === undefined ? c : markRaw(c) }
    return openOverlay({ kind: 'dialog', dialog })
  },

  bottomSheet(component: Component, props?: Record<string, unknown>): OverlayHandle {
    return openOverlay({ kind: 'sheet', sheet: { component: markRaw(component), props } })
  },

  /** Empties everything; for tests only. */
  reset(): void {
    for (const e of stack.splice(0)) dispose(e)
    overlays.splice(0)
    router = undefined
    table = undefined
    historyQueue = Promise.resolve()
    stepsWaiting = 0
  },

  /** Resolves once every history step made so far has landed; for tests. */
  settled(): Promise<void> {
    return historyQueue
  },
}

function openOverlay(o: Pick<OverlayEntry, 'kind' | 'dialog' | 'sheet'>): OverlayHandle {
  let resolve!: (r: unknown) => void
  const done = new Promise<unknown>((r) => (resolve = r))
  const id = nextId++
  const top = stack[stack.length - 1]
  overlays.push({ ...o, id, resolve, ownsHistory: !!top?.address })
  // an entry of its own at the same address, so the browser's back closes it first
  if (top?.address) {
    const state = { xjDepth: depth() } as EntryState as HistoryState
    historyStep((r) => r.push({ ...located(r, top.address), state, force: true }))
  }
  return Object.assign(done, { id, close: (result?: unknown) => Nav.closeOverlay(id, result) })
}
