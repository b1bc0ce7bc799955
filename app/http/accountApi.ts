// One typed call per endpoint of the account API. Each resolves with the answer's data (undefined
// when the server sent none, or when the login had run out) or fails with an ApiException; the
// screens run them inside `request` when they want the loading overlay and the error toast.
import { Endpoints, type Endpoint } from '../../core/api/endpoints'
import type { BackupJson, LessonApplyBody, LoginBody, SendVerifyCodeBody } from '../../core/api/records'
import { JsonTypes, type JsonType } from '../generated/json/JsonType'
import type { CheckVersionEntity } from '../bean/api/CheckVersionEntity'
import type { LoginResponseEntity } from '../bean/api/LoginResponseEntity'
import type { UserInfoEntity } from '../bean/api/UserInfoEntity'
import type { Payload } from './RequestClient'

/** The account's copy of the learner's records: one snapshot per account, replaced by each upload. */
export type AccountBackup = BackupJson

// the request client (and axios with it) loads at the first call, not with the screens
async function call<T>(endpoint: Endpoint, type: JsonType<T>, data?: Payload): Promise<T | undefined> {
  const { RequestClient } = await import('./RequestClient')
  const client = new RequestClient()
  return endpoint.method === 'GET' ? client.get(endpoint.path, type) : client.post(endpoint.path, type, data)
}

export const AccountApi = {
  /** Asks for a login code by SMS; true when it is on its way. */
  sendVerifyCode: (body: SendVerifyCodeBody): Promise<boolean | undefined> => call(Endpoints.sendVerifyCode, JsonTypes.bool, body),
  login: (body: LoginBody): Promise<LoginResponseEntity | undefined> => call(Endpoints.login, JsonTypes.LoginResponseEntity, body),
  userInfo: (): Promise<UserInfoEntity | undefined> => call(Endpoints.userInfo, JsonTypes.UserInfoEntity),
  logout: (): Promise<boolean | undefined> => call(Endpoints.logout, JsonTypes.bool),
  cancelAccount: (): Promise<boolean | undefined> => call(Endpoints.cancelAccount, JsonTypes.bool),
  /** The trial-lesson application; open before logging in too. */
  applyLesson: (body: LessonApplyBody): Promise<boolean | undefined> => call(Endpoints.lessonApplySubmit, JsonTypes.bool, body),
  checkVersion: (): Promise<CheckVersionEntity | undefined> => call(Endpoints.checkVersion, JsonTypes.CheckVersionEntity),
  uploadBackup: (snapshot: string): Promise<boolean | undefined> => call(Endpoints.backupUpload, JsonTypes.bool, { snapshot }),
  /** The account's last backup; undefined when it has none. */
  async downloadBackup(): Promise<AccountBackup | undefined> {
    const m = await call(Endpoints.backupDownload, JsonTypes.Map)
    if (!m || typeof m.snapshot !== 'string') return undefined
    return { snapshot: m.snapshot, savedAt: typeof m.savedAt === 'string' ? m.savedAt : '' }
  },
}
