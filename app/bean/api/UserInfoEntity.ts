/** The logged-in user, as /userInfo answers it. */
export class UserInfoEntity {
  id?: string
  username?: string
  mobile?: string
  /** Local date-time text, "yyyy-MM-dd HH:mm:ss". */
  createDate?: string
  /** Taken as the server sends it. */
  avatar?: unknown
}
