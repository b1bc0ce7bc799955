// What the question views share: the answer toasts and the marking of single-choice and drag rows.
import { showFailToast, showSuccessToast } from 'vant'

// one toast slot, two seconds, centred, touches pass through
const toastOpts = { duration: 2000, forbidClick: false, position: 'middle' } as const

export function toastRight(): void {
  showSuccessToast({ ...toastOpts, message: '回答正确' })
}

export function toastWrong(): void {
  showFailToast({ ...toastOpts, message: '回答错误' })
}

export type RowMark = 'none' | 'right' | 'wrong'

/**
 * A row's mark once the view may be locked: the pick shows its own result, and the right row is
 * revealed next to a wrong pick.
 */
export function rowMark(picked: boolean, anyPicked: boolean, rowIsRight: boolean): RowMark {
  if (!anyPicked) return 'none'
  if (picked) return rowIsRight ? 'right' : 'wrong'
  return rowIsRight ? 'right' : 'none'
}

export const MARK_COLORS = {
  grey: 'rgba(0, 0, 0, 0.38)',
  green: '#4CAF50',
  lightGreen: '#E8F5E9',
  red: '#F44336',
  lightRed: '#FFEBEE',
} as const

export function markStyle(mark: RowMark): { borderColor: string; background: string } {
  if (mark === 'right') return { borderColor: MARK_COLORS.green, background: MARK_COLORS.lightGreen }
  if (mark === 'wrong') return { borderColor: MARK_COLORS.red, background: MARK_COLORS.lightRed }
  return { borderColor: MARK_COLORS.grey, background: 'transparent' }
}
