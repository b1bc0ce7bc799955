import { describe, expect, it } from 'vitest'
import { BLUEPRINT_DRAWS, BLUEPRINT_SIZE } from '../core/blueprint'
import { drawPastPapers, type PaperQuestion } from './pastPapers'

/** A bank holding `per` questions in every blueprint sub-category. */
function bank(per: number): PaperQuestion[] {
  let id = 1
  return BLUEPRINT_DRAWS.flatMap(([sub]) => Array.from({ length: per }, () => ({ id: id++, subCateId: sub, cateId: 1 })))
}
const groups = [{ quesIds: [900, 901, 902, 903, 904], picture: 'img/a.svg' }]

describe('past papers', () => {
  it('follow the blueprint order, end with the group, and repeat exactly on a rebuild', () => {
    const qs = bank(20)
    const sub = new Map(qs.map((q) => [q.id, q.subCateId]))
    const papers = drawPastPapers(qs, groups)
    expect(papers.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6])
    for (const p of papers) {
      expect(p.quesIds.slice(0, BLUEPRINT_SIZE).map((id) => sub.get(id))).toEqual(BLUEPRINT_DRAWS.flatMap(([s, n]) => Array<number>(n).fill(s)))
      expect(p.quesIds.slice(BLUEPRINT_SIZE)).toEqual(groups[0].quesIds)
    }
    expect(drawPastPapers(qs, groups)).toEqual(papers)
  })

  it('share no question between papers while the bank is large enough', () => {
    const papers = drawPastPapers(bank(30), groups)
    const all = papers.flatMap((p) => p.quesIds.slice(0, BLUEPRINT_SIZE))
    expect(new Set(all).size).toBe(all.length)
  })

  it('fail when a sub-category holds fewer questions than one paper draws', () => {
    const qs = bank(5).filter((q) => !(q.subCateId === 23 && q.id % 5 === 0))
    expect(() => drawPastPapers(qs, groups)).toThrow(/sub-category 23/)
  })
})
