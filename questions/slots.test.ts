/*
 * Exercises fitting questions to a sub-category's slot count, the arithmetic for what a drawn
 * paper is worth, and the trimming of a several-row explanation to the rows a part keeps. Small
 * builders supply questions whose keys reappear in their texts, so an expected key such as "a+b"
 * or "r/2" tells which inputs a result came from and in what order it was emitted.
 */
import { describe, expect, it } from 'vitest'
import type { SourceQuestion } from './dsl'
import { drawableMarks, fitSlots, rowExplain, slotsOf } from './slots'

const single = (key: string, pictures = false): SourceQuestion => ({
  type: 0, key, title: `<p>${key}？</p>`, explain: key,
  options: [{ value: 'A', ...(pictures ? { img: 'img/n-00000001.svg' } : { desc: `${key}对` }), isAnswer: true }, { value: 'B', desc: `${key}错`, isAnswer: false }],
})
/**
 * Five choices exceed the four a split row may keep, so splitting has to cut the list around 丙.
 */
const rows = (key: string, n: number): SourceQuestion => ({
  type: 1, key, title: `<p>${key}</p>`, rows: Array.from({ length: n }, (_, i) => ({ desc: `第${i + 1}行`, options: ['甲', '乙', '丙', '丁', '戊'], answer: '丙' })),
})

describe('answer slots', () => {
  it('splits rows into single questions for one-slot sub-categories, keeping the choices next to the answer', () => {
    const out = fitSlots([rows('r', 2), single('s')], 1)
    expect(out.map((q) => [q.key, slotsOf(q)])).toEqual([['r/1', 1], ['r/2', 1], ['s', 1]])
    // 丙 is at index 2, so the window starts at min(max(0, 1), 5 - 4) = 1 and 甲 drops out.
    expect(out[0].type === 0 && out[0].options.map((o) => o.desc)).toEqual(['乙', '丙', '丁', '戊'])
  })

  it('pairs single choices and splits four rows for two-slot sub-categories, leaving out picture choices', () => {
    // "a" waits until "b" arrives, so the pair comes out after both halves of "r"; "c" finds no
    // partner and is dropped.
    const out = fitSlots([single('a'), rows('r', 4), single('p', true), single('b'), single('c')], 2)
    expect(out.map((q) => [q.key, slotsOf(q)])).toEqual([['r/1', 2], ['r/2', 2], ['a+b', 2]])
    const pair = out[2]
    expect(pair.type === 1 && pair.rows.map((r) => [r.value, r.answer])).toEqual([['（1）', 'a对'], ['（2）', 'b对']])
    expect(pair.title).toBe('<p>（1）a？</p><p>（2）b？</p>')
  })

  it('proves the least and the most a drawn paper is worth, and finds a sub-category or group that breaks it', () => {
    const q = (id: number, sub: number, slots: number, cate = 1) => ({ id, sub_cate_id: sub, cate_id: cate, slots })
    const bank = [q(1, 0, 1), q(2, 0, 1), q(3, 1, 2), q(4, 1, 2), q(10, 25, 1, 7), q(11, 25, 2, 7), q(12, 25, 1, 7), q(13, 25, 2, 7)]
    const blueprint = [[0, 2], [1, 1]] as const
    // The draws give 1 + 1 from sub-category 0 and 2 from sub-category 1, and either group adds 1
    // + 2, so both ends are 7.
    expect(drawableMarks(bank, [[10, 11], [12, 13]], blueprint)).toEqual({ min: 7, max: 7 })
    // one question of three rows among two-row ones, and a group worth one more
    expect(drawableMarks([...bank, q(5, 1, 3)], [[10, 11], [12, 13]], blueprint)).toEqual({ min: 7, max: 8 })
    expect(drawableMarks(bank, [[10, 11], [12, 13, 10]], blueprint)).toEqual({ min: 7, max: 8 })
  })
})

describe('a part split from a question of several rows', () => {
  const rows = [
    { desc: '高音谱号第二线', options: ['G', 'F'], answer: 'G' },
    { desc: '低音谱号第四线', options: ['G', 'F'], answer: 'F' },
  ]
  // The last number list holds zero-based row indexes, so [1] selects the section marked （2）.
  it.each([
    ['clauses naming another row are left out', '高音谱号第二线是 G；低音谱号第四线是 F。', [0], '高音谱号第二线是 G。'],
    ['a numbered text keeps its own section and what stands before the numbers', '度数看音名。（1）D—B是大六度；（2）F—G是大二度。', [1], '度数看音名。F—G是大二度。'],
    ['a phrase of its own within a shared sentence', '高音谱号第二线是 G，低音谱号第四线是 F。', [1], '低音谱号第四线是 F。'],
    ['a text naming no row stays whole', '数线从下往上数。', [0], '数线从下往上数。'],
  ])('%s', (_name, explain, own, want) => {
    expect(rowExplain(explain, rows, own)).toBe(want)
  })

  it('says which rows it leaves out, and asks alone without its number', () => {
    const [first] = fitSlots([{ type: 1, key: 'k', title: '<p>选出音名。</p>', explain: '高音谱号第二线是 G；低音谱号第四线是 F。', rows: rows.map((r, i) => ({ ...r, value: `(${i + 1})` })) }], 1)
    expect(first).toMatchObject({ type: 0, title: '<p>选出音名。</p><p>高音谱号第二线</p>', explain: '高音谱号第二线是 G。', notAsked: ['低音谱号第四线'] })
  })
})
