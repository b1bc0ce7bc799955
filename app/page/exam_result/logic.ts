// The outcome of a handed-in mock exam. Each result screen stores the attempt once.

import { ref } from 'vue'
import type { Question } from '../../bean/Question'
import { ExamRecord } from '../../bean/ExamRecord'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { examRecordWriter } from '../../service/RecordWriter'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'

export function gradeMessage(totalScore: number): string {
  if (totalScore >= 65) return '恭喜你，考试结果优秀！'
  if (totalScore >= 60) return '恭喜你，考试结果良好！'
  if (totalScore >= 50) return '恭喜你，考试结果合格！'
  return '再接再厉，继续努力！'
}

export class ExamResultLogic {
  readonly totalScore = ref(0)
  readonly unansweredCount = ref(0)
  readonly gradeMessage = ref('')
  questions: Question[] = []
  readonly wrongIds = ref<number[]>([])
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
    const args = (this.args ?? {}) as { totalScore?: number; questions?: Question[] }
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
    // the database gives the row its id; a write that fails waits in the writer's queue and is told
    const { id: _id, ...row } = new ExamRecord(null, this.totalScore.value, new Date()).toMap()
    this.saving = examRecordWriter()
      .save(row)
      .then(() => undefined)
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
