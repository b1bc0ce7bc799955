/*
 * Reads the whole music synthesis table through the shared database and turns each row into a
 * bean; no order is requested, so callers should not rely on one.
 */
import { MusicSynthesisQuestion } from '../../bean/MusicSynthesisQuestion'
import { BaseDBProvider } from '../BaseDBProvider'
import { MusicSynthesisQuestionTable } from '../../../core/tables'

export class MusicSynthesisQuestionDataSource extends BaseDBProvider {
  constructor() {
    super(MusicSynthesisQuestionTable)
  }

  async selectAllMusicSynthesisQuestion(): Promise<MusicSynthesisQuestion[]> {
    const db = await this.getDatabase()
    return (await db.query(this.tableName)).map((r) => MusicSynthesisQuestion.fromMap(r))
  }
}
