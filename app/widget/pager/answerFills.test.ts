import { Fill, filterIndices } from './answerFills'

describe('filterIndices', () => {
  const fills = Uint8Array.from([Fill.right, Fill.unanswered, Fill.wrong, Fill.unanswered, Fill.answered])
  const flags = Uint8Array.from([1, 0, 0, 1, 1])
  it.each([
    ['all', undefined],
    ['open', [1, 3]],
    ['flagged', [0, 3, 4]],
  ] as const)('lists %s as %j', (filter, expected) => {
    expect(filterIndices(fills, flags, filter)).toEqual(expected)
  })
})
