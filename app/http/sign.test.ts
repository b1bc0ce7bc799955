import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { getNonce, getSign, signSource } from './sign'

const settings = { salt: 'ab12', signPositions: { timestampFrom: 7, nonceFrom: 2, mobileFrom: 5 } }

describe('getSign', () => {
  it('hashes the timestamp tail, two nonce characters, the mobile tail and the salt', () => {
    expect(signSource('13800138000', '1734567890123', '123456', settings)).toBe('890123' + '34' + '138000' + 'ab12')
    const expected = createHash('sha256').update('89012334138000ab12').digest('hex')
    expect(getSign('13800138000', '1734567890123', '123456', settings)).toBe(expected)
    expect(getSign('13800138000', '1734567890123', '123456')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('changes with the characters it takes, and only with them', () => {
    const s = (ts: string, nonce: string) => getSign('13800138000', ts, nonce, settings)
    const base = s('1734567890123', '123456')
    expect(s('1734567890124', '123456')).not.toBe(base)
    expect(s('1734567890123', '124456')).not.toBe(base)
    // characters before the positions are not signed
    expect(s('9999999890123', '993456')).toBe(base)
  })
})

describe('getNonce', () => {
  it.each([
    [0, '100000'],
    [0.5, '550000'],
    [0.9999999, '999999'],
  ])('is six digits for random %d', (r, nonce) => {
    expect(getNonce(() => r)).toBe(nonce)
  })
})
