import Database from 'better-sqlite3'
import { parseDateTime, parseDateToString, toLocalIsoString } from './DateTimeUtil'

describe('DateTimeUtil', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2, 123), 0, '2024-03-05T09:07:02.123'],
    [new Date(2024, 2, 5, 9, 7, 2, 123), 456, '2024-03-05T09:07:02.123456'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 0, '2024-12-31T23:59:59.999'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 0, '2024-01-01T00:00:00.000'],
  ])('writes %s (µs %i) as %s in local time', (d, us, text) => {
    expect(toLocalIsoString(d, us)).toBe(text)
  })

  it('gives the local calendar day, also in the last millisecond of the day', () => {
    expect(parseDateToString(new Date(2024, 2, 5, 23, 59, 59, 999))).toBe('2024-03-05')
    expect(parseDateToString(new Date(987, 0, 9))).toBe('0987-01-09')
  })

  it('is read by DATE() as the same day', () => {
    const db = new Database(':memory:')
    const text = toLocalIsoString(new Date(2024, 2, 5, 23, 59, 59, 999), 321)
    expect(db.prepare('SELECT DATE(?) AS d').get(text)).toEqual({ d: '2024-03-05' })
    db.close()
  })

  it.each(['2024-03-05T09:07:02.123', '2024-03-05T09:07:02.123456', '2024-03-05 09:07:02.123'])('reads %s back as local time', (text) => {
    expect(parseDateTime(text).getTime()).toBe(new Date(2024, 2, 5, 9, 7, 2, 123).getTime())
  })

  it('honours a zone when one is written', () => {
    expect(parseDateTime('2024-03-05T09:07:02.123Z').toISOString()).toBe('2024-03-05T09:07:02.123Z')
    expect(parseDateTime('2024-03-05T09:07:02+08:00').toISOString()).toBe('2024-03-05T01:07:02.000Z')
  })

  it.each(['', 'yesterday', '2024-13-01T00:00:00', '2024-03-05T25:00'])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(RangeError)
  })
})
