import { Question } from '../../bean/Question'
import { BaseDBProvider } from '../BaseDBProvider'
import { QuestionTable } from '../../../core/tables'
import { countOf } from './rows'
import { GeneratedQuestionDataSource, isGeneratedId } from './GeneratedQuestionDataSource'

// Kept well under SQLite's bound-parameter limit (32766 since 3.32).
const MAX_IDS_PER_QUERY = 30000

/** The integer ids of an id text such as "3,12,7"; tokens that are not integers are skipped. */
export function parseIdText(idText: string): number[] {
  const ids: number[] = []
  for (const token of idText.split(',')) {
    const t = token.trim()
    if (/^[+-]?\d+$/.test(t)) {
      const n = Number(t)
      if (Number.isSafeInteger(n)) ids.push(n)
    }
  }
  return ids
}

export class QuestionDataSource extends BaseDBProvider {
  constructor() {
    super(QuestionTable)
  }

  async selectAllQuestion(): Promise<Question[]> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { orderBy: 'cate_id ASC' })
    return rows.map((r) => Question.fromMap(r))
  }

  selectQuestionByIds(ids: number[]): Promise<Question[]> {
    return this.selectQuestionByIdStr(ids.join(','))
  }

  /**
   * Each matching question once, in database order. Every id is bound as its own parameter,
   * never pasted into the statement, so an id text from anywhere cannot change the SQL.
   */
  async selectQuestionByIdStr(idText: string): Promise<Question[]> {
    const ids = [...new Set(parseIdText(idText))]
    const bank = await this.selectBankQuestions(ids.filter((id) => !isGeneratedId(id)))
    // ---- questions generated on the phone (their own table and data source): ids above every
    // bank id, so in id order they follow the bank's ----
    return [...bank, ...(await new GeneratedQuestionDataSource().selectQuestionsByIds(ids))]
  }

  private async selectBankQuestions(ids: number[]): Promise<Question[]> {
    const db = await this.getDatabase()
    const byIds = (part: number[]) =>
      db.query(this.tableName, { where: 'id' + ' in (' + part.map(() => '?').join(',') + ')', whereArgs: part })
    if (ids.length <= MAX_IDS_PER_QUERY) return (await byIds(ids)).map((r) => Question.fromMap(r))
    // A list longer than one statement can bind: the parts are put back in id order, the
    // order a single IN over the primary key yields.
    const out: Question[] = []
    for (let i = 0; i < ids.length; i += MAX_IDS_PER_QUERY) {
      for (const r of await byIds(ids.slice(i, i + MAX_IDS_PER_QUERY))) out.push(Question.fromMap(r))
    }
    return out.sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
  }

  async selectQuestionTotalCount(): Promise<number> {
    const db = await this.getDatabase()
    return countOf(await db.rawQuery('   SELECT COUNT(*) FROM my_questions\n    '), 'my_questions')
  }

  async selectQuestionByCategory(cateId: number): Promise<Question[]> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, { where: 'cate_id = ?', whereArgs: [cateId] })
    return rows.map((r) => Question.fromMap(r))
  }
}
