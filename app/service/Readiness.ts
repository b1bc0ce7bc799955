// The readiness score: the mock-exam score the learner would get today. For every
// sub-category, the expected share right times the marks the blueprint gives it. A question
// answered before is right when recalled (its FSRS retrievability today) and otherwise as often
// as an unseen one; an unseen one at the learner's first-try rate there (recent tries weigh
// more; few tries lean on the learner's overall rate; 0.5 with no data at all). The marks come
// from the bank and the blueprint at run time.

import { createEmptyCard, Rating, type Card } from 'ts-fsrs'
import { BLUEPRINT, type BlueprintSection } from '../../core/blueprint'
import { kindOf } from '../../core/kinds/kinds'
import { categoryMap } from '../constant/CategoryConstant'
import { BankSlotsDataSource, type QuestionSlots } from '../db/datasource/BankSlotsDataSource'
import { LearnerStatsDataSource, type AnswerRow } from '../db/datasource/LearnerStatsDataSource'
import { MusicSynthesisQuestionDataSource } from '../db/datasource/MusicSynthesisQuestionDataSource'
import { parseIdText } from '../db/datasource/QuestionDataSource'
import { ReadinessPredictionDataSource } from '../db/datasource/ReadinessPredictionDataSource'
import { ReviewCardDataSource } from '../db/datasource/ReviewCardDataSource'
import { Toasts } from '../http/toast'
import { log } from '../utils/log'
import { retrievability, reviewTimeFor, scheduler, toCard } from './ReviewScheduler'
import { READINESS_MIN_ANSWERS } from './readinessFacts'

export { READINESS_MIN_ANSWERS }
const READINESS_SAVE_FAILED = '预计得分记录保存失败'
/** Papers the accuracy line averages over. */
const ACCURACY_PAPERS = 5

export interface SubMarks {
  subCateId: number
  cateId: number
  marks: number
}

export interface Blueprint {
  subs: SubMarks[]
  total: number
}

/**
 * Marks per sub-category: a theory draw gives its count times the mean slots of the
 * sub-category's questions; the score-synthesis group gives, per sub-category, the slots its
 * questions hold, averaged over the groups (one whole group is drawn).
 */
export function blueprintMarks(bank: readonly QuestionSlots[], groups: readonly number[][], sections: readonly BlueprintSection[]): Blueprint {
  const bySub = new Map<number, QuestionSlots[]>()
  const byId = new Map<number, QuestionSlots>()
  for (const q of bank) {
    byId.set(q.id, q)
    if (q.subCateId === null) continue
    let list = bySub.get(q.subCateId)
    if (!list) bySub.set(q.subCateId, (list = []))
    list.push(q)
  }
  const marks = new Map<number, SubMarks>()
  const add = (subCateId: number, cateId: number, m: number) => {
    const cur = marks.get(subCateId)
    if (cur) cur.marks += m
    else marks.set(subCateId, { subCateId, cateId, marks: m })
  }
  for (const section of sections) {
    for (const [sub, count] of section.draws) {
      const qs = bySub.get(sub) ?? []
      const mean = qs.length === 0 ? 1 : qs.reduce((s, q) => s + q.slots, 0) / qs.length
      add(sub, section.cateId, count * mean)
    }
  }
  const filled = groups.map((ids) => ids.map((id) => byId.get(id)).filter((q): q is QuestionSlots => q !== undefined)).filter((g) => g.length > 0)
  for (const g of filled) {
    for (const q of g) if (q.subCateId !== null && q.cateId !== null) add(q.subCateId, q.cateId, q.slots / filled.length)
  }
  const subs = [...marks.values()]
  return { subs, total: subs.reduce((s, m) => s + m.marks, 0) }
}

export interface SectionScore {
  cateId: number
  name: string
  marks: number
  predicted: number
}

export interface Prediction {
  predicted: number
  total: number
  sections: SectionScore[]
}

/** Weight, in first tries, of the learner's overall rate in a sub-category's rate: a few tries say little. */
const PRIOR_TRIES = 5
/** Days after which a first try counts half: skill grows, so recent tries tell more of today. */
const HALF_LIFE_DAYS = 30

/** One answer as the readiness score reads it: the share of its answer slots right. */
export interface ScoredAnswer {
  quesId: number
  subCateId: number
  at: Date
  /** Right slots over all slots; the mock exam scores by slot, practice records the whole. */
  share: number
}

/**
 * The share of answer slots right: a multi-select or fill-in answer is stored as its rows
 * joined by commas, like the key, and is compared row by row; any other kind, or rows that do
 * not line up with the key, count whole.
 */
export function slotShare(a: AnswerRow): number {
  if (a.right) return 1
  if (kindOf(a.type)?.perRow !== true || a.myAnswer === null || a.correctAnswer === null) return 0
  const key = a.correctAnswer.split(',')
  const mine = a.myAnswer.split(',')
  if (key.length < 2 || mine.length !== key.length) return 0
  return key.filter((k, i) => k === mine[i]).length / key.length
}

