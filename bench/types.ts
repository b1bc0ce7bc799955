// One line of the benchmark table. A bench file (bench/*.bench.ts) exports async functions
// that return rows; `npm run bench` runs them all and prints one table.

export interface BenchRow {
  /** What was measured, e.g. "selectAllQuestion 10,000 (browser worker)". */
  name: string
  value: number
  /** "ms", "req/s", "MB", … */
  unit: string
  /** The same measure elsewhere; the table prints value / vs.value as the ratio. */
  vs?: { label: string; value: number }
  note?: string
  /** A target the measure is held against: printed in the goals table with whether it is met. */
  goal?: { text: string; met: boolean }
}

export type Bench = () => Promise<BenchRow[]>
