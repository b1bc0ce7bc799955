// The failure kinds of the HTTP transport, independent of the HTTP library underneath (the
// request client maps the library's errors onto them).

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
}
