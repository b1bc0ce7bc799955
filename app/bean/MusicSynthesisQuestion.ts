import { intOrNull, textOrNull, type RowLike } from './columns'

/** One group of score-synthesis questions: comma-separated question ids. */
export class MusicSynthesisQuestion {
  constructor(readonly quesIds: string | null) {}

  static fromMap(row: RowLike): MusicSynthesisQuestion {
    intOrNull(row, 'tb_music_synthesis_question', 'id')
    return new MusicSynthesisQuestion(textOrNull(row, 'tb_music_synthesis_question', 'quesIds'))
  }
}
