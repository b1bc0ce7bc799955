import { parseDateTime } from '../../utils/DateTimeUtil'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Whole 24-hour periods from the account's creation to `now`, or undefined when the server's
 * text is absent or not a date-time. A creation time ahead of the phone's clock counts as 0.
 */
export function companionDays(createDate: string | undefined, now: Date): number | undefined {
  if (createDate === undefined || createDate.trim() === '') return undefined
  let created: Date
  try {
    created = parseDateTime(createDate)
  } catch {
    return undefined
  }
  return Math.max(0, Math.floor((now.getTime() - created.getTime()) / DAY_MS))
}

/** "陪伴你的第N天"; without a usable date the line keeps its words but no number. */
export function companionText(createDate: string | undefined, now: Date): string {
  const n = companionDays(createDate, now)
  return n === undefined ? '陪伴你的每一天' : `陪伴你的第${n}天`
}
