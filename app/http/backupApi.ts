// The account's copy of the learner's records: one snapshot per account, replaced by each upload.
import { JsonTypes } from '../generated/json/JsonType'
import { RequestClient } from './RequestClient'

export interface AccountBackup {
  snapshot: string
  /** "yyyy-MM-dd HH:mm:ss", the server's time of the upload. */
  savedAt: string
}

export const BackupApi = {
  upload(snapshot: string): Promise<boolean | undefined> {
    return new RequestClient().post('/backup/upload', JsonTypes.bool, { snapshot })
  },
  /** The account's last backup; undefined when it has none. */
  async download(): Promise<AccountBackup | undefined> {
    const m = await new RequestClient().post('/backup/download', JsonTypes.Map)
    if (!m || typeof m.snapshot !== 'string') return undefined
    return { snapshot: m.snapshot, savedAt: typeof m.savedAt === 'string' ? m.savedAt : '' }
  },
}
