import { describe, expect, it } from 'vitest'
import { CACHE_MARK, ImgCacheManager, imgCacheRuntimeRule } from './ImgCacheManager'

describe('ImgCacheManager', () => {
  const cache = ImgCacheManager.instance

  it.each([
    ['a cached stem picture', cache.cachedUrl('http://h/assets/ques/a.svg'), 'image', true],
    ['a marked URL that already had a fragment', cache.cachedUrl('http://h/a.svg#x'), 'image', true],
    ['an option picture on the same server', 'http://h/assets/ques/a.svg', 'image', false],
    ['a marked URL fetched as data, not as a picture', cache.cachedUrl('http://h/a.json'), '', false],
  ])('the worker rule takes %s: %s', (_name, url, destination, taken) => {
    expect(imgCacheRuntimeRule.urlPattern({ url: new URL(url), request: { destination } })).toBe(taken)
  })

  it('keeps the path the server sees unchanged', () => {
    const u = new URL(cache.cachedUrl('http://h/assets/ques/a b.svg?v=2'))
    expect(u.href.slice(0, -u.hash.length)).toBe('http://h/assets/ques/a%20b.svg?v=2')
    expect(u.hash).toBe(CACHE_MARK)
  })

  it('survives being written into the service worker as source text', () => {
    // generateSW serialises the matcher with toString(): it must not lean on module scope
    const revived = new Function(`return (${imgCacheRuntimeRule.urlPattern.toString()})`)() as typeof imgCacheRuntimeRule.urlPattern
    expect(revived({ url: new URL(cache.cachedUrl('http://h/x.png')), request: { destination: 'image' } })).toBe(true)
  })
})
