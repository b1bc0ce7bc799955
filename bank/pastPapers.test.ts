import { describe, expect, it } from 'vitest'
import { BLUEPRINT_DRAWS, BLUEPRINT_SIZE } from '../core/blueprint'
import { SYNTHESIS_CATE_ID } from '../core/categories'
import { drawPastPapers, keptPaperErrors, paperFaults, paperLedgerOf, PAST_PAPER_TITLES, type PaperLedger, type PaperQuestion } from './pastPapers'

const groups = [{ quesIds: [900, 901, 902, 903, 904], picture: 'img/a.svg' }]

/** A bank holding `per` questions in every blueprint sub-category, and the group's questions. */
function bank(per: number): PaperQuestion[] {
  let id = 1
  const drawn = BLUEPRINT_DRAWS.flatMap(([sub]) => Array.from({ length: per }, () => ({ id: id++, subCateId: sub, cateId: 1 })))
  return [...drawn, ...groups[0].quesIds.map((g) => ({ id: g, subCateId: 25, cateId: SYNTHESIS_CATE_ID }))]
}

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

  it('keep a shipped paper as it shipped when the pools grow, and draw only the new ones, avoiding its questions', () => {
    const shipped = drawPastPapers(bank(30), groups)
    const ledger: PaperLedger = paperLedgerOf(shipped.slice(0, 2), new Map())
    // more questions in every sub-category: a fresh draw would change every paper
    const grown = [...bank(30), ...bank(10).filter((q) => q.cateId !== SYNTHESIS_CATE_ID).map((q) => ({ ...q, id: q.id + 5000 }))]
    expect(drawPastPapers(grown, groups)[0].quesIds).not.toEqual(shipped[0].quesIds)
    const papers = drawPastPapers(grown, groups, ledger)
    expect(papers.slice(0, 2)).toEqual(shipped.slice(0, 2))
    const kept = new Set(shipped.slice(0, 2).flatMap((p) => p.quesIds.slice(0, BLUEPRINT_SIZE)))
    expect(papers.slice(2).flatMap((p) => p.quesIds.slice(0, BLUEPRINT_SIZE)).filter((id) => kept.has(id))).toEqual([])
    expect(keptPaperErrors(ledger, grown, groups)).toEqual([])
  })

  it('draw a shipped paper anew only when told why, and remember the reason', () => {
    const qs = bank(30)
    const shipped = drawPastPapers(qs, groups)
    const ledger: PaperLedger = new Map([[1, { title: PAST_PAPER_TITLES[0], quesIds: shipped[1].quesIds, redraw: 'a wrong answer key' }]])
    const papers = drawPastPapers(qs, groups, ledger)
    expect(papers[0].quesIds).not.toEqual(shipped[1].quesIds)
    expect(paperLedgerOf(papers, ledger).get(1)).toEqual({ title: PAST_PAPER_TITLES[0], quesIds: papers[0].quesIds, redrawn: 'a wrong answer key' })
  })

  it('name what keeps a shipped paper from being taken as it shipped', () => {
    const qs = bank(30)
    const good = drawPastPapers(qs, groups)[0]
    const ids = good.quesIds
    const cases: [string, number[], string, RegExp][] = [
      ['a question gone', [...ids.slice(0, 3), 77777, ...ids.slice(4)], good.title, /names question\(s\) 77777, which the bank no longer holds/],
      ['a question moved to another sub-category', [ids[3], ids[1], ids[2], ids[0], ...ids.slice(4)], good.title, /question \d+ is now in sub-category 1; the blueprint asks for 0 at place 1/],
      ['the group no longer whole', ids.slice(0, -1), good.title, /last 4 question\(s\) are no longer one whole synthesis group/],
      ['a title changed', ids, '五级乐理模拟卷（七）', /PAST_PAPER_TITLES names it "五级乐理模拟卷（一）"/],
    ]
    for (const [name, quesIds, title, wanted] of cases) {
      const errors = keptPaperErrors(new Map([[1, { title, quesIds }]]), qs, groups)
      expect(errors.join('\n'), name).toMatch(wanted)
    }
  })

  // a bank whose pools lean to one level in their first questions, with templates and sources repeated
  function skewed(per: number): PaperQuestion[] {
    return bank(per).map((q, i) => ({
      ...q,
      difficulty: q.cateId === SYNTHESIS_CATE_ID ? '2' : String((i % per) < per / 2 ? 1 : (i % 2) + 2),
      ...(q.cateId === SYNTHESIS_CATE_ID ? {} : { template: `t${q.subCateId}-${i % 6}`, sources: [`s${Math.floor(i / 2)}`], facts: [`f${i}`] }),
    }))
  }

  it('draw papers whose levels stand near the bank\'s and that ask no source or template twice', () => {
    const qs = skewed(30)
    for (const p of drawPastPapers(qs, groups)) expect(paperFaults(p.quesIds, qs, groups[0].quesIds), p.title).toEqual([])
  })

  it.each([
    ['a level far from its share', (ids: number[]) => ids, /questions at level 1, the bank's share is/],
    ['two halves of one source', (ids: number[]) => [1, 2, ...ids.slice(2)], /1 and 2 ask one source \(s0\)/],
    ['a template twice', (ids: number[]) => [1, 7, ...ids.slice(2)], /question\(s\) of a template the paper already asks/],
  ])('find in a kept paper %s', (_name, edit, wanted) => {
    const qs = skewed(30)
    // the first questions of every pool: all at level 1
    const firsts = BLUEPRINT_DRAWS.flatMap(([sub, n]) => qs.filter((q) => q.subCateId === sub).slice(0, n).map((q) => q.id))
    expect(paperFaults([...edit(firsts), ...groups[0].quesIds], qs, groups[0].quesIds).join('\n')).toMatch(wanted)
  })
})
