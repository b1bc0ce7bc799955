import { ColumnType, col, type TableDefinition } from '../table_definition'

/**
 * One row per handed-in mock exam, kept whole so the paper can be gone over later. Stored in the
 * same transaction as its tb_exam_record row, which `exam_record_id` names.
 */
export const ExamAttemptTable: TableDefinition = {
  tableName: 'tb_exam_attempt',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true, unique: true }),
    col('exam_record_id', ColumnType.integer),
    /** The past paper sat; NULL for a drawn paper. */
    col('paper_id', ColumnType.integer),
    /** The question ids in paper order, comma-separated. */
    col('ques_ids', ColumnType.text),
    /** JSON: one entry per question in paper order, the answer as it stood (null: untouched). */
    col('answers', ColumnType.text),
    col('score', ColumnType.integer),
    /** JSON: [{ cateId, got, total }] in category order, counted in answer slots. */
    col('sections', ColumnType.text),
    col('start_time', ColumnType.datetime),
    col('hand_in_time', ColumnType.datetime),
  ],
}
