// A handed-in paper kept whole: its tb_exam_record row (as the result screen writes it) and the
// attempt with every answer and the section totals, in one transaction, before the result shows.
import { ExamAttempt } from '../../bean/ExamAttempt'
import { ExamRecord } from '../../bean/ExamRecord'
import type { Question } from '../../bean/Question'
import { ExamAttemptDataSource } from '../../db/datasource/ExamAttemptDataSource'
import { log } from '../../utils/log'
import { sectionScores } from './answerSlots'

export interface HandedIn {
  questions: readonly Question[]
  totalScore: number
  startTime: Date
  paperId: number | null
}

/** True once both rows are stored; false (logged) when neither could be. */
export async function keepAttempt(paper: HandedIn, handInTime = new Date()): Promise<boolean> {
  const attempt = new ExamAttempt(
    null,
    paper.paperId,
    paper.questions.map((q) => q.id ?? 0),
    paper.questions.map((q) => q.myAnswer),
    paper.totalScore,
    sectionScores(paper.questions),
    paper.startTime,
    handInTime,
  )
  try {
    const t0 = performance.now()
    await new ExamAttemptDataSource().insertWithExamRecord(new ExamRecord(null, paper.totalScore, handInTime).toMap(), attempt)
    log(`mock exam: attempt of ${attempt.quesIds.length} questions kept in ${(performance.now() - t0).toFixed(1)} ms`)
    return true
  } catch (e: unknown) {
    log('mock exam: the attempt was not kept', e)
    return false
  }
}
