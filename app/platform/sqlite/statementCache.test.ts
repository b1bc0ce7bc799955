/*
 * Drives the cache with plain strings and numbers as statements, so reuse, eviction and a failed
 * prepare can be checked without a database.
 */
import { StatementCache } from './statementCache'

describe('StatementCache', () => {
  it('prepares a text once, lets go of the least recently used past its limit and of all on clear', () => {
    const prepared: string[] = []
    const released: string[] = []
    const cache = new StatementCache<string>(
      (sql) => (prepared.push(sql), `stmt:${sql}`),
      (s) => void released.push(s),
      2,
    )
    expect(cache.get('a')).toBe('stmt:a')
    cache.get('b')
    expect(cache.get('a')).toBe('stmt:a') // a used last: b is the oldest now
    cache.get('c')
    expect(released).toEqual(['stmt:b'])
    // b was released, so it is prepared again; the order was a, c, which makes a the one to go.
    cache.get('b')
    expect(prepared).toEqual(['a', 'b', 'c', 'b'])
    expect(released).toEqual(['stmt:b', 'stmt:a'])
    cache.clear()
    // Skips the two evictions; sorting leaves the release order within clear open.
    expect(released.slice(2).sort()).toEqual(['stmt:b', 'stmt:c'])
    expect(cache.size).toBe(0)
  })

  it('keeps nothing of a text that fails to prepare', () => {
    let n = 0
    const cache = new StatementCache<number>(
      (sql) => {
        if (sql === 'bad') throw new Error('syntax')
        return ++n
      },
      () => undefined,
    )
    expect(() => cache.get('bad')).toThrow('syntax')
    // The throw leaves get before anything is stored.
    expect(cache.size).toBe(0)
  })
})
