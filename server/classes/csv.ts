// The teacher's tables as CSV for a spreadsheet: UTF-8 with a byte-order mark (so Excel reads the
// Chinese), CRLF lines, every field quoted. A field that a spreadsheet would take for a formula
// (a student may name themselves "=HYPERLINK(…)") is prefixed with an apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/

function field(v: string | number | boolean | null): string {
  let t = v === null ? '' : String(v)
  if (typeof v === 'string' && FORMULA_START.test(t)) t = `'${t}`
  return `"${t.replace(/"/g, '""')}"`
}

export function toCsv(header: readonly string[], rows: ReadonlyArray<ReadonlyArray<string | number | boolean | null>>): string {
  return '\uFEFF' + [header, ...rows].map((r) => r.map(field).join(',')).join('\r\n') + '\r\n'
}
