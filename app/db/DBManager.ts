// The one database of the app: the shipped bank, copied on the first start, which from then on
// also keeps the learner's history. One shared handle for the whole process.
import { platform } from '../platform'
import { joinDbPath, type SqliteDatabase } from '../platform/sqlite/types'
import { checkDatabaseImage } from './databaseImage'

export const DB_NAME = 'qivo.db'
export const DB_ASSET = 'assets/db/qivo.db'
export const DB_VERSION = 1

let shared: SqliteDatabase | undefined
let initializing: Promise<void> | undefined

async function dbPath(): Promise<string> {
  return joinDbPath(await platform('sqlite').getDatabasesPath(), DB_NAME)
}

export const DBManager = {
  /** Copies the bank if needed, opens it and keeps the shared handle. */
  async init(): Promise<void> {
    const path = await dbPath()
    await DBManager.copyDatabase()
    shared = await platform('sqlite').openDatabase(path, { version: DB_VERSION, onUpgrade: DBManager.onUpdate })
  },

  /**
   * Copies the shipped bank when no database file exists. Existence alone decides, so an
   * update that ships a new bank never touches the learner's copy. The image is checked whole
   * and published in one step, so a copy cut short leaves no file and the next query retries.
   */
  async copyDatabase(): Promise<void> {
    const sqlite = platform('sqlite')
    const path = await dbPath()
    if (await sqlite.databaseExists(path)) return
    const bytes = await platform('files').readAsset(DB_ASSET)
    checkDatabaseImage(bytes)
    await sqlite.importDatabase(path, bytes)
  },

  /** The open database; the first caller opens it and every caller meanwhile waits for that. */
  async getCurrentDatabase(): Promise<SqliteDatabase> {
    if (shared) return shared
    if (!initializing) {
      initializing = DBManager.init().finally(() => {
        initializing = undefined
      })
    }
    await initializing
    if (!shared) throw new Error('database not open')
    return shared
  },

  async tableIsExists(tableName: string): Promise<boolean> {
    const db = await DBManager.getCurrentDatabase()
    const rows = await db.rawQuery("SELECT * FROM Sqlite_master WHERE type = 'table' AND name = ?", [tableName])
    return rows.length > 0
  },

  /** The upgrade step: the bank has had one version, so there is nothing to do. */
  async onUpdate(_db: SqliteDatabase, _oldVersion: number, _newVersion: number): Promise<void> {},

  /** Test-only: forgets the shared handle, so the next query opens again on the platform now installed. */
  resetForTests(): void {
    shared = undefined
    initializing = undefined
  },
}
