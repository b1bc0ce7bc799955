import { ColumnType, col, type TableDefinition } from '../table_definition'

/** One row per favourite; adding does not look for an existing row. */
export const CollectionTable: TableDefinition = {
  tableName: 'tb_collection',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true, unique: true }),
    col('ques_id', ColumnType.integer),
    col('add_datetime', ColumnType.datetime),
  ],
}
