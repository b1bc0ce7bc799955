// The app's own data layer in Node on better-sqlite3 over a given bank: the reference the browser
// figures are set beside (the same statements on the same data, in the same run).
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { installPlatform } from '../app/platform'
import { nodePlatform } from '../app/platform/node'
import type { NodeSqlitePlatform } from '../app/platform/sqlite/node'
import { DBManager } from '../app/db/DBManager'
import { stampOf } from '../core/bankStamp'
import { stampFileOf } from '../app/db/testing'
import { median } from './sessionBrowser'

/** Runs `fn` with the app started in Node on `bank` (copied on the first query, as on a first start). */
export async function onNode<T>(bank: Buffer, fn: () => Promise<T>): Promise<T> {
  const root = mkdtempSync(join(tmpdir(), 'xj-bench-node-'))
  const file = join(root, 'assets/db/qivo.db')
  mkdirSync(join(root, 'assets/db'), { recursive: true })
  mkdirSync(join(root, 'databases'))
  writeFileSync(file, bank)
  writeFileSync(stampFileOf(file), JSON.stringify(stampOf(bank, 1)))
  const p = nodePlatform({ databasesDir: join(root, 'databases'), assetsRoot: root })
  installPlatform(p)
  DBManager.resetForTests()
  try {
    return await fn()
  } finally {
    ;(p.sqlite as NodeSqlitePlatform).closeAll()
    DBManager.resetForTests()
    rmSync(root, { recursive: true, force: true })
  }
}

/** The median of `runs` timed calls of `fn`, after one that warms up. */
export async function medianMs(fn: () => unknown, runs = 5): Promise<number> {
  await fn()
  const ms: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    await fn()
    ms.push(performance.now() - t0)
  }
  return median(ms)
}

/** `sql` on better-sqlite3 alone (no layer of the app), over a copy of `bank`: rows as arrays, the median of 5 after a warm-up. */
export async function bareMs(bank: Buffer, sql: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'xj-bench-bare-'))
  try {
    const file = join(dir, 'qivo.db')
    writeFileSync(file, bank)
    const db = new Database(file, { readonly: true })
    try {
      const stmt = db.prepare(sql).raw()
      return await medianMs(() => stmt.all())
    } finally {
      db.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
