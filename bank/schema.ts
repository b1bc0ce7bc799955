// The six tables of the shipped database, written with the same CREATE text the app's table builder
// produces ("name TYPE [PRIMARY KEY] [AUTOINCREMENT] [UNIQUE]", joined by ", "), so the app never sees
// a table that differs from its own definition.

interface Col {
  name: string
  type: 'INTEGER' | 'REAL' | 'TEXT' | 'BLOB' | 'BOOLEAN' | 'DATE' | 'TIME' | 'DATETIME'
  primaryKey?: boolean
  autoIncrement?: boolean
  unique?: boolean
}

const key = (name: string): Col => ({ name, type: 'INTEGER', primaryKey: true, autoIncrement: true, unique: true })

export const TABLES: Record<string, Col[]> = {
  my_questions: [
    key('id'),
    { name: 'title', type: 'TEXT' },
    { name: 'subtitle', type: 'TEXT' },
    { name: 'type', type: 'INTEGER' },
    { name: 'score', type: 'INTEGER' },
    { name: 'cate_id', type: 'INTEGER' },
    { name: 'sub_cate_id', type: 'INTEGER' },
    { name: 'difficulty', type: 'TEXT' },
    { name: 'explain', type: 'TEXT' },
    { name: 'option', type: 'TEXT' },
    { name: 'originalId', type: 'INTEGER' },
    { name: 'ques_from', type: 'INTEGER' },
    { name: 'correct_answer', type: 'TEXT' },
  ],
  tb_exam_paper: [
    { name: 'id', type: 'INTEGER', primaryKey: true },
    { name: 'title', type: 'TEXT' },
    { name: 'limitTime', type: 'INTEGER' },
    { name: 'passScore', type: 'INTEGER' },
    { name: 'picUrl', type: 'TEXT' },
    { name: 'quesIds', type: 'TEXT' },
  ],
  tb_music_synthesis_question: [key('id'), { name: 'quesIds', type: 'TEXT' }],
  tb_done_record: [
    key('id'),
    { name: 'ques_id', type: 'INTEGER' },
    { name: 'add_datetime', type: 'DATETIME' },
    { name: 'my_answer', type: 'TEXT' },
    { name: 'is_right', type: 'BOOLEAN' },
  ],
  tb_collection: [key('id'), { name: 'ques_id', type: 'INTEGER' }, { name: 'add_datetime', type: 'DATETIME' }],
  tb_exam_record: [
    { name: 'id', type: 'INTEGER', primaryKey: true, autoIncrement: true },
    { name: 'examScore', type: 'INTEGER' },
    { name: 'examTime', type: 'DATETIME' },
  ],
}

export function createTableSql(name: string): string {
  const cols = TABLES[name]
  if (!cols) throw new Error(`unknown table ${name}`)
  const defs = cols.map(
    (c) => [c.name, c.type, c.primaryKey && 'PRIMARY KEY', c.autoIncrement && 'AUTOINCREMENT', c.unique && 'UNIQUE'].filter(Boolean).join(' '),
  )
  return `CREATE TABLE ${name} (${defs.join(', ')})`
}

export const CONTENT_TABLES = ['my_questions', 'tb_exam_paper', 'tb_music_synthesis_question'] as const
export const HISTORY_TABLES = ['tb_done_record', 'tb_collection', 'tb_exam_record'] as const
