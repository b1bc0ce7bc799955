// Where the questions of a run over ids are read from. The bank's table and the table of questions
// made on the phone each answer for the ids they hold; a listed run (the wrong-question book, the
// favourites, today's review) asks them together and gets every question it names.
import type { Question } from '../../bean/Question'

export interface QuestionSource {
  /** This source's questions among `ids`, each once, in id order; ids it does not hold are passed over. */
  selectQuestionByIds(ids: readonly number[]): Promise<Question[]>
}

/** Several sources as one: each question of `ids` once, in id order. */
export class QuestionSources implements QuestionSource {
  constructor(private readonly sources: readonly QuestionSource[]) {}

  async selectQuestionByIds(ids: readonly number[]): Promise<Question[]> {
    const parts = await Promise.all(this.sources.map((s) => s.selectQuestionByIds(ids)))
    return parts.flat().sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
  }
}
