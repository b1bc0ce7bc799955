import { ColumnType, col, type TableDefinition } from '../table_definition'

/** Groups of score-synthesis questions, drawn whole into a mock exam. */
export const MusicSynthesisQuestionTable: TableDefinition = {
  tableName: 'tb_music_synthesis_question',
  tableColumns: [col('id', ColumnType.integer, { pk: true, ai: true, unique: true }), col('quesIds', ColumnType.text)],
}
