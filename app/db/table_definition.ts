// The table definitions live in the shared contract (core/tables.ts); the data layer's base reads them here.
export { CreateTableStatement, type ColumnDefinition, type TableDefinition } from '../../core/tables'
