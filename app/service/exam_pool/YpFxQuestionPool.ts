// 乐谱综合: one whole score-synthesis group, its questions in the bank's storage order.
import type { Question } from '../../bean/Question'
import { MusicSynthesisQuestionDataSource } from '../../db/datasource/MusicSynthesisQuestionDataSource'
import type { PaperDraw } from './ExamQuestionDataSource'
import { BaseQuestionPool } from './BaseQuestionPool'

export class YpFxQuestionPool extends BaseQuestionPool {
  private readonly synthesisSource = new MusicSynthesisQuestionDataSource()

  async extract(draw: PaperDraw): Promise<Question[]> {
    const groups = await this.synthesisSource.selectAllMusicSynthesisQuestion()
    if (groups.length === 0) throw new Error('YpFxQuestionPool: no score-synthesis group in the bank')
    const group = groups[Math.floor(Math.random() * groups.length)]
    // a group whose ids match nothing adds no questions; that is not an error
    return draw.source.selectQuestionByIdStr(group.quesIds ?? '')
  }
}

