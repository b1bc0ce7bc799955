// The one database of the app: the shipped bank, copied on the first start, which from then on
// also keeps the learner's history. One shared handle for the whole process.
import { platform } from '../platform'
import { joinDbPath, type SqliteDatabase, type SqliteExecutor } from '../platform/sqlite/types'
import { log } from '../utils/log'
import { checkDatabaseImage, IncompleteDatabaseError } from './databaseImage'
import { BANK_STAMP_ASSET, DamagedBankError, checkStamp, parseStamp, type BankStamp } from '../../core/bankStamp'
import { createTableSql, GeneratedQuestionTable } from '../../core/tables'
import { keepStorageReserve, releaseStorageReserve } from './storageReserve'
import { bankTablesSound, installedBankVersion, quickCheck, recordInstalledBank, replaceBankTables } from './bankUpkeep'

export const DB_NAME = 'qivo.db'
export const DB_ASSET = 'assets/db/qivo.db'
/**
 * 2: review cards back-filled from the done records of learners who practised before them.
 * 3: the table of questions generated on the phone.
 * 4: the words for the pictures of those questions.
 * 5: identities of the learner's records, favourite events and the clock that keeps phones in step.
 */
export const DB_VERSION = 5

/** The shipped bank could not be fetched (offline on a first start, a failed download). */
export class BankDownloadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'BankDownloadError'
  }
}

/** One step of the learner database's upgrade: run once, when the stored version is below `version`. */
export interface UpgradeStep {
  version: number
  run(db: SqliteExecutor): Promise<unknown>
}

/** Steps the data layer takes by itself. */
const OWN_STEPS: readonly UpgradeStep[] = [
  {
    version: 3,
    run: (db) => db.execute(createTableSql(GeneratedQuestionTable, { ifNotExists: true })),
  },
  {
    version: 4,
    // a table made by step 3 in the same upgrade has the column already
    run: async (db) => {
      const cols = await db.rawQuery(`PRAGMA table_info(${GeneratedQuestionTable.tableName})`)
      if (!cols.some((c) => c.name === 'picture_texts')) await db.execute(`ALTER TABLE ${GeneratedQuestionTable.tableName} ADD COLUMN picture_texts TEXT`)
    },
  },
]

let upgradeSteps: readonly UpgradeStep[] = []

// The first caller opens; every caller meanwhile shares that promise. A failed open is not
// kept, so the next query tries again.
/** The room kept inside the database was let go in this run (for an answer that met a full disk). */
let reserveLetGo = false
let opened: Promise<SqliteDatabase> | undefined

async function dbPath(): Promise<string> {
  return joinDbPath(await platform('sqlite').getDatabasesPath(), DB_NAME)
}

async function asset(path: string, fresh = false): Promise<Uint8Array> {
  try {
    return await platform('files').readAsset(path, { fresh })
  } catch (e) {
    throw new BankDownloadError(`could not fetch ${path}: ${String((e as Error)?.message ?? e)}`, { cause: e })
  }
}

/** The shipped bank, fetched at most once per start and only as far as needed. */
class ShippedBank {
  private stampP: Promise<BankStamp> | undefined
  private imageP: Promise<Uint8Array> | undefined

  stamp(): Promise<BankStamp> {
    this.stampP ??= ShippedBank.readStamp(false)
    return this.stampP
  }

  /**
   * The whole image, checked against its stamp. A copy that fails the check (the offline copy
   * was damaged when it was downloaded or since) is fetched once more from the server, which
   * also replaces the kept copy; offline, the damage is what is reported.
   */
  image(): Promise<Uint8Array> {
    this.imageP ??= this.checked(this.stamp(), false).catch(async (e: unknown) => {
      if (!(e instanceof DamagedBankError || e instanceof IncompleteDatabaseError)) throw e
      log('bank: the shipped copy at hand is damaged, fetching it again', e)
      const stamp = ShippedBank.readStamp(true)
      try {
        const bytes = await this.checked(stamp, true)
        this.stampP = stamp
        return bytes
      } catch (again) {
        if (again instanceof BankDownloadError) throw e
        throw again
      }
    })
    return this.imageP
  }

  private async checked(stampP: Promise<BankStamp>, fresh: boolean): Promise<Uint8Array> {
    const stamp = await stampP
    const bytes = await asset(DB_ASSET, fresh)
    checkDatabaseImage(bytes)
    checkStamp(bytes, stamp)
    return bytes
  }

