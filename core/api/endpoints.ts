// Every endpoint of the account API: where it is under the prefix and how it is called. The app's
// typed calls and the server's routes both read this table, so a path is written once.

/** Where the account API lives on the server; the app's base URL ends in it plus "/". */
export const API_PREFIX = '/zorvi/api'

export type ApiMethod = 'GET' | 'POST'

export interface Endpoint {
  /** Relative to the prefix, without a leading "/". */
  path: string
  method: ApiMethod
}

export const Endpoints = {
  /** The signed code request. */
  sendVerifyCode: { path: 'sendVerifyCode', method: 'POST' },
  login: { path: 'login', method: 'POST' },
  userInfo: { path: 'userInfo', method: 'POST' },
  logout: { path: 'logout', method: 'POST' },
  cancelAccount: { path: 'cancelAccount', method: 'GET' },
  /** Open to everyone: a learner may apply before logging in. */
  lessonApplySubmit: { path: 'lessonApply/submit', method: 'POST' },
  checkVersion: { path: 'checkVersion', method: 'POST' },
  backupUpload: { path: 'backup/upload', method: 'POST' },
  backupDownload: { path: 'backup/download', method: 'POST' },
  /** New records of this phone (sync.ts); a batch sent again adds nothing. */
  syncPush: { path: 'sync/push', method: 'POST' },
  /** The records the account holds after a cursor, a page at a time. */
  syncPull: { path: 'sync/pull', method: 'POST' },
  /** A teacher's console (classes.ts): every call checks the token's user is the class's teacher. */
  classCreate: { path: 'class/create', method: 'POST' },
  classList: { path: 'class/list', method: 'POST' },
  classRename: { path: 'class/rename', method: 'POST' },
  classArchive: { path: 'class/archive', method: 'POST' },
  classRenewCode: { path: 'class/renewCode', method: 'POST' },
  classMembers: { path: 'class/members', method: 'POST' },
  classRemoveMember: { path: 'class/removeMember', method: 'POST' },
  assignmentCreate: { path: 'class/assignment/create', method: 'POST' },
  assignmentList: { path: 'class/assignment/list', method: 'POST' },
  assignmentResults: { path: 'class/assignment/results', method: 'POST' },
  classTopics: { path: 'class/topics', method: 'POST' },
  classStudents: { path: 'class/students', method: 'POST' },
  classStudent: { path: 'class/student', method: 'POST' },
  /** One of the tables above as CSV. */
  classExport: { path: 'class/export', method: 'POST' },
  /** The student's side: join by code (rate-limited per account and per address), the classes one is in, leave. */
  classJoin: { path: 'class/join', method: 'POST' },
  classMine: { path: 'class/mine', method: 'POST' },
  classLeave: { path: 'class/leave', method: 'POST' },
  /** Test servers only (memory SMS sender, loopback callers): the last code sent to `?mobile=`. */
  devLastCode: { path: '__dev/lastCode', method: 'GET' },
} as const satisfies Record<string, Endpoint>

/** The route the server registers for an endpoint, relative to the prefix. */
export function routeOf(e: Endpoint): string {
  return `/${e.path}`
}
