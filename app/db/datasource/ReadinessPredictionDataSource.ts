/*
 * Appends pairs of predicted and actual exam results and reads the latest back, taking the highest
 * ids as the newest rather than comparing `examTime`.
 */
import { requireInt } from '../../bean/columns'
import { BaseDBProvider } from '../BaseDBProvider'
import { ReadinessPredictionTable } from '../../../core/tables'

export interface PredictionRow {
  predicted: number
  actual: number
  examTime: number
}

export class ReadinessPredictionDataSource extends BaseDBProvider {
  constructor() {
    super(ReadinessPredictionTable)
  }

  async addPrediction(p: PredictionRow): Promise<void> {
    const db = await this.getDatabase()
    await db.insert(this.tableName, { predicted: p.predicted, actual: p.actual, exam_time: p.examTime })
  }

  /** The latest `n` papers, newest first. */
  async selectLatest(n: number): Promise<PredictionRow[]> {
    const db = await this.getDatabase()
    // The count is cut to a whole number and kept at 0 or above: 5.8 gives 5, and -1 gives 0,
    // where SQLite would read a negative LIMIT as no limit.
    const rows = await db.query(this.tableName, { orderBy: `id DESC LIMIT ${Math.max(0, Math.trunc(n))}` })
    return rows.map((r) => ({
      predicted: Number(r.predicted),
      actual: requireInt(r, this.tableName, 'actual'),
      examTime: requireInt(r, this.tableName, 'exam_time'),
    }))
  }
}
