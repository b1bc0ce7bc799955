// Sums up an ordinal practice run: share of right answers, time spent, wrong and answered counts.

import { ref } from 'vue'
import type { Question } from '../../bean/Question'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'

export interface ExerciseResultArgs {
  /** The answered questions in answering order; one question may stand several times. */
  questions?: Question[]
  /** Time spent, in milliseconds. */
  duration?: number
}

/** Whole minutes, "分", the remaining whole seconds, "秒": 0分9秒, 12分30秒, 75分0秒. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(ms, 0) / 1000)
  return `${Math.floor(totalSeconds / 60)}分${totalSeconds % 60}秒`
}

/** The accuracy as shown: the nearest whole number, a half rounding up. */
export function formatAccuracy(accuracy: number): string {
  return String(Math.floor(accuracy + 0.5))
}

export class ExerciseResultLogic {
  readonly answerNum = ref(0)
  readonly wrongNum = ref(0)
  readonly durationText = ref('')
  readonly accuracy = ref(0)
  wrongQuesIds: number[] = []
  private readonly args: unknown

  constructor(args: unknown = Nav.arguments) {
    this.args = args
  }

  onInit(): void {
    this.parseData()
  }

  private parseData(): void {
    const args = (this.args ?? {}) as ExerciseResultArgs
    const questions = args.questions ?? []
    this.answerNum.value = questions.length
    this.wrongQuesIds = questions.filter((q) => !q.isRight() && q.id !== null).map((q) => q.id as number)
    this.wrongNum.value = questions.filter((q) => !q.isRight()).length
    this.durationText.value = formatDuration(args.duration ?? 0)
    // never opened without answers; an empty list shows 0 rather than a broken figure
    this.accuracy.value = questions.length > 0 ? (1 - this.wrongNum.value / questions.length) * 100 : 0
  }

  onClickWrongQues = (): void => {
    if (this.wrongNum.value <= 0) return
    void Nav.replace(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [...this.wrongQuesIds] })
  }

  onClickBack = (): void => {
    Nav.back()
  }

  onClickContinue = (): void => {
    void Nav.replace(Routes.OrdinalExercisePage)
  }
}
