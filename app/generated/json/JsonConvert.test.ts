import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { onLog } from '../../utils/log'
import { CheckVersionEntity } from '../../bean/api/CheckVersionEntity'
import { LoginResponseEntity } from '../../bean/api/LoginResponseEntity'
import { PagingData } from '../../bean/api/PagingData'
import { UserInfoEntity } from '../../bean/api/UserInfoEntity'
import { jsonConvert } from './JsonConvert'
import { JsonTypes } from './JsonType'

const c = jsonConvert()
let lines: string[]
let stop: () => void
beforeEach(() => {
  lines = []
  stop = onLog((l) => lines.push(l))
})
afterEach(() => stop())

describe('scalars', () => {
  it.each([
    [200, 200],
    ['200', 200],
    [200.9, 200],
    ['200.9', 200],
    [-3.7, -3],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('int from %j is %j', (value, expected) => {
    expect(c.convert(value, JsonTypes.int)).toBe(expected)
  })

  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [false, false],
    [null, undefined],
  ])('bool from %j is %j', (value, expected) => {
    expect(c.convert(value, JsonTypes.bool)).toBe(expected)
  })

  it.each([
    ['String', 12, '12'],
    ['String', false, 'false'],
    ['double', '2.5', 2.5],
    ['double', 3, 3],
  ])('%s from %j is %j', (name, value, expected) => {
    expect(c.convert(value, JsonTypes.named(name))).toBe(expected)
  })

  it('reads an ISO date-time as local time; an unparsable one is absent with a line', () => {
    expect(c.convert('2024-01-05 10:20:30', JsonTypes.DateTime)?.getTime()).toBe(new Date(2024, 0, 5, 10, 20, 30).getTime())
    expect(c.convert('2024-01-05T10:20:30Z', JsonTypes.DateTime)?.toISOString()).toBe('2024-01-05T10:20:30.000Z')
    expect(c.convert('2024-02-30', JsonTypes.DateTime)).toBeUndefined()
    expect(lines).toEqual([expect.stringMatching(/^asT<DateTime> /)])
  })

  it('a double that does not parse is absent and names the type in its line', () => {
    expect(c.convert('x1', JsonTypes.double)).toBeUndefined()
    expect(lines[0]).toMatch(/^asT<double> /)
  })

  it('a type no rule knows is absent, with a line naming it', () => {
    expect(c.convert('v', JsonTypes.named('Weather'))).toBeUndefined()
    expect(lines).toEqual([expect.stringContaining('asT<Weather> Weather unimplemented,you can try running the app again')])
  })

  it('passes maps through unchanged', () => {
    const m = { a: 1 }
    expect(c.convert(m, JsonTypes.Map)).toBe(m)
    expect(c.convert(m, JsonTypes.named('Map<String, dynamic>'))).toBe(m)
  })
})

describe('records', () => {
  it('keeps the good members when one member has the wrong type', () => {
    const u = c.convert({ id: 12, username: '小明', mobile: { bad: true }, createDate: '2024-01-05 10:20:30', avatar: { url: 'a.png' } }, JsonTypes.UserInfoEntity)
    expect(u).toEqual(Object.assign(new UserInfoEntity(), { id: '12', username: '小明', mobile: '{"bad":true}', createDate: '2024-01-05 10:20:30', avatar: { url: 'a.png' } }))
    const v = c.convert({ id: 'x', code: '13', msg: '新版', isForce: 'no', minSupport: 10.5, channel: null }, JsonTypes.CheckVersionEntity)
    expect(v).toEqual(Object.assign(new CheckVersionEntity(), { code: 13, msg: '新版', minSupport: 10 }))
  })

  it('a record asked of a non-object is absent with a line', () => {
    expect(c.convert('token', JsonTypes.LoginResponseEntity)).toBeUndefined()
    expect(lines[0]).toMatch(/^asT<LoginResponseEntity> /)
  })

  it('builds lists of registered records with fromJsonAsT; an unknown element type is absent', () => {
    const list = c.fromJsonAsT([{ token: 't1' }, { token: 't2', expire: '60' }], JsonTypes.listOf(JsonTypes.LoginResponseEntity))
    expect(list).toEqual([Object.assign(new LoginResponseEntity(), { token: 't1' }), Object.assign(new LoginResponseEntity(), { token: 't2', expire: 60 })])
    expect(c.fromJsonAsT([{ a: 1 }], JsonTypes.listOf(JsonTypes.named('Weather')))).toBeUndefined()
    expect(lines).toEqual(['List<Weather> not found'])
    expect(c.fromJsonAsT([1, 2], JsonTypes.listOf(JsonTypes.int))).toEqual([1, 2])
  })
})

describe('convertListNotNull', () => {
  it.each([
    [[1, '2', 3.5], [1, 2, 3]],
    [[1, 'x'], []],
    [[1, null], []],
    ['1', []],
    [null, undefined],
  ])('int list from %j is %j', (value, expected) => {
    expect(c.convertListNotNull(value, JsonTypes.int)).toEqual(expected)
  })

  it('writes one line when an element fails', () => {
    c.convertListNotNull([1, 'x'], JsonTypes.int)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^asT<int> /)
  })
})

describe('the envelope', () => {
  it.each([
    [{ code: '200', msg: 'ok', data: true }, { code: 200, msg: 'ok', data: true }],
    [{ code: 200.9, data: 1 }, { code: 200, data: true }],
    [{ code: 'abc', data: '0' }, { data: false }],
    [{ code: 0, data: null }, { code: 0 }],
    [{ msg: 5 }, { msg: '5' }],
  ])('%j with boolean data reads as %j', (json, expected) => {
    expect({ ...c.apiResponseFromJson(json, JsonTypes.bool) }).toEqual(expected)
  })

  it('reads a record and a list of records as data', () => {
    expect(c.apiResponseFromJson({ code: 0, data: { token: 't', expire: 9 } }, JsonTypes.LoginResponseEntity).data).toEqual(Object.assign(new LoginResponseEntity(), { token: 't', expire: 9 }))
    expect(c.apiResponseFromJson({ code: 0, data: [{ code: 3 }] }, JsonTypes.listOf(JsonTypes.CheckVersionEntity)).data).toEqual([Object.assign(new CheckVersionEntity(), { code: 3 })])
  })

  it('reads a page; a bad record element empties only the list', () => {
    const page = c.apiResponseFromJson(
      { code: 0, data: { current: '2', hitCount: 0, pages: 5, searchCount: 'true', size: 10, total: 41, data: [{ username: 'a' }, { username: 'b' }] } },
      JsonTypes.pagingOf(JsonTypes.UserInfoEntity),
    ).data
    expect(page).toBeInstanceOf(PagingData)
    expect(page).toMatchObject({ current: 2, hitCount: false, pages: 5, searchCount: true, size: 10, total: 41 })
    expect(page?.data?.map((u) => u.username)).toEqual(['a', 'b'])
    const bad = c.apiResponseFromJson({ code: 0, data: { total: 2, data: [{ username: 'a' }, 'x'] } }, JsonTypes.pagingOf(JsonTypes.UserInfoEntity)).data
    expect(bad).toMatchObject({ total: 2, data: [] })
  })
})
