// How the console writes times, shares and durations.
const p = (n: number) => String(n).padStart(2, '0')

export function dateTime(ms: number | null): string {
  if (ms === null) return ''
  const d = new Date(ms)
  // The browser's local time; getMonth counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export function day(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export const percent = (share: number): string => `${Math.round(share * 100)}%`

export function duration(seconds: number | null): string {
  if (seconds === null) return ''
  const m = Math.floor(seconds / 60)
  // 5400 seconds make m = 90 and read 1小时30分, the seconds left out from an hour up; 125 seconds
  // read 2分5秒.
  return m >= 60 ? `${Math.floor(m / 60)}小时${m % 60}分` : `${m}分${seconds % 60}秒`
}
