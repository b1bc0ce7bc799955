// Failures that start-up and the first screen show to the learner instead of a crash.

export const DATABASE_BUSY_MESSAGE = '星阶乐理已在其他窗口打开，请关闭其他窗口后刷新本页。'
export const DATABASE_UNSUPPORTED_MESSAGE = '当前浏览器无法保存题库和做题记录，请使用最新版 Chrome、Edge 或 Safari 打开。'

/** The question bank is open in another tab or window of this browser. */
export class DatabaseBusyError extends Error {
  readonly userMessage = DATABASE_BUSY_MESSAGE
  constructor(detail = 'the database is open in another tab') {
    super(detail)
    this.name = 'DatabaseBusyError'
  }
}

/** This browser (or an insecure address) offers no private file storage for the database. */
export class DatabaseUnsupportedError extends Error {
  readonly userMessage = DATABASE_UNSUPPORTED_MESSAGE
  constructor(detail = 'no origin-private file system in this browser') {
    super(detail)
    this.name = 'DatabaseUnsupportedError'
  }
}

/** The text to show for a database failure that the learner can act on, or undefined. */
export function databaseFailureMessage(e: unknown): string | undefined {
  if (e instanceof DatabaseBusyError || e instanceof DatabaseUnsupportedError) return e.userMessage
  return undefined
}

/** Whether a failure of the database is damage to its file (rather than a full disk or a busy one). */
export function isDamagedDatabase(e: unknown): boolean {
  return /malformed|SQLITE_CORRUPT|SQLITE_NOTADB|not a database/i.test(`${(e as Error)?.name ?? ''} ${String((e as Error)?.message ?? e)}`)
}
