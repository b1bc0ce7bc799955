// The request wrapper screens run a server operation in: the loading overlay while it runs, and
// its failure, if any, as an error toast.
import { ApiException } from './ApiException'
import { Toasts } from './toast'

export type OnError = (e: ApiException) => unknown

/** Shows a failure: to `onError` when given, silently for 401, otherwise as an error toast. */
export function handleException(e: ApiException, onError?: OnError): void {
  if (onError) {
    onError(e)
    return
  }
  if (e.code === 401) return
  Toasts.fail(e.shownMessage)
}

/** Runs the block under the loading overlay; the slot is cleared afterwards in every case. */
export async function loading<T>(block: () => Promise<T>, showLoading: boolean): Promise<T> {
  if (showLoading) Toasts.loading('加载中...')
  try {
    return await block()
  } finally {
    // also closes a toast the block showed just before it ended, as the slot is shared
    Toasts.dismiss()
  }
}

/** Runs one server operation and gives its value; never fails: a failure is shown and gives undefined. */
export async function request<T>(block: () => Promise<T>, opts: { showLoading?: boolean; onError?: OnError } = {}): Promise<T | undefined> {
  try {
    return await loading(block, opts.showLoading ?? true)
  } catch (e) {
    handleException(ApiException.from(e), opts.onError)
    return undefined
  }
}
