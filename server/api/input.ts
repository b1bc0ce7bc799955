// Reading request bodies: every problem becomes a Chinese message, never a stack trace.
import { badInput, BusinessError, Codes } from './envelope'
import { mobileDigits } from '../../core/api/mobile'

/** The named text fields of a JSON object body. A number is taken as its decimal text. */
export function textFields<K extends string>(body: unknown, names: readonly K[]): Record<K, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badInput('请求参数格式错误')
  const src = body as Record<string, unknown>
  const out = {} as Record<K, string>
  for (const name of names) {
    const v = src[name]
    if (v === undefined || v === null || v === '') throw badInput(`缺少参数 ${name}`)
    if (typeof v === 'number' && Number.isFinite(v)) out[name] = String(v)
    else if (typeof v === 'string') out[name] = v
    else throw badInput(`参数 ${name} 格式错误`)
    if (out[name].length > 64) throw badInput(`参数 ${name} 过长`)
  }
  return out
}

/** A mainland mobile number in its 11-digit form, so one form is stored per number. */
export function normaliseMobile(text: string): string {
  const digits = mobileDigits(text)
  if (digits === null) throw new BusinessError(Codes.badMobile, '手机号格式不正确', 400)
  return digits
}

/**
 * The client address as the limits count it: an IPv4 address (also when mapped into IPv6), or
 * the /64 prefix of an IPv6 address, since one subscriber commonly holds a whole /64.
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]!
  if (!ip.includes(':')) return ip
  const [head = '', tail = ''] = ip.toLowerCase().split('::')
  const left = head === '' ? [] : head.split(':')
  const right = tail === '' ? [] : tail.split(':')
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`
}
