// `npm run bench [-- filter…]`: runs every exported function of bench/*.bench.ts (or only the
// files and functions whose names contain a filter word) and prints one table, the rows held
// against a goal in a table of their own, and the load average before and after.
import { readdirSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import type { Bench, BenchRow } from './types'

const here = dirname(fileURLToPath(import.meta.url))
const filters = process.argv.slice(2).map((f) => f.toLowerCase())
/**
 * With no words given everything is wanted; otherwise one matching word is enough, whatever its
 * case.
 */
const wanted = (name: string) => filters.length === 0 || filters.some((f) => name.toLowerCase().includes(f))

/**
 * Precision shrinks as the size grows: 123.4 gives "123", 12.34 gives "12.3" and 1.234 gives
 * "1.23". NaN and the infinities are printed by name.
 */
function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  if (Math.abs(n) >= 100) return n.toFixed(0)
  if (Math.abs(n) >= 10) return n.toFixed(1)
  return n.toFixed(2)
}

/**
 * The ratio is value over compared value, so 30 against 20 reads "1.50×"; it stays blank when the
 * compared value is 0, which would divide to Infinity or NaN.
 */
function table(rows: Array<{ file: string; row: BenchRow }>): string {
  const head = ['bench', 'measure', 'value', 'unit', 'compared with', 'its value', 'ratio', 'note']
  const body = rows.map(({ file, row }) => [
    file,
    row.name,
    fmt(row.value),
    row.unit,
    row.vs?.label ?? '',
    row.vs ? fmt(row.vs.value) : '',
    row.vs && row.vs.value !== 0 ? `${fmt(row.value / row.vs.value)}×` : '',
    row.note ?? '',
  ])
  const width = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)))
  // Columns 2, 5 and 6 (value, its value, ratio) are padded on the left so their digits line up.
  const line = (cells: string[]) => cells.map((c, i) => (i >= 2 && i <= 6 && i !== 3 && i !== 4 ? c.padStart(width[i]!) : c.padEnd(width[i]!))).join('  ').trimEnd()
  return [line(head), width.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

/**
 * Takes only rows that have a goal, since `goal` is read without a check; the caller filters them.
 */
function goalsTable(rows: BenchRow[]): string {
  const head = ['measure', 'value', 'goal', 'met', 'note']
  const body = rows.map((r) => [r.name, `${fmt(r.value)} ${r.unit}`, r.goal!.text, r.goal!.met ? 'yes' : 'no', r.note ?? ''])
  const width = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 1 ? c.padStart(width[i]!) : c.padEnd(width[i]!))).join('  ').trimEnd()
  return [line(head), width.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

// other work on the machine moves every figure: say how busy it was
const load = () => `load average ${loadavg().map((l) => l.toFixed(2)).join(' / ')} (1 / 5 / 15 min) on ${cpus().length} CPUs`
const loadBefore = load()
process.stderr.write(`${loadBefore}\n`)
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()
const out: Array<{ file: string; row: BenchRow }> = []
let failed = false
for (const f of files) {
  // Function names are known only after the import, so a file's top-level code runs even when the
  // filter then skips all its functions.
  const mod = (await import(pathToFileURL(join(here, f)).href)) as Record<string, unknown>
  const file = f.replace(/\.bench\.ts$/, '')
  for (const [name, fn] of Object.entries(mod)) {
    if (typeof fn !== 'function') continue
    // A match on the file name selects all its functions: "practice" runs `practiceScreen`, and so
    // does "screen", through the function's own name.
    if (!wanted(file) && !wanted(name)) continue
    process.stderr.write(`running ${file}.${name} …\n`)
    try {
      // Benches are awaited one at a time so they don't compete for the CPU. Rows are added only
      // once a bench resolves, so one that throws leaves none.
      for (const row of await (fn as Bench)()) out.push({ file, row })
    } catch (e) {
      failed = true
      process.stderr.write(`${file}.${name} failed: ${(e as Error).stack ?? String(e)}\n`)
    }
  }
}
const plain = out.filter(({ row }) => !row.goal)
const goals = out.filter(({ row }) => row.goal).map(({ row }) => row)
// Progress and failures go to stderr, so redirected stdout holds just the report.
process.stdout.write(`before: ${loadBefore}\n`)
if (plain.length > 0) process.stdout.write(table(plain) + '\n')
if (goals.length > 0) process.stdout.write(`${plain.length > 0 ? '\n' : ''}${goalsTable(goals)}\n`)
process.stdout.write(`after: ${load()}\n`)
// Setting `exitCode` instead of calling `process.exit()` lets pending output drain first.
if (failed) process.exitCode = 1
