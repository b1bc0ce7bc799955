import { formatClock, parseExamProgress } from './examProgress'

describe('parseExamProgress', () => {
  it('gives back unset rows as unset and drops flags outside the paper', () => {
    const text = JSON.stringify({ quesIds: [4, 9], answers: [['1', null], null], flags: [1, 7, -1], judgeAtHandIn: true, startTime: 1000, paperId: null, page: 1 })
    expect(parseExamProgress(text)).toEqual({ quesIds: [4, 9], answers: [['1', undefined], undefined], flags: [1], judgeAtHandIn: true, startTime: 1000, paperId: null, page: 1 })
  })

  it.each([
    ['nothing kept', ''],
    ['not JSON', '{'],
    ['answers not one per question', JSON.stringify({ quesIds: [1, 2], answers: ['A'], startTime: 1 })],
    ['an answer of another type', JSON.stringify({ quesIds: [1], answers: [3], startTime: 1 })],
    ['no start time', JSON.stringify({ quesIds: [1], answers: ['A'] })],
  ])('is no attempt for %s', (_name, text) => {
    expect(parseExamProgress(text)).toBeNull()
  })
})

it.each([
  [7200, '120:00'],
  [299, '04:59'],
  [0, '00:00'],
])('formatClock(%i) is %s', (s, text) => {
  expect(formatClock(s)).toBe(text)
})
