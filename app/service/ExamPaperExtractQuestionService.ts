// Draws a mock-exam paper from the bank by the fixed blueprint: pools 1 to 6 by sub-category,
// then one whole score-synthesis group. Every call draws a new paper.

import type { Question } from '../bean/Question'
import { log } from '../utils/log'
import type { BaseQuestionPool, SubCategoryQuestionPool } from './exam_pool/BaseQuestionPool'
import { ExamQuestionDataSource } from './exam_pool/ExamQuestionDataSource'
import { randomExtract } from './exam_pool/randomExtract'
import {
  DxyyjQuestionPool,
  HxQuestionPool,
  PitchQuestionPool,
  RhythmQuestionPool,
  YcQuestionPool,
  YySyJHhyqQuestionPool,
} from './exam_pool/theoryPools'
import { YpFxQuestionPool } from './exam_pool/YpFxQuestionPool'

/** The categories of pools 1 to 6. */
const THEORY_CATEGORIES = [1, 2, 3, 4, 5, 6] as const

/** Pools 1 to 6 of the blueprint, in paper order; the score-synthesis group follows them. */
export function theoryPools(): SubCategoryQuestionPool[] {
  return [new RhythmQuestionPool(), new PitchQuestionPool(), new DxyyjQuestionPool(), new YcQuestionPool(), new HxQuestionPool(), new YySyJHhyqQuestionPool()]
}

export class ExamPaperExtractQuestionService {
  private readonly questionDataSource = new ExamQuestionDataSource()

  static randomExtract(candidates: Question[]): Question {
    return randomExtract(candidates)
  }

  async extractQuestion(): Promise<Question[]> {
    const pools: BaseQuestionPool[] = [...theoryPools(), new YpFxQuestionPool()]
    const draw = this.questionDataSource.beginDraw(THEORY_CATEGORIES)
    // the draws run together; the paper is assembled in pool order once all have finished
    const results = await Promise.allSettled(pools.map((p) => p.extract(draw)))
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
    if (failed) {
      log('exam paper extraction failed:', failed.reason)
      throw failed.reason
    }
    return results.flatMap((r) => (r as PromiseFulfilledResult<Question[]>).value)
  }
}
