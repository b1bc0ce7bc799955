// How well the readiness score foretells a mock exam. 200 simulated learners, each with a hidden
// skill per sub-category, a learning rate and a forgetting rate, answer 300–1,500 questions over
// 2–10 simulated weeks (review runs of the real scheduler first, then ordinal and topic practice,
// now and then a drawn mock exam), all through the app's data sources on better-sqlite3 over the
// shipped bank. Then the app predicts, and a paper drawn by the blueprint is answered. Reported:
// mean absolute error in marks and the share within 5 marks, for the app and for the naive
// "share right so far × 75" (and × the paper total the bank gives, which is 75 once the bank has
// it); and, as the ceiling set by the luck of one paper, the same for the learner's true
// expected score before the draw (averaged over papers the blueprint draws) and on the paper
// drawn. Done records keep the answer as the app stores it, so a list answer tells its rows.
import { mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { seeded } from '../bank/pastPapers'
import { DoneRecord } from '../app/bean/DoneRecord'
import type { Question } from '../app/bean/Question'
import { DBManager } from '../app/db/DBManager'
import { DoneRecordDataSource } from '../app/db/datasource/DoneRecordDataSource'
import { QuestionDataSource } from '../app/db/datasource/QuestionDataSource'
import { installPlatform } from '../app/platform'
import { nodePlatform } from '../app/platform/node'
import type { NodeSqlitePlatform } from '../app/platform/sqlite/node'
import { ExamPaperExtractQuestionService } from '../app/service/ExamPaperExtractQuestionService'
import { Readiness } from '../app/service/Readiness'
import { DEFAULT_DAILY_REVIEW_LIMIT, ReviewScheduler } from '../app/service/ReviewScheduler'
import type { BenchRow } from './types'
import { judgeSlots } from '../core/kinds/kinds'

const LEARNERS = Number(process.env.XJ_READINESS_LEARNERS ?? 200)
const DAY = 86_400_000
/** Papers averaged for the true expected score before the draw. */
const DRAWS = 100

/** The answer slots of a question as the exam counts them; at least one. */
function slotsOf(q: Question): number {
  return Math.max(1, judgeSlots(q.type, q.option, undefined).length)
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

class Learner {
  readonly skill = new Map<number, number>()
  private readonly memory = new Map<number, { at: number; reps: number }>()
  readonly learnRate: number
  readonly forgetRate: number
  answers = 0
  right = 0

  constructor(private readonly rnd: () => number, subs: number[]) {
    const base = 0.3 + 0.5 * rnd()
    const gauss = () => Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd())
    for (const s of subs) this.skill.set(s, clamp(base + 0.15 * gauss(), 0.05, 0.97))
    this.learnRate = 0.003 + 0.02 * rnd()
    this.forgetRate = 0.03 + 0.25 * rnd()
  }

  /** The chance of a right answer slot of `q` at `t`: skill, plus what is still remembered of it. */
  p(q: Question, t: number): number {
    const skill = this.skill.get(q.subCateId ?? -1) ?? 0.5
    const m = this.memory.get(q.id!)
    if (!m) return skill
    const kept = Math.exp((-this.forgetRate * Math.max(0, t - m.at)) / DAY / (1 + m.reps))
    return skill + (1 - skill) * 0.8 * kept
  }

  /** Answers every slot; the question is right when all are. The right answer is then seen. */
  answer(q: Question, t: number): boolean[] {
    const p = this.p(q, t)
    const slots = Array.from({ length: slotsOf(q) }, () => this.rnd() < p)
    const ok = slots.every(Boolean)
    const sub = q.subCateId ?? -1
    const s = this.skill.get(sub) ?? 0.5
    this.skill.set(sub, s + this.learnRate * (1 - s) * (ok ? 0.3 : 1))
    const m = this.memory.get(q.id!)
    this.memory.set(q.id!, { at: t, reps: (m?.reps ?? 0) + 1 })
    this.answers++
    if (ok) this.right++
    return slots
  }

  /** The expected marks of `paper` at `t`. */
  expected(paper: readonly Question[], t: number): number {
    return paper.reduce((sum, q) => sum + slotsOf(q) * this.p(q, t), 0)
  }
}

/** The answer as the app stores it: the key where right, rows joined by commas for the list kinds. */
function storedAnswer(q: Question, slots: readonly boolean[]): string {
  const key = q.correctAnswer ?? ''
  if (q.type !== 1 && q.type !== 3) return slots[0] ? key : `${key}✗`
  const rows = key.split(',')
  return rows.map((r, i) => (slots[i] ?? false ? r : `${r}✗`)).join(',')
}

interface Outcome {
  actual: number
  app: number
  /** Share right so far × the paper total the bank and blueprint give. */
  naive: number
  /** Share right so far × 75, the nominal paper total. */
  naive75: number
  /** The learner's true expected score on the paper drawn. */
  oracle: number
  /** The learner's true expected score over papers the blueprint draws. */
  beforeDraw: number
  total: number
}

async function simulate(seed: number, root: string): Promise<Outcome> {
  const rnd = seeded(seed)
  const dir = mkdtempSync(join(root, 'learner-'))
  const p = nodePlatform({ databasesDir: join(dir, 'databases'), documentsDir: join(dir, 'documents') })
  installPlatform(p)
  DBManager.resetForTests()
  const realRandom = Math.random
  // the paper draw uses Math.random; seeded here so a run can be repeated
  Math.random = rnd
  try {
    const bank = await new QuestionDataSource().selectAllQuestion()
    const bySub = new Map<number, Question[]>()
    for (const q of bank) if (q.subCateId !== null) (bySub.get(q.subCateId) ?? bySub.set(q.subCateId, []).get(q.subCateId)!).push(q)
    const byId = new Map(bank.map((q) => [q.id!, q]))
    const subs = [...bySub.keys()]
    const learner = new Learner(rnd, subs)
    const done = new DoneRecordDataSource()
    let clock = 0
    const scheduler = new ReviewScheduler(() => new Date(clock))
    const exams = new ExamPaperExtractQuestionService()

    const total = 300 + Math.floor(rnd() * 1201)
    const weeks = 2 + Math.floor(rnd() * 9)
    const start = new Date(2026, 0, 5).getTime()
    const days = weeks * 7
    const active = Array.from({ length: days }, () => rnd() < 0.75)
    const activeDays = active.filter(Boolean).length || 1
    let ordinal = 0

    const answer = async (q: Question, mode: 'practice' | 'exam' | 'review') => {
      clock += 20_000 + Math.floor(rnd() * 40_000)
      const slots = learner.answer(q, clock)
      const ok = slots.every(Boolean)
      await done.addDoneRecord(new DoneRecord(q.id!, new Date(clock), storedAnswer(q, slots), ok))
      await scheduler.recordAnswer(q.id!, ok, mode, new Date(clock))
    }

    for (let d = 0; d < days && learner.answers < total; d++) {
      if (!active[d]) continue
      clock = start + d * DAY + 19 * 3600_000
      let quota = Math.round((total / activeDays) * (0.6 + 0.8 * rnd()))
      for (const id of await scheduler.todaysReview(DEFAULT_DAILY_REVIEW_LIMIT)) {
        if (quota-- <= 0) break
        await answer(byId.get(id)!, 'review')
      }
      if (rnd() < 0.1) {
        for (const q of await exams.extractQuestion()) await answer(q, 'exam')
        continue
      }
      while (quota > 0) {
        const chunk = Math.min(quota, 10 + Math.floor(rnd() * 30))
        if (rnd() < 0.5) {
          for (let i = 0; i < chunk; i++) await answer(bank[ordinal++ % bank.length]!, 'practice')
        } else {
          const pool = bySub.get(subs[Math.floor(rnd() * subs.length)]!)!
          for (let i = 0; i < chunk; i++) await answer(pool[Math.floor(rnd() * pool.length)]!, 'practice')
        }
        quota -= chunk
      }
    }

    const examAt = start + days * DAY + 10 * 3600_000
    const { prediction } = await new Readiness(() => new Date(examAt)).predict()
    if (!prediction) throw new Error(`learner ${seed}: fewer than 30 answers`)
    const paper = await exams.extractQuestion()
    let actual = 0
    for (const q of paper) {
      const pr = learner.p(q, examAt)
      for (let i = 0; i < slotsOf(q); i++) if (rnd() < pr) actual++
    }
    const oracle = learner.expected(paper, examAt)
    // the score to expect before the draw: what any prediction made ahead of the paper aims at
    let beforeDraw = 0
    for (let i = 0; i < DRAWS; i++) beforeDraw += learner.expected(await exams.extractQuestion(), examAt) / DRAWS
    const share = learner.right / learner.answers
    return { actual, app: prediction.predicted, naive: share * prediction.total, naive75: share * 75, oracle, beforeDraw, total: prediction.total }
  } finally {
    Math.random = realRandom
    DBManager.resetForTests()
    ;(p.sqlite as NodeSqlitePlatform).closeAll()
    rmSync(dir, { recursive: true, force: true })
  }
}

function errors(outcomes: Outcome[], pick: (o: Outcome) => number): { mae: number; within5: number } {
  const misses = outcomes.map((o) => Math.abs(pick(o) - o.actual))
  return { mae: misses.reduce((s, x) => s + x, 0) / misses.length, within5: (misses.filter((x) => x <= 5).length / misses.length) * 100 }
}

export async function readinessPrediction(): Promise<BenchRow[]> {
  // tmpfs where there is one: 200 learner databases of many small transactions
  const root = mkdtempSync(join(process.platform === 'linux' ? '/dev/shm' : process.env.TMPDIR ?? '/tmp', 'xj-readiness-'))
  const outcomes: Outcome[] = []
  const t0 = performance.now()
  try {
    for (let i = 0; i < LEARNERS; i++) outcomes.push(await simulate(1000 + i, root))
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
  const secs = (performance.now() - t0) / 1000
  const app = errors(outcomes, (o) => o.app)
  const naive = errors(outcomes, (o) => o.naive)
  const naive75 = errors(outcomes, (o) => o.naive75)
  const oracle = errors(outcomes, (o) => o.oracle)
  const beforeDraw = errors(outcomes, (o) => o.beforeDraw)
  const meanActual = outcomes.reduce((s, o) => s + o.actual, 0) / outcomes.length
  const bias = outcomes.reduce((s, o) => s + o.app - o.actual, 0) / outcomes.length
  const note = `${LEARNERS} learners, paper total ${outcomes[0]?.total.toFixed(1)}, mean paper score ${meanActual.toFixed(1)}, mean app − actual ${bias.toFixed(1)}, ${secs.toFixed(0)} s`
  return [
    { name: 'mean absolute error', value: app.mae, unit: 'marks', vs: { label: 'naive share × total', value: naive.mae }, note },
    { name: 'papers within 5 marks (goal ≥ 80 %)', value: app.within5, unit: '%', vs: { label: 'naive share × total', value: naive.within5 } },
    { name: 'mean absolute error', value: app.mae, unit: 'marks', vs: { label: 'naive share × 75', value: naive75.mae } },
    { name: 'papers within 5 marks', value: app.within5, unit: '%', vs: { label: 'naive share × 75', value: naive75.within5 } },
    {
      name: 'app against the true expected score before the draw, mean absolute error',
      value: outcomes.reduce((s, o) => s + Math.abs(o.app - o.beforeDraw), 0) / outcomes.length,
      unit: 'marks',
      vs: { label: 'naive share × total', value: outcomes.reduce((s, o) => s + Math.abs(o.naive - o.beforeDraw), 0) / outcomes.length },
      note: 'the prediction error without the luck of the paper',
    },
    { name: 'ceiling: true expected score before the draw, mean absolute error', value: beforeDraw.mae, unit: 'marks', note: 'the best any prediction made before the paper can do' },
    { name: 'ceiling: true expected score before the draw, within 5 marks', value: beforeDraw.within5, unit: '%' },
    { name: 'floor: true expected score on the paper drawn, mean absolute error', value: oracle.mae, unit: 'marks', note: 'knowing the paper too: the luck of the answers alone' },
    { name: 'floor: true expected score on the paper drawn, within 5 marks', value: oracle.within5, unit: '%' },
  ]
}
