// The drawing rule of one part of a mock-exam paper. A pool holds nothing between calls.

import type { BlueprintSection, SubCategoryDraw } from '../../../core/blueprint'
import type { Question } from '../../bean/Question'
import type { PaperDraw } from './ExamQuestionDataSource'
import { randomExtract } from './randomExtract'

export abstract class BaseQuestionPool {
  abstract extract(draw: PaperDraw): Promise<Question[]>
}

/** Draws one theory section of the blueprint: fixed numbers of questions from sub-categories of one category, in the listed order. */
export class SubCategoryQuestionPool extends BaseQuestionPool {
  readonly cateId: number
  readonly draws: readonly SubCategoryDraw[]

  constructor(section: BlueprintSection) {
    super()
    this.cateId = section.cateId
    this.draws = section.draws
  }

  async extract(draw: PaperDraw): Promise<Question[]> {
    const candidates = await draw.candidates(this.cateId)
    const drawn: number[] = []
    for (const [sub, count] of this.draws) {
      const list = candidates.get(sub) ?? []
      if (list.length < count) {
        throw new Error(`category ${this.cateId}: sub-category ${sub} holds ${list.length} questions, ${count} are drawn`)
      }
      for (let k = 0; k < count; k++) drawn.push(randomExtract(list))
    }
    // only the drawn rows are read whole, in draw order
    return draw.questions(drawn)
  }
}
