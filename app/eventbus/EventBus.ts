// A tiny named-event bus for the login state. Listeners cannot be removed; the last one
// registered is called first, and a listener that throws stops the rest.

export type Listener = (value?: unknown) => void

export class EventBus {
  private readonly map = new Map<string, Listener[] | undefined>()

  on(name: string, listener: Listener): void {
    let list = this.map.get(name)
    if (!list) {
      list = []
      this.map.set(name, list)
    }
    list.push(listener)
  }

  emit(name: string): void {
    const list = this.map.get(name)
    if (!list) return
    // a copy, so a listener that registers another does not change this round
    const round = list.slice()
    for (let i = round.length - 1; i >= 0; i--) round[i](undefined)
  }
}

/** The process-wide bus, created at its first use. */
let instance: EventBus | undefined
export function bus(): EventBus {
  return (instance ??= new EventBus())
}

/** Records another phone made arrived through the account: what a screen shows of them is read again. */
export const RecordEvents = { onRecordsArrived: 'onRecordsArrived' } as const

/** `onAccountCancelled` comes just before the `onLogout` of a cancelled account. */
export const LoginEvents = { onLogin: 'onLogin', onLogout: 'onLogout', onAccountCancelled: 'onAccountCancelled' } as const
