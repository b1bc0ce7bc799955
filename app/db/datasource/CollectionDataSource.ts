import { toLocalIsoString } from '../../utils/DateTimeUtil'
import { BaseDBProvider } from '../BaseDBProvider'
import { CollectionTable } from '../../../core/tables'
import { IN_BANK, idColumn } from './rows'
import { buildQuery } from '../../platform/sqlite/sql'

/** The favoured questions, as a SELECT of ids for a list screen's categories. */
export const FAVOURITE_IDS_SELECT = 'SELECT ques_id FROM tb_collection'

export class CollectionDataSource extends BaseDBProvider {
  constructor() {
    super(CollectionTable)
  }

  /** Adds a favourite row; it does not look for an existing one. */
  async addCollection(quesId: number): Promise<boolean> {
    const db = await this.getDatabase()
    const id = await db.insert(this.tableName, { ques_id: quesId, add_datetime: toLocalIsoString(new Date()) })
    return id >= 1
  }

  async removeCollection(quesId: number): Promise<boolean> {
    const db = await this.getDatabase()
    return (await db.delete(this.tableName, 'ques_id = ?', [quesId])) >= 1
  }

  async isCollected(quesId: number): Promise<boolean> {
    const db = await this.getDatabase()
    return (await db.query(this.tableName, { where: 'ques_id = ?', whereArgs: [quesId] })).length > 0
  }

  /** Favourites added on `day` ("yyyy-MM-dd"), each once. */
  async selectCollectionQuesIdsByTime(day: string): Promise<number[]> {
    const db = await this.getDatabase()
    return idColumn(db, buildQuery(this.tableName, { distinct: true, columns: ['ques_id'], where: `DATE(add_datetime) = ? AND ${IN_BANK}`, whereArgs: [day] }))
  }

  /** Every favourite row's question id; a question favoured twice comes twice. */
  async loadAllCollectionQuesIds(): Promise<number[]> {
    const db = await this.getDatabase()
    return idColumn(db, buildQuery(this.tableName, { columns: ['ques_id'], where: IN_BANK }))
  }

  async clearAllCollectionQuestion(): Promise<void> {
    const db = await this.getDatabase()
    await db.delete(this.tableName)
  }
}
