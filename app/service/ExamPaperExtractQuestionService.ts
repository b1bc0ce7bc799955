// Draws a mock-exam paper from the bank by the fixed blueprint: pools 1 to 6 by sub-category,
// then one whole score-synthesis group. Every call draws a new paper.

import { BLUEPRINT, BLUEPRINT_CATEGORIES } from '../../core/blueprint'
import type { Question } from '../bean/Question'
import { log } from '../utils/log'
import { SubCategoryQuestionPool, type BaseQuestionPool } from './exam_pool/BaseQuestionPool'
import { ExamQuestionDataSource } from './exam_pool/ExamQuestionDataSource'
import { randomExtract } from './exam_pool/randomExtract'
import { YpFxQuestionPool } from './exam_pool/YpFxQuestionPool'

/** Pools 1 to 6 of the blueprint, in paper order; the score-synthesis group follows them. */
export function theoryPools(): SubCategoryQuestionPool[] {
  return BLUEPRINT.map((section) => new SubCategoryQuestionPool(section))
}

export class ExamPaperExtractQuestionService {
  private readonly questionDataSource = new ExamQuestionDataSource()

  static randomExtract(candidates: Question[]): Question {
    return randomExtract(candidates)
  }

  async extractQuestion(): Promise<Question[]> {
    const pools: BaseQuestionPool[] = [...theoryPools(), new YpFxQuestionPool()]
    const draw = this.questionDataSource.beginDraw(BLUEPRINT_CATEGORIES)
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
