// The fixed mock papers shipped in tb_exam_paper. Each is a complete paper by the mock-exam blueprint:
// the same sub-categories and counts in the same order, drawn with a seeded generator so a rebuild
// gives the same papers, followed by one whole synthesis group.
import { BLUEPRINT_DRAWS } from '../core/blueprint'
import { SYNTHESIS_CATE_ID } from '../core/categories'

export const PAST_PAPER_TITLES = [
  '五级乐理模拟卷（一）',
  '五级乐理模拟卷（二）',
  '五级乐理模拟卷（三）',
  '五级乐理模拟卷（四）',
  '五级乐理模拟卷（五）',
  '五级乐理模拟卷（六）',
]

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

/**
 * Draws the papers. Each paper prefers questions that earlier papers have not used, so the papers
 * differ as far as the bank allows; a sub-category too small for that falls back to all its questions.
 */
export function drawPastPapers(questions: PaperQuestion[], groups: SynthesisGroupRef[], titles = PAST_PAPER_TITLES): PastPaper[] {
  if (groups.length === 0) throw new Error('no synthesis group to complete a paper')
  const bySub = new Map<number, number[]>()
  for (const q of [...questions].sort((a, b) => a.id - b.id)) {
    if (q.cateId === SYNTHESIS_CATE_ID) continue
    const list = bySub.get(q.subCateId) ?? []
    list.push(q.id)
    bySub.set(q.subCateId, list)
  }
  const used = new Set<number>()
  return titles.map((title, p) => {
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
      id: p + 1,
      title,
      limitTime: 120,
      passScore: 60,
      picUrl: group.picture,
      quesIds: [...ids, ...group.quesIds],
    }
  })
}
