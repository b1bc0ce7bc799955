import { WebViewLogic } from './logic'

describe('WebViewLogic.init', () => {
  it.each([
    ['the address wins over the asset', { title: 'T', url: 'https://example.org/p', path: 'assets/html/hexian.html' }, { src: 'https://example.org/p', remote: true }],
    ['a shipped handout loads from the app', { title: 'T', path: 'assets/html/hexian.html' }, { src: '/assets/html/hexian.html', remote: false }],
    ['both empty stay blank', { title: 'T', url: '', path: '' }, undefined],
    ['a script address is not loaded', { title: 'T', url: 'javascript:alert(1)' }, undefined],
    ['a path out of the assets is not loaded', { title: 'T', path: 'assets/../index.html' }, undefined],
    ['an outside address given as a path is not loaded', { title: 'T', path: '//evil.example/x.html' }, undefined],
  ])('%s', (_name, args, source) => {
    const logic = new WebViewLogic(args)
    expect(logic.title.value).toBe('')
    logic.onInit()
    expect(logic.title.value).toBe('T')
    expect(logic.source.value).toEqual(source)
  })
})
