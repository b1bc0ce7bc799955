/*
 * Checks the exact text written for one-cell tables, byte-order mark and line ends included.
 */
import { describe, expect, it } from 'vitest'
import { toCsv } from './csv'

describe('toCsv', () => {
  it.each([
    ['plain text', '王小明', '"王小明"'],
    ['a quote inside', '小"明"', '"小""明"""'],
    ['a comma and a line break', 'a,b\nc', '"a,b\nc"'],
    ['a name a spreadsheet would run', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus in a name', '-1+1', `"'-1+1"`],
    ['an empty value', null, '""'],
  ])('writes %s as one safe field', (_, value, field) => {
    expect(toCsv(['h'], [[value]])).toBe(`\uFEFF"h"\r\n${field}\r\n`)
  })

  it('leaves negative numbers as numbers', () => {
    // A number keeps its leading minus without an apostrophe; only strings are checked for formula
    // starts.
    expect(toCsv(['n'], [[-3]])).toBe('\uFEFF"n"\r\n"-3"\r\n')
  })
})
