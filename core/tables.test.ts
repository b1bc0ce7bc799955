/*
 * Pins the SQL text generated from the table definitions and runs it against a real in-memory
 * SQLite. Exact strings are compared because the text itself matters: isCreateTableOf works on a
 * statement's text, and existing databases already hold these statements. The last group covers
 * that check, which must accept one CREATE TABLE for the given name and refuse anything that would
 * run more.
 */
import Database from 'better-sqlite3'
import {
  BankInfoTable,
  CollectionTable,
  ColumnDefinition,
  ColumnType,
  createTableSql,
  CreateTableStatement,
  DoneRecordTable,
  ExamPaperTable,
  ExamRecordTable,
  isCreateTableOf,
  LEARNER_TABLES,
  MusicSynthesisQuestionTable,
  QuestionTable,
} from './tables'

describe('ColumnDefinition.definition', () => {
  // The three booleans are, in order, primary key, autoincrement and unique. The order of the
  // words matters too: SQLite takes AUTOINCREMENT only directly after an INTEGER PRIMARY KEY.
  it.each([
    [new ColumnDefinition('id', ColumnType.integer, true, true, true), 'id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE'],
    [new ColumnDefinition('id', ColumnType.integer, true), 'id INTEGER PRIMARY KEY'],
    [new ColumnDefinition('code', ColumnType.text, false, false, true), 'code TEXT UNIQUE'],
    [new ColumnDefinition('ratio', ColumnType.real), 'ratio REAL'],
    [new ColumnDefinition('pic', ColumnType.blob), 'pic BLOB'],
    [new ColumnDefinition('ok', ColumnType.boolean), 'ok BOOLEAN'],
    [new ColumnDefinition('day', ColumnType.date), 'day DATE'],
    [new ColumnDefinition('at', ColumnType.time), 'at TIME'],
    [new ColumnDefinition('when', ColumnType.datetime), 'when DATETIME'],
  ])('%# writes %s', (col, text) => {
    expect(col.definition()).toBe(text)
  })
})

describe('the six tables', () => {
  // Changing a name, type, flag or the order of columns in a definition fails its row here. Only
  // tb_exam_paper has a key without AUTOINCREMENT, and tb_exam_record has one without UNIQUE.
  it.each([
    [
      QuestionTable,
      'CREATE TABLE my_questions (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE, title TEXT, subtitle TEXT, type INTEGER, score INTEGER, cate_id INTEGER, sub_cate_id INTEGER, difficulty TEXT, explain TEXT, option TEXT, originalId INTEGER, ques_from INTEGER, correct_answer TEXT)',
    ],
    [ExamPaperTable, 'CREATE TABLE tb_exam_paper (id INTEGER PRIMARY KEY, title TEXT, limitTime INTEGER, passScore INTEGER, picUrl TEXT, quesIds TEXT)'],
    [MusicSynthesisQuestionTable, 'CREATE TABLE tb_music_synthesis_question (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE, quesIds TEXT)'],
    [DoneRecordTable, 'CREATE TABLE tb_done_record (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE, ques_id INTEGER, add_datetime DATETIME, my_answer TEXT, is_right BOOLEAN)'],
    [CollectionTable, 'CREATE TABLE tb_collection (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE, ques_id INTEGER, add_datetime DATETIME)'],
    [ExamRecordTable, 'CREATE TABLE tb_exam_record (id INTEGER PRIMARY KEY AUTOINCREMENT, examScore INTEGER, examTime DATETIME)'],
  ])('$tableName is created by exactly its statement, which SQLite accepts', (table, text) => {
    const sql = new CreateTableStatement(table.tableName, table.tableColumns).create()
    expect(sql).toBe(text)
    // Each row gets its own empty database, so no statement can depend on a table made by another.
    const db = new Database(':memory:')
    db.exec(sql) // column names such as explain and option are SQL words; SQLite must still take them
    db.close()
  })
})

describe('the tables the app adds', () => {
  it('are all accepted by SQLite, and the bank stamp keeps the text older databases hold', () => {
    const db = new Database(':memory:')
    for (const t of LEARNER_TABLES) db.exec(createTableSql(t, { ifNotExists: true }))
    db.close()
    // This table is not among the learner tables run above, so only its text is compared.
    expect(createTableSql(BankInfoTable, { ifNotExists: true })).toBe('CREATE TABLE IF NOT EXISTS tb_bank_info (version INTEGER, sha256 TEXT)')
  })
})

// The check has two steps: the start of the text must be CREATE TABLE, the name and an opening
// bracket, then no semicolon may remain once quoted parts, comments and one closing semicolon are
// removed. The third case passes because its semicolons all sit in a literal, a quoted name or a
// comment. The AS SELECT case fails at the first step, having no bracket after the name. In the
// last case 'x' and the trailing comment are removed, the final semicolon is dropped, and the one
// before DELETE is left, so it is refused.
describe('isCreateTableOf', () => {
  it.each([
    ['CREATE TABLE tb_notes (id INTEGER PRIMARY KEY, note TEXT)', true],
    ['CREATE TABLE "tb_notes" (id INTEGER)', true],
    ["CREATE TABLE tb_notes (note TEXT DEFAULT 'a;b', \"x;\" TEXT) -- ends; here", true],
    ['CREATE TABLE tb_other (id INTEGER)', false],
    ['CREATE TABLE tb_notes AS SELECT 1', false],
    ['DROP TABLE tb_done_record; CREATE TABLE tb_notes (id INTEGER)', false],
    // a second statement riding on the first would run with it in the browser's SQLite
    ['CREATE TABLE tb_notes (id INTEGER); DROP TABLE tb_done_record', false],
    ["CREATE TABLE tb_notes (note TEXT DEFAULT 'x'); DELETE FROM tb_done_record; --'", false],
  ])('%s → %s', (sql, ok) => {
    expect(isCreateTableOf(sql, 'tb_notes')).toBe(ok)
  })
})
