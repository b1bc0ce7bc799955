import { ColumnType, col, type TableDefinition } from '../table_definition'

/**
 * The spaced-review card of each answered question: the scheduler's memory state. Times are
 * epoch milliseconds. `in_review` turns 1 at the first wrong answer and stays.
 */
export const ReviewCardTable: TableDefinition = {
  tableName: 'tb_review_card',
  tableColumns: [
    col('ques_id', ColumnType.integer, { pk: true }),
    col('due', ColumnType.integer),
    col('stability', ColumnType.real),
    col('difficulty', ColumnType.real),
    col('elapsed_days', ColumnType.integer),
    col('scheduled_days', ColumnType.integer),
    col('learning_steps', ColumnType.integer),
    col('reps', ColumnType.integer),
    col('lapses', ColumnType.integer),
    col('state', ColumnType.integer),
    col('last_review', ColumnType.integer),
    col('in_review', ColumnType.boolean),
  ],
}
