import { describe, expect, it } from 'vitest'
import { DamagedBankError } from '../../core/bankStamp'
import { BankDownloadError } from '../db/DBManager'
import { IncompleteDatabaseError } from '../db/databaseImage'
import { DATABASE_BUSY_MESSAGE, DatabaseBusyError } from '../platform/sqlite/errors'
import {
  BANK_DAMAGED_MESSAGE,
  BANK_DOWNLOAD_MESSAGE,
  DATABASE_FAILED_MESSAGE,
  STORAGE_FULL_START_MESSAGE,
  STORAGE_REFUSED_MESSAGE,
  startFailureMessage,
} from './databaseFailure'

const named = (name: string, message: string) => Object.assign(new Error(message), { name })

describe('startFailureMessage', () => {
  // every failure of the first open says what to do: none leaves the home tab over a blank practice
  it.each([
    ['another tab', new DatabaseBusyError(), DATABASE_BUSY_MESSAGE],
    ['a failed download', new BankDownloadError('asset assets/db/qivo.db: HTTP 503'), BANK_DOWNLOAD_MESSAGE],
    ['a damaged image', new DamagedBankError('bank image does not match its checksum'), BANK_DAMAGED_MESSAGE],
    ['a cut-off image', new IncompleteDatabaseError('database image holds 10 bytes'), BANK_DAMAGED_MESSAGE],
    ['a quota too small for the import', named('QuotaExceededError', 'The operation failed because it would cause the quota to be exceeded'), STORAGE_FULL_START_MESSAGE],
    ['a full disk in SQLite', named('SQLite3Error', 'SQLITE_FULL: database or disk is full'), STORAGE_FULL_START_MESSAGE],
    ['storage refused', named('SecurityError', 'The operation is insecure.'), STORAGE_REFUSED_MESSAGE],
    ['anything else', new Error('worker crashed'), DATABASE_FAILED_MESSAGE],
  ])('names %s', (_label, error, message) => {
    expect(startFailureMessage(error)).toBe(message)
  })
})
