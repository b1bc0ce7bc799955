// The logged-in user: profile, logout, cancellation; and the trial-lesson application.
import type { FastifyInstance } from 'fastify'
import { BusinessError, Codes, ok } from './envelope'
import { normaliseMobile, textFields } from './input'
import { localDateTime, requireUser, sha256Hex, tokenOf, userOf, type ApiContext } from './context'

export function accountRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post('/userInfo', async (req) => {
    const u = await requireUser(ctx, req)
    return ok({ id: String(u.id), username: u.username, mobile: u.mobile, createDate: localDateTime(u.createdAt), avatar: u.avatar })
  })

  app.post('/logout', async (req) => {
    await requireUser(ctx, req)
    await ctx.store.revokeToken(sha256Hex(tokenOf(req)))
    return ok(true)
  })

  app.get('/cancelAccount', async (req) => {
    const u = await requireUser(ctx, req)
    await ctx.store.deleteUser(u.id)
    return ok(true)
  })

  // open to everyone: the home tab lets a learner apply before logging in
  app.post('/lessonApply/submit', async (req) => {
    const mobile = normaliseMobile(textFields(req.body, ['mobile'] as const).mobile)
    const user = await userOf(ctx, req)
    if (!(await ctx.store.addApplication(mobile, user?.id, ctx.now()))) throw new BusinessError(Codes.alreadyApplied, '您已经报名过了')
    return ok(true)
  })

  app.post('/checkVersion', async () => ok(ctx.release))
}
