// What keeping the bank sound and current costs (Node, better-sqlite3 on a real file): the check
// every start makes of the installed bank tables, and an upgrade that replaces them while 10,000
// done records stay.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { installPlatform } from '../app/platform'
import { nodePlatform } from '../app/platform/node'
import type { NodeSqlitePlatform } from '../app/platform/sqlite/node'
import { createTableSql, DoneRecordTable } from '../core/tables'
import { DBManager } from '../app/db/DBManager'
import { bankTablesSound, replaceBankTables } from '../app/db/bankUpkeep'
import { stampOf } from '../core/bankStamp'
import { q, writeBankFile, type QuestionRow } from '../app/db/testing'
import type { BenchRow } from './types'

const SIZES = [10_000, 100_000]
const RUNS = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

function questions(n: number, tag: string): QuestionRow[] {
  return Array.from({ length: n }, (_, i) => q.single({ id: i + 1, cate_id: 1 + (i % 7), sub_cate_id: i % 28, title: `<p>第${i + 1}题（${tag}）：请判断下列<strong>五线谱</strong>中的音程名称。</p>` }))
}

export async function bankUpkeep(): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const n of SIZES) {
    const work = mkdtempSync(join(tmpdir(), 'xj-bench-upkeep-'))
    try {
      const assetsRoot = join(work, 'assets-root')
      const file = join(assetsRoot, 'assets/db/qivo.db')
      mkdirSync(join(assetsRoot, 'assets/db'), { recursive: true })
      writeBankFile(file, { questions: questions(n, 'v1') })
      const nextFile = join(work, 'next.db')
      writeBankFile(nextFile, { questions: questions(n, 'v2'), version: 2 })
      const next = readFileSync(nextFile)
      const p = nodePlatform({ databasesDir: join(work, 'databases'), assetsRoot })
      installPlatform(p)
      DBManager.resetForTests()
      const db = await DBManager.getCurrentDatabase()
      await db.execute(createTableSql(DoneRecordTable))
      await db.execute("WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 10000) INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) SELECT i, '2025-01-01T08:00:00.000', 'A', i % 2 FROM c")
      const checks: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now()
        if (!(await bankTablesSound(db))) throw new Error('a sound bank failed its check')
        checks.push(performance.now() - t0)
      }
      const t0 = performance.now()
      await replaceBankTables(db, next, stampOf(next, 2))
      const upgrade = performance.now() - t0
      const mb = next.byteLength / 1e6
      const label = n.toLocaleString('en-US')
      rows.push(
        { name: `check of the installed bank tables at start, ${label} questions`, value: median(checks), unit: 'ms', note: 'PRAGMA quick_check per bank table' },
        { name: `upgrade to a new bank of ${label} questions (${mb.toFixed(1)} MB), 10,000 records kept`, value: upgrade, unit: 'ms', note: 'attach, one transaction, quick check' },
      )
      ;(p.sqlite as NodeSqlitePlatform).closeAll()
      DBManager.resetForTests()
    } finally {
      rmSync(work, { recursive: true, force: true })
    }
  }
  return rows
}
