// The browser tests of the bank need assets/db/qivo.db in the e2e build. Until the real bank is
// built into public/assets/db/, a small fixture bank is written into the build instead (the
// server reads files from disk, so it is served at once). Returns the served file's path.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { q, writeBankFile } from '../../app/db/testing'

export const e2eDist = process.env.E2E_DIST ?? 'dist-e2e'

export function ensureBankInBuild(): { file: string; questions: number } {
  const file = join(e2eDist, 'assets/db/qivo.db')
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true })
    writeBankFile(file, { questions: [q.single({ id: 1 }), q.multi({ id: 2 }), q.drag({ id: 3 }), q.blank({ id: 4, cate_id: 2 })] })
  }
  const db = new Database(file, { readonly: true })
  try {
    return { file, questions: (db.prepare('SELECT COUNT(*) AS n FROM my_questions').get() as { n: number }).n }
  } finally {
    db.close()
  }
}
