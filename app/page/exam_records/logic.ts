// "考试记录": every kept attempt, newest first, and the scores of the last 20 as a line over the
// grade lines. A tap opens that attempt's paper to go over.

import { computed, ref, shallowRef } from 'vue'
import type { ExamAttempt } from '../../bean/ExamAttempt'
import { ExamAttemptDataSource } from '../../db/datasource/ExamAttemptDataSource'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { log } from '../../utils/log'
import { LoadState } from '../../widget/loading/LoadState'
import { formatDuration } from '../exercise_result/logic'
import { gradeWord } from '../exam_result/logic'

/** The scores the chart draws: at most this many, the latest. */
const CHART_SIZE = 20
export const GRADE_LINES = [50, 60, 65] as const

export interface ExamRecordRow {
  id: number
  when: string
  title: string
  score: number
  grade: string
  timeUsed: string
}

const pad = (n: number) => String(n).padStart(2, '0')

function recordRow(a: ExamAttempt): ExamRecordRow {
  const t = a.handInTime
  return {
    id: a.id ?? 0,
    when: `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`,
    title: a.paperId === null ? '随机组卷' : (a.paperTitle ?? ''),
    score: a.score,
    grade: gradeWord(a.score),
    timeUsed: formatDuration(a.handInTime.getTime() - a.startTime.getTime()),
  }
}

export class ExamRecordsLogic {
  readonly loadState = ref(LoadState.State_Loading)
  /** Newest first. */
  readonly attempts = shallowRef<ExamAttempt[]>([])
  readonly rows = computed(() => this.attempts.value.map(recordRow))
  /** The last 20 scores, oldest first, and the top of the scale (the papers' own marks). */
  readonly chart = computed(() => {
    const last = this.attempts.value.slice(0, CHART_SIZE).reverse()
    const top = Math.max(GRADE_LINES[GRADE_LINES.length - 1], ...last.map((a) => Math.max(a.totalMarks, a.score)))
    return { scores: last.map((a) => a.score), top }
  })
  private readonly source = new ExamAttemptDataSource()
  loading: Promise<void> = Promise.resolve()

  onInit(): void {
    this.loading = this.load()
  }

  private async load(): Promise<void> {
    try {
      this.attempts.value = await this.source.selectAllAttempts()
      this.loadState.value = this.attempts.value.length > 0 ? LoadState.State_Success : LoadState.State_Empty
    } catch (e: unknown) {
      log('exam records: could not be read', e)
      this.loadState.value = LoadState.State_Error
    }
  }

  onClickRecord = (id: number): void => {
    void Nav.push(Routes.ExamReviewPage, { attemptId: id })
  }
}
