// The reference server: the built app, the shipped assets (question pictures, handouts, PDFs,
// legal pages) and the account API on one port.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { apiRoutes, type ApiOptions } from './api'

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
  },
}

export const API_PREFIX = '/zorvi/api'

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ? { ...requestLog, ...(opts.logStream ? { stream: opts.logStream } : {}) } : false, trustProxy: false })
  await app.register(apiRoutes, { ...opts.api, prefix: API_PREFIX, dataDir: opts.dataDir })

  const distDir = resolve(opts.distDir)
  if (!existsSync(distDir)) throw new Error(`the built app is missing at ${distDir}: run npm run build first`)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // the app's files would drown the API lines in the request log
    logLevel: 'warn',
    // the service worker and the page must never be served stale
    setHeaders(res, path) {
      if (path.endsWith('sw.js') || path.endsWith('.html') || path.endsWith('manifest.webmanifest')) res.setHeader('Cache-Control', 'no-cache')
    },
  })
  // a deep link into the app gets the app itself
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith(API_PREFIX) && !req.url.startsWith('/assets/')) return reply.sendFile('index.html')
    return reply.code(404).send({ code: 404, msg: '资源不存在', data: null })
  })
  return app
}
