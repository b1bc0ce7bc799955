import { describe, expect, it } from 'vitest'
import { dueText } from './dueText'

// Monday 4 January 2027, 09:00 local
const now = new Date(2027, 0, 4, 9, 0).getTime()
const at = (day: number, hh: number, mm = 0) => new Date(2027, 0, day, hh, mm).getTime()

describe('dueText', () => {
  it.each([
    ['later today', at(4, 20), '作业 · 今天 20:00 截止'],
    ['tomorrow', at(5, 8, 5), '作业 · 明天 08:05 截止'],
    ['this Friday', at(8, 20), '作业 · 周五 20:00 截止'],
    ['a week on', at(11, 20), '作业 · 1月11日 20:00 截止'],
    ['past', at(3, 20), '作业 · 1月3日 20:00 已截止'],
  ])('%s', (_, due, text) => {
    expect(dueText(due, now)).toBe(text)
  })
})
