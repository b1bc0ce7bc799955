import { ColumnType, col, type TableDefinition } from '../table_definition'

/** One row per scheduled answer; never updated or deleted. `mode` is practice, exam or review. */
export const ReviewLogTable: TableDefinition = {
  tableName: 'tb_review_log',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true }),
    col('ques_id', ColumnType.integer),
    col('rating', ColumnType.integer),
    col('state', ColumnType.integer),
    col('due', ColumnType.integer),
    col('stability', ColumnType.real),
    col('difficulty', ColumnType.real),
    col('scheduled_days', ColumnType.integer),
    col('review_time', ColumnType.integer),
    col('mode', ColumnType.text),
  ],
}
