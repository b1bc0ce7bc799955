// The one error value of server access, and how any failure becomes one.
import { isJsonObject, jsonConvert } from '../generated/json/JsonConvert'
import { JsonTypes } from '../generated/json/JsonType'
import { TransportFailure } from './TransportFailure'

export class ApiException extends Error {
  readonly code: number | undefined
  /** The Chinese text shown to the user; absent when the server sent none. */
  override readonly message: string

  readonly hasMessage: boolean

  constructor(code: number | undefined, message?: string) {
    super(message ?? '')
    this.name = new.target.name
    this.code = code
    this.message = message ?? ''
    this.hasMessage = message !== undefined
  }

  /** The message as the user should see it, "未知错误" when there is none. */
  get shownMessage(): string {
    return this.hasMessage ? this.message : '未知错误'
  }

  static from(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure
    if (failure instanceof TransportFailure) return fromTransport(failure)
    return new ApiException(-1, '未知错误')
  }
}

export class BadRequestException extends ApiException {}
export class UnauthorisedException extends ApiException {}

const STATUS_ROWS: Record<number, [typeof ApiException, string]> = {
  400: [BadRequestException, '请求语法错误'],
  401: [UnauthorisedException, '没有权限'],
  403: [UnauthorisedException, '服务器拒绝执行'],
  404: [UnauthorisedException, '无法连接服务器'],
  405: [UnauthorisedException, '请求方法被禁止'],
  500: [UnauthorisedException, '服务器内部错误'],
  502: [UnauthorisedException, '无效的请求'],
  503: [UnauthorisedException, '服务器异常'],
  505: [UnauthorisedException, '不支持HTTP协议请求'],
}

function fromTransport(f: TransportFailure): ApiException {
  switch (f.kind) {
    case 'connectTimeout':
      return new BadRequestException(-1, '连接超时')
    case 'sendTimeout':
      return new BadRequestException(-1, '请求超时')
    case 'receiveTimeout':
      return new BadRequestException(-1, '响应超时')
    case 'cancel':
      return new BadRequestException(-1, '请求取消')
    case 'other':
      return new ApiException(-1, f.message)
    case 'badResponse':
      break
  }
  const res = f.response
  const body = res?.data
  if (!res || !isJsonObject(body)) return new ApiException(-1, '未知错误')
  // the body is read like any answer: a usable "code" wins over the status
  const envelope = jsonConvert().apiResponseFromJson({ code: body['code'], msg: body['msg'] }, JsonTypes.Map)
  if (envelope.code !== undefined) return new ApiException(envelope.code, envelope.msg)
  const row = STATUS_ROWS[res.status]
  if (row) return new row[0](res.status, row[1])
  return new ApiException(res.status, res.statusText ? res.statusText : '未知错误')
}
