import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { checkStamp, parseStamp } from '../core/bankStamp'
import { DB_PATH } from './build'
import { stampPathOf } from './bankStamp'

describe('the shipped bank stamp', () => {
  // a bank rebuilt without its stamp would be refused by every phone: npm run bank writes both
  it('describes the shipped image', () => {
    expect(() => checkStamp(readFileSync(DB_PATH), parseStamp(readFileSync(stampPathOf(DB_PATH), 'utf8')))).not.toThrow()
  })
})
