// Prepared statements kept by their SQL text, so the app's few dozen statements are compiled
// once per connection. A statement stays valid across schema changes: SQLite re-prepares it
// on its next step (and fails it as any new statement would when its table is gone).

const DEFAULT_LIMIT = 64

export class StatementCache<S> {
  private readonly kept = new Map<string, S>()

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly release: (s: S) => void,
    private readonly limit = DEFAULT_LIMIT,
  ) {}

  /** The statement for `sql`, prepared on first use; the least recently used one past the limit is released. */
  get(sql: string): S {
    const kept = this.kept.get(sql)
    if (kept !== undefined) {
      // re-inserted, so the map's order is the order of last use
      this.kept.delete(sql)
      this.kept.set(sql, kept)
      return kept
    }
    const s = this.prepare(sql)
    this.kept.set(sql, s)
    if (this.kept.size > this.limit) {
      const [oldest, old] = this.kept.entries().next().value as [string, S]
      this.kept.delete(oldest)
      this.release(old)
    }
    return s
  }

  get size(): number {
    return this.kept.size
  }

  /** Releases every statement (before the connection closes). */
  clear(): void {
    const all = [...this.kept.values()]
    this.kept.clear()
    for (const s of all) this.release(s)
  }
}

/** Integer columns filled row by row into typed arrays that double as they fill. */
export class IntColumnsBuilder {
  columns: Int32Array[]
  private rows = 0
  private capacity: number

  constructor(count: number, capacity = 256) {
    this.capacity = capacity
    this.columns = Array.from({ length: count }, () => new Int32Array(capacity))
  }

  /** The index of a new row, to write in `columns[c][row]`. */
  addRow(): number {
    if (this.rows === this.capacity) {
      this.capacity *= 2
      this.columns = this.columns.map((a) => {
        const b = new Int32Array(this.capacity)
        b.set(a)
        return b
      })
    }
    return this.rows++
  }

  /** The columns cut to the rows read. */
  finish(): Int32Array[] {
    return this.columns.map((a) => a.slice(0, this.rows))
  }
}
