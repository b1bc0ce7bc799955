// The bank of the WebKit build, read the way ordinal practice lists it, so a test knows where
// the first question of each kind stands and what its right answer is.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { inject } from 'vitest'
import { QuestionType } from '../../app/bean/Question'

export interface Placed {
  /** 1-based position in ordinal practice. */
  position: number
  id: number
  option: string
}

export type Kind = keyof typeof QuestionType

export function firstOfEachKind(): { total: number; kinds: Record<Kind, Placed> } {
  const db = new Database(join(inject('dist'), 'assets/db/qivo.db'), { readonly: true })
  try {
    // the same statement as the practice screen's query
    const rows = db.prepare('SELECT id, type, option FROM my_questions ORDER BY cate_id ASC').all() as Array<{ id: number; type: number; option: string }>
    const kinds: Partial<Record<Kind, Placed>> = {}
    rows.forEach((r, i) => {
      const kind = (Object.keys(QuestionType) as Kind[]).find((k) => QuestionType[k] === r.type)
      if (kind && !kinds[kind]) kinds[kind] = { position: i + 1, id: r.id, option: r.option }
    })
    for (const k of Object.keys(QuestionType) as Kind[]) if (!kinds[k]) throw new Error(`the bank has no question of kind ${k}`)
    return { total: rows.length, kinds: kinds as Record<Kind, Placed> }
  } finally {
    db.close()
  }
}

/** The index of the right row of a single-choice or drag question. */
export function rightRow(p: Placed): number {
  const parsed = JSON.parse(p.option) as Array<{ isAnswer?: boolean }> | { options: Array<{ isAnswer?: boolean }> }
  const rows = Array.isArray(parsed) ? parsed : parsed.options
  const i = rows.findIndex((o) => o.isAnswer === true)
  if (i < 0) throw new Error(`question ${p.id} has no right row`)
  return i
}

/** The right pick of each row of a multi-select or fill-in question. */
export function rowAnswers(p: Placed): string[] {
  return (JSON.parse(p.option) as Array<{ answer: string }>).map((o) => o.answer)
}
