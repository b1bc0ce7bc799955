import { ColumnType, col, type TableDefinition } from '../table_definition'

/** The score predicted just before a mock-exam paper was drawn, beside the score it got. */
export const ReadinessPredictionTable: TableDefinition = {
  tableName: 'tb_readiness_prediction',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true }),
    col('predicted', ColumnType.real),
    col('actual', ColumnType.integer),
    col('exam_time', ColumnType.integer),
  ],
}
