// The server at the HTTP level: slow clients, malformed requests, the static files and their headers.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../scripts/precompress.js'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from './testing/apiServer'

let api: TestApi
afterEach(async () => {
  await api.close()
})

const portOf = (a: TestApi) => Number(new URL(a.base).port)

/** A raw connection that sends `text` and collects what comes back until the server closes it. */
function rawClient(port: number, text: string): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1')
  socket.write(text)
  let got = ''
  socket.on('data', (c) => (got += String(c)))
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(got)))
  socket.on('error', () => {})
  return { socket, closed }
}

describe('slow clients', () => {
  it('closes connections that send their body or head too slowly, and serves others meanwhile', async () => {
    api = await startTestApi({ timeouts: { headersMs: 400, requestMs: 600, checkEveryMs: 50 } })
    const port = portOf(api)
    const started = Date.now()
    const slowBodies = Array.from({ length: 200 }, () =>
      rawClient(port, 'POST /zorvi/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"'),
    )
    const slowHead = rawClient(port, 'POST /zorvi/api/login HTTP/1.1\r\nHost: x\r\n')
    await new Promise((r) => setTimeout(r, 100))
    expect((await api.post('checkVersion')).json.code).toBe(0)

    const answers = await Promise.all([...slowBodies, slowHead].map((c) => c.closed))
    expect(Date.now() - started).toBeLessThan(5_000)
    expect(answers[0]).toMatch(/^HTTP\/1\.1 408/)
    expect(answers[0]).toContain(JSON.stringify({ code: 10001, msg: '请求超时', data: null }))
    expect(answers.at(-1)).toMatch(/^HTTP\/1\.1 408/)
    expect((await api.post('checkVersion')).json.code).toBe(0)
  })
})

describe('every API answer is the envelope', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  it.each([
    ['a malformed URL', 'GET', '/zorvi/api/%E0%A4%A', undefined, undefined, 400, '请求地址格式错误'],
    ['an unknown path', 'POST', '/zorvi/api/nothingHere', undefined, undefined, 404, '接口不存在'],
    ['the API root', 'GET', '/zorvi/api', undefined, undefined, 404, '接口不存在'],
    ['a wrong method', 'GET', '/zorvi/api/login', undefined, undefined, 404, '接口不存在'],
    ['a body that is not JSON', 'POST', '/zorvi/api/login', { 'content-type': 'application/json' }, '{"mobile":', 400, '请求内容不是有效的JSON'],
    ['a content type it does not take', 'POST', '/zorvi/api/login', form, 'mobile=13800138000', 415, '不支持的请求内容类型'],
    ['an oversized body', 'POST', '/zorvi/api/login', { 'content-type': 'application/json' }, JSON.stringify({ mobile: 'x'.repeat(20_000) }), 413, '请求内容过大'],
  ])('answers %s', async (_label, method, url, headers, payload, status, msg) => {
    api = await startTestApi()
    const res = await api.app.inject({ method: method as 'GET', url, headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code: status === 404 ? 404 : 10001, msg, data: null })
    expect(api.logLines.join('\n')).not.toMatch(/stack|\.ts:\d+/)
  })

  it('answers a request the HTTP parser cannot read with the envelope too', async () => {
    api = await startTestApi()
    const answer = await rawClient(portOf(api), 'POST /zorvi/api/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n').closed
    expect(answer).toMatch(/^HTTP\/1\.1 400/)
    expect(answer).toContain(JSON.stringify({ code: 10001, msg: '请求格式错误', data: null }))
  })
})

describe('the static files', () => {
  it('answers a missing file with 404 and a page address with the app, under the security headers', async () => {
    api = await startTestApi()
    const origin = new URL(api.base).origin
    for (const path of ['/missing.js', '/assets/nothing.png', '/icons/none.png']) {
      const res = await fetch(origin + path)
      expect(res.status, path).toBe(404)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    }
    for (const path of ['/', '/index.html', '/somePage']) {
      const res = await fetch(origin + path)
      expect(res.status, path).toBe(200)
      expect(await res.text()).toContain('<title>test</title>')
      const csp = res.headers.get('content-security-policy') ?? ''
      expect(csp).toMatch(/script-src 'self'( 'wasm-unsafe-eval')?;/)
      expect(csp).toContain("frame-ancestors 'self'")
      expect(csp).not.toContain('unsafe-inline')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    }
    expect((await api.post('checkVersion')).status).toBe(200)
  })

  it('sends the build\'s brotli or gzip copy to a browser that takes it, and the plain file to one that does not', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'xj-api-'))
    const js = `export const notes = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `note ${i}`))}\n`
    mkdirSync(join(dataDir, 'dist/assets'), { recursive: true })
    writeFileSync(join(dataDir, 'dist/assets/app.js'), js)
    expect(precompressDir(join(dataDir, 'dist'))).toBe(2)
    api = await startTestApi({ dataDir })
    const url = `${api.base.replace(/\/zorvi\/api\/?$/, '')}/assets/app.js`
    const asked = async (encoding: string) => api.app.inject({ method: 'GET', url: new URL(url).pathname, headers: { 'accept-encoding': encoding } })
    const br = await asked('br, gzip')
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js)
    const gz = await asked('gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(js)
    const plain = await asked('identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(js)
    expect(br.headers['content-type']).toMatch(/javascript/)
  })

  it('gives a compressed page and service worker the headers of the files they were made from', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'xj-api-'))
    mkdirSync(join(dataDir, 'dist'), { recursive: true })
    writeFileSync(join(dataDir, 'dist/sw.js'), `self.addEventListener('fetch', () => {})\n`.repeat(60))
    api = await startTestApi({ dataDir })
    writeFileSync(join(dataDir, 'dist/index.html'), `<!doctype html><title>test</title>${'<p>星阶乐理</p>'.repeat(200)}`)
    expect(precompressDir(join(dataDir, 'dist'))).toBe(4)
    for (const url of ['/', '/index.html', '/somePage']) {
      const res = await api.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
      expect(res.headers['content-encoding'], url).toBe('br')
      expect(res.headers['content-security-policy'], url).toContain("script-src 'self'")
      expect(res.headers['cache-control'], url).toBe('no-cache')
    }
    const sw = await api.app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'gzip' } })
    expect([sw.headers['content-encoding'], sw.headers['cache-control']]).toEqual(['gzip', 'no-cache'])
  })
})
