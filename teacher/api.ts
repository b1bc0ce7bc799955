// The console's calls of the account API: the token kept in this browser, each answer's envelope
// opened, a failure thrown with the server's own message.
import { API_PREFIX, Endpoints, type Endpoint } from '../core/api/endpoints'
import { ApiCodes, isSuccessCode, type Envelope } from '../core/api/envelope'
import { getNonce, getSign } from '../core/api/sign'
import { SALT_VARIABLE, sharedSettingsWith } from '../core/api/settings'
import { reactive } from 'vue'

const TOKEN_KEY = 'xj-teacher-token'
const settings = sharedSettingsWith((import.meta.env as Record<string, string | undefined>)[SALT_VARIABLE])

/**
 * Reactive, so a view that reads the token updates on login and logout, and filled from
 * localStorage, so a login outlives a reload. Change it through setToken, which keeps both copies
 * equal.
 */
export const session = reactive({ token: localStorage.getItem(TOKEN_KEY) ?? '' })

export class ConsoleError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

function setToken(token: string): void {
  session.token = token
  if (token) localStorage.setItem(TOKEN_KEY, token)
  else localStorage.removeItem(TOKEN_KEY)
}

async function send(e: Endpoint, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
  if (session.token) headers.token = session.token
  try {
    // A POST without a body sends an empty string. Other methods must pass undefined, because
    // fetch throws on a GET that has a body.
    return await fetch(`${API_PREFIX}/${e.path}`, { method: e.method, headers, body: e.method === 'POST' ? (body === undefined ? '' : JSON.stringify(body)) : undefined })
  } catch {
    // fetch rejects when no response arrives, so there is no status to report and -1 stands for
    // that. An HTTP error status does not land here.
    throw new ConsoleError(-1, '网络连接失败，请检查网络')
  }
}

export async function call<T>(e: Endpoint, body?: unknown): Promise<T> {
  const res = await send(e, body)
  let env: Envelope<T>
  try {
    env = (await res.json()) as Envelope<T>
  } catch {
    // Without JSON there is no envelope code, so the HTTP status takes its place: an HTML page
    // sent with 502 gives code 502.
    throw new ConsoleError(res.status, '服务器内部错误')
  }
  if (env.code === ApiCodes.loginExpired) setToken('')
  if (!isSuccessCode(env.code)) throw new ConsoleError(env.code, env.msg)
  return env.data as T
}

/** A table as the CSV file the server writes, saved through the browser. */
export async function downloadCsv(body: Record<string, unknown>): Promise<void> {
  const res = await send(Endpoints.classExport, body)
  // The export answers with CSV or, when refused, with a JSON envelope; the content type tells
  // which before the body is read, as it can be read only once.
  if (!(res.headers.get('content-type') ?? '').includes('text/csv')) {
    const env = (await res.json()) as Envelope<unknown>
    throw new ConsoleError(env.code, env.msg)
  }
  // The name is percent-encoded in this header form: a%20b.csv is captured here and decoded below
  // to "a b.csv".
  const name = /filename\*=UTF-8''([^;]+)/.exec(res.headers.get('content-disposition') ?? '')?.[1]
  const a = document.createElement('a')
  a.href = URL.createObjectURL(await res.blob())
  a.download = name ? decodeURIComponent(name) : 'class.csv'
  a.click()
  setTimeout(() => URL.revokeObjectURL(a.href), 10_000)
}

export async function sendCode(mobile: string): Promise<void> {
  const timestamp = String(Date.now())
  const nonce = getNonce()
  // The signature must be made from the very timestamp and nonce that are sent along.
  await call(Endpoints.sendVerifyCode, { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce, settings) })
}

export async function login(mobile: string, verifyCode: string): Promise<void> {
  const data = await call<{ token: string }>(Endpoints.login, { mobile, verifyCode })
  setToken(data.token)
}

export async function logout(): Promise<void> {
  // A failed call is swallowed so that the token is dropped here even when offline.
  await call(Endpoints.logout).catch(() => undefined)
  setToken('')
}