export function scoredAnswers(rows: readonly AnswerRow[]): ScoredAnswer[] {
  return rows.map((r) => ({ quesId: r.quesId, subCateId: r.subCateId, at: r.at, share: slotShare(r) }))
}

/** The first answer of every question, in the order given. */
export function firstTries(answers: readonly ScoredAnswer[]): ScoredAnswer[] {
  const seen = new Set<number>()
  return answers.filter((a) => !seen.has(a.quesId) && seen.add(a.quesId))
}

/**
 * The first-try rate per sub-category, recent tries weighing more, drawn towards the learner's
 * rate over all sub-categories; a sub-category never tried takes that overall rate, and a
 * learner with no tries 0.5.
 */
export function firstTryRates(tries: readonly ScoredAnswer[], now: Date): { overall: number; rate(subCateId: number): number } {
  const bySub = new Map<number, { w: number; right: number }>()
  let w = 0
  let right = 0
  for (const t of tries) {
    const age = Math.max(0, now.getTime() - t.at.getTime()) / 86_400_000
    const weight = 0.5 ** (age / HALF_LIFE_DAYS)
    const s = bySub.get(t.subCateId) ?? { w: 0, right: 0 }
    s.w += weight
    s.right += weight * t.share
    bySub.set(t.subCateId, s)
    w += weight
    right += weight * t.share
  }
  const overall = w > 0 ? right / w : 0.5
  const rates = new Map([...bySub].map(([sub, s]) => [sub, (s.right + PRIOR_TRIES * overall) / (s.w + PRIOR_TRIES)]))
  return { overall, rate: (sub) => rates.get(sub) ?? overall }
}

/**
 * How a learner's memory departs from the scheduler's default one: a question answered before
 * is recalled with chance `scale` × its retrievability, its stability times `stretch`.
 */
export interface MemoryFit {
  scale: number
  stretch: number
  /** Repeated answers the fit rests on. */
  repeats: number
}

export const DEFAULT_MEMORY: MemoryFit = { scale: 1, stretch: 1, repeats: 0 }
/** Fewer repeated answers than this keep the default memory. */
const MIN_REPEATS = 20
/** Pull of the default scale, in repeated answers of the average weight. */
const SCALE_PRIOR = 10
const STRETCHES = Array.from({ length: 17 }, (_, i) => 2 ** ((i - 8) / 2))

/**
 * Fits the learner's memory from their own repeated answers: the answers are replayed through
 * the scheduler, so each repeat has the retrievability it had when it was answered, and the
 * scale and stretch that best explain right and wrong (least squares) are kept. A forgotten
 * question is still right at the learner's first-try rate in its sub-category.
 */
export function fitMemory(answers: readonly ScoredAnswer[], fresh: (subCateId: number) => number): MemoryFit {
  const cards = new Map<number, Card>()
  const repeats: Array<{ card: Card; at: Date; f: number; y: number }> = []
  for (const a of answers) {
    const before = cards.get(a.quesId)
    if (before) repeats.push({ card: before, at: a.at, f: fresh(a.subCateId), y: a.share })
    const card: Card = before ?? createEmptyCard(a.at)
    cards.set(a.quesId, scheduler().next(card, reviewTimeFor(card, a.at), a.share === 1 ? Rating.Good : Rating.Again).card)
  }
  if (repeats.length < MIN_REPEATS) return { ...DEFAULT_MEMORY, repeats: repeats.length }
  let best = { ...DEFAULT_MEMORY, repeats: repeats.length }
  let bestErr = Infinity
  for (const stretch of STRETCHES) {
    // y − f = scale · (1 − f) · r: the scale in closed form, drawn towards 1 by SCALE_PRIOR
    // repeats of the average weight
    const rows = repeats.map((r) => ({ x: (1 - r.f) * retrievability(r.card, r.at, stretch), d: r.y - r.f }))
    let xy = 0
    let xx = 0
    for (const { x, d } of rows) {
      xy += x * d
      xx += x * x
    }
    const prior = (SCALE_PRIOR * xx) / rows.length
    const scale = xx + prior > 0 ? Math.min(1, Math.max(0, (xy + prior) / (xx + prior))) : 1
    const err = rows.reduce((e, { x, d }) => e + (d - scale * x) ** 2, prior * (1 - scale) ** 2)
    if (err < bestErr) {
      bestErr = err
      best = { scale, stretch, repeats: repeats.length }
    }
  }
  return best
}

