// The study calendar: answers per local day over the last twelve weeks, and the current
// streak of days with at least ten answers.
import { LearnerStatsDataSource } from '../db/datasource/LearnerStatsDataSource'
import { parseDateToString, startOfLocalDay } from '../utils/DateTimeUtil'

const CALENDAR_WEEKS = 12
const STREAK_MIN_ANSWERS = 10

export interface CalendarDay {
  day: string
  count: number
  /** After today: an empty cell of the current week. */
  future: boolean
}

export interface StudyCalendarData {
  /** Columns of seven days, Monday first, the current week last. */
  weeks: CalendarDay[][]
  streak: number
}

/** Days in a row with enough answers, ending today, or yesterday while today is not yet full. */
export function currentStreak(perDay: ReadonlyMap<string, number>, today: Date): number {
  const full = (d: Date) => (perDay.get(parseDateToString(d)) ?? 0) >= STREAK_MIN_ANSWERS
  let offset = full(today) ? 0 : -1
  let n = 0
  while (full(startOfLocalDay(today, offset))) {
    n++
    offset--
  }
  return n
}

export function calendarWeeks(perDay: ReadonlyMap<string, number>, today: Date): CalendarDay[][] {
  const mondayOffset = (today.getDay() + 6) % 7
  const first = -mondayOffset - (CALENDAR_WEEKS - 1) * 7
  const weeks: CalendarDay[][] = []
  for (let w = 0; w < CALENDAR_WEEKS; w++) {
    const week: CalendarDay[] = []
    for (let d = 0; d < 7; d++) {
      const offset = first + w * 7 + d
      const day = parseDateToString(startOfLocalDay(today, offset))
      week.push({ day, count: perDay.get(day) ?? 0, future: offset > 0 })
    }
    weeks.push(week)
  }
  return weeks
}

export class StudyCalendar {
  private readonly stats = new LearnerStatsDataSource()

  constructor(private readonly now: () => Date = () => new Date()) {}

  async load(): Promise<StudyCalendarData> {
    const today = this.now()
    // the whole history, since a streak may be older than the calendar
    const perDay = await this.stats.answersPerDay('0000-01-01')
    return { weeks: calendarWeeks(perDay, today), streak: currentStreak(perDay, today) }
  }
}
