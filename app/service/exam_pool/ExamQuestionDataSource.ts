// The question source of the paper draw. A draw asks for the candidates of six categories and
// then for 49 drawn rows; every query costs a round trip to the database worker, so one draw
// (`PaperDraw`) reads all candidates as bare (id, sub-category) pairs in one statement and the
// drawn rows in another, instead of parsing every question of six categories.
import { intOrNull, requireInt } from '../../bean/columns'
import type { Question } from '../../bean/Question'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'

export interface DrawCandidate {
  id: number
  subCateId: number | null
}

export class ExamQuestionDataSource extends QuestionDataSource {
  /** Every question of the categories as (id, sub-category), grouped by category in the database's order. */
  async selectDrawCandidates(cateIds: readonly number[]): Promise<Map<number, DrawCandidate[]>> {
    const db = await this.getDatabase()
    const rows = await db.query(this.tableName, {
      columns: ['id', 'cate_id', 'sub_cate_id'],
      where: `cate_id IN (${cateIds.map(() => '?').join(',')})`,
      whereArgs: [...cateIds],
    })
    const byCate = new Map<number, DrawCandidate[]>(cateIds.map((c) => [c, []]))
    for (const r of rows) {
      const cate = requireInt(r, this.tableName, 'cate_id')
      byCate.get(cate)?.push({ id: requireInt(r, this.tableName, 'id'), subCateId: intOrNull(r, this.tableName, 'sub_cate_id') })
    }
    return byCate
  }

  beginDraw(cateIds: readonly number[]): PaperDraw {
    return new PaperDraw(this, cateIds)
  }
}

/** One paper's reads: the candidates once for all pools, the drawn rows in one batch. */
export class PaperDraw {
  private candidatesP: Promise<Map<number, DrawCandidate[]>> | undefined
  private pending: number[] = []
  private batch: Promise<Map<number, Question>> | undefined

  constructor(
    readonly source: ExamQuestionDataSource,
    private readonly cateIds: readonly number[],
  ) {}

  async candidates(cateId: number): Promise<DrawCandidate[]> {
    this.candidatesP ??= this.source.selectDrawCandidates(this.cateIds)
    return (await this.candidatesP).get(cateId) ?? []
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
