// A database that cannot be used in this tab (open in another tab, or no private storage) is
// said plainly over the whole page, instead of screens failing one query at a time.
import { databaseFailureMessage } from '../platform/sqlite/errors'
import { log } from '../utils/log'

const ID = 'xj-database-failure'

/** Shows the learner's message for `e` and returns true, or returns false when `e` is another failure. */
export function showDatabaseFailure(e: unknown): boolean {
  const text = databaseFailureMessage(e)
  if (text === undefined) return false
  log('database unavailable', e)
  if (document.getElementById(ID)) return true
  const box = document.createElement('div')
  box.id = ID
  box.setAttribute('role', 'alert')
  box.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
    'padding:0 32px;background:#fff;color:#333;font-size:16px;line-height:1.6;text-align:center'
  box.textContent = text
  document.body.appendChild(box)
  return true
}
