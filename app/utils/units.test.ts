import { unitFactors } from './units'

describe('unitFactors', () => {
  it.each([
    // tall phone: the width factor is the smaller one and rules the fonts
    [360, 740, { width: 1, height: 740 / 690, font: 1 }],
    // short or landscape screen: the height never counts below 700
    [800, 400, { width: 800 / 360, height: 700 / 690, font: 700 / 690 }],
    [720, 1380, { width: 2, height: 2, font: 2 }],
  ])('%i × %i', (sw, sh, expected) => {
    const f = unitFactors(sw, sh)
    expect(f.width).toBeCloseTo(expected.width)
    expect(f.height).toBeCloseTo(expected.height)
    expect(f.font).toBeCloseTo(expected.font)
  })
})
