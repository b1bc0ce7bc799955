// Adds the stored login token to every request.
import type { InternalAxiosRequestConfig } from 'axios'
import { sessionHooks } from './session'

export class TokenInterceptor {
  constructor(private readonly token: () => string = () => sessionHooks().token()) {}

  /** Read at the moment the request starts, so a fresh login counts from the next request on. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.token()
    if (token !== '') config.headers.set('token', token)
    return config
  }
}
