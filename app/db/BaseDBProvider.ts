// The base of every data source: before its queries it makes sure its table exists.
import { Mutex } from '../platform/sqlite/mutex'
import type { SqliteDatabase } from '../platform/sqlite/types'
import { DBManager } from './DBManager'
import { CreateTableStatement, type ColumnDefinition, type TableDefinition } from './table_definition'

// Check-and-create runs one at a time per table across the process: two data sources whose
// first queries start together must not both issue the CREATE.
const tableLocks = new Map<string, Mutex>()

async function inTurn(table: string, step: () => Promise<void>): Promise<void> {
  let lock = tableLocks.get(table)
  if (!lock) tableLocks.set(table, (lock = new Mutex()))
  await lock.lock()
  try {
    await step()
  } finally {
    lock.unlock()
  }
}

export abstract class BaseDBProvider {
  /** The table is known to exist; per data source, so per screen controller. */
  private tableExists = false

  protected constructor(private readonly table: TableDefinition) {}

  get tableName(): string {
    return this.table.tableName
  }

  get tableColumns(): readonly ColumnDefinition[] {
    return this.table.tableColumns
  }

  async getDatabase(): Promise<SqliteDatabase> {
    if (!this.tableExists) await inTurn(this.tableName, () => this._prepare())
    return this._open()
  }

  private _open(): Promise<SqliteDatabase> {
    return DBManager.getCurrentDatabase()
  }

  // After a create the flag stays false: the next query asks once more, finds the table and
  // from then on skips the check.
  private async _prepare(): Promise<void> {
    this.tableExists = await DBManager.tableIsExists(this.tableName)
    if (!this.tableExists) {
      const db = await this._open()
      await db.execute(new CreateTableStatement(this.tableName, this.tableColumns).create())
    }
  }
}
