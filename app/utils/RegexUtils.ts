// Text rules shared by the account screens.
import { mobileDigits } from '../../core/api/mobile'

export const RegexUtils = {
  /**
   * A mainland mobile number: "1" and ten more digits, or the same with "86" in front.
   * Whitespace anywhere is ignored, so "138 0013 8000" passes.
   */
  verifyPhone(text: string): boolean {
    return mobileDigits(text) !== null
  },
}
