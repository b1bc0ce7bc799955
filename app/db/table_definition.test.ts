import Database from 'better-sqlite3'
import { ColumnDefinition, ColumnType, CreateTableStatement } from './table_definition'
import { CollectionTable } from './table/CollectionTable'
import { DoneRecordTable } from './table/DoneRecordTable'
import { ExamPaperTable } from './table/ExamPaperTable'
import { ExamRecordTable } from './table/ExamRecordTable'
import { MusicSynthesisQuestionTable } from './table/MusicSynthesisQuestionTable'
import { QuestionTable } from './table/QuestionTable'

describe('ColumnDefinition.definition', () => {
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
    const db = new Database(':memory:')
    db.exec(sql) // column names such as explain and option are SQL words; SQLite must still take them
    db.close()
  })
})
