// Builds the CREATE TABLE text of a table from its column list.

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
  ) {}

  create(): string {
    return `CREATE TABLE ${this.tableName} (${this.columns.map((c) => c.definition()).join(', ')})`
  }
}

/** What every table definition supplies to its data source. */
export interface TableDefinition {
  readonly tableName: string
  readonly tableColumns: readonly ColumnDefinition[]
}

/** A column with the key flags written as the schema table does: id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE. */
export function col(name: string, type: ColumnType, flags: { pk?: boolean; ai?: boolean; unique?: boolean } = {}): ColumnDefinition {
  return new ColumnDefinition(name, type, flags.pk ?? false, flags.ai ?? false, flags.unique ?? false)
}
