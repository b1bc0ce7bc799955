// The one diagnostic log of the app (debug level). Nothing else writes to the console.
// Tests and tools can listen in with `onLog`.

type Sink = (line: string) => void
const sinks: Sink[] = []

export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ')
  for (const s of sinks) s(line)
  console.debug(line)
}

/** Registers a listener for log lines; returns a function that removes it. */
export function onLog(sink: Sink): () => void {
  sinks.push(sink)
  return () => {
    const i = sinks.indexOf(sink)
    if (i >= 0) sinks.splice(i, 1)
  }
}

function safeString(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}
