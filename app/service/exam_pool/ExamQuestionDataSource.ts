// The question source of the paper draw. A draw asks for the candidates of six categories and
// then for 49 drawn rows; every query costs a round trip to the database worker, so one draw
// (`PaperDraw`) reads all candidates in one statement, as integer columns (no row objects, even
// for a bank of 100,000), and the drawn rows in another.
import type { Question } from '../../bean/Question'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'

/** The candidate ids of one category by sub-category, each list in the bank's storage (id) order. */
export type DrawCandidates = Map<number, number[]>

export class ExamQuestionDataSource extends QuestionDataSource {
  /** Every question of the categories that has a sub-category, by category and sub-category. */
  async selectDrawCandidates(cateIds: readonly number[]): Promise<Map<number, DrawCandidates>> {
    const db = await this.getDatabase()
    // answered from the (cate_id, id, sub_cate_id) index alone; a NULL sub-category would read as 0
    const [cates, subs, ids] = await db.intColumns(
      `SELECT cate_id, sub_cate_id, id FROM ${this.tableName} WHERE cate_id IN (${cateIds.map(() => '?').join(',')}) AND sub_cate_id IS NOT NULL ORDER BY cate_id, id`,
      [...cateIds],
    )
    const byCate = new Map<number, DrawCandidates>(cateIds.map((c) => [c, new Map()]))
    for (let i = 0; i < ids!.length; i++) {
      const bySub = byCate.get(cates![i]!)!
      const sub = subs![i]!
      let list = bySub.get(sub)
      if (!list) bySub.set(sub, (list = []))
      list.push(ids![i]!)
    }
    return byCate
  }

  beginDraw(cateIds: readonly number[]): PaperDraw {
    return new PaperDraw(this, cateIds)
  }
}

/** One paper's reads: the candidates once for all pools, the drawn rows in one batch. */
export class PaperDraw {
  private candidatesP: Promise<Map<number, DrawCandidates>> | undefined
  private pending: number[] = []
  private batch: Promise<Map<number, Question>> | undefined

  constructor(
    readonly source: ExamQuestionDataSource,
    private readonly cateIds: readonly number[],
  ) {}

  /** The candidates of `cateId`, copies the pool may take from. */
  async candidates(cateId: number): Promise<DrawCandidates> {
    this.candidatesP ??= this.source.selectDrawCandidates(this.cateIds)
    const bySub = (await this.candidatesP).get(cateId)
    return new Map([...(bySub ?? [])].map(([sub, ids]) => [sub, ids.slice()]))
  }

  /** The questions of `ids` in that order; asks made in the same turn share one query. */
  async questions(ids: number[]): Promise<Question[]> {
    this.pending.push(...ids)
    this.batch ??= new Promise((resolve) => setTimeout(resolve, 0)).then(async () => {
      const all = this.pending
      this.pending = []
      this.batch = undefined
      return new Map((await this.source.selectQuestionByIds(all)).map((q) => [q.id as number, q]))
    })
    const byId = await this.batch
    return ids.map((id) => {
      const q = byId.get(id)
      if (!q) throw new Error(`question ${id} vanished during the draw`)
      return q
    })
  }
}
