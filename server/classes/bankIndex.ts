// What the server needs of the shipped question bank: the mock papers, and each question's
// sub-category, to draw assignments and to sort the members' answers by topic. Read once from the
// same qivo.db the app ships, read-only.
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { randomInt } from 'node:crypto'
import { BLUEPRINT_DRAWS } from '../../core/blueprint'
import { SYNTHESIS_CATE_ID } from '../../core/categories'

export interface BankIndex {
  /** The questions of a shipped mock paper, in paper order. */
  paper(id: number): number[] | undefined
  papers(): Array<{ id: number; title: string }>
  /** The sub-category of a bank question, or of a question made on a phone ("m:sub/seed/kind"). */
  subCategoryOf(ques: number | string): number | undefined
  /** `count` questions of the given sub-categories, drawn without repeats; fewer when the bank holds fewer. */
  drawSet(subCateIds: readonly number[], count: number): number[]
  /** A paper as the app draws one: the blueprint's counts per sub-category, then one synthesis group. */
  drawPaper(): number[]
}

function pick<T>(from: readonly T[], n: number): T[] {
  const a = [...from]
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[a[i], a[j]] = [a[j]!, a[i]!]
  }
  return a.slice(0, n)
}

export function openBankIndex(file: string): BankIndex | undefined {
  if (!existsSync(file)) return undefined
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    const subOf = new Map<number, number>()
    const bySub = new Map<number, number[]>()
    for (const r of db.prepare('SELECT id, cate_id, sub_cate_id FROM my_questions ORDER BY id').all() as Array<{ id: number; cate_id: number; sub_cate_id: number }>) {
      subOf.set(r.id, r.sub_cate_id)
      // the synthesis questions come as whole groups, never one by one
      if (r.cate_id === SYNTHESIS_CATE_ID) continue
      const list = bySub.get(r.sub_cate_id) ?? []
      list.push(r.id)
      bySub.set(r.sub_cate_id, list)
    }
    const ids = (text: string | null) => (text ?? '').split(',').filter(Boolean).map(Number)
    const paperRows = db.prepare('SELECT id, title, quesIds FROM tb_exam_paper ORDER BY id').all() as Array<{ id: number; title: string; quesIds: string | null }>
    const papers = new Map(paperRows.map((p) => [p.id, ids(p.quesIds)]))
    const groups = (db.prepare('SELECT quesIds FROM tb_music_synthesis_question ORDER BY id').all() as Array<{ quesIds: string | null }>).map((g) => ids(g.quesIds))
    return {
      paper: (id) => papers.get(id),
      papers: () => paperRows.map((p) => ({ id: p.id, title: p.title })),
      subCategoryOf(ques) {
        if (typeof ques === 'number') return subOf.get(ques)
        const m = /^m:([0-9]+)\//.exec(ques)
        return m ? Number(m[1]) : undefined
      },
      drawSet(subCateIds, count) {
        return pick([...new Set(subCateIds)].flatMap((s) => bySub.get(s) ?? []), count)
      },
      drawPaper() {
        const out = BLUEPRINT_DRAWS.flatMap(([sub, n]) => pick(bySub.get(sub) ?? [], n))
        const group = groups.length > 0 ? groups[randomInt(groups.length)]! : []
        return [...out, ...group]
      },
    }
  } finally {
    db.close()
  }
}
