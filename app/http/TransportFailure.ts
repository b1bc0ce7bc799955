// The failure kinds of the HTTP transport, independent of the HTTP library underneath.
import { AxiosError, isAxiosError, isCancel } from 'axios'

export type TransportFailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other'

export interface FailedResponse {
  status: number
  statusText: string
  /** Decoded JSON for a JSON content type, otherwise the text as received. */
  data: unknown
}

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly response?: FailedResponse,
  ) {
    super(message)
    this.name = 'TransportFailure'
  }

  /** Maps axios's error kinds onto ours. */
  static fromAxios(e: unknown): TransportFailure | undefined {
    if (isCancel(e)) return new TransportFailure('cancel', (e as Error).message ?? '')
    if (!isAxiosError(e)) return undefined
    const res = e.response
    if (res) return new TransportFailure('badResponse', e.message, { status: res.status, statusText: res.statusText ?? '', data: res.data })
    // axios has one time limit; we only set the connect limit, so that is what ran out
    if (e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED) return new TransportFailure('connectTimeout', e.message)
    if (e.code === AxiosError.ERR_CANCELED) return new TransportFailure('cancel', e.message)
    return new TransportFailure('other', e.message ?? '')
  }
}
