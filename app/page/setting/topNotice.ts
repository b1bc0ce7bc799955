// The notification bar at the top of the screen (a title line over a message). Listeners (tests)
// hear every bar; outside a browser only they do.
import { showNotify } from 'vant'

export interface TopNoticeEvent {
  title: string
  message: string
  durationMs: number
}

const listeners: Array<(e: TopNoticeEvent) => void> = []
const hasDom = typeof document !== 'undefined'

export function onTopNotice(listener: (e: TopNoticeEvent) => void): () => void {
  listeners.push(listener)
  return () => {
    const i = listeners.indexOf(listener)
    if (i >= 0) listeners.splice(i, 1)
  }
}

export function showTopNotice(title: string, message: string, durationMs = 3000): void {
  const e = { title, message, durationMs }
  for (const l of listeners.slice()) l(e)
  // Vant's bar keeps line breaks, so the title stands above the message
  if (hasDom) showNotify({ message: `${title}\n${message}`, duration: durationMs, color: '#fff', background: '#323233', className: 'xj-top-notice' })
}
