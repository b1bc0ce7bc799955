// The request client's diagnostic log: every request and its outcome, lines at most 90 wide,
// the login token (and the SMS code) never in the clear.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { log } from '../utils/log'

export const LOG_WIDTH = 90
const MASK = '******'
const SECRET_KEYS = ['token', 'verifyCode']
const SECRET_FIELD = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, 'g')

/** Replaces the value of every secret field in a JSON-ish text. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_FIELD, `$1"${MASK}"`)
}

function textOf(v: unknown): string {
  if (v === undefined) return ''
  if (typeof v === 'string') return v
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

function headersText(h: unknown): string {
  const plain: Record<string, unknown> = {}
  const src = h && typeof (h as { toJSON?: unknown }).toJSON === 'function' ? (h as { toJSON(): Record<string, unknown> }).toJSON() : (h as Record<string, unknown> | undefined)
  for (const [k, v] of Object.entries(src ?? {})) plain[k] = k.toLowerCase() === 'token' ? MASK : v
  return JSON.stringify(plain)
}

/** Splits a line into pieces of at most `width` characters (code points). */
export function wrap(line: string, width = LOG_WIDTH): string[] {
  const chars = Array.from(line)
  if (chars.length <= width) return [line]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += width) out.push(chars.slice(i, i + width).join(''))
  return out
}

function write(lines: string[]): void {
  for (const l of lines) for (const piece of wrap(maskSecrets(l))) log(piece)
}

function urlOf(c: InternalAxiosRequestConfig): string {
  return `${c.baseURL ?? ''}${c.url ?? ''}`
}

export const HttpLogger = {
  onRequest(c: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const method = (c.method ?? 'get').toUpperCase()
    const lines = [
      `*** Request *** ${method} ${urlOf(c)}`,
      `queryParameters: ${textOf(c.params ?? {})}`,
      `headers: ${headersText(c.headers)}`,
      `contentType: ${c.headers.getContentType() ?? ''} responseType: ${c.responseType ?? ''} maxRedirects: ${c.maxRedirects ?? ''} connectTimeout: ${c.timeout ?? 0} sendTimeout: none receiveTimeout: none`,
    ]
    if (method !== 'GET') lines.push(`data: ${textOf(c.data)}`)
    write(lines)
    return c
  },
  onResponse(r: AxiosResponse): AxiosResponse {
    write([`*** Response *** ${r.status} ${r.statusText ?? ''} ${urlOf(r.config)}`, `headers: ${headersText(r.headers)}`, `data: ${textOf(r.data)}`])
    return r
  },
  onError(e: AxiosError): Promise<never> {
    const r = e.response
    if (r) write([`*** Error *** ${r.status} ${r.statusText ?? ''} ${e.config ? urlOf(e.config) : ''}`, `data: ${textOf(r.data)}`])
    else write([`*** Error *** ${e.code ?? 'other'} ${e.message ?? ''}`])
    return Promise.reject(e)
  },
}
