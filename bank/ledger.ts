// Question ids are forever: learners' records point at them. The ledger (bank/ids.json, written by the
// build) holds every id the bank has shipped with the question it stands for (its source key) and a
// fingerprint of what it asks. A shipped id keeps its question; a removed question's id is retired and
// never given again; new questions get ids above every id ever used.

import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

export interface LedgerEntry {
  /** The source key: "file:key", or "synthesis/file:group/key". */
  at: string
  /** A hash of the kind, the sub-category and the stem (pictures by their music, not their layout). */
  fp: string
  retired?: true
}

export type Ledger = Map<number, LedgerEntry>

/** A JSON file of entries by id (this ledger, the paper ledger); missing, it is empty. */
export function readById<T>(path: string): Map<number, T> {
  if (!existsSync(path)) return new Map()
  const raw = JSON.parse(readFileSync(path, 'utf8')) as Record<string, T>
  return new Map(Object.entries(raw).map(([id, e]) => [Number(id), e]))
}

/** One entry a line, in id order, so a change to the bank reads as a small diff. */
export function byIdText<T>(entries: Map<number, T>): string {
  const lines = [...entries].sort(([a], [b]) => a - b).map(([id, e]) => `  "${id}": ${JSON.stringify(e)}`)
  return `{\n${lines.join(',\n')}\n}\n`
}

export function writeById<T>(path: string, entries: Map<number, T>): void {
  writeFileSync(path, byIdText(entries))
}

export const readLedger = (path: string): Ledger => readById<LedgerEntry>(path)
export const ledgerText = (ledger: Ledger): string => byIdText(ledger)
export const writeLedger = (path: string, ledger: Ledger): void => writeById(path, ledger)

/**
 * What a question asks: its kind, sub-category and stem. Options are left out, so mending a wrong
 * distractor keeps the id; a picture counts by its music (ABC without spacing), not by its width.
 */
export function fingerprint(q: { type: number; sub_cate_id: number; title: string | null; subtitle: string | null }, pictureAbc: (path: string) => string | undefined): string {
  const stem = `${q.title ?? ''}\u0000${q.subtitle ?? ''}`.replace(/img\/[no]-[0-9a-f]{8}\.svg/g, (p) => {
    const abc = pictureAbc(p)
    return abc === undefined ? p : `abc:${abc.replace(/\s+/g, '')}`
  })
  return createHash('sha256').update(`${q.type}\u0000${q.sub_cate_id}\u0000${stem}`).digest('hex').slice(0, 16)
}

export interface Numbered {
  at: string
  fp: string
  /** The author's note that a shipped question was mended without changing what it asks. */
  mended?: string
}

/** Gives every question its id; returns the ledger as it stands after this bank, and what is wrong. */
export function assignIds(questions: Numbered[], previous: Ledger): { ids: number[]; ledger: Ledger; errors: string[] } {
  const errors: string[] = []
  const ledger: Ledger = new Map([...previous].map(([id, e]) => [id, { ...e }]))
  const live = new Map<string, number>()
  const retired = new Map<string, number>()
  for (const [id, e] of previous) (e.retired ? retired : live).set(e.at, id)
  let next = Math.max(0, ...previous.keys()) + 1
  const ids: number[] = []
  const seen = new Set<number>()
  for (const q of questions) {
    const id = live.get(q.at)
    if (id !== undefined) {
      const e = ledger.get(id)!
      if (e.fp !== q.fp) {
        if (q.mended) e.fp = q.fp
        else errors.push(`${q.at}: id ${id} has shipped; this change makes it ask something else. Give the new question a new key (the old id is then retired), or, if it only mends the question, say so with \`mended\``)
      }
      ids.push(id)
      seen.add(id)
      continue
    }
    const old = retired.get(q.at)
    if (old !== undefined && ledger.get(old)!.fp === q.fp) {
      // the same question put back keeps its old id
      ledger.set(old, { at: q.at, fp: q.fp })
      ids.push(old)
      seen.add(old)
      continue
    }
    if (old !== undefined) errors.push(`${q.at}: this key belonged to id ${old}, which was removed; a removed question's key is not used again`)
    const fresh = next++
    ledger.set(fresh, { at: q.at, fp: q.fp })
    ids.push(fresh)
    seen.add(fresh)
  }
  for (const [id, e] of ledger) if (!seen.has(id) && !e.retired) ledger.set(id, { ...e, retired: true })
  return { ids, ledger, errors }
}
