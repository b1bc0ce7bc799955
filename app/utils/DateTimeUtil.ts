// Date-times are stored as local wall-clock ISO text without a zone ("2024-03-05T09:07:02.123"),
// which SQLite's DATE() reads; "today" is the local date as "yyyy-MM-dd".

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4)
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6)
}

/** The local calendar date of `d` as "yyyy-MM-dd". */
export function parseDateToString(d: Date): string {
  return `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
}

/**
 * The stored text of a local date-time: milliseconds always, three more digits only when the
 * microseconds (which a JS Date does not carry, so they come separately) are not zero.
 */
export function toLocalIsoString(d: Date, microsecond = 0): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('invalid date-time')
  const us = Math.trunc(microsecond)
  if (us < 0 || us > 999) throw new RangeError(`microseconds out of range: ${microsecond}`)
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  return `${parseDateToString(d)}T${time}${us === 0 ? '' : pad(us, 3)}`
}

const ISO = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

/**
 * Reads a stored date-time back. Text without a zone is local time; a zone, when present, is
 * honoured. Anything else throws, since a record without its time cannot be shown.
 */
export function parseDateTime(text: string): Date {
  const m = ISO.exec(text.trim())
  if (!m) throw new RangeError(`not a date-time: ${JSON.stringify(text)}`)
  const [, y, mo, da, h = '0', mi = '0', s = '0', frac = '', zone] = m
  const ms = frac ? Math.trunc(Number(frac.padEnd(9, '0')) / 1e6) : 0
  const parts = [Number(y), Number(mo) - 1, Number(da), Number(h), Number(mi), Number(s), ms] as const
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new RangeError(`not a date-time: ${JSON.stringify(text)}`)
  }
  let d: Date
  if (zone) {
    const utc = new Date(0)
    utc.setUTCFullYear(parts[0], parts[1], parts[2])
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6])
    let offsetMin = 0
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'))
    }
    d = new Date(utc.getTime() - offsetMin * 60000)
  } else {
    d = new Date(0)
    d.setFullYear(parts[0], parts[1], parts[2])
    d.setHours(parts[3], parts[4], parts[5], parts[6])
  }
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a date-time: ${JSON.stringify(text)}`)
  return d
}

/** Local midnight starting the day `days` after the one holding `d` (0: its own midnight). */
export function startOfLocalDay(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}
