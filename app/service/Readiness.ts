// The readiness score: the mock-exam score the learner would get today. For every
// sub-category, the expected share right times the marks the blueprint gives it. A question
// answered before is right when recalled (its FSRS retrievability today) and otherwise as often
// as an unseen one; an unseen one at the learner's first-try rate there (recent tries weigh
// more; few tries lean on the learner's overall rate; 0.5 with no data at all). The marks come
// from the bank and the blueprint at run time.

import type { Card } from 'ts-fsrs'
import { BLUEPRINT, type BlueprintSection } from '../../core/blueprint'
import { categoryMap } from '../constant/CategoryConstant'
import { BankSlotsDataSource, type QuestionSlots } from '../db/datasource/BankSlotsDataSource'
import { LearnerStatsDataSource, type FirstTry } from '../db/datasource/LearnerStatsDataSource'
import { MusicSynthesisQuestionDataSource } from '../db/datasource/MusicSynthesisQuestionDataSource'
import { parseIdText } from '../db/datasource/QuestionDataSource'
import { ReadinessPredictionDataSource } from '../db/datasource/ReadinessPredictionDataSource'
import { ReviewCardDataSource } from '../db/datasource/ReviewCardDataSource'
import { Toasts } from '../http/toast'
import { log } from '../utils/log'
import { retrievability, toCard } from './ReviewScheduler'

/** Answers needed before a prediction is shown. */
export const READINESS_MIN_ANSWERS = 30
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
const PRIOR_TRIES = 10
/** Days after which a first try counts half: skill grows, so recent tries tell more of today. */
const HALF_LIFE_DAYS = 14

/**
 * The first-try rate per sub-category, recent tries weighing more, drawn towards the learner's
 * rate over all sub-categories; a sub-category never tried takes that overall rate, and a
 * learner with no tries 0.5.
 */
export function firstTryRates(tries: readonly FirstTry[], now: Date): { overall: number; rate(subCateId: number): number } {
  const bySub = new Map<number, { w: number; right: number }>()
  let w = 0
  let right = 0
  for (const t of tries) {
    const age = Math.max(0, now.getTime() - t.at.getTime()) / 86_400_000
    const weight = 0.5 ** (age / HALF_LIFE_DAYS)
    const s = bySub.get(t.subCateId) ?? { w: 0, right: 0 }
    s.w += weight
    if (t.right) s.right += weight
    bySub.set(t.subCateId, s)
    w += weight
    if (t.right) right += weight
  }
  const overall = w > 0 ? right / w : 0.5
  const rates = new Map([...bySub].map(([sub, s]) => [sub, (s.right + PRIOR_TRIES * overall) / (s.w + PRIOR_TRIES)]))
  return { overall, rate: (sub) => rates.get(sub) ?? overall }
}

/** The expected score of a paper drawn by `blueprint` for a learner with these cards at `now`. */
export function predictScore(
  blueprint: Blueprint,
  bank: readonly QuestionSlots[],
  cards: ReadonlyMap<number, Card>,
  firstTries: readonly FirstTry[],
  now: Date,
): Prediction {
  const firstRate = firstTryRates(firstTries, now)
  const share = new Map<number, { sum: number; n: number }>()
  for (const q of bank) {
    if (q.subCateId === null) continue
    const card = cards.get(q.id)
    const fresh = firstRate.rate(q.subCateId)
    // a question recalled is right; one forgotten is still right as often as a fresh one
    const r = card ? retrievability(card, now) : 0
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
    const [{ blueprint, bank }, cards, tries] = await Promise.all([this.blueprint(), this.cards.selectAllCards(), this.stats.firstTries()])
    const byId = new Map(cards.map((c) => [c.quesId, toCard(c)]))
    return { answers, prediction: predictScore(blueprint, bank, byId, tries, this.now()) }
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
