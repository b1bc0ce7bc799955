/*
 * Checks on one mixed batch how placeLevels shares out levels around a given one.
 */
import { describe, expect, it } from 'vitest'
import { placeLevels, type Rated } from './difficulty'

const q = (over: Partial<Rated>): Rated => ({ sub_cate_id: 5, type: 0, title: '<p>?</p>', option: '[]', given: null, checks: [], music: '', ...over })

describe('difficulty', () => {
  it('places the plainest third at 1 and the most demanding at 3, keeping the levels sources give', () => {
    const qs = [
      q({ title: '<p>重升F 的等音</p>' }),
      q({ music: 'K:C clef=tenor\nC' }),
      q({}),
      q({ checks: [{ kind: 'interval', from: 'C4', to: 'F#4', name: '增四度' }] }),
      q({ given: '1', music: 'K:C clef=alto\n^^F' }),
      q({}),
    ]
    // Two places per level, one at level 1 already given. Demands 0, 0, 3, 3, 4 then take 1, 2, 2,
    // 3, 3, ties in source order.
    expect(placeLevels(qs)).toEqual(['3', '2', '1', '3', '1', '2'])
  })
})