  private static readStamp(fresh: boolean): Promise<BankStamp> {
    return asset(BANK_STAMP_ASSET, fresh).then((b) => parseStamp(new TextDecoder().decode(b)))
  }
}

export const DBManager = {
  /** Copies the bank if needed, opens it and brings its bank up to date. */
  async init(): Promise<SqliteDatabase> {
    const sqlite = platform('sqlite')
    const path = await dbPath()
    const shipped = new ShippedBank()
    const copied = await DBManager.copyDatabase(shipped)
    const db = await sqlite.openDatabase(path, { version: DB_VERSION, onUpgrade: DBManager.onUpdate })
    if (copied) {
      // the image matched its checksum; what the storage kept of it must still read back whole
      if (!(await quickCheck(db))) {
        await sqlite.deleteDatabase(path)
        throw new DamagedBankError('the copied bank fails its check')
      }
      await recordInstalledBank(db, await shipped.stamp())
    } else {
      await DBManager.keepBankCurrent(db, shipped)
    }
    await keepStorageReserve(db)
    return db
  },

  /**
   * Copies the shipped bank when no database file exists; true when it did. The image must
   * be whole and match the checksum the bank build wrote beside it, and is published in one
   * step, so a copy cut short or damaged leaves no file and the next start tries again.
   */
  async copyDatabase(shipped = new ShippedBank()): Promise<boolean> {
    const sqlite = platform('sqlite')
    const path = await dbPath()
    if (await sqlite.databaseExists(path)) return false
    await sqlite.importDatabase(path, await shipped.image())
    return true
  },

  /**
   * Replaces the installed bank's tables from the shipped image when the shipped bank is newer
   * or the installed bank tables fail their check; the learner's tables stay as they are.
   * Offline, a sound installed bank is simply kept.
   */
  async keepBankCurrent(db: SqliteDatabase, shipped: ShippedBank): Promise<void> {
    const sound = await bankTablesSound(db)
    let stamp: BankStamp
    try {
      stamp = await shipped.stamp()
      if (sound && stamp.version <= (await installedBankVersion(db))) return
      const image = await shipped.image()
      log(sound ? `bank: upgrading to version ${stamp.version}` : 'bank: repairing the installed bank from the shipped one')
      await replaceBankTables(db, image, stamp)
      log(`bank: version ${stamp.version} installed`)
    } catch (e) {
      if (!sound) throw e
      log('bank: kept the installed bank', e)
    }
  },

  /** The open database, shared by the whole process. */
  getCurrentDatabase(): Promise<SqliteDatabase> {
    opened ??= DBManager.init().catch((e: unknown) => {
      opened = undefined
      throw e
    })
    return opened
  },

  /** Lets the storage reserve go for records that found the storage full; true when there was one. */
  async makeRoom(): Promise<boolean> {
    // the answer's writes (its done record, its review card and log) fail together on a full disk:
    // whichever lets the reserve go, each of them is tried once more in the room it left
    if (await releaseStorageReserve(await DBManager.getCurrentDatabase())) reserveLetGo = true
    return reserveLetGo
  },

  /** Whether the database files were removed under the running app (the browser's site data cleared). */
  async storageCleared(): Promise<boolean> {
    return (await platform('sqlite').storageCleared?.()) ?? false
  },

  async tableIsExists(tableName: string): Promise<boolean> {
    const db = await DBManager.getCurrentDatabase()
    const rows = await db.rawQuery("SELECT * FROM Sqlite_master WHERE type = 'table' AND name = ?", [tableName])
    return rows.length > 0
  },

  /**
   * Start-up hands in the upgrade steps that need the services above the data layer (the review
   * back-fill needs the scheduler); installed before the first query.
   */
  installUpgradeSteps(steps: readonly UpgradeStep[]): void {
    upgradeSteps = steps
  },

  /** The upgrade steps, inside the open's transaction. */
  async onUpdate(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void> {
    const steps = [...OWN_STEPS, ...upgradeSteps].sort((a, b) => a.version - b.version)
    for (const step of steps) if (oldVersion < step.version && step.version <= newVersion) await step.run(db)
  },

  /** Test-only: forgets the shared handle, so the next query opens again on the platform now installed. */
  resetForTests(): void {
    opened = undefined
    reserveLetGo = false
  },
}
