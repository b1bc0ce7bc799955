import { toLocalIsoString } from '../../utils/DateTimeUtil'
import { BaseDBProvider } from '../BaseDBProvider'
import { CollectionTable } from '../../../core/tables'
import { IN_BANK, idColumn } from './rows'
import { buildQuery } from '../../platform/sqlite/sql'
import { categoryColumnsOf, listedCategories, type IdCategories } from './QuestionDataSource'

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

  /** The same list with each question's category, in one read: the favourites screen's groups come from it. */
  async loadAllWithCategories(): Promise<{ ids: number[]; categories: IdCategories }> {
    const db = await this.getDatabase()
    const s = buildQuery(this.tableName, { columns: ['ques_id', categoryColumnsOf('ques_id')], where: IN_BANK })
    const cols = await db.intColumns(s.sql, s.args)
    return { ids: cols[0] ? Array.from(cols[0]) : [], categories: listedCategories(cols, 1) }
  }

  async clearAllCollectionQuestion(): Promise<void> {
    const db = await this.getDatabase()
    await db.delete(this.tableName)
  }
}
