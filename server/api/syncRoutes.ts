// The two calls that keep a learner's phones in step: push new records, pull what is new since a
// cursor. Bodies are checked against the contract's schemas, strictly (no coercion, no dropping of
// unknown members): one record that does not match refuses its whole batch.
import type { FastifyInstance } from 'fastify'
import type { TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { Endpoints, routeOf } from '../../core/api/endpoints'
import {
  SYNC_BATCH_MAX,
  SYNC_PUSH_MAX_BYTES,
  SYNC_PUSHES_PER_WINDOW,
  SYNC_RATE_WINDOW_MS,
  SyncPullBody,
  SyncPushBody,
  type SyncPullJson,
  type SyncPushJson,
  type SyncRecord,
} from '../../core/api/sync'
import { BusinessError, Codes, ok } from './envelope'
import { requireUser, type ApiContext } from './context'

// room for the JSON escapes of the pictures a made question carries
const PUSH_BODY_LIMIT = SYNC_PUSH_MAX_BYTES + 64 * 1024

/** Fastify's validator for a contract schema, compiled once per route. */
export function contractValidator({ schema }: { schema: unknown }) {
  const check = TypeCompiler.Compile(schema as TSchema)
  return (data: unknown) => {
    if (check.Check(data)) return { value: data }
    const first = check.Errors(data).First()
    return { error: new Error(first ? `${first.path || '/'}: ${first.message}` : 'does not match') }
  }
}

export async function syncRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  app.setValidatorCompiler(contractValidator)

  app.post(routeOf(Endpoints.syncPush), { bodyLimit: PUSH_BODY_LIMIT, schema: { body: SyncPushBody }, attachValidation: true }, async (req) => {
    // the token decides whose records these are; the body names no user
    const u = await requireUser(ctx, req)
    if (req.validationError) throw new BusinessError(Codes.syncBadRecord, '同步记录格式错误，本批记录未保存', 400)
    const body = req.body as SyncPushBody
    const rows = body.records.map((r: SyncRecord) => ({ uid: r.uid, kind: r.kind, body: JSON.stringify(r.body) }))
    const out = await ctx.store.pushRecords(u.id, body.device, rows, ctx.now(), { max: SYNC_PUSHES_PER_WINDOW, windowMs: SYNC_RATE_WINDOW_MS })
    if (!out.ok) throw new BusinessError(Codes.syncTooFast, '同步过于频繁，请稍后再试')
    return ok<SyncPushJson>({ added: out.added })
  })

  app.post(routeOf(Endpoints.syncPull), { schema: { body: SyncPullBody }, attachValidation: true }, async (req) => {
    const u = await requireUser(ctx, req)
    if (req.validationError) throw new BusinessError(Codes.badInput, '同步参数格式错误', 400)
    const body = req.body as SyncPullBody
    const page = await ctx.store.pullRecords(u.id, body.since, body.limit ?? SYNC_BATCH_MAX, body.device)
    const records = page.records.map((r) => ({ uid: r.uid, kind: r.kind, body: JSON.parse(r.body) as unknown }) as SyncRecord)
    return ok<SyncPullJson>({ records, cursor: page.cursor, more: page.more })
  })
}
