import { describe, expect, it } from 'vitest'
import { assignIds, fingerprint, type Ledger } from './ledger'

const fp = (title: string, sub = 10) => fingerprint({ type: 0, sub_cate_id: sub, title, subtitle: null }, (p) => ({ 'img/n-00000001.svg': 'X:1\nK:C\nCDE', 'img/n-00000002.svg': 'X:1\nK:C\n C D E' } as Record<string, string>)[p])
const shipped: Ledger = new Map([
  [1, { at: 'a.ts:one', fp: fp('<p>甲</p>') }],
  [2, { at: 'a.ts:two', fp: fp('<p>乙</p>') }],
  [3, { at: 'a.ts:gone', fp: fp('<p>丙</p>'), retired: true }],
])

describe('question ids', () => {
  it('keeps shipped ids whatever the order, retires removed ones and numbers new questions above every id used', () => {
    const r = assignIds([{ at: 'a.ts:new', fp: fp('<p>丁</p>') }, { at: 'a.ts:two', fp: fp('<p>乙</p>') }], shipped)
    expect(r.errors).toEqual([])
    expect(r.ids).toEqual([4, 2])
    expect(r.ledger.get(1)).toMatchObject({ at: 'a.ts:one', retired: true })
    expect(r.ledger.get(3)?.retired).toBe(true)
  })

  it.each([
    ['a shipped question that asks something else', [{ at: 'a.ts:one', fp: fp('<p>戊</p>') }], /id 1 has shipped/],
    ['a removed key used for a new question', [{ at: 'a.ts:gone', fp: fp('<p>戊</p>') }], /belonged to id 3/],
  ])('fails %s', (_name, qs, wanted) => {
    expect(assignIds(qs, shipped).errors.join('\n')).toMatch(wanted)
  })

  it('lets a mended question keep its id, and puts a removed question back under its old id', () => {
    const r = assignIds([{ at: 'a.ts:one', fp: fp('<p>甲！</p>'), mended: 'wording' }, { at: 'a.ts:gone', fp: fp('<p>丙</p>') }], shipped)
    expect(r.errors).toEqual([])
    expect(r.ids).toEqual([1, 3])
    expect(r.ledger.get(1)?.fp).toBe(fp('<p>甲！</p>'))
  })

  it('reads what a stem asks: its music, not the layout of its picture; another sub-category is another question', () => {
    expect(fp('<p>甲<img src="img/n-00000001.svg"></p>')).toBe(fp('<p>甲<img src="img/n-00000002.svg"></p>'))
    expect(fp('<p>甲</p>', 11)).not.toBe(fp('<p>甲</p>'))
  })
})
