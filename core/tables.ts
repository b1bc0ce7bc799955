// Every table of the phone's database, as data, and the one writer of their CREATE text. The bank
// build writes the shipped file with it and the app creates the tables it lacks with it, so the
// shipped tables and the app's own can never differ.

export enum ColumnType {
  integer,
  real,
  text,
  blob,
  boolean,
  date,
  time,
  datetime,
}

const SQL_WORD: Record<ColumnType, string> = {
  [ColumnType.integer]: 'INTEGER',
  [ColumnType.real]: 'REAL',
  [ColumnType.text]: 'TEXT',
  [ColumnType.blob]: 'BLOB',
  [ColumnType.boolean]: 'BOOLEAN',
  [ColumnType.date]: 'DATE',
  [ColumnType.time]: 'TIME',
  [ColumnType.datetime]: 'DATETIME',
}

export class ColumnDefinition {
  constructor(
    readonly name: string,
    readonly type: ColumnType,
    readonly primaryKey = false,
    readonly autoIncrement = false,
    readonly unique = false,
  ) {}

  /** "name TYPE [PRIMARY KEY] [AUTOINCREMENT] [UNIQUE]": the text the shipped tables were made with. */
  definition(): string {
    let s = `${this.name} ${SQL_WORD[this.type]}`
    if (this.primaryKey) s += ' PRIMARY KEY'
    if (this.autoIncrement) s += ' AUTOINCREMENT'
    if (this.unique) s += ' UNIQUE'
    return s
  }
}

export class CreateTableStatement {
  constructor(
    readonly tableName: string,
    readonly columns: readonly ColumnDefinition[],
    readonly ifNotExists = false,
  ) {}

  create(): string {
    return `CREATE TABLE ${this.ifNotExists ? 'IF NOT EXISTS ' : ''}${this.tableName} (${this.columns.map((c) => c.definition()).join(', ')})`
  }
}

/** What every table definition supplies to its data source. */
export interface TableDefinition {
  readonly tableName: string
  readonly tableColumns: readonly ColumnDefinition[]
}

/** A column with the key flags written as the shipped tables have them: id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE. */
export function col(name: string, type: ColumnType, flags: { pk?: boolean; ai?: boolean; unique?: boolean } = {}): ColumnDefinition {
  return new ColumnDefinition(name, type, flags.pk ?? false, flags.ai ?? false, flags.unique ?? false)
}

/** The CREATE TABLE text of a table. */
export function createTableSql(table: TableDefinition, opts: { ifNotExists?: boolean } = {}): string {
  return new CreateTableStatement(table.tableName, table.tableColumns, opts.ifNotExists).create()
}

/**
 * A new, empty table `name` with the named columns of `from` and their declared types, for
 * staging rows before they are merged into `from`.
 */
export function createEmptyCopySql(name: string, from: string, columns: readonly string[]): string {
  return `CREATE TABLE ${name} AS SELECT ${columns.join(', ')} FROM ${from} WHERE 0`
}

/** Strips string literals, quoted names and comments, which may hold any character. */
function withoutQuoted(sql: string): string {
  return sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g, ' ')
}

/**
 * Whether `sql` is one CREATE TABLE statement making `name` (as SQLite keeps it in sqlite_master),
 * so that running it can make that table and nothing else.
 */
export function isCreateTableOf(sql: string, name: string): boolean {
  const quoted = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  if (!new RegExp(`^CREATE TABLE "?${quoted}"?\\s*\\(`, 'i').test(sql)) return false
  return !withoutQuoted(sql).replace(/;\s*$/, '').includes(';')
}

const key = (name: string) => col(name, ColumnType.integer, { pk: true, ai: true, unique: true })

// ---- the six tables of the shipped file ----

