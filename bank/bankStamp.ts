// The bank's version and checksum, written next to the bank as qivo.json: installed apps take a
// shipped bank whose version is higher than theirs, and only an image that matches its checksum.
import { readFileSync, writeFileSync } from 'node:fs'
import { stampOf, type BankStamp } from '../core/bankStamp'

/** Raise by one whenever a change to the sources changes the questions, groups or papers. */
export const BANK_VERSION = 4

/** The stamp's path beside a bank file: qivo.db → qivo.json. */
export function stampPathOf(dbPath: string): string {
  return dbPath.replace(/\.db$/, '') + '.json'
}

export function writeBankStamp(dbPath: string, version = BANK_VERSION): BankStamp {
  const stamp = stampOf(readFileSync(dbPath), version)
  writeFileSync(stampPathOf(dbPath), JSON.stringify(stamp, null, 2) + '\n')
  return stamp
}
