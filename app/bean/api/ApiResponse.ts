import type { Envelope } from '../../../core/api/envelope'

/** The envelope of every server answer, as the app reads it: any field may be missing. */
export class ApiResponse<T> implements Partial<Envelope<T>> {
  /** See `ApiCodes` and `isSuccessCode` of the contract. */
  code?: number
  msg?: string
  data?: T
}
