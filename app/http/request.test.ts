import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiException } from './ApiException'
import { TransportFailure } from './TransportFailure'
import { handleException, loading, request } from './request'
import { onToast, Toasts, type ToastEvent } from './toast'

let toasts: ToastEvent[]
let stop: () => void
beforeEach(() => {
  toasts = []
  stop = onToast((e) => toasts.push(e))
})
afterEach(() => stop())

const close = { kind: 'close' }

describe('ApiException.from', () => {
  it.each([
    ['connect time-out', new TransportFailure('connectTimeout', 'x'), 'BadRequestException', -1, '连接超时'],
    ['send time-out', new TransportFailure('sendTimeout', 'x'), 'BadRequestException', -1, '请求超时'],
    ['receive time-out', new TransportFailure('receiveTimeout', 'x'), 'BadRequestException', -1, '响应超时'],
    ['cancel', new TransportFailure('cancel', 'x'), 'BadRequestException', -1, '请求取消'],
    ['other, with its text', new TransportFailure('other', 'getaddrinfo ENOTFOUND'), 'ApiException', -1, 'getaddrinfo ENOTFOUND'],
    ['other, without text', new TransportFailure('other', ''), 'ApiException', -1, ''],
    ['a bad response without one', new TransportFailure('badResponse', 'x'), 'ApiException', -1, '未知错误'],
    ['anything else', new TypeError('boom'), 'ApiException', -1, '未知错误'],
  ])('%s', (_label, failure, kind, code, message) => {
    const e = ApiException.from(failure)
    expect(e.constructor.name).toBe(kind)
    expect(e).toMatchObject({ code, message })
  })

  it('keeps an ApiException as it is', () => {
    const e = new ApiException(7, 'x')
    expect(ApiException.from(e)).toBe(e)
  })
})

describe('handleException', () => {
  it.each([
    ['its message', new ApiException(10008, '验证码错误'), [{ kind: 'fail', text: '验证码错误' }]],
    ['"未知错误" for an absent message', new ApiException(undefined), [{ kind: 'fail', text: '未知错误' }]],
    ['an empty toast for an empty message', new ApiException(-1, ''), [{ kind: 'fail', text: '' }]],
    ['nothing for code 401', new ApiException(401, '没有权限'), []],
  ])('shows %s', (_label, e, shown) => {
    handleException(e)
    expect(toasts).toEqual(shown)
  })

  it('gives the failure to onError instead of showing anything', () => {
    const got: ApiException[] = []
    handleException(new ApiException(500, 'x'), (e) => got.push(e))
    expect(got).toHaveLength(1)
    expect(toasts).toEqual([])
  })
})

describe('loading and request', () => {
  it('shows the overlay while the block runs and closes the slot after success and failure', async () => {
    expect(await loading(async () => 5, true)).toBe(5)
    await expect(loading(async () => Promise.reject(new Error('x')), true)).rejects.toThrow('x')
    expect(toasts).toEqual([{ kind: 'loading', text: '加载中...' }, close, { kind: 'loading', text: '加载中...' }, close])
  })

  it('without the overlay still closes a toast the block showed as it ended', async () => {
    await loading(async () => Toasts.show('登录失效，请重新登录'), false)
    expect(toasts).toEqual([{ kind: 'plain', text: '登录失效，请重新登录' }, close])
  })

  it('never fails: the failure becomes an error toast after the overlay closes, and the value undefined', async () => {
    expect(await request(async () => true, { showLoading: false })).toBe(true)
    toasts.length = 0
    expect(
      await request(async () => {
        throw new ApiException(10006, '验证码发送过于频繁，请稍后再试')
      }),
    ).toBeUndefined()
    expect(toasts).toEqual([{ kind: 'loading', text: '加载中...' }, close, { kind: 'fail', text: '验证码发送过于频繁，请稍后再试' }])
  })

  it('with onError shows no toast of its own, whatever the code', async () => {
    const got: unknown[] = []
    for (const code of [401, 500, 10002]) await request(async () => Promise.reject(new ApiException(code, 'x')), { showLoading: false, onError: (e) => got.push(e.code) })
    expect(got).toEqual([401, 500, 10002])
    expect(toasts.filter((t) => t.kind !== 'close')).toEqual([])
  })

  it('converts a failure that is not an ApiException', async () => {
    await request(async () => Promise.reject(new RangeError('bug')), { showLoading: false })
    expect(toasts).toEqual([close, { kind: 'fail', text: '未知错误' }])
  })
})
