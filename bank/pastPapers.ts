// The fixed mock papers shipped in tb_exam_paper. Each is a complete paper by the mock-exam blueprint:
// the same sub-categories and counts in the same order, drawn with a seeded generator, followed by one
// whole synthesis group. A learner's exam record names a paper id, so a paper that has shipped is kept
// in the paper ledger (bank/papers.json, written by the build) and taken from there ever after; only
// papers not in it yet are drawn.
import { BLUEPRINT_DRAWS, BLUEPRINT_SIZE } from '../core/blueprint'
import { SYNTHESIS_CATE_ID } from '../core/categories'
import { byIdText, readById, writeById } from './ledger'

export const PAST_PAPER_TITLES = [
  '五级乐理模拟卷（一）',
  '五级乐理模拟卷（二）',
  '五级乐理模拟卷（三）',
  '五级乐理模拟卷（四）',
  '五级乐理模拟卷（五）',
  '五级乐理模拟卷（六）',
]

export interface PaperEntry {
  title: string
  quesIds: number[]
  /** Written by the author: draw this shipped paper anew, for this reason. The build then records it as `redrawn`. */
  redraw?: string
  /** Why the paper was last drawn anew after it had shipped. */
  redrawn?: string
}

export type PaperLedger = Map<number, PaperEntry>

export const readPaperLedger = (path: string): PaperLedger => readById<PaperEntry>(path)
export const paperLedgerText = (ledger: PaperLedger): string => byIdText(ledger)
export const writePaperLedger = (path: string, ledger: PaperLedger): void => writeById(path, ledger)

/** The ledger after this bank: every paper as built, a redrawn one with its reason. */
export function paperLedgerOf(papers: PastPaper[], previous: PaperLedger): PaperLedger {
  const ledger: PaperLedger = new Map(previous)
  for (const p of papers) {
    const old = previous.get(p.id)
    const why = old?.redraw ?? old?.redrawn
    ledger.set(p.id, { title: p.title, quesIds: p.quesIds, ...(why === undefined ? {} : { redrawn: why }) })
  }
  return ledger
}

export interface PaperQuestion {
  id: number
  subCateId: number
  cateId: number
}

export interface PastPaper {
  id: number
  title: string
  limitTime: number
  passScore: number
  picUrl: string
  /** Blueprint questions in draw order, then the group's questions. */
  quesIds: number[]
}

/** mulberry32: small, fast and the same on every machine. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface SynthesisGroupRef {
  quesIds: number[]
  /** The excerpt's picture, used as the paper's cover. */
  picture: string
}

/** A shipped paper is kept unless its entry asks for a redraw. */
const kept = (e: PaperEntry): boolean => e.redraw === undefined

/** Every paper id: one per title, and every paper that has shipped. */
function paperIds(ledger: PaperLedger, titles: readonly string[]): number[] {
  return [...new Set([...titles.map((_, i) => i + 1), ...ledger.keys()])].sort((a, b) => a - b)
}

export const KEEP_HINT = 'a shipped paper keeps its questions: restore them, or draw it anew by writing "redraw": "why" on its entry in bank/papers.json'

/** What keeps a ledgered paper from being taken as it shipped: a question gone or moved, a group broken, a title changed. */
export function keptPaperErrors(ledger: PaperLedger, questions: PaperQuestion[], groups: SynthesisGroupRef[], titles = PAST_PAPER_TITLES): string[] {
  const sub = new Map(questions.map((q) => [q.id, q.subCateId]))
  const wanted = BLUEPRINT_DRAWS.flatMap(([s, n]) => Array<number>(n).fill(s))
  const errors: string[] = []
  for (const [id, e] of [...ledger].sort(([a], [b]) => a - b)) {
    if (!kept(e)) continue
    const at = `past paper ${id} ${e.title}`
    const title = titles[id - 1]
    if (title !== undefined && title !== e.title) errors.push(`${at}: shipped with this title; PAST_PAPER_TITLES names it "${title}" (a shipped paper keeps its title)`)
    const gone = e.quesIds.filter((q) => !sub.has(q))
    if (gone.length) errors.push(`${at}: names question(s) ${gone.join(', ')}, which the bank no longer holds; ${KEEP_HINT}`)
    e.quesIds.slice(0, BLUEPRINT_SIZE).forEach((q, k) => {
      const s = sub.get(q)
      if (s !== undefined && s !== wanted[k]) errors.push(`${at}: question ${q} is now in sub-category ${s}; the blueprint asks for ${wanted[k]} at place ${k + 1}; ${KEEP_HINT}`)
    })
    const tail = e.quesIds.slice(BLUEPRINT_SIZE).join(',')
    if (e.quesIds.length < BLUEPRINT_SIZE || !groups.some((g) => g.quesIds.join(',') === tail)) errors.push(`${at}: its last ${e.quesIds.length - BLUEPRINT_SIZE} question(s) are no longer one whole synthesis group; ${KEEP_HINT}`)
  }
  return errors
}

/**
 * The papers: a ledgered paper exactly as it shipped, the others drawn. Each drawn paper prefers
 * questions that the papers before it have not used, so the papers differ as far as the bank allows;
 * a sub-category too small for that falls back to all its questions.
 */
export function drawPastPapers(questions: PaperQuestion[], groups: SynthesisGroupRef[], ledger: PaperLedger = new Map(), titles = PAST_PAPER_TITLES): PastPaper[] {
  if (groups.length === 0) throw new Error('no synthesis group to complete a paper')
  const bySub = new Map<number, number[]>()
  for (const q of [...questions].sort((a, b) => a.id - b.id)) {
    if (q.cateId === SYNTHESIS_CATE_ID) continue
    const list = bySub.get(q.subCateId) ?? []
    list.push(q.id)
    bySub.set(q.subCateId, list)
  }
  // drawn papers avoid the kept papers' questions as well as each other's
  const used = new Set([...ledger.values()].filter(kept).flatMap((e) => e.quesIds))
  return paperIds(ledger, titles).map((id) => {
    const p = id - 1
    const shipped = ledger.get(id)
    if (shipped !== undefined && kept(shipped)) {
      const first = shipped.quesIds[BLUEPRINT_SIZE]
      const group = groups.find((g) => g.quesIds.includes(first))
      return { id, title: shipped.title, limitTime: 120, passScore: 60, picUrl: group?.picture ?? '', quesIds: [...shipped.quesIds] }
    }
    const title = titles[p] ?? shipped?.title
    if (title === undefined) throw new Error(`paper ${id} has no title`)
    const rnd = seeded(0x5eed + p * 7919)
    const ids: number[] = []
    for (const [sub, n] of BLUEPRINT_DRAWS) {
      const all = bySub.get(sub) ?? []
      if (all.length < n) throw new Error(`sub-category ${sub} holds ${all.length} questions; a paper draws ${n}`)
      const fresh = all.filter((id) => !used.has(id))
      const pool = fresh.length >= n ? fresh : [...all]
      for (let k = 0; k < n; k++) {
        const [id] = pool.splice(Math.floor(rnd() * pool.length), 1)
        ids.push(id)
        used.add(id)
      }
    }
    const group = groups[p % groups.length]
    return {
      id,
      title,
      limitTime: 120,
      passScore: 60,
      picUrl: group.picture,
      quesIds: [...ids, ...group.quesIds],
    }
  })
}
