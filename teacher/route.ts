// The console's addresses, in the hash so the server serves one page: #/, #/class/3,
// #/class/3/assignment/7, #/class/3/student/12.
import { reactive } from 'vue'

export interface ConsoleRoute {
  name: 'classes' | 'class' | 'assignment' | 'student'
  classId: number
  id: number
}

export function parseRoute(hash: string): ConsoleRoute {
  const m = /^#\/class\/(\d+)(?:\/(assignment|student)\/(\d+))?\/?$/.exec(hash)
  if (!m) return { name: 'classes', classId: 0, id: 0 }
  return { name: (m[2] as 'assignment' | 'student' | undefined) ?? 'class', classId: Number(m[1]), id: Number(m[3] ?? 0) }
}

export const route = reactive(parseRoute(location.hash))
window.addEventListener('hashchange', () => Object.assign(route, parseRoute(location.hash)))

export function go(hash: string): void {
  location.hash = hash
}
