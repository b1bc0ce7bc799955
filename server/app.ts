// The reference server: the built app, the shipped assets (question pictures, handouts, PDFs,
// legal pages) and the account API on one port.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { extname, join, resolve } from 'node:path'
import { API_PREFIX } from '../core/api/endpoints'
import { ApiCodes } from '../core/api/envelope'
import { apiRoutes, sendApiError, type ApiOptions } from './api'

export interface Timeouts {
  /** The whole request head must arrive within this. */
  headersMs: number
  /** The whole request, body included, must arrive within this. */
  requestMs: number
  /** A connection without traffic for this long is closed. */
  idleMs: number
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number
  /** How often open connections are checked against the header and request limits. */
  checkEveryMs: number
}

export const defaultTimeouts: Timeouts = { headersMs: 10_000, requestMs: 15_000, idleMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 1_000 }

export interface ServerOptions {
  /** The built app (vite build output). */
  distDir: string
  /** Where the server keeps its own database. */
  dataDir: string
  /** A request log on stdout: method, path, status and time only, never a body, header or query. */
  logger?: boolean
  /** Where the request log goes (stdout unless told); tests read it. */
  logStream?: NodeJS.WritableStream
  /** Storage, SMS sender, limits, release and clock of the account API (tests set these). */
  api?: Omit<ApiOptions, 'dataDir'>
  timeouts?: Partial<Timeouts>
  /**
   * The proxies (addresses or CIDR ranges, comma-separated) whose X-Forwarded-For is believed.
   * Behind a load balancer the limits count the client's address only when it is named here.
   */
  trustProxy?: string
}

const requestLog = {
  level: 'info',
  serializers: {
    req(req: { method: string; url: string; ip?: string }) {
      // the query can hold a mobile number; the path alone says what was asked
      return { method: req.method, path: req.url.split('?')[0], ip: req.ip }
    },
    res(res: { statusCode: number }) {
      return { status: res.statusCode }
    },
    // whatever logs an error logs what it was, never its stack (the declared type insists on one)
    err: ((err: { name?: string; message?: string; code?: string }) => ({ kind: err.name, reason: err.message, code: err.code })) as unknown as (err: Error) => {
      type: string
      message: string
      stack: string
    },
  },
}

const BANK_PATH = 'assets/db/qivo.db'

const isApi = (url: string) => url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`)

// scripts from the app's own origin only, no script text in a page (the SQLite WebAssembly is
// compiled in the database worker, which the page's policy does not cover); no plug-ins; framed
// by the app's own pages only
const CONTENT_SECURITY_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'"

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
}

/** A request the HTTP parser gave up on (malformed, too slow, head too large): the envelope, then close. */
function onClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式错误']
  const body = JSON.stringify({ code: ApiCodes.badInput, msg, data: null })
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}

function parseTrustProxy(value: string | undefined): string[] | false {
  const list = (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  return list.length > 0 ? list : false
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const t = { ...defaultTimeouts, ...opts.timeouts }
  const app = Fastify({
    logger: opts.logger ? { ...requestLog, ...(opts.logStream ? { stream: opts.logStream } : {}) } : false,
    trustProxy: parseTrustProxy(opts.trustProxy),
    // a client that sends its request slowly or not at all is closed, so it cannot hold the server
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkEveryMs },
    clientErrorHandler: onClientError,
    frameworkErrors: (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      if (isApi(req.url)) return sendApiError(err, req, reply)
      return reply.status(err.statusCode ?? 400).type('text/plain; charset=utf-8').send('请求地址格式错误')
    },
  })
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
  })
  // outside the API, a failure is plain text: what went wrong, never a stack
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (isApi(req.url)) return sendApiError(err, req, reply)
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error({ kind: err.name, reason: err.message }, 'request failed')
    return reply.status(status).type('text/plain; charset=utf-8').send(status === 404 ? '资源不存在' : status >= 500 ? '服务器内部错误' : '请求格式错误')
  })
  const distDir = resolve(opts.distDir)
  // the bank the app ships: the built one, else the source tree's (a test server's dist has none)
  const bankFile = opts.api?.bankFile ?? [join(distDir, BANK_PATH), resolve('public', BANK_PATH)].find((f) => existsSync(f))
  await app.register(apiRoutes, { ...opts.api, bankFile, prefix: API_PREFIX, dataDir: opts.dataDir })

  if (!existsSync(distDir)) throw new Error(`the built app is missing at ${distDir}: run npm run build first`)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // the app's files would drown the API lines in the request log
    logLevel: 'warn',
    // the build writes brotli and gzip copies beside each text file: a browser that accepts them gets those
    preCompressed: true,
    setHeaders(reply, sent) {
      // a compressed copy is the file it was made from as far as its headers go
      const path = sent.replace(/\.(br|gz)$/, '')
      // the service worker and the page must never be served stale
      if (path.endsWith('sw.js') || path.endsWith('.html') || path.endsWith('manifest.webmanifest')) reply.header('Cache-Control', 'no-cache')
      if (path.endsWith('.html')) {
        reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
        reply.header('X-Frame-Options', 'SAMEORIGIN')
      }
    },
  })
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!
    if (isApi(path)) return reply.code(404).send({ code: ApiCodes.notFound, msg: '接口不存在', data: null })
    // a page address without a file name gets the app itself; a missing file is a 404
    if ((req.method === 'GET' || req.method === 'HEAD') && extname(path) === '' && !path.startsWith('/assets/')) return reply.sendFile('index.html')
    return reply.code(404).type('text/plain; charset=utf-8').send('资源不存在')
  })
  return app
}
