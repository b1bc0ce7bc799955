// The table definitions live in the shared contract; the data layer reads them from here.
export { ColumnDefinition, ColumnType, CreateTableStatement, col, createTableSql, type TableDefinition } from '../../core/tables'
