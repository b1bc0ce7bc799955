import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { SqliteAccountStore } from './sqliteStore'
import { PgAccountStore, databaseUnavailable } from './pgStore'
import { serverSecret } from './secret'
import type { AccountStore } from './store'
import { MemorySmsSender, smsSenderFromEnv, type SmsSender } from './sms'
import { BusinessError, Codes, badInput, ok } from './envelope'
import { defaultSettings, type ApiContext, type ApiSettings } from './context'
import { loadRelease } from './release'
import type { CheckVersionJson } from '../../core/api/records'
import { Endpoints, routeOf } from '../../core/api/endpoints'
import { codeRoutes } from './codeRoutes'
import { accountRoutes } from './accountRoutes'
import { syncRoutes } from './syncRoutes'
import { classRoutes } from '../classes/classRoutes'
import { openBankIndex } from '../classes/bankIndex'
import { normaliseMobile } from './input'

export interface ApiOptions {
  dataDir: string
  /** Defaults to the PostgreSQL store at `databaseUrl`, else the SQLite store in `dataDir`. */
  store?: AccountStore
  /** A postgres:// address; defaults to DATABASE_URL. */
  databaseUrl?: string
  /** Keys the stored code hashes; defaults to SERVER_SECRET, else a secret generated into `dataDir`. */
  secret?: string
  /** Defaults to the sender named by SMS_SENDER (console unless told otherwise). */
  sms?: SmsSender
  settings?: Partial<ApiSettings>
  /** Defaults to the shared release setting, overlaid by RELEASE_FILE. */
  release?: CheckVersionJson
  /** The server's clock; tests move it. */
  now?: () => number
  /** The shipped question bank (qivo.db), read for assignments and the teacher's topic table. */
  bankFile?: string
}

const BODY_LIMIT = 16 * 1024

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度错误',
  FST_ERR_BAD_URL: '请求地址格式错误',
}

/** Any failure of an API request as the envelope: a business code, or a Chinese message for the rest. */
export function sendApiError(err: FastifyError | BusinessError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (err instanceof BusinessError) return reply.status(err.status).send({ code: err.code, msg: err.message, data: null })
  const status = err.statusCode ?? 500
  if (status >= 400 && status < 500) return reply.status(status).send({ code: Codes.badInput, msg: FRAMEWORK_MESSAGES[err.code] ?? '请求格式错误', data: null })
  // the reason only, never a stack or a request body
  req.log.error({ kind: err.name, reason: err.message }, 'request failed')
  if (databaseUnavailable(err)) return reply.status(503).send({ code: Codes.unavailable, msg: '服务繁忙，请稍后重试', data: null })
  return reply.status(500).send({ code: Codes.internal, msg: '服务器内部错误', data: null })
}

async function openStore(opts: ApiOptions): Promise<AccountStore> {
  const url = opts.databaseUrl ?? process.env.DATABASE_URL
  if (url === undefined || url === '') return SqliteAccountStore.inDataDir(opts.dataDir)
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address')
  const n = (v: string | undefined) => (v ? Number(v) : undefined)
  return PgAccountStore.open({ connectionString: url, poolSize: n(process.env.DATABASE_POOL_SIZE), queryTimeoutMs: n(process.env.DATABASE_QUERY_TIMEOUT_MS) })
}

function openSecret(opts: ApiOptions): string {
  if (opts.secret !== undefined) return opts.secret
  const { secret, generated } = serverSecret(process.env.SERVER_SECRET, opts.dataDir)
  if (generated && (opts.databaseUrl ?? process.env.DATABASE_URL)) {
    // instances on other machines would generate their own and refuse each other's codes
    process.stderr.write('SERVER_SECRET is not set: using the development secret of DATA_DIR; every instance on a shared database needs the same SERVER_SECRET\n')
  }
  return secret
}

/** The account API, registered under the contract's prefix. */
export async function apiRoutes(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  const secret = openSecret(opts)
  const ctx: ApiContext = {
    store: opts.store ?? (await openStore(opts)),
    sms: opts.sms ?? smsSenderFromEnv(process.env.SMS_SENDER),
    settings: { ...defaultSettings, ...opts.settings },
    secret,
    release: opts.release ?? loadRelease(process.env.RELEASE_FILE),
    now: opts.now ?? Date.now,
  }
  app.addHook('onClose', async () => ctx.store.close())

  // the app posts an empty body with the JSON type when it has no payload
  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    if (body === '') return done(null, undefined)
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(badInput('请求内容不是有效的JSON'), undefined)
    }
  })

  app.setErrorHandler(sendApiError)

  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ code: Codes.notFound, msg: '接口不存在', data: null }))

  codeRoutes(app, ctx)
  accountRoutes(app, ctx)
  // a scope of its own: its schema validator is the contract's, strict
  await app.register(async (scope) => syncRoutes(scope, ctx))
  // the shipped bank the classes draw their papers from; a damaged or missing file leaves the
  // classes without drawing (each such call says so), never the whole server unable to start
  const bank = (() => {
    if (opts.bankFile === undefined) return undefined
    try {
      return openBankIndex(opts.bankFile)
    } catch (e) {
      app.log.error({ reason: (e as Error).message }, 'the shipped bank could not be read: classes cannot draw papers')
      return undefined
    }
  })()
  await app.register(async (scope) => classRoutes(scope, ctx, bank))

  // test-only: browser tests read the code the memory sender kept (never with the console sender)
  const sms = ctx.sms
  if (sms instanceof MemorySmsSender) {
    app.get(routeOf(Endpoints.devLastCode), async (req, reply) => {
      // and only to this machine: a test server on a shared network must not hand out codes
      if (!isLoopback(req.ip)) return reply.status(404).send({ code: Codes.notFound, msg: '接口不存在', data: null })
      const q = req.query as Record<string, unknown>
      const mobile = normaliseMobile(typeof q.mobile === 'string' ? q.mobile : '')
      return ok(sms.lastCode(mobile) ?? null)
    })
  }
}

function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.')
}
