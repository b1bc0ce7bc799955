// Adds the stored login token to every request.
import type { InternalAxiosRequestConfig } from 'axios'
import { registry } from '../registry'
import { StorageService } from '../service/StorageService'

export class TokenInterceptor {
  private readonly storage: StorageService

  constructor(storage: StorageService = registry.find(StorageService)) {
    this.storage = storage
  }

  /** Read at the moment the request starts, so a fresh login counts from the next request on. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.storage.getString('userToken')
    if (token !== '') config.headers.set('token', token)
    return config
  }
}
