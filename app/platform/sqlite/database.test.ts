import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { NodeSqlitePlatform } from './node'
import type { SqliteDatabase } from './types'

let dir: string
let sqlite: NodeSqlitePlatform
let db: SqliteDatabase
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'xj-tx-'))
  sqlite = new NodeSqlitePlatform(dir)
  db = await sqlite.openDatabase(join(dir, 't.db'), { version: 1 })
  await db.execute('CREATE TABLE r (id INTEGER PRIMARY KEY, who TEXT)')
})
afterEach(() => {
  sqlite.closeAll()
  rmSync(dir, { recursive: true, force: true })
})

const whos = async () => (await db.rawQuery('SELECT who FROM r ORDER BY id')).map((r) => r.who)
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('transaction', () => {
  // the fault guarded: another caller's write ran inside the transaction and was rolled back with it
  it('keeps a write another caller makes meanwhile out of a transaction that fails', async () => {
    let other: Promise<number> | undefined
    const tx = db.transaction(async (t) => {
      await t.insert('r', { who: 'tx' })
      other = db.insert('r', { who: 'other' })
      await tick()
      throw new Error('given up')
    })
    await expect(tx).rejects.toThrow('given up')
    await other
    expect(await whos()).toEqual(['other'])
  })

  it('shows a reader that comes meanwhile the committed state, never half of it', async () => {
    let seen: Promise<unknown[]> | undefined
    await db.transaction(async (t) => {
      await t.insert('r', { who: 'a' })
      seen = whos()
      await tick()
      await t.insert('r', { who: 'b' })
    })
    expect(await seen).toEqual(['a', 'b'])
  })

  it('runs two transactions started together one after the other', async () => {
    const order: string[] = []
    const body = (who: string) => async (t: { insert: SqliteDatabase['insert'] }) => {
      order.push(`${who} begins`)
      await t.insert('r', { who })
      await tick()
      order.push(`${who} ends`)
      return who
    }
    expect(await Promise.all([db.transaction(body('x')), db.transaction(body('y'))])).toEqual(['x', 'y'])
    expect(order).toEqual(['x begins', 'x ends', 'y begins', 'y ends'])
    expect(await whos()).toEqual(['x', 'y'])
  })

  it('refuses a statement on a transaction that has ended', async () => {
    let kept: Parameters<Parameters<SqliteDatabase['transaction']>[0]>[0] | undefined
    await db.transaction(async (t) => void (kept = t))
    await expect(kept!.insert('r', { who: 'late' })).rejects.toThrow(/already ended/)
    expect(await whos()).toEqual([])
  })

  it('stores a batch whole or, when a statement fails, not at all', async () => {
    await db.batch([
      { sql: 'INSERT INTO r (who) VALUES (?)', args: ['one'] },
      { sql: 'INSERT INTO r (id, who) VALUES (last_insert_rowid() + 10, ?)', args: ['two'] },
    ])
    expect(await db.rawQuery('SELECT id, who FROM r')).toEqual([
      { id: 1, who: 'one' },
      { id: 11, who: 'two' },
    ])
    await expect(
      db.batch([
        { sql: 'INSERT INTO r (who) VALUES (?)', args: ['three'] },
        { sql: 'INSERT INTO r (id, who) VALUES (1, ?)', args: ['clash'] },
      ]),
    ).rejects.toThrow(/UNIQUE/)
    expect(await whos()).toEqual(['one', 'two'])
  })
})
