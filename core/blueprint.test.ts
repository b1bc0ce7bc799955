import { BLUEPRINT, BLUEPRINT_DRAWS, GROUP_SLOTS, PAPER_MARKS, SLOTS } from './blueprint'
import { categoryOf, CATEGORIES, SYNTHESIS_CATE_ID } from './categories'

describe('the mock-exam blueprint', () => {
  it('has one section for each theory category, in category order, each drawing only from its own sub-categories', () => {
    expect(BLUEPRINT.map((s) => s.cateId)).toEqual(CATEGORIES.map((c) => c.id).filter((id) => id !== SYNTHESIS_CATE_ID))
    for (const s of BLUEPRINT) expect(s.draws.filter(([sub]) => categoryOf(sub) !== s.cateId), `category ${s.cateId}`).toEqual([])
    expect(new Set(BLUEPRINT_DRAWS.map(([sub]) => sub)).size).toBe(BLUEPRINT_DRAWS.length)
  })

  it('gives every drawn sub-category its slots, and a paper its marks', () => {
    expect(Object.keys(SLOTS).map(Number).sort((a, b) => a - b)).toEqual(BLUEPRINT_DRAWS.map(([sub]) => sub).sort((a, b) => a - b))
    expect(BLUEPRINT_DRAWS.reduce((m, [sub, n]) => m + n * SLOTS[sub]!, 0) + GROUP_SLOTS).toBe(PAPER_MARKS)
  })
})
