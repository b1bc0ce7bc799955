// The hybrid logical clock of favourite events, as text that sorts in time order:
// "physical:counter:node" (15 digits of epoch ms, 5 of counter, the phone's node name). The phone's
// own events tick in its database (schema.ts); this reads the clocks it receives.

export interface Hlc {
  physical: number
  counter: number
}

export function parseHlc(text: string): Hlc & { node: string } {
  const m = /^(\d{15}):(\d{5}):([0-9a-f]+)$/.exec(text)
  if (!m) throw new RangeError(`not a clock: ${text}`)
  return { physical: Number(m[1]), counter: Number(m[2]), node: m[3]! }
}

/** Whether `a` is later than `b`. */
export function hlcAfter(a: Hlc, b: Hlc): boolean {
  return a.physical > b.physical || (a.physical === b.physical && a.counter > b.counter)
}
