// The mock exam in progress, kept as it goes so a reload or a killed tab loses nothing: the
// paper by its ids in paper order, every answer, the flags, the judging mode, the page and the
// start time. One attempt at a time; it is let go at hand-in or when the learner gives it up.
import type { MyAnswer } from '../../../core/kinds/kinds'
import type { Question } from '../../bean/Question'
import { registry } from '../../registry'
import { StorageService } from '../../service/StorageService'
import { log } from '../../utils/log'

export interface ExamProgress {
  /** The paper's question ids in paper order (a drawn paper is not in storage order). */
  quesIds: number[]
  /** One per question, in the same order. */
  answers: MyAnswer[]
  /** Indices of the flagged questions. */
  flags: number[]
  judgeAtHandIn: boolean
  /** When the attempt began, ms since the epoch. */
  startTime: number
  paperId: number | null
  page: number
}

const KEY = 'examInProgress'

function isAnswer(v: unknown): boolean {
  return v === null || typeof v === 'string' || (Array.isArray(v) && v.every((x) => x === null || typeof x === 'string'))
}

/** A stored text back into progress; anything malformed is no progress (and logged). */
export function parseExamProgress(text: string): ExamProgress | null {
  if (text === '') return null
  try {
    const v = JSON.parse(text) as Partial<Record<keyof ExamProgress, unknown>>
    const ids = v.quesIds
    const answers = v.answers
    if (!Array.isArray(ids) || !ids.every(Number.isInteger) || !Array.isArray(answers) || answers.length !== ids.length || !answers.every(isAnswer)) {
      throw new Error('paper or answers malformed')
    }
    if (typeof v.startTime !== 'number' || !Number.isFinite(v.startTime)) throw new Error('no start time')
    const flags = Array.isArray(v.flags) ? v.flags.filter((i): i is number => Number.isInteger(i) && i >= 0 && i < ids.length) : []
    return {
      quesIds: ids as number[],
      // JSON has no undefined: an unset row comes back as null
      answers: answers.map((a): MyAnswer => (a === null ? undefined : Array.isArray(a) ? a.map((x: string | null) => x ?? undefined) : (a as string))),
      flags,
      judgeAtHandIn: v.judgeAtHandIn === true,
      startTime: v.startTime,
      paperId: Number.isInteger(v.paperId) ? (v.paperId as number) : null,
      page: Number.isInteger(v.page) && (v.page as number) >= 0 && (v.page as number) < ids.length ? (v.page as number) : 0,
    }
  } catch (e: unknown) {
    log('mock exam: the kept attempt is unreadable and is let go', e)
    return null
  }
}

export function readExamProgress(): ExamProgress | null {
  return parseExamProgress(registry.find(StorageService).getString(KEY))
}

export function keepExamProgress(p: ExamProgress): Promise<boolean> {
  return registry.find(StorageService).setString(KEY, JSON.stringify(p))
}

export function dropExamProgress(): Promise<boolean> {
  return registry.find(StorageService).setString(KEY, '')
}

/**
 * The kept paper's questions in paper order with their answers put back. A question the bank no
 * longer holds is left out with its answer; one listed twice gets a record of its own.
 */
export function restorePaper(p: ExamProgress, rows: readonly Question[]): { questions: Question[]; flags: number[] } {
  const byId = new Map(rows.map((q) => [q.id, q]))
  const used = new Set<Question>()
  const questions: Question[] = []
  const flags: number[] = []
  p.quesIds.forEach((id, i) => {
    const found = byId.get(id)
    if (!found) return
    const q = used.has(found) ? Object.assign(Object.create(Object.getPrototypeOf(found) as object) as Question, found) : found
    used.add(q)
    q.myAnswer = p.answers[i]
    if (p.flags.includes(i)) flags.push(questions.length)
    questions.push(q)
  })
  return { questions, flags }
}

/** "mm:ss" of whole seconds. */
export function formatClock(seconds: number): string {
  const s = Math.max(Math.floor(seconds), 0)
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
