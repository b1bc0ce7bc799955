/** What the readiness card shows. */
export interface ReadinessView {
  /** "再做 N 题后显示预计得分" while too few answers; otherwise null. */
  pending: string | null
  score: number
  total: number
  grade: string
  sections: Array<{ name: string; score: number; marks: number }>
  /** The accuracy line once five papers carry a prediction. */
  accuracy: string | null
}
