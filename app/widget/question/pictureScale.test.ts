import { describe, expect, it } from 'vitest'
import { commonFactor } from './pictureScale'

describe('commonFactor', () => {
  it.each([
    ['the widest picture fits its box', [{ natural: 330, box: 250 }, { natural: 300, box: 250 }], Infinity, 250 / 330],
    ['small pictures grow to fill, up to the cap', [{ natural: 150, box: 260 }, { natural: 135, box: 260 }], 1.3, 1.3],
    ['a picture that did not load has no say', [{ natural: 0, box: 250 }, { natural: 200, box: 250 }], Infinity, 1.25],
    ['nothing known yet', [{ natural: 0, box: 0 }], Infinity, null],
  ])('%s', (_name, pictures, max, factor) => {
    const f = commonFactor(pictures, max)
    if (factor === null) expect(f).toBeNull()
    else expect(f).toBeCloseTo(factor, 6)
  })
})
