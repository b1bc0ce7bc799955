// An assignment opens as what it is: a paper as a mock exam, a question set as a practice run of
// its questions. Either way its hand-in is kept on the phone with the phone's time and travels
// with sync, tagged with the assignment.
import type { AssignmentJson } from '../../core/api/classes'
import { ExerciseMode } from '../constant/ExerciseMode'
import { Nav } from '../routers/nav'
import { Routes } from '../routers/routes'
import { writeHandIn } from './handIns'
import { refreshOpen } from './assignments'

export function openAssignment(a: AssignmentJson): Promise<unknown> {
  const keep = async (r: { score?: number; right: number; total: number; startedAt: number }) => {
    await writeHandIn(a.id, { score: r.score ?? null, right: r.right, total: r.total, startedAt: r.startedAt, handedInAt: Date.now() })
    await refreshOpen()
  }
  if (a.kind === 'questionSet') return Nav.push(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.CATEGORY_QUES, quesIds: a.quesIds, onFinish: keep })
  return Nav.push(Routes.simulateExamPage, { quesIdStr: a.quesIds.join(','), showAnswers: a.showAnswers, onHandIn: keep })
}
