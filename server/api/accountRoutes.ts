// The logged-in user: profile, logout, cancellation; and the trial-lesson application.
import type { FastifyInstance } from 'fastify'
import { Endpoints, routeOf } from '../../core/api/endpoints'
import { BACKUP_MAX_BYTES, type BackupJson, type UserInfoJson } from '../../core/api/records'
import { BusinessError, Codes, badInput, ok } from './envelope'
import { clientAddress, normaliseMobile, textFields } from './input'
import { localDateTime, requireUser, sha256Hex, tokenOf, userOf, type ApiContext } from './context'

// room for the JSON around the snapshot and its escapes; larger bodies are refused unread
const BACKUP_BODY_LIMIT = 2 * BACKUP_MAX_BYTES

export function accountRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post(routeOf(Endpoints.userInfo), async (req) => {
    const u = await requireUser(ctx, req)
    return ok<UserInfoJson>({ id: String(u.id), username: u.username, mobile: u.mobile, createDate: localDateTime(u.createdAt), avatar: u.avatar })
  })

  app.post(routeOf(Endpoints.logout), async (req) => {
    await requireUser(ctx, req)
    await ctx.store.revokeToken(sha256Hex(tokenOf(req)))
    return ok(true)
  })

  app.get(routeOf(Endpoints.cancelAccount), async (req) => {
    const u = await requireUser(ctx, req)
    await ctx.store.deleteUser(u.id)
    return ok(true)
  })

  // open to everyone (the home tab lets a learner apply before logging in), so counted per
  // address and per number, and in all: a flood can neither fill the disk nor go through numbers
  app.post(routeOf(Endpoints.lessonApplySubmit), async (req) => {
    const mobile = normaliseMobile(textFields(req.body, ['mobile'] as const).mobile)
    const user = await userOf(ctx, req)
    const outcome = await ctx.store.addApplication({ mobile, address: clientAddress(req.ip), userId: user?.id, now: ctx.now(), limits: ctx.settings })
    if (outcome === 'applied') throw new BusinessError(Codes.alreadyApplied, '您已经报名过了')
    if (outcome === 'tooMany') throw new BusinessError(Codes.tooSoon, '报名过于频繁，请稍后再试')
    if (outcome === 'busy') throw new BusinessError(Codes.dailyCap, '今日报名人数已满，请明天再试')
    return ok(true)
  })

  app.post(routeOf(Endpoints.checkVersion), async () => ok(ctx.release))

  // the learner's records, as the app's backup file holds them, one per account
  app.post(routeOf(Endpoints.backupUpload), { bodyLimit: BACKUP_BODY_LIMIT }, async (req) => {
    const u = await requireUser(ctx, req)
    const body = req.body as { snapshot?: unknown } | undefined
    if (typeof body?.snapshot !== 'string' || body.snapshot === '') throw badInput('备份内容缺失')
    // no backup the app writes holds a NUL, and PostgreSQL cannot keep one in a text
    if (body.snapshot.includes('\u0000')) throw badInput('备份内容格式错误')
    if (Buffer.byteLength(body.snapshot) > BACKUP_MAX_BYTES) throw new BusinessError(Codes.backupTooLarge, '备份超过4MB，无法保存到账号')
    await ctx.store.saveSnapshot(u.id, body.snapshot, ctx.now())
    return ok(true)
  })

  app.post(routeOf(Endpoints.backupDownload), async (req) => {
    const u = await requireUser(ctx, req)
    const s = await ctx.store.snapshotOf(u.id)
    return ok<BackupJson | null>(s ? { snapshot: s.data, savedAt: localDateTime(s.savedAt) } : null)
  })
}
