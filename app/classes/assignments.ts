// The classes this learner is in and their open assignments, as the home tab and the join screen
// show them. Read from the server when logged in and online; kept in memory between screens.
import { reactive } from 'vue'
import type { AssignmentJson, MyClassJson } from '../../core/api/classes'
import { log } from '../utils/log'
import { ClassApi } from './classApi'
import { handedInIds } from './handIns'

export const classState = reactive({
  classes: [] as MyClassJson[],
  /** Assignments not handed in yet, soonest due first. */
  open: [] as AssignmentJson[],
})

/** Reads the classes again; offline or logged out, what was shown stays. */
export async function refreshClasses(): Promise<void> {
  try {
    const mine = await ClassApi.mine()
    if (mine === undefined) return
    classState.classes = mine
  } catch (e: unknown) {
    log('classes: could not read the classes', e)
  }
  await refreshOpen()
}

export async function refreshOpen(): Promise<void> {
  const done = await handedInIds().catch(() => new Set<number>())
  classState.open = classState.classes
    .flatMap((c) => c.assignments)
    .filter((a) => !done.has(a.id))
    .sort((a, b) => a.dueAt - b.dueAt)
}

export function forgetClasses(): void {
  classState.classes = []
  classState.open = []
}
