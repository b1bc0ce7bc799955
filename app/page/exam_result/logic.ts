// The outcome of a handed-in mock exam. Each result screen stores the attempt once.

import { ref } from 'vue'
import type { Question } from '../../bean/Question'
import { ExamRecord } from '../../bean/ExamRecord'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { categoryMap } from '../../constant/CategoryConstant'
import { sectionScores, type SectionScore } from '../simulate_exam/answerSlots'
import type { ExamResultArgs } from '../simulate_exam/logic'
import { examRecordWriter } from '../../service/RecordWriter'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { formatDuration } from '../exercise_result/logic'

/** The grade boundaries, highest first: lowest score, grade word, result message. */
const GRADES: ReadonlyArray<readonly [number, string, string]> = [
  [65, '优秀', '恭喜你，考试结果优秀！'],
  [60, '良好', '恭喜你，考试结果良好！'],
  [50, '合格', '恭喜你，考试结果合格！'],
]

export function gradeMessage(totalScore: number): string {
  return GRADES.find(([min]) => totalScore >= min)?.[2] ?? '再接再厉，继续努力！'
}

/** The grade word of a score by the same boundaries; below the last one "未达标". */
export function gradeWord(score: number): string {
  return GRADES.find(([min]) => score >= min)?.[1] ?? '未达标'
}

/** The result line after the score: the paper's marks, the grade word as the records use it, the time used. */
export function summaryTail(score: number, sections: readonly SectionScore[], start?: Date, end?: Date): string {
  const marks = sections.reduce((n, s) => n + s.total, 0)
  const parts = [` / ${marks}`, gradeWord(score)]
  if (start && end) parts.push(`用时 ${formatDuration(end.getTime() - start.getTime())}`)
  return parts.join(' · ')
}

export class ExamResultLogic {
  readonly totalScore = ref(0)
  readonly unansweredCount = ref(0)
  readonly gradeMessage = ref('')
  questions: Question[] = []
  readonly wrongIds = ref<number[]>([])
  /** Marks got / marks available per section, seven rows in category order. */
  readonly sections = ref<SectionScore[]>([])
  /** What follows the score: " / 75 · 未达标 · 用时 42分10秒" (the time when it is known). */
  readonly summaryTail = ref('')
  /** The running record insert; tests wait for it. */
  saving: Promise<void> = Promise.resolve()
  private readonly args: unknown

  constructor(args: unknown = Nav.arguments) {
    this.args = args
  }

  onInit(): void {
    this.initData()
  }

  private initData(): void {
    const args = (this.args ?? {}) as Partial<ExamResultArgs>
    this.totalScore.value = args.totalScore ?? 0
    this.questions = args.questions ?? []
    const wrong: number[] = []
    let unanswered = 0
    for (const q of this.questions) {
      if (!q.isAnswered()) unanswered++
      else if (q.isWrong() && q.id !== null) wrong.push(q.id)
    }
    this.wrongIds.value = wrong
    this.unansweredCount.value = unanswered
    this.gradeMessage.value = gradeMessage(this.totalScore.value)
    this.sections.value = sectionScores(this.questions)
    this.summaryTail.value = summaryTail(this.totalScore.value, this.sections.value, args.startTime, args.handInTime)
    // the exam stores its record with the whole attempt; when it could not, the record is written here
    if (args.stored === true) return
    // the database gives the row its id; a write that fails waits in the writer's queue and is told
    const { id: _id, ...row } = new ExamRecord(null, this.totalScore.value, new Date()).toMap()
    this.saving = examRecordWriter()
      .save(row)
      .then(() => undefined)
  }

  sectionName(cateId: number): string {
    return categoryMap.get(cateId) ?? ''
  }

  /** The paper as handed in, read-only, page by page. */
  onClickReview = (): void => {
    void Nav.push(Routes.ExamReviewPage, { questions: this.questions })
  }

  onClickWrongQuestion = (): void => {
    if (this.wrongIds.value.length === 0) return
    void Nav.push(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [...this.wrongIds.value] })
  }

  onClickBackHome = (): void => {
    Nav.back()
  }

  onClickRetry = (): void => {
    void Nav.replace(Routes.simulateExamPage)
  }
}
