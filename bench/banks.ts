// The banks the browser benches serve, written fresh with better-sqlite3. Each carries the
// indexes of the measured tree's shipped bank, so an app that builds missing indexes at idle
// time finds none to build, as on a phone with that bank.
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { q, writeBankFile, type FixtureBank, type QuestionRow } from '../app/db/testing'
import { BLUEPRINT } from '../core/blueprint'
import { shippedBank } from './sessionBrowser'

/** The first questions of a practice bank are single choice: so many taps find one alike at every size. */
export const LEAD_SINGLES = 14

function written(bank: FixtureBank, extraSql: string[] = []): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'xj-bench-bank-'))
  try {
    const file = join(dir, 'qivo.db')
    const shipped = shippedBank()
    let indexes: Array<{ tbl_name: string; sql: string }> = []
    let history = false
    if (shipped) {
      const from = new Database(shipped.path, { readonly: true })
      indexes = from.prepare("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as typeof indexes
      history = from.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tb_done_record'").get() !== undefined
      from.close()
    }
    // the history tables too where the tree ships them; its indexes, and only those, are copied below
    writeBankFile(file, { ...bank, history, indexes: false })
    const db = new Database(file)
    try {
      const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])
      for (const s of [...indexes.filter((i) => tables.has(i.tbl_name)).map((i) => i.sql), ...extraSql]) db.exec(s)
    } finally {
      db.close()
    }
    return readFileSync(file)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** `n` questions of all four kinds over the seven categories; the run starts on the single-choice lead of category 1. */
export function practiceBank(n: number): Buffer {
  const kinds = [q.single, q.multi, q.drag, q.blank]
  const questions: QuestionRow[] = []
  for (let i = 1; i <= n; i++) {
    // the run starts on the first questions of category 1 (the query orders by category)
    const lead = i <= LEAD_SINGLES
    const make = lead ? q.single : kinds[i % 4]!
    questions.push(make({ id: i, cate_id: lead ? 1 : 1 + (i % 7), sub_cate_id: i % 28, title: `<p>第${i}题：请判断下列<strong>五线谱</strong>中的音程名称。</p>` }))
  }
  return written({ questions })
}

/** `n` questions spread over the sub-categories the paper blueprint draws from, plus 200 synthesis groups of 5. */
export function examBank(n: number, extraSql: string[] = []): Buffer {
  const slots = BLUEPRINT.flatMap(({ cateId, draws }) => draws.map(([sub]) => [cateId, sub] as const))
  const questions: QuestionRow[] = []
  const groups = 200
  const theory = n - groups * 5
  for (let i = 1; i <= theory; i++) {
    const [cate, sub] = slots[i % slots.length]!
    questions.push(q.single({ id: i, cate_id: cate, sub_cate_id: sub, title: `<p>第${i}题：请判断下列<strong>五线谱</strong>中的调号。</p>` }))
  }
  const synthesis = []
  for (let g = 0; g < groups; g++) {
    const ids = Array.from({ length: 5 }, (_, k) => theory + g * 5 + k + 1)
    for (const id of ids) questions.push(q.single({ id, cate_id: 7, sub_cate_id: 25 }))
    synthesis.push({ id: g + 1, quesIds: ids.join(',') })
  }
  return written({ questions, synthesis }, extraSql)
}
