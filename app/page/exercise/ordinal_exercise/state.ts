// What the practice screen's header, bottom bar and switches show.
export class OrdinalExerciseState {
  questionTotalNum = 0
  title = '顺序练习'
  autoNext = false
  /** Stored and shown; nothing else in a session reads it. */
  showAnswerAlert = false
  isCollected = false
  /** Shows each answered question's explanation. */
  showExplain = false

  setQuestionTotalNum(n: number): void {
    this.questionTotalNum = n
  }
}
