import { ColumnType, col, type TableDefinition } from '../table_definition'

/** Every question of the bank; shipped with the asset, only read by the app. */
export const QuestionTable: TableDefinition = {
  tableName: 'my_questions',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true, unique: true }),
    col('title', ColumnType.text),
    col('subtitle', ColumnType.text),
    col('type', ColumnType.integer),
    col('score', ColumnType.integer),
    col('cate_id', ColumnType.integer),
    col('sub_cate_id', ColumnType.integer),
    col('difficulty', ColumnType.text),
    col('explain', ColumnType.text),
    col('option', ColumnType.text),
    col('originalId', ColumnType.integer),
    col('ques_from', ColumnType.integer),
    col('correct_answer', ColumnType.text),
  ],
}
