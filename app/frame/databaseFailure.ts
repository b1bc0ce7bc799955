// A database that cannot be used (open in another tab, no private storage, a bank that cannot be
// fetched or installed, storage full or refused) is said plainly over the whole page, with what
// to do, instead of screens failing one query at a time. Nothing of a failed start is kept, so
// the next start tries again.
import { DamagedBankError } from '../../core/bankStamp'
import { BankDownloadError } from '../db/DBManager'
import { IncompleteDatabaseError } from '../db/databaseImage'
import { databaseFailureMessage } from '../platform/sqlite/errors'
import { log } from '../utils/log'

const ID = 'xj-database-failure'

export const BANK_DOWNLOAD_MESSAGE = '题库下载失败，请连接网络后重新打开星阶乐理。'
export const BANK_DAMAGED_MESSAGE = '题库文件已损坏，请连接网络后重新打开星阶乐理，题库会重新下载，做题记录不受影响。'
export const STORAGE_FULL_START_MESSAGE = '手机存储空间不足，无法安装题库。请清理手机空间后重新打开星阶乐理。'
export const STORAGE_REFUSED_MESSAGE = '浏览器不允许本网站保存数据（可能处于无痕模式或关闭了网站数据）。请允许本网站保存数据后重新打开星阶乐理。'
export const DATABASE_FAILED_MESSAGE = '题库打开失败。请关闭星阶乐理后重新打开；如仍失败，请清理手机空间后再试。'

const FULL = /QuotaExceeded|SQLITE_FULL|disk is full|quota/i
const REFUSED = /SecurityError|The operation is insecure|access.*denied/i

/** The text for a failure of the database at start-up: every failure gets one. */
export function startFailureMessage(e: unknown): string {
  const known = databaseFailureMessage(e)
  if (known !== undefined) return known
  if (e instanceof BankDownloadError) return BANK_DOWNLOAD_MESSAGE
  if (e instanceof DamagedBankError || e instanceof IncompleteDatabaseError) return BANK_DAMAGED_MESSAGE
  const text = `${(e as Error)?.name ?? ''} ${String((e as Error)?.message ?? e)}`
  if (FULL.test(text)) return STORAGE_FULL_START_MESSAGE
  if (REFUSED.test(text)) return STORAGE_REFUSED_MESSAGE
  return DATABASE_FAILED_MESSAGE
}

function show(text: string): void {
  if (document.getElementById(ID)) return
  const box = document.createElement('div')
  box.id = ID
  box.setAttribute('role', 'alert')
  box.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:24px;padding:0 32px;background:#fff;color:#333;font-size:16px;line-height:1.6;text-align:center'
  const p = document.createElement('p')
  p.className = 'xj-database-failure__text'
  p.textContent = text
  p.style.margin = '0'
  const again = document.createElement('button')
  again.type = 'button'
  again.textContent = '重新打开'
  again.style.cssText = 'border:none;border-radius:6px;background:#c63323;color:#fff;font-size:16px;padding:10px 32px'
  again.addEventListener('click', () => location.reload())
  box.append(p, again)
  document.body.appendChild(box)
}

/** Shows the learner's message for `e` and returns true, or returns false when `e` is another failure. */
export function showDatabaseFailure(e: unknown): boolean {
  const text = databaseFailureMessage(e)
  if (text === undefined) return false
  log('database unavailable', e)
  show(text)
  return true
}

/** Shows what stopped the database from starting, whatever it was. */
export function showDatabaseStartFailure(e: unknown): void {
  log('database start failed', e)
  show(startFailureMessage(e))
}
