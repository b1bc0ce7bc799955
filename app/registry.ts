// The service registry: app-wide services and the controllers of the screens on the stack,
// looked up by their class. A service lives for the process: only a screen's controller is
// removed again, when its route goes.

/* eslint-disable @typescript-eslint/no-explicit-any */
// A registry key is any class; its constructor arguments do not matter here.
type Key<T> = abstract new (...args: any[]) => T

interface Lifecycle {
  onInit?(): void
}

const instances = new Map<Key<unknown>, unknown>()
const factories = new Map<Key<unknown>, () => unknown>()

function keyOf(obj: object): Key<unknown> {
  return obj.constructor as Key<unknown>
}

export const registry = {
  /** Registers an instance now and starts it (its `onInit` runs at once). */
  put<T extends object>(instance: T): T {
    instances.set(keyOf(instance), instance)
    ;(instance as Lifecycle).onInit?.()
    return instance
  },

  /** Registers an instance produced asynchronously; resolves once it is registered. */
  async putAsync<T extends object>(make: () => Promise<T>): Promise<T> {
    return registry.put(await make())
  },

  /** Registers a factory that runs at the first lookup. */
  lazyPut<T extends object>(key: Key<T>, factory: () => T): void {
    factories.set(key, factory)
  },

  find<T>(key: Key<T>): T {
    if (instances.has(key)) return instances.get(key) as T
    const factory = factories.get(key)
    if (factory) {
      factories.delete(key)
      const inst = factory() as object
      instances.set(key, inst)
      ;(inst as Lifecycle).onInit?.()
      return inst as T
    }
    throw new Error(`${key.name} is not registered`)
  },

  isRegistered<T>(key: Key<T>): boolean {
    return instances.has(key) || factories.has(key)
  },

  /**
   * Removes an instance. When `instance` is given, only that very instance is removed, so a
   * screen replaced by a fresh copy of itself does not take the new controller with it.
   */
  delete<T>(key: Key<T>, instance?: T): boolean {
    if (!instances.has(key)) return factories.delete(key)
    if (instance !== undefined && instances.get(key) !== instance) return false
    instances.delete(key)
    return true
  },

  /** Forgets everything; for tests only. */
  reset(): void {
    instances.clear()
    factories.clear()
  },
}
