// Every HTML fragment the shipped bank shows (stems, explanations, fill-in rows), as the app
// hands them to the parser. Node only: tests compare the browser's parser with parse5 over them.
import Database from 'better-sqlite3'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fillIn } from '../../core/kinds/kinds'
import { explainFragment } from '../../app/widget/question/html'

// (a joined path: under jsdom Vite rewrites `new URL('…', import.meta.url)` into a web address)
export const SHIPPED_BANK = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/db/qivo.db')

export function shippedFragments(file = SHIPPED_BANK): string[] {
  const db = new Database(file, { readonly: true })
  try {
    const rows = db.prepare('SELECT type, title, explain, option FROM my_questions ORDER BY id').all() as Array<{ type: number; title: string | null; explain: string | null; option: string | null }>
    const out: string[] = []
    for (const r of rows) {
      out.push(r.title ?? '', explainFragment(r.explain ?? ''))
      if (r.type !== fillIn.type || !r.option) continue
      for (const row of JSON.parse(r.option) as Array<{ desc?: string }>) out.push(row.desc ?? '')
    }
    return out
  } finally {
    db.close()
  }
}
