import { categoryOf } from './categories'

describe('the categories', () => {
  it.each([
    [0, 1], [4, 1], [5, 2], [14, 3], [17, 4], [20, 5], [23, 6], [24, 7], [27, 7], [28, undefined], [-1, undefined],
  ])('puts sub-category %i in category %s', (sub, cate) => {
    expect(categoryOf(sub)).toBe(cate)
  })
})
