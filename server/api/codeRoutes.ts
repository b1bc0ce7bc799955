// The two steps of logging in: the signed code request and the login with the code.
import type { FastifyInstance } from 'fastify'
import { Endpoints, routeOf } from '../../core/api/endpoints'
import type { LoginResponseJson } from '../../core/api/records'
import { getSign } from './sharedSettings'
import { BusinessError, Codes, badInput, ok } from './envelope'
import { clientAddress, textFields, normaliseMobile } from './input'
import { codeMatches, hashCode, newCode, newToken, sameText, sha256Hex, type ApiContext } from './context'

export function codeRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post(routeOf(Endpoints.sendVerifyCode), async (req) => {
    const f = textFields(req.body, ['mobile', 'timestamp', 'nonce', 'sign'] as const)
    if (!/^\d{1,16}$/.test(f.timestamp)) throw badInput('时间戳格式错误')
    if (!/^\d{6}$/.test(f.nonce)) throw badInput('随机数格式错误')
    // the sign covers the number as the app sent it
    if (!sameText(f.sign.toLowerCase(), getSign(f.mobile, f.timestamp, f.nonce))) throw new BusinessError(Codes.badSign, '签名校验失败', 400)
    const now = ctx.now()
    if (Math.abs(now - Number(f.timestamp)) > ctx.settings.signWindowMs) throw new BusinessError(Codes.staleTimestamp, '请求已过期，请检查手机时间后重试')
    const mobile = normaliseMobile(f.mobile)
    // kept while its timestamp is still accepted, so a captured request cannot come back later
    if (!(await ctx.store.rememberNonce(mobile, f.nonce, now, Number(f.timestamp) + ctx.settings.signWindowMs))) throw new BusinessError(Codes.replayedNonce, '重复的请求，请重新获取验证码')

    const code = newCode()
    const issued = await ctx.store.issueCode({ mobile, address: clientAddress(req.ip), codeHash: hashCode(ctx.secret, mobile, code), now, expiresAt: now + ctx.settings.codeTtlMs, limits: ctx.settings })
    if (!issued.ok) {
      if (issued.reason === 'tooSoon') throw new BusinessError(Codes.tooSoon, '验证码发送过于频繁，请稍后再试')
      throw new BusinessError(Codes.dailyCap, '今日验证码发送次数已达上限，请明天再试')
    }
    try {
      await ctx.sms.send(mobile, code)
    } catch (e) {
      await ctx.store.withdrawCode(issued.id)
      req.log.error({ sender: ctx.sms.name, reason: e instanceof Error ? e.message : String(e) }, 'SMS sender failed')
      throw new BusinessError(Codes.smsFailed, '短信发送失败，请稍后重试')
    }
    return ok(true)
  })

  app.post(routeOf(Endpoints.login), async (req) => {
    const f = textFields(req.body, ['mobile', 'verifyCode'] as const)
    const mobile = normaliseMobile(f.mobile)
    if (!/^\d{6}$/.test(f.verifyCode)) throw badInput('验证码应为6位数字')
    const now = ctx.now()
    const check = await ctx.store.checkCode({
      mobile,
      address: clientAddress(req.ip),
      now,
      limits: { maxTries: ctx.settings.maxCodeTries, maxForeignTries: ctx.settings.maxForeignCodeTries },
      matches: (stored) => codeMatches(ctx.secret, stored, mobile, f.verifyCode),
    })
    if (check === 'wrong') throw new BusinessError(Codes.wrongCode, '验证码错误')
    if (check !== 'ok') throw new BusinessError(Codes.codeVoid, '验证码已失效，请重新获取')

    const token = newToken()
    await ctx.store.loginUser({ mobile, address: clientAddress(req.ip), username: `乐理学员${mobile.slice(-4)}`, now, tokenHash: sha256Hex(token), tokenExpiresAt: now + ctx.settings.tokenTtlMs })
    return ok<LoginResponseJson>({ token, expire: Math.floor(ctx.settings.tokenTtlMs / 1000) })
  })
}
