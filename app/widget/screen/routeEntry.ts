// The route a view stands on, provided by the route host: the screen's controller hooks its back
// guard and its release to it, and a view that opens something of its own (a full-screen picture)
// closes it when the route goes.
import type { InjectionKey } from 'vue'
import type { RouteEntry } from '../../routers/nav'

export const RouteEntryKey: InjectionKey<RouteEntry> = Symbol('route-entry')
