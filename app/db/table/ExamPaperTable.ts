import { ColumnType, col, type TableDefinition } from '../table_definition'

/** The fixed past papers; every column of a row must be non-NULL for the list to load. */
export const ExamPaperTable: TableDefinition = {
  tableName: 'tb_exam_paper',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true }),
    col('title', ColumnType.text),
    col('limitTime', ColumnType.integer),
    col('passScore', ColumnType.integer),
    col('picUrl', ColumnType.text),
    col('quesIds', ColumnType.text),
  ],
}
