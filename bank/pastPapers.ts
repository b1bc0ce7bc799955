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
  /** '1'–'3'; the draw keeps a paper's levels near the bank's. */
  difficulty?: string
  /** The stem's pattern (variety.ts): the draw avoids a second question of one template. */
  template?: string
  /** The source questions it was made from (a split row's source, both halves of a pair). */
  sources?: string[]
  /** The facts it states, as text: a paper never asks one twice. */
  facts?: string[]
}

/** How far a paper's count of questions at one level may stand from the bank's share. */
export const LEVEL_BAND = 5
const LEVELS = ['1', '2', '3']

/** The questions a paper would hold at each level if every draw took its sub-category's shares. */
export function expectedLevels(questions: PaperQuestion[], groupIds: number[]): number[] {
  const byId = new Map(questions.map((q) => [q.id, q]))
  const want = [0, 0, 0]
  for (const [sub, n] of BLUEPRINT_DRAWS) {
    const qs = questions.filter((q) => q.subCateId === sub && q.cateId !== SYNTHESIS_CATE_ID)
    LEVELS.forEach((l, i) => (want[i] += qs.length ? (n * qs.filter((q) => q.difficulty === l).length) / qs.length : 0))
  }
  for (const id of groupIds) {
    const i = LEVELS.indexOf(byId.get(id)?.difficulty ?? '')
    if (i >= 0) want[i]++
  }
  return want
}

/** A paper's questions at levels 1, 2 and 3. */
export function paperLevels(quesIds: number[], questions: PaperQuestion[]): number[] {
  const level = new Map(questions.map((q) => [q.id, q.difficulty]))
  return LEVELS.map((l) => quesIds.filter((id) => level.get(id) === l).length)
}

/** What a paper asks twice: one source question (two halves of a picture), or one fact. */
export function paperRepeats(quesIds: number[], questions: PaperQuestion[]): string[] {
  const byId = new Map(questions.map((q) => [q.id, q]))
  const seen = new Map<string, number>()
  const out: string[] = []
  const told = new Set<string>()
  for (const id of quesIds) {
    const q = byId.get(id)
    for (const mark of [...(q?.sources ?? []).map((x) => `source ${x}`), ...(q?.facts ?? []).map((x) => `fact ${x}`)]) {
      const first = seen.get(mark)
      if (first === undefined || first === id) seen.set(mark, id)
      else if (!told.has(`${first} ${id}`)) {
        // one line a pair: two halves of a question share their facts too
        told.add(`${first} ${id}`)
        out.push(`${first} and ${id} ask one ${mark.split(' ')[0]} (${mark.slice(mark.indexOf(' ') + 1)})`)
      }
    }
  }
  return out
}

/** Questions of one template (stem pattern) a paper holds more than once. */
export function templateRepeats(quesIds: number[], questions: PaperQuestion[]): number {
  const template = new Map(questions.map((q) => [q.id, q.template]))
  const ts = quesIds.map((id) => template.get(id)).filter((t): t is string => t !== undefined)
  return ts.length - new Set(ts).size
}

/** Why a paper may not ship: levels outside the band around the bank's, a question or fact asked twice. */
export function paperFaults(quesIds: number[], questions: PaperQuestion[], groupIds: number[]): string[] {
  const want = expectedLevels(questions, groupIds)
  const have = paperLevels(quesIds, questions)
  const out = LEVELS.flatMap((l, i) => (Math.abs(have[i] - want[i]) > LEVEL_BAND ? [`${have[i]} questions at level ${l}, the bank's share is ${want[i].toFixed(1)} (±${LEVEL_BAND})`] : []))
  const templates = templateRepeats(quesIds, questions)
  return [...out, ...paperRepeats(quesIds, questions), ...(templates ? [`${templates} question(s) of a template the paper already asks`] : [])]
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
  const byId = new Map(questions.map((q) => [q.id, q]))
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
    const group = groups[p % groups.length]
    const want = expectedLevels(questions, group.quesIds)
    const have = paperLevels(group.quesIds, questions)
    const share = expectedLevels(questions, []).map((x) => x / BLUEPRINT_SIZE)
    const ids: number[] = []
    const marks = new Set<string>()
    const templates = new Set<string>()
    const marksOf = (id: number) => [...(byId.get(id)?.sources ?? []).map((x) => `s:${x}`), ...(byId.get(id)?.facts ?? []).map((x) => `f:${x}`)]
    for (const q of group.quesIds) marksOf(q).forEach((m) => marks.add(m))
    for (const [sub, n] of BLUEPRINT_DRAWS) {
      const all = bySub.get(sub) ?? []
      if (all.length < n) throw new Error(`sub-category ${sub} holds ${all.length} questions; a paper draws ${n}`)
      const fresh = all.filter((id) => !used.has(id))
      const pool = fresh.length >= n ? fresh : [...all]
      for (let k = 0; k < n; k++) {
        // what this pick should make up, if the draws after it take the bank's shares: the largest first
        const after = BLUEPRINT_SIZE - ids.length - 1
        const need = LEVELS.map((_, i) => want[i] - have[i] - after * share[i])
        // fresh questions first, then any of the sub-category: one asking nothing the paper asks, of a new template
        const open = [pool, all].map((xs) => xs.filter((id) => !ids.includes(id)))
        const clear = open.map((xs) => xs.filter((id) => !marksOf(id).some((m) => marks.has(m))))
        const varied = clear.map((xs) => xs.filter((id) => !templates.has(byId.get(id)?.template ?? `#${id}`)))
        const choices = [varied[0], varied[1], clear[0], clear[1], open[0]].find((xs) => xs.length) ?? open[1]
        const order = LEVELS.map((l, i) => [l, need[i]] as const).sort((a, b) => b[1] - a[1]).map(([l]) => l)
        const at = order.map((l) => choices.filter((id) => byId.get(id)?.difficulty === l)).find((xs) => xs.length) ?? choices
        const id = at[Math.floor(rnd() * at.length)]
        if (pool.includes(id)) pool.splice(pool.indexOf(id), 1)
        ids.push(id)
        used.add(id)
        marksOf(id).forEach((m) => marks.add(m))
        templates.add(byId.get(id)?.template ?? `#${id}`)
        const li = LEVELS.indexOf(byId.get(id)?.difficulty ?? '')
        if (li >= 0) have[li]++
      }
    }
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
