// What each endpoint takes and what its envelope's `data` holds, as JSON on the wire.

/** sendVerifyCode: the mobile as typed, the client's time in ms, six digits and the sign over them. */
export interface SendVerifyCodeBody {
  mobile: string
  timestamp: string
  nonce: string
  sign: string
}

export interface LoginBody {
  mobile: string
  verifyCode: string
}

export interface LoginResponseJson {
  /** The client keeps it and sends it back in the "token" header. */
  token: string
  /** Token lifetime in seconds. */
  expire: number
}

export interface UserInfoJson {
  id: string
  username: string
  mobile: string
  /** Local date-time of the server, "yyyy-MM-dd HH:mm:ss". */
  createDate: string
  avatar: string
}

export interface LessonApplyBody {
  mobile: string
}

/** The newest release, as checkVersion answers it. */
export interface CheckVersionJson {
  id: number
  /** Build number of the newest version. */
  code: number
  /** Release notes. */
  msg: string
  /** Where the update is fetched (a web address). */
  src: string
  /** 1: the update is forced. */
  isForce: number
  channel: string
  /** Lowest build still allowed without a forced update. */
  minSupport: number
}

export interface BackupUploadBody {
  /** The learner's records as the app's backup file holds them. */
  snapshot: string
}

/** backup/download: the account's last backup, or null data when it has none. */
export interface BackupJson {
  snapshot: string
  /** "yyyy-MM-dd HH:mm:ss", the server's time of the upload. */
  savedAt: string
}

/** The most a backup kept for an account may hold. */
export const BACKUP_MAX_BYTES = 4 * 1024 * 1024