/** Every question of the bank; shipped with the asset, only read by the app. */
export const QuestionTable: TableDefinition = {
  tableName: 'my_questions',
  tableColumns: [
    key('id'),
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

/** Groups of score-synthesis questions, drawn whole into a mock exam. */
export const MusicSynthesisQuestionTable: TableDefinition = {
  tableName: 'tb_music_synthesis_question',
  tableColumns: [key('id'), col('quesIds', ColumnType.text)],
}

/** One row each time a question is answered; never updated or deleted. */
export const DoneRecordTable: TableDefinition = {
  tableName: 'tb_done_record',
  tableColumns: [
    key('id'),
    col('ques_id', ColumnType.integer),
    col('add_datetime', ColumnType.datetime),
    col('my_answer', ColumnType.text),
    col('is_right', ColumnType.boolean),
  ],
}

/** One row per favourite; adding does not look for an existing row. */
export const CollectionTable: TableDefinition = {
  tableName: 'tb_collection',
  tableColumns: [key('id'), col('ques_id', ColumnType.integer), col('add_datetime', ColumnType.datetime)],
}

/** One row per finished mock exam; its key carries no UNIQUE clause. */
export const ExamRecordTable: TableDefinition = {
  tableName: 'tb_exam_record',
  tableColumns: [col('id', ColumnType.integer, { pk: true, ai: true }), col('examScore', ColumnType.integer), col('examTime', ColumnType.datetime)],
}

/**
 * The words for each picture of a bank question, for a learner who cannot see it: one row per
 * question that shows pictures, `texts` JSON of picture path (as the question names it, without a
 * leading "/") to its words. Written by the bank build, never holding the question's answer.
 */
export const PictureTextTable: TableDefinition = {
  tableName: 'tb_picture_text',
  tableColumns: [col('ques_id', ColumnType.integer, { pk: true }), col('texts', ColumnType.text)],
}

// ---- tables the app adds to a learner's database ----

/**
 * The spaced-review card of each answered question: the scheduler's memory state. Times are
 * epoch milliseconds. `in_review` turns 1 at the first wrong answer and stays.
 */
export const ReviewCardTable: TableDefinition = {
  tableName: 'tb_review_card',
  tableColumns: [
    col('ques_id', ColumnType.integer, { pk: true }),
    col('due', ColumnType.integer),
    col('stability', ColumnType.real),
    col('difficulty', ColumnType.real),
    col('elapsed_days', ColumnType.integer),
    col('scheduled_days', ColumnType.integer),
    col('learning_steps', ColumnType.integer),
    col('reps', ColumnType.integer),
    col('lapses', ColumnType.integer),
    col('state', ColumnType.integer),
    col('last_review', ColumnType.integer),
    col('in_review', ColumnType.boolean),
  ],
}

/** One row per scheduled answer; never updated or deleted. `mode` is practice, exam or review. */
export const ReviewLogTable: TableDefinition = {
  tableName: 'tb_review_log',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true }),
    col('ques_id', ColumnType.integer),
    col('rating', ColumnType.integer),
    col('state', ColumnType.integer),
    col('due', ColumnType.integer),
    col('stability', ColumnType.real),
    col('difficulty', ColumnType.real),
    col('scheduled_days', ColumnType.integer),
    col('review_time', ColumnType.integer),
    col('mode', ColumnType.text),
  ],
}

/** The score predicted just before a mock-exam paper was drawn, beside the score it got. */
export const ReadinessPredictionTable: TableDefinition = {
  tableName: 'tb_readiness_prediction',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true, ai: true }),
    col('predicted', ColumnType.real),
    col('actual', ColumnType.integer),
    col('exam_time', ColumnType.integer),
  ],
}

/**
 * One row per handed-in mock exam, kept whole so the paper can be gone over later. Stored in the
 * same transaction as its tb_exam_record row, which `exam_record_id` names.
 */
