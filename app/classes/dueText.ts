// How an assignment's due time reads on the home tab: "作业 · 周五 20:00 截止" within the coming
// week, the date beyond it, "已截止" once past.
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const p = (n: number) => String(n).padStart(2, '0')

export function dueText(dueAt: number, now: number): string {
  const d = new Date(dueAt)
  const time = `${p(d.getHours())}:${p(d.getMinutes())}`
  if (dueAt <= now) return `作业 · ${d.getMonth() + 1}月${d.getDate()}日 ${time} 已截止`
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const days = Math.floor((new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - today.getTime()) / 86_400_000)
  const day = days === 0 ? '今天' : days === 1 ? '明天' : days < 7 ? WEEKDAYS[d.getDay()]! : `${d.getMonth() + 1}月${d.getDate()}日`
  return `作业 · ${day} ${time} 截止`
}
