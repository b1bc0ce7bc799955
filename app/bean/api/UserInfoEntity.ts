import type { UserInfoJson } from '../../../core/api/records'

/** The logged-in user, as userInfo answers it. */
export class UserInfoEntity implements Partial<Omit<UserInfoJson, 'avatar'>> {
  id?: string
  username?: string
  mobile?: string
  /** Local date-time text, "yyyy-MM-dd HH:mm:ss". */
  createDate?: string
  /** Taken as the server sends it. */
  avatar?: unknown
}
