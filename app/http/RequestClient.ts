// The only way the app talks to its server; the typed calls of `AccountApi` (accountApi.ts) each
// make their own client. A call gets the envelope's data converted to the asked type, nothing, or
// an ApiException. Only this file imports axios, and the account calls load it on their first
// request, so the start of the app does not wait for the HTTP library.
import axios, { AxiosError, AxiosHeaders, isAxiosError, isCancel, type AxiosInstance, type AxiosResponse } from 'axios'
import { config } from '../config'
import { isJsonObject, jsonConvert } from '../generated/json/JsonConvert'
import type { JsonType } from '../generated/json/JsonType'
import { RawData } from '../bean/api/RawData'
import type { ApiResponse } from '../bean/api/ApiResponse'
import { ApiCodes, isSuccessCode } from '../../core/api/envelope'
import { ApiException } from './ApiException'
import { TransportFailure } from './TransportFailure'
import { platform } from '../platform'
import { TokenInterceptor } from './TokenInterceptor'
import { HttpLogger } from './HttpLogger'
import { Toasts } from './toast'
import type { OnError } from './request'
import { sessionHooks } from './session'

export const LOGIN_EXPIRED = ApiCodes.loginExpired

/** A JSON object body. */
export type Payload = object

/** "application/json", "text/json" or any type ending in "+json". */
export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false
  const mime = contentType.split(';')[0].trim().toLowerCase()
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json')
}

/** Base URL and path as text; only the doubled slash where they meet becomes one. */
export function joinUrl(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1)
  return base + path
}

export class RequestClient {
  private readonly http: AxiosInstance
  private readonly baseUrl: string

  constructor(opts: { baseUrl?: string; connectTimeoutMs?: number } = {}) {
    this.baseUrl = opts.baseUrl ?? config.apiBaseUrl
    this.http = axios.create({
      // axios has a single time limit; it stands for the connect limit, as nothing else is limited
      timeout: opts.connectTimeoutMs ?? config.connectTimeoutMs,
      maxRedirects: 5,
      validateStatus: (s) => s >= 200 && s <= 299,
      // bodies come as text and are decoded here only when the server says they are JSON
      responseType: 'text',
      transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: true },
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown, headers: AxiosHeaders) => decodeBody(data, headers.getContentType())],
    })
    const token = new TokenInterceptor()
    // axios runs request interceptors last-registered first: the token goes in before the log
    this.http.interceptors.request.use((c) => HttpLogger.onRequest(c))
    this.http.interceptors.request.use((c) => token.onRequest(c))
    this.http.interceptors.response.use(
      (r) => HttpLogger.onResponse(r),
      (e) => HttpLogger.onError(e),
    )
  }

  get<T>(path: string, type: JsonType<T>, onError?: OnError): Promise<T | undefined> {
    return this.request(path, type, { onError })
  }

  post<T>(path: string, type: JsonType<T>, data?: Payload): Promise<T | undefined> {
    return this.request(path, type, { method: 'POST', data })
  }

  async request<T>(path: string, type: JsonType<T>, opts: { onError?: OnError; data?: Payload; method?: string } = {}): Promise<T | undefined> {
    const method = (opts.method ?? 'Get').toUpperCase()
    try {
      const body = this._convertRequestData(opts.data)
      const headers = new AxiosHeaders()
      if (method === 'POST') headers.setContentType('application/json; charset=utf-8')
      const response = await this.http.request({
        url: joinUrl(this.baseUrl, path),
        method,
        headers,
        // a POST always carries a body, empty when there is no payload
        data: method === 'GET' ? undefined : (body ?? ''),
      })
      return this._handleResponse(response, type)
    } catch (e) {
      const failure = ApiException.from(fromAxios(e) ?? e)
      if (failure.code === LOGIN_EXPIRED) {
        Toasts.show('登录失效，请重新登录')
        sessionHooks().onLoginExpired()
        return undefined
      }
      if (opts.onError) {
        opts.onError(failure)
        return undefined
      }
      throw failure
    }
  }

  /** Round-trips the payload through JSON, so what is sent is a plain JSON object. */
  _convertRequestData(data: Payload | undefined): string | undefined {
    if (data === undefined || data === null) return undefined
    return JSON.stringify(JSON.parse(JSON.stringify(data)))
  }

  _handleResponse<T>(response: AxiosResponse, type: JsonType<T>): T | undefined {
    // 201 to 299 pass the transport but are not answers this app understands
    if (response.status !== 200) throw new ApiException(response.status, '未知错误')
    if (type.name === 'RawData') return new RawData() as T
    if (!isJsonObject(response.data)) throw new ApiException(-1, '未知错误')
    return this._handleBusinessResponse(jsonConvert().apiResponseFromJson(response.data, type))
  }

  _handleBusinessResponse<T>(r: ApiResponse<T>): T | undefined {
    if (isSuccessCode(r.code)) return r.data
    throw new ApiException(r.code, r.msg)
  }
}

function decodeBody(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string' || !isJsonContentType(contentType)) return data
  try {
    return JSON.parse(data)
  } catch {
    // a body that says JSON but is not stays text, and fails as "not a JSON object"
    return data
  }
}

/** Maps axios's error kinds onto ours. */
function fromAxios(e: unknown): TransportFailure | undefined {
  if (isCancel(e)) return new TransportFailure('cancel', (e as Error).message ?? '')
  if (!isAxiosError(e)) return undefined
  const res = e.response
  if (res) return new TransportFailure('badResponse', e.message, { status: res.status, statusText: res.statusText ?? '', data: res.data })
  // axios has one time limit; we only set the connect limit, so that is what ran out
  if (e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED) return new TransportFailure('connectTimeout', e.message)
  if (e.code === AxiosError.ERR_CANCELED) return new TransportFailure('cancel', e.message)
  // no answer at all: the learner is told in words, not with the library's "Network Error"
  if (e.code === AxiosError.ERR_NETWORK) return new TransportFailure('other', networkDownText())
  return new TransportFailure('other', e.message ?? '')
}

/** Offline, the phone says so; online, the server could not be reached. */
function networkDownText(): string {
  return platform('network').isOnline() ? '无法连接服务器' : '网络未连接，请联网后重试'
}