export const ExamAttemptTable: TableDefinition = {
  tableName: 'tb_exam_attempt',
  tableColumns: [
    key('id'),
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

/**
 * Questions made on the phone by a generator, after a miss, to practise the same point on a question
 * not seen before. Their ids start at `GENERATED_ID_BASE`, far above every bank id, so the done
 * records, favourites and review cards that name them never mean a bank question.
 */
export const GENERATED_ID_BASE = 1_000_000_000

/**
 * The columns of a bank question, then what the phone adds: the drawn pictures, the seed the
 * generator was given and when. `id` is a plain unique column, not the row id, so a backup brings
 * it back unchanged and the records naming it still find it. `pictures` is JSON, picture path to
 * SVG text as drawn when the question was made: the question opens later (a wrong one, a restored
 * backup) without the notation library and looks as it did. `sources` is JSON, picture path to the
 * ABC it was drawn from, for the pictures that sound (their play control). `seed` makes the
 * generator give the same question again. `picture_texts` is JSON, picture path to the words a
 * learner who cannot see the picture hears, as `tb_picture_text` keeps them for the bank's.
 */
export const GeneratedQuestionTable: TableDefinition = {
  tableName: 'tb_generated_question',
  tableColumns: [
    col('id', ColumnType.integer, { unique: true }),
    ...QuestionTable.tableColumns.slice(1),
    col('pictures', ColumnType.text),
    col('sources', ColumnType.text),
    col('seed', ColumnType.integer),
    col('created_at', ColumnType.datetime),
    col('picture_texts', ColumnType.text),
  ],
}

// ---- keeping a learner's phones in step ----

/**
 * The identity of every learner record that travels between phones, beside the shipped tables
 * (whose columns stay as they are): `tbl` and `row_id` name the row here, `uid` names it on every
 * phone. `sent`: 0 waits to be pushed, 1 the account holds it, 2 it cannot travel (kept here only).
 */
export const RecordIdentityTable: TableDefinition = {
  tableName: 'tb_record_identity',
  tableColumns: [col('uid', ColumnType.text, { pk: true }), col('tbl', ColumnType.text), col('row_id', ColumnType.integer), col('sent', ColumnType.integer)],
}

/** Every favourite added or removed, with the hybrid logical clock it happened at; the latest of a question wins. */
export const FavouriteEventTable: TableDefinition = {
  tableName: 'tb_favourite_event',
  tableColumns: [key('id'), col('ques_id', ColumnType.integer), col('op', ColumnType.text), col('hlc', ColumnType.text)],
}

/**
 * An assignment of a class handed in on this phone: times in epoch ms of the phone's clock (work
 * done offline counts as handed in when it was). Travels with sync; the teacher's tables read it.
 */
export const AssignmentHandInTable: TableDefinition = {
  tableName: 'tb_assignment_handin',
  tableColumns: [
    key('id'),
    col('assignment_id', ColumnType.integer),
    col('score', ColumnType.integer),
    col('right_count', ColumnType.integer),
    col('total', ColumnType.integer),
    col('started_at', ColumnType.integer),
    col('handed_in_at', ColumnType.integer),
  ],
}

/**
 * One row (id 1): this phone's node name and hybrid logical clock, the pull cursor and the account
 * whose records these are. `applying` is 1 only inside the transaction that stores pulled records,
 * so the identity triggers leave them to it.
 */
export const SyncStateTable: TableDefinition = {
  tableName: 'tb_sync_state',
  tableColumns: [
    col('id', ColumnType.integer, { pk: true }),
    col('node', ColumnType.text),
    col('physical', ColumnType.integer),
    col('counter', ColumnType.integer),
    col('applying', ColumnType.integer),
    col('cursor', ColumnType.integer),
    col('account', ColumnType.text),
    col('synced_at', ColumnType.integer),
  ],
}

/**
 * Questions whose review log grew by a sync and whose card is to be replayed from it: noted with
 * the log rows, replayed once at the end of the run (a run cut short replays them at the next).
 */
export const SyncReplayTable: TableDefinition = {
  tableName: 'tb_sync_replay',
  tableColumns: [col('ques_id', ColumnType.integer, { pk: true })],
}

/** The installed bank's version and checksum, one row; written by the app beside the bank's tables. */
export const BankInfoTable: TableDefinition = {
  tableName: 'tb_bank_info',
  tableColumns: [col('version', ColumnType.integer), col('sha256', ColumnType.text)],
}

/**
 * Room kept inside the learner's database file: one row of zeros, made at a start with space and
 * let go when a write finds the storage full, so the answers given then still reach their tables.
 */
export const StorageReserveTable: TableDefinition = {
  tableName: 'tb_storage_reserve',
  tableColumns: [col('id', ColumnType.integer, { pk: true }), col('room', ColumnType.blob)],
}

// ---- indexes ----

/** An index of one of the tables above; its CREATE INDEX text is written by `createIndexSql` alone. */
export interface IndexDefinition {
  readonly indexName: string
  readonly table: TableDefinition
  readonly columns: readonly string[]
  readonly unique?: boolean
}

/**
 * The ordinal run's order, read from the index instead of a sort of the whole bank. It leads
 * with (cate_id, id), the order a stable sort by cate_id gives; an index of (cate_id, sub_cate_id)
 * would let SQLite answer ORDER BY cate_id from it and reorder each category.
 */
export const QuestionOrderIndex: IndexDefinition = {
  indexName: 'my_questions_cate_id_id',
  table: QuestionTable,
  columns: ['cate_id', 'id', 'sub_cate_id'],
}

/** Each question's records, and whether they were right, without reading the record rows. */
export const DoneRecordQuestionIndex: IndexDefinition = {
  indexName: 'tb_done_record_ques_id_is_right',
  table: DoneRecordTable,
  columns: ['ques_id', 'is_right'],
}

/** A row's identity, found from the row. */
export const RecordIdentityRowIndex: IndexDefinition = { indexName: 'tb_record_identity_row', table: RecordIdentityTable, columns: ['tbl', 'row_id'], unique: true }

/** The records waiting to be pushed, in the order they were made. */
export const RecordIdentitySentIndex: IndexDefinition = { indexName: 'tb_record_identity_sent', table: RecordIdentityTable, columns: ['sent'] }

/** A question's favourite events, the latest first. */
export const FavouriteEventQuestionIndex: IndexDefinition = { indexName: 'tb_favourite_event_ques', table: FavouriteEventTable, columns: ['ques_id', 'hlc'] }

/** The indexes of the shipped file; an older installed copy gains them later. */
export const SHIPPED_INDEXES: readonly IndexDefinition[] = [QuestionOrderIndex, DoneRecordQuestionIndex]

/** The CREATE INDEX text of an index. */
export function createIndexSql(index: IndexDefinition, opts: { ifNotExists?: boolean } = {}): string {
  return `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX ${opts.ifNotExists ? 'IF NOT EXISTS ' : ''}${index.indexName} ON ${index.table.tableName} (${index.columns.join(', ')})`
}

// ---- groups ----

/** The bank's own tables: shipped filled, replaced whole by a newer bank. */
export const BANK_CONTENT_TABLES: readonly TableDefinition[] = [QuestionTable, ExamPaperTable, MusicSynthesisQuestionTable, PictureTextTable]

/** The learner's history tables the shipped file holds, empty. */
export const SHIPPED_HISTORY_TABLES: readonly TableDefinition[] = [DoneRecordTable, CollectionTable, ExamRecordTable]

/** The tables of the shipped qivo.db, in the order the build creates them. */
export const SHIPPED_TABLES: readonly TableDefinition[] = [...BANK_CONTENT_TABLES, ...SHIPPED_HISTORY_TABLES]

/** Every table of the learner's records this app defines; a backup may carry others. */
export const LEARNER_TABLES: readonly TableDefinition[] = [
  ...SHIPPED_HISTORY_TABLES,
  ReviewCardTable,
  ReviewLogTable,
  ReadinessPredictionTable,
  ExamAttemptTable,
  GeneratedQuestionTable,
  FavouriteEventTable,
  AssignmentHandInTable,
]

/** This phone's own bookkeeping of sync: row identities of this file and its clock, never carried by a backup. */
export const SYNC_BOOK_TABLES: readonly TableDefinition[] = [RecordIdentityTable, SyncStateTable, SyncReplayTable]

/** The learner table of this name, when this app defines it. */
export function learnerTableNamed(name: string): TableDefinition | undefined {
  return LEARNER_TABLES.find((t) => t.tableName === name)
}
