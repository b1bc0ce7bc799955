import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NodeSqlitePlatform } from './node'
import { NodeFilesPlatform } from '../nodeFiles'
import { ConflictAlgorithm } from './types'

let dir: string
let sqlite: NodeSqlitePlatform
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'xj-sqlite-'))
  sqlite = new NodeSqlitePlatform(dir)
})
afterEach(() => {
  sqlite.closeAll()
  rmSync(dir, { recursive: true, force: true })
})

describe('NodeSqlitePlatform', () => {
  it('opens one instance per path and runs the upgrade step only when the version differs', async () => {
    const seen: Array<[number, number]> = []
    const onUpgrade = async (_db: unknown, o: number, n: number) => void seen.push([o, n])
    const path = join(dir, 'a.db')
    const [a, b] = await Promise.all([sqlite.openDatabase(path, { version: 1, onUpgrade }), sqlite.openDatabase(path, { version: 1, onUpgrade })])
    expect(a).toBe(b)
    sqlite.closeAll()
    await new NodeSqlitePlatform(dir).openDatabase(path, { version: 1, onUpgrade })
    expect(seen).toEqual([[0, 1]])
  })

  it('rolls back a failed upgrade and tries again at the next open', async () => {
    const path = join(dir, 'b.db')
    const failing = async (db: { execute(s: string): Promise<void> }) => {
      await db.execute('CREATE TABLE t (x INTEGER)')
      throw new Error('upgrade failed')
    }
    await expect(sqlite.openDatabase(path, { version: 2, onUpgrade: failing })).rejects.toThrow('upgrade failed')
    const db = await sqlite.openDatabase(path, { version: 2 })
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([])
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }])
  })

  it('quotes names that are SQL words, applies the conflict rule and counts deletes', async () => {
    const db = await sqlite.openDatabase(join(dir, 'c.db'), { version: 1 })
    await db.execute('CREATE TABLE q (id INTEGER PRIMARY KEY, option TEXT, explain TEXT)')
    expect(await db.insert('q', { id: 5, option: '[]', explain: 'x' })).toBe(5)
    await expect(db.insert('q', { id: 5, option: 'dup' })).rejects.toThrow(/UNIQUE/)
    await db.insert('q', { id: 5, option: 'new' }, ConflictAlgorithm.replace)
    await db.insert('q', { id: 5, option: 'ignored' }, ConflictAlgorithm.ignore)
    expect(await db.query('q', { columns: ['option', 'explain'], where: 'id = ?', whereArgs: [5] })).toEqual([{ option: 'new', explain: null }])
    expect(await db.insert('q', { option: 'b' })).toBe(6)
    expect(await db.delete('q', 'id > ?', [0])).toBe(2)
    expect(await db.delete('q')).toBe(0)
  })

  it('refuses a table or column name that is not a plain name', async () => {
    const db = await sqlite.openDatabase(join(dir, 'd.db'), { version: 1 })
    await expect(db.insert('q; DROP TABLE x', { a: 1 })).rejects.toThrow(/plain SQL name/)
    await expect(db.insert('q', { 'a) VALUES (1); --': 1 })).rejects.toThrow(/plain SQL name/)
  })

  it('publishes an imported image whole and never over an existing file', async () => {
    const path = join(dir, 'e.db')
    const bytes = new Uint8Array([1, 2, 3])
    await sqlite.importDatabase(path, bytes)
    expect([...readFileSync(path)]).toEqual([1, 2, 3])
    await expect(sqlite.importDatabase(path, new Uint8Array([9]))).rejects.toThrow(/already exists/)
    expect([...readFileSync(path)]).toEqual([1, 2, 3])
    expect(readdirSync(dir)).toEqual(['e.db'])
  })
})

describe('NodeFilesPlatform', () => {
  it('reads assets inside its root only and writes documents it can hand to a viewer', async () => {
    const files = new NodeFilesPlatform(join(dir, 'root'), join(dir, 'docs'))
    await expect(files.readAsset('../outside.txt')).rejects.toThrow(/not a path inside/)
    const url = await files.writeDocument('a.pdf', new Uint8Array([37, 80, 68, 70]))
    expect(readFileSync(fileURLToPath(url), 'latin1')).toBe('%PDF')
    await expect(files.writeDocument('../escape.pdf', new Uint8Array())).rejects.toThrow(/not a path inside/)
  })
})

describe('kept statements', () => {
  it('follow a change of their table, and fail once it is gone', async () => {
    const db = await sqlite.openDatabase(join(dir, 'k.db'), { version: 1 })
    await db.execute('CREATE TABLE kept (a INTEGER)')
    await db.execute('INSERT INTO kept VALUES (1)')
    expect(await db.rawQuery('SELECT * FROM kept')).toEqual([{ a: 1 }])
    expect([...(await db.intColumns('SELECT * FROM kept'))].map((c) => [...c])).toEqual([[1]])
    await db.execute('ALTER TABLE kept ADD COLUMN b INTEGER DEFAULT 2')
    expect(await db.rawQuery('SELECT * FROM kept')).toEqual([{ a: 1, b: 2 }])
    expect((await db.intColumns('SELECT * FROM kept')).map((c) => [...c])).toEqual([[1], [2]])
    await db.execute('DROP TABLE kept')
    await expect(db.rawQuery('SELECT * FROM kept')).rejects.toThrow(/no such table/)
  })
})