/** The expected score of a paper drawn by `blueprint` for a learner with these cards and answers at `now`. */
export function predictScore(
  blueprint: Blueprint,
  bank: readonly QuestionSlots[],
  cards: ReadonlyMap<number, Card>,
  answers: readonly ScoredAnswer[],
  now: Date,
): Prediction {
  const firstRate = firstTryRates(firstTries(answers), now)
  const memory = fitMemory(answers, firstRate.rate)
  const share = new Map<number, { sum: number; n: number }>()
  for (const q of bank) {
    if (q.subCateId === null) continue
    const card = cards.get(q.id)
    const fresh = firstRate.rate(q.subCateId)
    // a question recalled is right; one forgotten is still right as often as a fresh one
    const r = card ? memory.scale * retrievability(card, now, memory.stretch) : 0
    const p = r + (1 - r) * fresh
    const s = share.get(q.subCateId) ?? { sum: 0, n: 0 }
    s.sum += p
    s.n++
    share.set(q.subCateId, s)
  }
  const sections = new Map<number, SectionScore>()
  for (const [cateId, name] of categoryMap) sections.set(cateId, { cateId, name, marks: 0, predicted: 0 })
  for (const m of blueprint.subs) {
    const s = share.get(m.subCateId)
    const p = s && s.n > 0 ? s.sum / s.n : 0.5
    let sec = sections.get(m.cateId)
    if (!sec) sections.set(m.cateId, (sec = { cateId: m.cateId, name: categoryMap.get(m.cateId) ?? '', marks: 0, predicted: 0 }))
    sec.marks += m.marks
    sec.predicted += p * m.marks
  }
  const list = [...sections.values()].filter((s) => s.marks > 0)
  return { predicted: list.reduce((s, x) => s + x.predicted, 0), total: blueprint.total, sections: list }
}

/** Mean distance between predicted and actual scores of the latest papers, once there are enough. */
export function accuracyOf(rows: ReadonlyArray<{ predicted: number; actual: number }>): number | null {
  if (rows.length < ACCURACY_PAPERS) return null
  const last = rows.slice(0, ACCURACY_PAPERS)
  return last.reduce((s, r) => s + Math.abs(r.predicted - r.actual), 0) / last.length
}

export interface ReadinessReport {
  answers: number
  /** Absent below the answer threshold. */
  prediction: Prediction | null
  /** Mean miss over the latest five papers; absent before five. */
  accuracy: number | null
}

export class Readiness {
  private readonly bank = new BankSlotsDataSource()
  private readonly synthesis = new MusicSynthesisQuestionDataSource()
  private readonly cards = new ReviewCardDataSource()
  private readonly stats = new LearnerStatsDataSource()
  private readonly predictions = new ReadinessPredictionDataSource()

  constructor(private readonly now: () => Date = () => new Date()) {}

  async blueprint(): Promise<{ blueprint: Blueprint; bank: QuestionSlots[] }> {
    const [bank, groups] = await Promise.all([this.bank.selectQuestionSlots(), this.synthesis.selectAllMusicSynthesisQuestion()])
    return { bank, blueprint: blueprintMarks(bank, groups.map((g) => parseIdText(g.quesIds ?? '')), BLUEPRINT) }
  }

  /** Today's prediction, or null below the answer threshold. */
  async predict(): Promise<{ answers: number; prediction: Prediction | null }> {
    const answers = await this.stats.answerCount()
    if (answers < READINESS_MIN_ANSWERS) return { answers, prediction: null }
    const [{ blueprint, bank }, cards, rows] = await Promise.all([this.blueprint(), this.cards.selectAllCards(), this.stats.answers()])
    const byId = new Map(cards.map((c) => [c.quesId, toCard(c)]))
    return { answers, prediction: predictScore(blueprint, bank, byId, scoredAnswers(rows), this.now()) }
  }

  async report(): Promise<ReadinessReport> {
    const [p, latest] = await Promise.all([this.predict(), this.predictions.selectLatest(ACCURACY_PAPERS)])
    return { ...p, accuracy: accuracyOf(latest) }
  }

  /**
   * Starts the prediction for a paper about to be drawn; `store` keeps it beside the score the
   * paper got; a failed write is told, never thrown. A paper begun below the answer threshold
   * keeps nothing.
   */
  beforePaper(): { ready: Promise<unknown>; store(actual: number): Promise<void> } {
    const made = this.predict().catch((e: unknown) => {
      log('readiness: prediction before the paper failed', e)
      return { answers: 0, prediction: null }
    })
    return {
      /** Settles once the cards have been read, so no answer of the paper can reach them first. */
      ready: made,
      store: async (actual: number) => {
        const { prediction } = await made
        if (!prediction) return
        try {
          await this.predictions.addPrediction({ predicted: prediction.predicted, actual, examTime: this.now().getTime() })
        } catch (e: unknown) {
          log('readiness: the prediction was not stored', e)
          Toasts.fail(READINESS_SAVE_FAILED)
        }
      },
    }
  }
}
