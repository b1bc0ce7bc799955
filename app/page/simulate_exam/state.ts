// What the mock exam screen shows: the countdown line and its milestones, the position and the two counters.
export class SimulateExamState {
  countDownText = '倒计时 00:00'
  questionTotal = 0
  currentNumber = 0
  wrongCount = 0
  rightCount = 0
  autoNext = false
  showAnswerAlert = false
  /** Judge nothing until hand-in; the counters then show answered / unanswered. */
  judgeAtHandIn = false
  answeredCount = 0
  unansweredCount = 0
  /** Hand the paper in by itself at 0:00. */
  autoHandIn = true
  /** The clock's last milestone ("距离考试结束还剩 10 分钟"), in sight for a few seconds; "" for none. */
  clockNotice = ''

  /** "倒计时 " + whole minutes + ":" + seconds in two digits: 119:59 … 0:00. */
  setCountDownTime(seconds: number): void {
    const s = Math.max(Math.floor(seconds), 0)
    this.countDownText = `倒计时 ${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
  }
}
