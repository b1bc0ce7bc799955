/** The envelope of every server answer. */
export class ApiResponse<T> {
  /** 0 and 200: success; 10021: login expired; anything else: a failure. */
  code?: number
  msg?: string
  data?: T
}
