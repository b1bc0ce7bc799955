import { ColumnType, col, type TableDefinition } from '../table_definition'

/** One row each time a question is answered; never updated or deleted. */
export const DoneRecordTable: TableDefinition = {
  tableName: 'tb_done_record',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true, unique: true }),
    col('ques_id', ColumnType.integer),
    col('add_datetime', ColumnType.datetime),
    col('my_answer', ColumnType.text),
    col('is_right', ColumnType.boolean),
  ],
}
