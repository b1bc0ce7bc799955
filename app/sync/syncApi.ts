// The two sync calls as the app makes them; each fails with an ApiException, or gives undefined
// when the login has run out (the request client has then logged out).
import { Endpoints } from '../../core/api/endpoints'
import { SYNC_BATCH_MAX, type SyncPullJson, type SyncRecord } from '../../core/api/sync'
import { JsonTypes } from '../generated/json/JsonType'

export interface SyncApi {
  push(device: string, records: readonly SyncRecord[]): Promise<number | undefined>
  /** A page of what other phones added after `since`; its records are checked by the store. */
  pull(since: number, device: string, limit?: number): Promise<{ records: unknown[]; cursor: number; more: boolean } | undefined>
}

async function client() {
  const { RequestClient } = await import('../http/RequestClient')
  return new RequestClient()
}

export const httpSyncApi: SyncApi = {
  async push(device, records) {
    const data = await (await client()).post(Endpoints.syncPush.path, JsonTypes.Map, { device, records })
    return data === undefined ? undefined : Number(data.added)
  },
  async pull(since, device, limit = SYNC_BATCH_MAX) {
    const data = (await (await client()).post(Endpoints.syncPull.path, JsonTypes.Map, { since, device, limit })) as Partial<SyncPullJson> | undefined
    if (data === undefined) return undefined
    if (!Array.isArray(data.records) || typeof data.cursor !== 'number') throw new Error('sync: a pulled page without records or cursor')
    return { records: data.records, cursor: data.cursor, more: data.more === true }
  },
}
