// Every way into a mock exam passes here: an attempt still kept from before (a reload, a killed
// tab) is offered first, so a new paper never silently replaces the answers of the last one.
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { dropExamProgress, formatClock, readExamProgress, type ExamProgress } from './examProgress'
import { EXAM_SECONDS } from './logic'

export interface ResumeArgs {
  resume: ExamProgress
}

export function secondsLeft(p: ExamProgress, now = Date.now()): number {
  return Math.max(EXAM_SECONDS - Math.floor(Math.max(now - p.startTime, 0) / 1000), 0)
}

/** Asks whether to go on with the kept attempt: true goes on, false gives it up. */
async function askResume(p: ExamProgress): Promise<boolean> {
  const answer = await Nav.dialog({
    title: '提示',
    content: '上次的模拟考试还没有交卷。',
    textConfirm: `继续考试（剩余 ${formatClock(secondsLeft(p))}）`,
    textCancel: '放弃本次考试',
    // a tap beside the dialog must not give up an exam
    dismissible: false,
  })
  if (answer !== true) await dropExamProgress()
  return answer === true
}

/**
 * On the app's start: a kept attempt whose time ran out while the app was closed is handed in
 * (auto hand-in on); any other is offered.
 */
export async function offerKeptExam(): Promise<void> {
  const p = readExamProgress()
  if (!p) return
  if (secondsLeft(p) === 0 && registry.find(StorageService).getBool('autoHandIn')) {
    void Nav.push(Routes.simulateExamPage, { resume: p } satisfies ResumeArgs)
    return
  }
  if (await askResume(p)) void Nav.push(Routes.simulateExamPage, { resume: p } satisfies ResumeArgs)
}

/** Opens a mock exam (`args`: a past paper's), or the kept one when the learner chooses to go on. */
export async function openMockExam(args?: { quesIdStr: string; paperId?: number }): Promise<void> {
  const p = readExamProgress()
  if (p && (await askResume(p))) {
    void Nav.push(Routes.simulateExamPage, { resume: p } satisfies ResumeArgs)
    return
  }
  void Nav.push(Routes.simulateExamPage, args)
}
