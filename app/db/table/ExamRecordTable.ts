import { ColumnType, col, type TableDefinition } from '../table_definition'

/** One row per finished mock exam; its key carries no UNIQUE clause. */
export const ExamRecordTable: TableDefinition = {
  tableName: 'tb_exam_record',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true }),
    col('examScore', ColumnType.integer),
    col('examTime', ColumnType.datetime),
  ],
}
