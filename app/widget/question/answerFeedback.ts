// What the question views share: the answer toasts and the marking of single-choice and drag rows.
import { showFailToast, showSuccessToast, type ToastWrapperInstance } from 'vant'

// one toast slot, two seconds, centred, touches pass through
const toastOpts = { duration: 2000, forbidClick: false, position: 'middle' } as const

/** The answer toast last shown and when, so a move to the next question can close it early. */
let answerToast: { toast: ToastWrapperInstance; at: number } | null = null

export function toastRight(): void {
  answerToast = { toast: showSuccessToast({ ...toastOpts, message: '回答正确' }), at: Date.now() }
}

export function toastWrong(): void {
  answerToast = { toast: showFailToast({ ...toastOpts, message: '回答错误' }), at: Date.now() }
}

/**
 * Closes the answer toast if it is still up: after a move to the next question it would stand
 * over that question's options. Nothing else toasts while a question slides in, so the slot
 * still holds the answer toast.
 */
export function dismissAnswerToast(): void {
  const shown = answerToast
  answerToast = null
  if (shown && Date.now() - shown.at < toastOpts.duration) shown.toast.close?.()
}

/** `picked`: the learner's pick while judging waits for hand-in. */
export type RowMark = 'none' | 'right' | 'wrong' | 'picked'

/**
 * A row's mark once the view may be locked: the pick shows its own result, and the right row is
 * revealed next to a wrong pick.
 */
export function rowMark(picked: boolean, anyPicked: boolean, rowIsRight: boolean): RowMark {
  if (!anyPicked) return 'none'
  if (picked) return rowIsRight ? 'right' : 'wrong'
  return rowIsRight ? 'right' : 'none'
}

/** The marks' colours, as the theme's tokens: each theme gives them its own shade. */
export const MARK_COLORS = {
  grey: 'var(--xj-control-line)',
  green: 'var(--xj-right)',
  lightGreen: 'var(--xj-right-fill)',
  red: 'var(--xj-wrong)',
  lightRed: 'var(--xj-wrong-fill)',
  brand: 'var(--xj-brand)',
  lightBrand: 'var(--xj-tint)',
} as const

export function markStyle(mark: RowMark): { borderColor: string; background: string } {
  if (mark === 'right') return { borderColor: MARK_COLORS.green, background: MARK_COLORS.lightGreen }
  if (mark === 'wrong') return { borderColor: MARK_COLORS.red, background: MARK_COLORS.lightRed }
  if (mark === 'picked') return { borderColor: MARK_COLORS.brand, background: MARK_COLORS.lightBrand }
  return { borderColor: MARK_COLORS.grey, background: 'transparent' }
}
