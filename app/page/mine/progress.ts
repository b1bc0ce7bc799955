// The profile tab's learning progress: the readiness score and the study calendar.
import { ref, shallowRef } from 'vue'
import { registry } from '../../registry'
import type { ReadinessReport } from '../../service/Readiness'
import { READINESS_MIN_ANSWERS } from '../../service/readinessFacts'
import { StorageService } from '../../service/StorageService'
import { StudyCalendar, type StudyCalendarData } from '../../service/StudyCalendar'
import { log } from '../../utils/log'
import { afterPaint } from '../../utils/idle'
import type { ReadinessView } from '../../widget/progress/types'
import { gradeWord } from '../exam_result/logic'

export function readinessView(r: ReadinessReport): ReadinessView {
  const accuracy = r.accuracy === null ? null : `最近 5 次模考，预计与实际平均相差 ${r.accuracy.toFixed(1)} 分`
  const p = r.prediction
  if (!p) return { pending: `再做 ${Math.max(1, READINESS_MIN_ANSWERS - r.answers)} 题后显示预计得分`, score: 0, total: 0, grade: '', sections: [], accuracy }
  const score = Math.round(p.predicted)
  return {
    pending: null,
    score,
    total: Math.round(p.total),
    grade: gradeWord(score),
    sections: p.sections.map((s) => ({ name: s.name, score: s.predicted, marks: s.marks })),
    accuracy,
  }
}

export class LearningProgress {
  readonly readiness = shallowRef<ReadinessView | null>(null)
  readonly calendar = shallowRef<StudyCalendarData | null>(null)
  readonly calendarHidden = ref(false)
  /** Settles when both have loaded (or failed); tests wait on it. */
  loaded: Promise<void> = Promise.resolve()
  private readonly storage = registry.find(StorageService)

  constructor(private readonly now: () => Date = () => new Date()) {}

  load(): Promise<void> {
    this.calendarHidden.value = this.storage.getBool('hideStudyCalendar')
    // the readiness and its scheduler load once the first screen is painted, as this tab is
    // built with the shell but not shown first
    const readiness = afterPaint()
      .then(() => import('../../service/Readiness'))
      .then(({ Readiness }) => new Readiness(this.now).report())
      .then(
        (r) => (this.readiness.value = readinessView(r)),
        (e: unknown) => log('mine: readiness failed', e),
      )
    const calendar = this.calendarHidden.value
      ? Promise.resolve()
      : new StudyCalendar(this.now).load().then(
          (c) => (this.calendar.value = c),
          (e: unknown) => log('mine: study calendar failed', e),
        )
    this.loaded = Promise.all([readiness, calendar]).then(() => undefined)
    return this.loaded
  }
}
