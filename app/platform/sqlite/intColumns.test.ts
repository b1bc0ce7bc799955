import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SqliteDatabases } from './database'
import { BetterSqliteAdapter } from './node'
import type { SqliteAdapter, SqliteDatabase } from './types'

// The same adapter without its own integer-column read, so the shared layer's fallback answers.
function withoutIntColumns(a: BetterSqliteAdapter): SqliteAdapter {
  return {
    databasesPath: () => a.databasesPath(),
    exists: (p) => a.exists(p),
    importImage: (p, b) => a.importImage(p, b),
    remove: (p) => a.remove(p),
    closeAll: () => a.closeAll(),
    async open(p) {
      const c = await a.open(p)
      return { all: (s, x) => c.all(s, x), run: (s, x) => c.run(s, x), attach: (s, b) => c.attach(s, b) }
    },
  }
}

let dir: string
const platforms: SqliteDatabases[] = []
afterEach(() => {
  for (const p of platforms.splice(0)) p.closeAll()
  rmSync(dir, { recursive: true, force: true })
})

async function both(): Promise<Array<[string, SqliteDatabase]>> {
  dir = mkdtempSync(join(tmpdir(), 'xj-ints-'))
  const out: Array<[string, SqliteDatabase]> = []
  for (const [name, make] of [
    ['native', (a: BetterSqliteAdapter) => a],
    ['fallback', withoutIntColumns],
  ] as const) {
    const p = new SqliteDatabases(make(new BetterSqliteAdapter(join(dir, name))))
    platforms.push(p)
    const db = await p.openDatabase(join(dir, name, 't.db'), { version: 1 })
    await db.execute('CREATE TABLE q (id INTEGER PRIMARY KEY, cate INTEGER, flag INTEGER, note TEXT)')
    await db.batch(
      [
        [3, 2, 1, 'x'],
        [1, 2, null, null],
        [7, 1, 0, '5'],
        [2_000_000_000, -4, 1, null],
      ].map((v) => ({ sql: 'INSERT INTO q VALUES (?, ?, ?, ?)', args: v })),
    )
    out.push([name, db])
  }
  return out
}

describe('intColumns', () => {
  it.each([
    ['in SELECT order, ordered by the statement', 'SELECT cate, id FROM q ORDER BY cate, id', [], [[-4, 1, 2, 2], [2_000_000_000, 7, 1, 3]]],
    ['NULL as 0, a digit text as its number', 'SELECT flag, note FROM q ORDER BY id', [], [[0, 1, 0, 1], [0, 0, 5, 0]]],
    ['with bound arguments and expressions', 'SELECT id, flag IS NULL AS missing FROM q WHERE cate = ? ORDER BY id', [2], [[1, 3], [1, 0]]],
    ['zero rows: as many empty columns as the SELECT list', 'SELECT id, cate, flag FROM q WHERE id < 0', [], [[], [], []]],
  ])('reads %s, the same through the adapter and the fallback', async (_what, sql, args, want) => {
    for (const [name, db] of await both()) {
      const cols = await db.intColumns(sql, args)
      expect(cols.every((c) => c instanceof Int32Array), name).toBe(true)
      expect(cols.map((c) => [...c]), name).toEqual(want)
    }
  })

  it('reads a result that outgrows the first arrays whole, inside a transaction too', async () => {
    for (const [name, db] of await both()) {
      await db.execute('CREATE TABLE n (v INTEGER)')
      await db.execute('WITH RECURSIVE s(v) AS (SELECT 1 UNION ALL SELECT v + 1 FROM s WHERE v < 5000) INSERT INTO n SELECT v FROM s')
      const [v] = await db.transaction((tx) => tx.intColumns('SELECT v FROM n ORDER BY v DESC'))
      expect(v!.length, name).toBe(5000)
      expect([v![0], v![4999]], name).toEqual([5000, 1])
    }
  })
})
